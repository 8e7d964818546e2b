import { sql, type Kysely } from 'kysely';

import type { Db } from '../db/connect.js';
import type { Database } from '../db/schema.js';

/** Where a write to a category tells the other processes that its counts have changed. */
export const COUNTS_CHANNEL = 'list_counts';

/**
 * Page counts kept in the database for every process of a PostgreSQL deployment: a count made
 * by one process is read by the others, and a write moves its category on to a new generation
 * in the database, which every process hears of at once (LISTEN/NOTIFY) and so asks for counts
 * under the new generation only.
 */
export interface SharedCounts {
  generation(category: number): number;
  read(name: string): Promise<{ total: number; endsAt: number } | undefined>;
  write(name: string, total: number, endsAt: number): Promise<void>;
  /** Moves a category on to a new generation, here and in every other process. */
  bump(category: number): Promise<void>;
  close(): Promise<void>;
}

export async function sharedCounts(
  database: Required<Pick<Db, 'db' | 'listen'>>,
): Promise<SharedCounts> {
  const { db } = database;
  const generations = new Map<number, number>();
  const heard = (category: number, generation: number) => {
    if (generation > (generations.get(category) ?? 0)) generations.set(category, generation);
  };
  const reload = async () => {
    const rows = await db
      .selectFrom('list_generations')
      .select(['category', 'generation'])
      .execute();
    for (const row of rows) heard(row.category, Number(row.generation));
  };
  const stopListening = await database.listen(
    COUNTS_CHANNEL,
    (payload) => {
      const [category, generation] = payload.split(':').map(Number);
      if (Number.isInteger(category) && Number.isInteger(generation)) heard(category!, generation!);
    },
    reload,
  );
  await reload();
  return {
    generation: (category) => generations.get(category) ?? 0,
    async read(name) {
      const row = await db
        .selectFrom('list_counts')
        .select(['total', 'expires_at'])
        .where('key', '=', name)
        .where('expires_at', '>', Date.now())
        .executeTakeFirst();
      return row && { total: row.total, endsAt: Number(row.expires_at) };
    },
    async write(name, total, endsAt) {
      await db
        .insertInto('list_counts')
        .values({ key: name, total, expires_at: endsAt })
        .onConflict((conflict) => conflict.column('key').doUpdateSet({ total, expires_at: endsAt }))
        .execute();
    },
    async bump(category) {
      const { rows } = await sql<{ generation: number }>`with bumped as (
          insert into list_generations (category, generation) values (${category}, 1)
          on conflict (category) do update set generation = list_generations.generation + 1
          returning generation)
        select generation, pg_notify(${COUNTS_CHANNEL}, ${category} || ':' || generation)
        from bumped`.execute(db);
      const generation = rows[0]?.generation;
      if (generation !== undefined) heard(category, Number(generation));
    },
    close: stopListening,
  };
}

/** Forgets the shared counts that have ended. */
export async function dropEndedCounts(db: Kysely<Database>): Promise<void> {
  await db.deleteFrom('list_counts').where('expires_at', '<=', Date.now()).execute();
}
