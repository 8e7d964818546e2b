import { createHash } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * Counters of @fastify/rate-limit kept in the database, so that a limit holds across every
 * server process that shares it. A window starts with its first hit and lasts `timeWindow`;
 * the key is stored hashed (it may hold an e-mail address).
 */
export function rateLimitStore(db: Kysely<Database>) {
  class DatabaseStore {
    incr(key: string, done: Done, timeWindow: number): void {
      hit(db, key, timeWindow).then(
        (result) => done(null, result),
        (error: Error) => done(error),
      );
    }

    child(): DatabaseStore {
      return this;
    }
  }
  return DatabaseStore;
}

async function hit(db: Kysely<Database>, key: string, windowMs: number) {
  const now = Date.now();
  const row = await db
    .insertInto('rate_limits')
    .values({
      key: createHash('sha256').update(key).digest('hex'),
      hits: 1,
      reset_at: now + windowMs,
    })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet((eb) => {
        const expired = eb('rate_limits.reset_at', '<=', now);
        return {
          hits: eb
            .case()
            .when(expired)
            .then(1)
            .else(eb('rate_limits.hits', '+', 1))
            .end(),
          reset_at: eb
            .case()
            .when(expired)
            .then(now + windowMs)
            .else(eb.ref('rate_limits.reset_at'))
            .end(),
        };
      }),
    )
    .returning(['hits', 'reset_at'])
    .executeTakeFirstOrThrow();
  return { current: Number(row.hits), ttl: Math.max(0, Number(row.reset_at) - now) };
}

/** Forgets the windows that have ended. */
export async function dropEndedWindows(db: Kysely<Database>): Promise<void> {
  await db.deleteFrom('rate_limits').where('reset_at', '<=', Date.now()).execute();
}
