import { connect, type Socket } from 'node:net';

import nodemailer, { type Transporter } from 'nodemailer';
import SMTPPool from 'nodemailer/lib/smtp-pool/index.js';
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

/** One connection to the mail server, opened again when it is lost. */
function poolOptions(url: string, sockets: Set<Socket>): SMTPPool.Options {
  // A mail whose connection closed under it has failed: it is not sent again behind the
  // caller's back. (The pool's option is missing from its type.)
  const options: SMTPPool.Options & { maxRequeues: number } = {
    pool: true,
    url,
    getSocket: openingInto(sockets),
    maxConnections: 1,
    maxMessages: Infinity,
    maxRequeues: 0,
  };
  return options;
}

/** One connection of a pool: its transport while it is open, and its sockets. */
interface Lane {
  transport?: Transporter;
  sockets: Set<Socket>;
}

/**
 * Many mails through at most `ctx.config.smtpConnections` connections at once, each kept open
 * for the next mail (SMTP_URL; the outbox otherwise). Each mail has its own deadline, from
 * when a connection takes it: a mail server that stops answering fails that mail alone, and
 * its connection is opened again for the next.
 */
export class MailPool {
  private readonly idle: Lane[] = [];
  private readonly lanes: Lane[] = [];
  private readonly waiting: ((lane: Lane) => void)[] = [];

  constructor(private readonly ctx: AppContext) {}

  /** Whether a mail handed over now would be sent at once. */
  get hasRoom(): boolean {
    return this.idle.length > 0 || this.lanes.length < this.ctx.config.smtpConnections;
  }

  /** Resolves once a connection is free; a mail handed over then is sent at once. */
  async room(): Promise<void> {
    if (this.hasRoom) return;
    const lane = await new Promise<Lane>((resolve) => this.waiting.push(resolve));
    this.give(lane);
  }

  async send(mail: Mail): Promise<void> {
    const { smtpUrl, mailDeadlineMs } = this.ctx.config;
    const lane = await this.take();
    try {
      if (smtpUrl === undefined) {
        await keepInOutbox(this.ctx, mail);
        return;
      }
      lane.transport ??= nodemailer.createTransport(
        new SMTPPool(poolOptions(smtpUrl, lane.sockets)),
      );
      await sendBefore(mailDeadlineMs, lane.sockets, lane.transport, mail).catch(
        (error: unknown) => {
          // A transport whose connection failed takes no further mail (nodemailer's pool
          // would hold it unanswered): the next mail opens a new one.
          lane.transport?.close();
          lane.transport = undefined;
          throw error;
        },
      );
    } finally {
      this.give(lane);
    }
  }

  /** Closes the connections; mails still under way fail. */
  close(): void {
    for (const lane of this.lanes.splice(0)) lane.transport?.close();
    this.idle.length = 0;
  }

  private take(): Promise<Lane> {
    const idle = this.idle.pop();
    if (idle) return Promise.resolve(idle);
    if (this.lanes.length >= this.ctx.config.smtpConnections) {
      return new Promise((resolve) => this.waiting.push(resolve));
    }
    const lane: Lane = { sockets: new Set() };
    this.lanes.push(lane);
    return Promise.resolve(lane);
  }

  private give(lane: Lane): void {
    const next = this.waiting.shift();
    if (next) next(lane);
    else this.idle.push(lane);
  }
}
