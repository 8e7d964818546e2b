import nodemailer from 'nodemailer';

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
  if (ctx.config.smtpUrl) {
    const transport = nodemailer.createTransport(ctx.config.smtpUrl);
    await transport.sendMail({
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
      headers: mail.headers,
    });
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
