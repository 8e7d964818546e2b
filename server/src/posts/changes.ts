import type { Kysely, Transaction } from 'kysely';

import type { Database } from '../db/schema.js';

const POST_CHANGES = 'post_changes';

/**
 * Numbers a write to a post, in the order the writes commit, and records it on the post (as
 * the change that made it public, when it did). Taken as the last statement of the write's
 * transaction: its counter row stays locked until the commit (on PostgreSQL; SQLite's write
 * lock holds from the start), so the next write's number comes after this one has committed,
 * and the last number read stands for every change up to it, briefly held.
 */
export async function numberChange(
  trx: Transaction<Database>,
  postId: number,
  { madePublic }: { madePublic: boolean },
): Promise<void> {
  const { value } = await trx
    .updateTable('counters')
    .set((eb) => ({ value: eb('value', '+', 1) }))
    .where('name', '=', POST_CHANGES)
    .returning('value')
    .executeTakeFirstOrThrow();
  const order = Number(value);
  await trx
    .updateTable('posts')
    .set({ change_order: order, ...(madePublic && { public_order: order }) })
    .where('id', '=', postId)
    .execute();
}

/** The number of the last post change committed: every change up to it has. */
export async function lastChange(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('counters')
    .select('value')
    .where('name', '=', POST_CHANGES)
    .executeTakeFirst();
  return Number(row?.value ?? 0);
}
