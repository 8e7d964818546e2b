import { mkdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname } from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';

import { listenTo, routedPool } from './postgres.js';
import type { Database } from './schema.js';
import { PooledSqliteDialect } from './sqliteDialect.js';

export type Dialect = 'sqlite' | 'postgres';

export interface Db {
  db: Kysely<Database>;
  dialect: Dialect;
  /** Opens the connections now rather than on the first queries. */
  warmUp(): Promise<void>;
  /**
   * PostgreSQL only: calls `onPayload` with each notification on `channel`, and `onConnect`
   * each time the listening connection is (again) open. Resolves to what stops listening.
   */
  listen?: (
    channel: string,
    onPayload: (payload: string) => void,
    onConnect: () => Promise<void>,
  ) => Promise<() => Promise<void>>;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

export interface ConnectOptions {
  /** Reader threads (reads run there, off the event loop); 0 reads on the main thread. */
  readers?: number;
  /** PostgreSQL connections of this process, the listening one and the readers' included. */
  poolSize?: number;
}

/**
 * Reader threads per server process: up to four, fewer where several processes share the
 * machine's cores (more threads than cores only add hand-overs).
 */
export const defaultReaders = (processes = 1) =>
  Math.min(4, Math.max(1, Math.floor(availableParallelism() / (2 * processes))));

/**
 * PostgreSQL connections per server process, all of them (PG_POOL_SIZE's default): twice the
 * machine's cores over the processes sharing them, so that the database has work for every
 * core while requests wait on it, and one process per core stays within the default
 * max_connections (100) on a machine of up to 24 cores.
 */
export const defaultPoolSize = (processes = 1) =>
  Math.max(4, Math.min(48, Math.ceil((2 * availableParallelism()) / processes) + 1));

/** A process needs one connection to listen on and one for everything else. */
export const MIN_POOL_SIZE = 2;

/** How a process's PostgreSQL connections are shared out. */
export interface PoolShares {
  /** The main thread's pool: writes, transactions (and every read without reader threads). */
  writes: number;
  /** Reader threads, each with a pool of `perReader` connections. */
  readers: number;
  perReader: number;
}

/**
 * PG_POOL_SIZE shared out, so that it is the whole budget of the process: one connection
 * listens for other processes' writes (see `sharedCounts`), a quarter of the rest (at least
 * one) serves writes and transactions, and the others are spread over the reader threads,
 * fewer threads where there is not a connection for each.
 */
export function poolShares(total: number, readers: number): PoolShares {
  const rest = Math.max(1, total - 1);
  const forReads = readers > 0 ? rest - Math.max(1, Math.ceil(rest / 4)) : 0;
  const threads = Math.min(readers, forReads);
  const perReader = threads > 0 ? Math.floor(forReads / threads) : 0;
  return { writes: rest - threads * perReader, readers: threads, perReader };
}

/** A postgres:// address opens PostgreSQL; anything else is the path of a SQLite file. */
export function connect(databaseUrl: string, options: ConnectOptions = {}): Db {
  if (isPostgresUrl(databaseUrl)) {
    // COUNT(*) and BIGINT arrive as text by default; every such value here fits a JS number.
    pg.types.setTypeParser(20, (value) => Number(value));
    const pool = routedPool(
      databaseUrl,
      poolShares(options.poolSize ?? defaultPoolSize(), options.readers ?? defaultReaders()),
    );
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      dialect: 'postgres',
      // The reader threads open a connection each; pg opens the others as they are asked for.
      warmUp: async () => pool.readers?.startAll(),
      listen: (channel, onPayload, onConnect) =>
        listenTo(databaseUrl, channel, onPayload, onConnect),
    };
  }
  if (databaseUrl !== ':memory:') mkdirSync(dirname(databaseUrl), { recursive: true });
  const database = new SQLite(databaseUrl);
  database.pragma('journal_mode = WAL');
  // With WAL this stays consistent after a crash; only the last commits before a power loss
  // can be lost, and each commit no longer waits for the disk.
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  const dialect = new PooledSqliteDialect(database, options.readers ?? defaultReaders());
  return {
    db: new Kysely<Database>({ dialect }),
    dialect: 'sqlite',
    warmUp: () => dialect.startReaders(),
  };
}
