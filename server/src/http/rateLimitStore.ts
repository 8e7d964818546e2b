import { createHash } from 'node:crypto';

import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import { ExpiringMap } from '../expiringMap.js';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** What a limit's options add to choose the store of its counters. */
export interface CounterPlace {
  /**
   * Counted in this process's memory: for limits that protect the process itself (its costly
   * reads), where a write to the database on every counted request would cost more than the
   * limit saves.
   */
  perProcess?: boolean;
}

/**
 * Counters of @fastify/rate-limit kept in the database, so that a limit holds across every
 * server process that shares it (logins, code mails, writes). A window starts with its first
 * hit and lasts `timeWindow`; the key is stored hashed (it may hold an e-mail address).
 */
export function rateLimitStore(db: Kysely<Database>) {
  class DatabaseStore implements FastifyRateLimitStore {
    incr(key: string, done: Done, timeWindow: number): void {
      hit(db, key, timeWindow).then(
        (result) => done(null, result),
        (error: Error) => done(error),
      );
    }

    // The limit's options, merged by the plugin, with whatever it was given.
    child(options: object): FastifyRateLimitStore {
      return (options as CounterPlace).perProcess ? new ProcessStore() : this;
    }
  }
  return DatabaseStore;
}

/** The windows one process keeps for a limit; past this many the oldest go first. */
const MAX_WINDOWS = 100_000;

/**
 * Windows counted in memory, dropped once ended. Every window of one limit lasts as long, so
 * they end in the order they began, and a new client costs the same however many there are.
 */
export class ProcessStore implements FastifyRateLimitStore {
  readonly windows = new ExpiringMap<{ hits: number; resetAt: number }>(MAX_WINDOWS);

  incr(key: string, done: Done, timeWindow: number): void {
    const now = Date.now();
    let window = this.windows.get(key, now);
    if (!window) {
      window = { hits: 0, resetAt: now + timeWindow };
      this.windows.set(key, window, window.resetAt, now);
    }
    window.hits += 1;
    done(null, { current: window.hits, ttl: window.resetAt - now });
  }

  child(): ProcessStore {
    return this;
  }
}

const stored = (key: string) => createHash('sha256').update(key).digest('hex');

/**
 * Counts a hit in the key's window, which starts with its first hit and lasts `windowMs`: the
 * hits so far and the milliseconds the window has left.
 */
export async function hit(
  db: Kysely<Database>,
  key: string,
  windowMs: number,
): Promise<{ current: number; ttl: number }> {
  const now = Date.now();
  const row = await db
    .insertInto('rate_limits')
    .values({
      key: stored(key),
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

/** Takes back a hit that turned out not to count (a right code, say). */
export async function giveBack(db: Kysely<Database>, key: string): Promise<void> {
  await db
    .updateTable('rate_limits')
    .set((eb) => ({ hits: eb('hits', '-', 1) }))
    .where('key', '=', stored(key))
    .where('hits', '>', 0)
    .execute();
}

/** Forgets the windows that have ended. */
export async function dropEndedWindows(db: Kysely<Database>): Promise<void> {
  await db.deleteFrom('rate_limits').where('reset_at', '<=', Date.now()).execute();
}
