import { createHash, randomInt } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { AppContext } from '../context.js';
import type { Database } from '../db/schema.js';
import { HttpError } from '../http/errors.js';
import { type Lang, say, type Texts } from '../http/lang.js';
import { sendMail } from '../mail.js';
import { addMs, MINUTE, nowText, parseDateTimeText } from '../time.js';
import { codeMails, texts } from './messages.js';

export type CodePurpose = 'verify' | 'reset';

export const CODE_LIFETIME_MS = 15 * MINUTE;
const RESEND_GAP_MS = MINUTE;
const HOUR = 60 * MINUTE;
const RESENDS_PER_HOUR = 5;

// The user id and purpose are part of the hashed text, so one code's hash says nothing about
// the same digits mailed to someone else or for the other purpose.
export function hashCode(userId: number, purpose: CodePurpose, code: string): string {
  return createHash('sha256').update(`${userId}:${purpose}:${code}`).digest('hex');
}

interface CodeRefusal {
  text: Texts;
  /** When a code may be asked for again. */
  retryAt: string;
}

/** Why no new code may be mailed to the user now (one a moment ago, or too many this hour). */
async function codeRequestRefusal(
  db: Kysely<Database>,
  userId: number,
  purpose: CodePurpose,
): Promise<CodeRefusal | undefined> {
  const now = nowText();
  const recent = await db
    .selectFrom('codes')
    .select('created_at')
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('created_at', '>', addMs(now, -HOUR))
    .orderBy('created_at', 'desc')
    .execute();
  const newest = recent[0]?.created_at;
  if (newest && newest > addMs(now, -RESEND_GAP_MS)) {
    return { text: texts.codeTooSoon, retryAt: addMs(newest, RESEND_GAP_MS) };
  }
  const oldestCounted = recent[RESENDS_PER_HOUR - 1]?.created_at;
  if (oldestCounted) return { text: texts.codeTooOften, retryAt: addMs(oldestCounted, HOUR) };
  return undefined;
}

function refused(lang: Lang, { text, retryAt }: CodeRefusal): HttpError {
  const seconds = Math.ceil((parseDateTimeText(retryAt).getTime() - Date.now()) / 1000);
  return new HttpError(429, say(lang, text), undefined, { retryAfter: Math.max(1, seconds) });
}

/** Refuses a new code for an address that was sent one a moment ago, or too many this hour. */
export async function limitCodeRequests(
  db: Kysely<Database>,
  userId: number,
  purpose: CodePurpose,
  lang: Lang,
): Promise<void> {
  const refusal = await codeRequestRefusal(db, userId, purpose);
  if (refusal) throw refused(lang, refusal);
}

/**
 * A new six-digit code, which ends the older live codes of the same purpose. The caller runs it
 * in a transaction when it writes more than this.
 */
export async function createCode(
  db: Kysely<Database>,
  userId: number,
  purpose: CodePurpose,
): Promise<{ id: number; code: string }> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = nowText();
  await db
    .updateTable('codes')
    .set({ used_at: now })
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .execute();
  const row = await db
    .insertInto('codes')
    .values({
      user_id: userId,
      purpose,
      code_hash: hashCode(userId, purpose, code),
      attempts: 0,
      created_at: now,
      expires_at: addMs(now, CODE_LIFETIME_MS),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, code };
}

/** Uses a code up; false when a parallel request already did. */
export async function consumeCode(db: Kysely<Database>, id: number): Promise<boolean> {
  const result = await db
    .updateTable('codes')
    .set({ used_at: nowText() })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export function codeFailure(lang: Lang, reason: 'wrong' | 'dead'): HttpError {
  const text = say(lang, reason === 'wrong' ? texts.codeWrong : texts.codeDead);
  return new HttpError(422, text, { verify_code: [text] });
}

/**
 * Mails a code in the request's language. A failed delivery is logged without the mail's text
 * and answered 503; the caller undoes what it stored for it.
 */
export async function mailCode(
  ctx: AppContext,
  lang: Lang,
  to: string,
  purpose: CodePurpose,
  code: string,
): Promise<void> {
  const mail = codeMails[purpose];
  const values = { code, minutes: CODE_LIFETIME_MS / MINUTE };
  try {
    await sendMail(ctx, {
      to,
      subject: say(lang, mail.subject),
      text: say(lang, mail.text, values),
      code,
    });
  } catch (error) {
    ctx.log.error({ err: { message: (error as Error).message } }, 'a code mail could not be sent');
    throw new HttpError(503, say(lang, texts.mailFailed));
  }
}

/** Takes back a code whose mail never left, so it neither works nor counts against resends. */
export async function dropCode(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('codes').where('id', '=', id).execute();
}

/**
 * A new code for a user who asked for one, taken back when its mail cannot be sent. While
 * resends are limited it is refused with 429, or, `quietly`, just not sent.
 */
export async function sendNewCode(
  ctx: AppContext,
  lang: Lang,
  user: { id: number; email: string },
  purpose: CodePurpose,
  { quietly = false } = {},
): Promise<void> {
  const refusal = await codeRequestRefusal(ctx.db, user.id, purpose);
  if (refusal && quietly) return;
  if (refusal) throw refused(lang, refusal);
  const { id, code } = await ctx.db
    .transaction()
    .execute((trx) => createCode(trx, user.id, purpose));
  try {
    await mailCode(ctx, lang, user.email, purpose, code);
  } catch (error) {
    await dropCode(ctx.db, id);
    throw error;
  }
}
