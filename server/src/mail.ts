import { connect, type Socket } from 'node:net';
import { Worker } from 'node:worker_threads';

import nodemailer, { type Transporter } from 'nodemailer';
import SMTPTransport from 'nodemailer/lib/smtp-transport/index.js';

import type { AppContext } from './context.js';
import { nowText } from './time.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The code the mail carries, kept in the development outbox for the tests to read. */
  code?: string;
  /** Further headers (an alert's List-Unsubscribe); the outbox keeps none. */
  headers?: Record<string, string>;
}

/**
 * Connections to the mail server opened here and kept in `sockets`, so that a mail server that
 * stops answering midway is left at the deadline whatever the step: a request, or the alert
 * job's lease, waits no longer than that for one mail.
 */
function openingInto(sockets: Set<Socket>): SMTPTransport.Options['getSocket'] {
  return (options, done) => {
    const port = Number(options.port) || (options.secure ? 465 : 587);
    const socket = connect({ host: options.host ?? 'localhost', port });
    // SMTP's commands and answers are small writes, each waiting for the other's: delayed
    // acknowledgements would hold every one up by tens of milliseconds.
    socket.setNoDelay(true);
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    const failed = (error: Error) => done(error, undefined);
    socket.once('error', failed);
    socket.once('connect', () => {
      socket.off('error', failed);
      done(null, { connection: socket });
    });
  };
}

/** Sends through `transport`, ending the connections of `sockets` at the deadline. */
async function sendBefore(
  deadlineMs: number,
  sockets: Set<Socket>,
  transport: Transporter,
  mail: Mail,
): Promise<void> {
  const deadline = setTimeout(() => {
    const late = new Error('The mail server did not take the mail in time.');
    for (const socket of sockets) socket.destroy(late);
  }, deadlineMs);
  try {
    await transport.sendMail({
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
      headers: mail.headers,
    });
  } finally {
    clearTimeout(deadline);
  }
}

async function keepInOutbox(ctx: AppContext, mail: Mail): Promise<void> {
  await ctx.db
    .insertInto('outbox')
    .values({
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
      code: mail.code ?? null,
      created_at: nowText(),
    })
    .execute();
  if (ctx.config.devOutbox) ctx.log.info(`[outbox] to ${mail.to}: ${mail.subject}\n${mail.text}`);
  else ctx.log.info(`mail to ${mail.to} kept in the outbox (SMTP_URL is not set)`);
}

/**
 * Sends through SMTP when SMTP_URL is set; otherwise the mail is kept in the outbox table.
 * Its text (with the code) reaches the console only in development mode (DEV_OUTBOX=1).
 */
export async function sendMail(ctx: AppContext, mail: Mail): Promise<void> {
  const { smtpUrl, mailDeadlineMs } = ctx.config;
  if (!smtpUrl) return keepInOutbox(ctx, mail);
  const sockets = new Set<Socket>();
  // SMTPTransport reads its other settings beside `url`; createTransport would drop them.
  const transport = nodemailer.createTransport(
    new SMTPTransport({ url: smtpUrl, getSocket: openingInto(sockets) }),
  );
  try {
    await sendBefore(mailDeadlineMs, sockets, transport, mail);
  } finally {
    transport.close();
  }
}

/** Mail threads of a pool at most: past a few, the mail server is what mails wait for. */
const MAIL_THREADS = 4;

const mailWorker = new URL('./mailWorker.mjs', import.meta.url);

/** A mail thread, the connections it may use, and its mails under way by id. */
interface Sender {
  worker: Worker;
  connections: number;
  pending: Map<number, { resolve(): void; reject(error: Error): void }>;
}

/**
 * Many mails through at most `ctx.config.smtpConnections` connections at once (SMTP_URL; the
 * outbox otherwise), spread over a few worker threads (`mailWorker.mjs`) that compose and send
 * them off the main thread. Each connection is kept open for the next mail; each mail has its
 * own deadline, from when a connection takes it: a mail server that stops answering fails that
 * mail alone, and its connection is opened again for the next.
 */
export class MailPool {
  private readonly senders: Sender[] = [];
  private readonly waiting: (() => void)[] = [];
  private underWay = 0;
  private nextId = 1;

  constructor(private readonly ctx: AppContext) {}

  /** Resolves once a connection is free; a mail handed over then is sent at once. */
  async room(): Promise<void> {
    while (this.underWay >= this.ctx.config.smtpConnections) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
  }

  async send(mail: Mail): Promise<void> {
    await this.room();
    this.underWay += 1;
    try {
      if (this.ctx.config.smtpUrl === undefined) await keepInOutbox(this.ctx, mail);
      else await this.post(mail);
    } finally {
      this.underWay -= 1;
      this.waiting.shift()?.();
    }
  }

  /** Ends the mail threads; mails still under way fail. */
  close(): void {
    for (const sender of this.senders.splice(0)) void sender.worker.terminate();
  }

  private post(mail: Mail): Promise<void> {
    if (this.senders.length === 0) this.startSenders();
    // One with a connection free: they add up to the pool's, and no more are under way.
    const sender = this.senders.reduce((best, candidate) =>
      candidate.connections - candidate.pending.size > best.connections - best.pending.size
        ? candidate
        : best,
    );
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      sender.pending.set(id, { resolve, reject });
      sender.worker.postMessage({
        id,
        mail: { to: mail.to, subject: mail.subject, text: mail.text, headers: mail.headers },
      });
    });
  }

  private startSenders(): void {
    const { smtpUrl, smtpConnections, mailDeadlineMs } = this.ctx.config;
    const threads = Math.min(MAIL_THREADS, smtpConnections);
    for (let n = 0; n < threads; n += 1) {
      const connections =
        Math.floor(smtpConnections / threads) + (n < smtpConnections % threads ? 1 : 0);
      const sender: Sender = {
        worker: new Worker(mailWorker, {
          workerData: { url: smtpUrl, deadlineMs: mailDeadlineMs, connections },
        }),
        connections,
        pending: new Map(),
      };
      sender.worker.on('message', ({ id, error }: { id: number; error?: string }) => {
        const waiter = sender.pending.get(id);
        sender.pending.delete(id);
        if (error === undefined) waiter?.resolve();
        else waiter?.reject(new Error(error));
      });
      // A thread that ended (closed, or failed) fails its mails under way.
      const ended = (error: unknown) => {
        const failure = error instanceof Error ? error : new Error('The mail thread ended.');
        for (const waiter of sender.pending.values()) waiter.reject(failure);
        sender.pending.clear();
        const at = this.senders.indexOf(sender);
        if (at >= 0) this.senders.splice(at, 1);
      };
      sender.worker.on('error', ended);
      sender.worker.on('exit', ended);
      this.senders.push(sender);
    }
  }
}
