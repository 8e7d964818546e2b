import { connect, type Socket } from 'node:net';

import nodemailer from 'nodemailer';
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
 * Sends through SMTP when SMTP_URL is set; otherwise the mail is kept in the outbox table.
 * Its text (with the code) reaches the console only in development mode (DEV_OUTBOX=1).
 */
export async function sendMail(ctx: AppContext, mail: Mail): Promise<void> {
  const { smtpUrl, mailDeadlineMs } = ctx.config;
  if (smtpUrl) {
    // The connection is opened here, so that a mail server that stops answering midway is
    // left at the deadline whatever the step: a request, or the alert job's lease, waits no
    // longer than that for one mail.
    const sockets: Socket[] = [];
    const settings: SMTPTransport.Options = {
      url: smtpUrl,
      getSocket(options, done) {
        const port = Number(options.port) || (options.secure ? 465 : 587);
        const socket = connect({ host: options.host ?? 'localhost', port });
        sockets.push(socket);
        const failed = (error: Error) => done(error, undefined);
        socket.once('error', failed);
        socket.once('connect', () => {
          socket.off('error', failed);
          done(null, { connection: socket });
        });
      },
    };
    // SMTPTransport reads its other settings beside `url`; createTransport would drop them.
    const transport = nodemailer.createTransport(new SMTPTransport(settings));
    const deadline = setTimeout(() => {
      const late = new Error('The mail server did not take the mail in time.');
      for (const socket of sockets) socket.destroy(late);
    }, mailDeadlineMs);
    try {
      await transport.sendMail({
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        headers: mail.headers,
      });
    } finally {
      clearTimeout(deadline);
      transport.close();
    }
    return;
  }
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
