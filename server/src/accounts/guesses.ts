import { timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context.js';
import { clientOf } from '../http/client.js';
import { HttpError } from '../http/errors.js';
import { langOf, say } from '../http/lang.js';
import { giveBack, hit } from '../http/rateLimitStore.js';
import { MINUTE, nowText, parseDateTimeText } from '../time.js';
import { codeFailure, hashCode, type CodePurpose } from './codes.js';
import { texts } from './messages.js';

/**
 * Wrong guesses one client may make at one code; after the last of them the code is over for
 * that client, and that client only: a stranger cannot end the code its owner was mailed.
 */
export const WRONG_GUESSES_PER_CLIENT = 5;

/**
 * Wrong guesses at one code from all clients together past which every client has one guess
 * at it: a crowd of clients is slowed, while the owner, who reads the code from the mail, still
 * gets it right at the first try from wherever they are.
 */
export const WRONG_GUESSES_PER_CODE = 20;

/** Wrong guesses one client may make at the codes of every address in CLIENT_WINDOW_MS. */
export const WRONG_GUESSES_PER_CLIENT_WINDOW = 30;
const CLIENT_WINDOW_MS = 15 * MINUTE;

function tooMany(request: FastifyRequest, reply: FastifyReply, ttlMs: number): HttpError {
  reply.header('retry-after', Math.max(1, Math.ceil(ttlMs / 1000)));
  return new HttpError(429, say(langOf(request), texts.tooManyWrongCodes));
}

/**
 * Checks the code a client typed for the user's live code of that purpose, without using it
 * up: the code's id (and the user) when right, a 422 or 429 thrown otherwise. Every guess is counted before
 * the comparison (so parallel guesses cannot get past a limit) and given back when right. An
 * unknown address is a wrong guess like any other.
 */
export async function guessCode<User extends { id: number }>(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  user: User | undefined,
  purpose: CodePurpose,
  code: string,
): Promise<{ codeId: number; user: User }> {
  const { db } = ctx;
  const lang = langOf(request);
  const client = clientOf(request);
  const clientKey = `code-guesses|${client}`;
  const byClient = await hit(db, clientKey, CLIENT_WINDOW_MS);
  if (byClient.current > WRONG_GUESSES_PER_CLIENT_WINDOW) {
    await giveBack(db, clientKey);
    throw tooMany(request, reply, byClient.ttl);
  }
  if (!user) throw codeFailure(lang, 'wrong');

  const live = await db
    .selectFrom('codes')
    .select(['id', 'code_hash', 'attempts', 'expires_at'])
    .where('user_id', '=', user.id)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', nowText())
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!live) {
    await giveBack(db, clientKey);
    throw codeFailure(lang, 'dead');
  }
  const allowed = live.attempts >= WRONG_GUESSES_PER_CODE ? 1 : WRONG_GUESSES_PER_CLIENT;
  // The client's count at this code lasts as long as the code does.
  const codeKey = `code-guesses|${live.id}|${client}`;
  const lifeLeft = parseDateTimeText(live.expires_at).getTime() - Date.now();
  const byCode = await hit(db, codeKey, Math.max(1000, lifeLeft));
  if (byCode.current > allowed) {
    await Promise.all([giveBack(db, codeKey), giveBack(db, clientKey)]);
    throw tooMany(request, reply, byCode.ttl);
  }

  const right = timingSafeEqual(
    Buffer.from(hashCode(user.id, purpose, code)),
    Buffer.from(live.code_hash),
  );
  if (right) {
    await Promise.all([giveBack(db, codeKey), giveBack(db, clientKey)]);
    return { codeId: live.id, user };
  }
  await db
    .updateTable('codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', live.id)
    .execute();
  throw codeFailure(lang, byCode.current >= allowed ? 'dead' : 'wrong');
}
