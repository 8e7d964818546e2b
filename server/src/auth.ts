import { createHash, randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { AppContext } from './context.js';
import { unauthenticated } from './http/errors.js';
import { addMs, DAY, nowText } from './time.js';

export const TOKEN_LIFETIME_MS = 30 * DAY;

export interface SessionUser {
  id: number;
  email: string;
  tokenId: number;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * A new bearer token for a user who proved the password whose hash is `passwordHash`; only the
 * token's hash is kept. None when the password changed since it was checked: the check and the
 * new session are one transaction, which a password change (its revoking of the other sessions
 * included) either wholly precedes or wholly follows, so no session outlives the password that
 * let it in.
 */
export async function issueToken(
  ctx: AppContext,
  userId: number,
  passwordHash: string,
): Promise<string | undefined> {
  const token = randomBytes(32).toString('base64url');
  return ctx.db.transaction().execute(async (trx) => {
    // SQLite's transactions hold the write lock from their start; PostgreSQL's share lock
    // waits for a change of the row under way, and holds off the next until this commits.
    let current = trx.selectFrom('users').select('password_hash').where('id', '=', userId);
    if (ctx.dialect === 'postgres') current = current.forShare();
    const user = await current.executeTakeFirst();
    if (user?.password_hash !== passwordHash) return undefined;
    const now = nowText();
    await trx
      .insertInto('tokens')
      .values({
        user_id: userId,
        token_hash: hashToken(token),
        created_at: now,
        expires_at: addMs(now, TOKEN_LIFETIME_MS),
      })
      .execute();
    return token;
  });
}

/** Ends every session of a user but the one given (after a password change, say). */
export async function revokeOtherTokens(ctx: AppContext, userId: number, keepTokenId?: number) {
  let query = ctx.db.deleteFrom('tokens').where('user_id', '=', userId);
  if (keepTokenId !== undefined) query = query.where('id', '!=', keepTokenId);
  await query.execute();
}

function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1];
}

/**
 * The user behind the request's bearer token, or null for a request that carries none.
 * A token that is unknown or expired is refused with 401 wherever it is sent.
 */
export async function sessionUser(
  ctx: AppContext,
  request: FastifyRequest,
): Promise<SessionUser | null> {
  const token = bearerOf(request);
  if (token === undefined) return null;
  const row = await ctx.db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select(['users.id as id', 'users.email as email', 'tokens.id as tokenId', 'tokens.expires_at'])
    .where('tokens.token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row || row.expires_at < nowText()) throw unauthenticated();
  return { id: row.id, email: row.email, tokenId: row.tokenId };
}

export async function requireUser(ctx: AppContext, request: FastifyRequest): Promise<SessionUser> {
  const user = await sessionUser(ctx, request);
  if (!user) throw unauthenticated();
  return user;
}
