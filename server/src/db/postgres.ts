import type { PostgresPool, PostgresPoolClient } from 'kysely';
import pg from 'pg';

import type { PoolShares } from './connect.js';
import { ReaderThreads } from './readerThreads.js';

/** Statement names handed out at most; past this, other statements run unprepared. */
const MAX_PREPARED = 1000;

/** Statement names by their text, the same on every connection of the process. */
const names = new Map<string, string>();

const preparable = /^\s*(select|insert|update|delete|with)\b/i;

/**
 * The name a statement is prepared under (none past MAX_PREPARED). Each connection
 * prepares it the first time it runs it (the driver keeps track) and executes the prepared
 * statement after that: PostgreSQL parses and plans a statement once per connection rather
 * than for every request (planning a page of posts with their lookups costs ten times more than
 * running it).
 */
function statementName(sql: string): string | undefined {
  if (!preparable.test(sql)) return undefined;
  let name = names.get(sql);
  if (name === undefined && names.size < MAX_PREPARED) {
    name = `q${names.size + 1}`;
    names.set(sql, name);
  }
  return name;
}

/**
 * The plan made once is kept for every later run: left to choose, PostgreSQL goes on planning a
 * page for each request.
 */
const SESSION_OPTIONS = '-c plan_cache_mode=force_generic_plan';

/** Reads outside a transaction go to the reader threads; only SELECT statements are reads. */
const isRead = (sql: string) => /^\s*select\b/i.test(sql);

const readerScript = new URL('./postgresReader.mjs', import.meta.url);

/**
 * A pool for Kysely whose connections are taken only when needed: a read outside a transaction
 * runs in a reader thread without one, everything else (writes, transactions, the reads within
 * them) on a connection of the main thread's pool held until it is released.
 */
export function routedPool(
  connectionString: string,
  shares: PoolShares,
): PostgresPool & { readers: ReaderThreads | null } {
  const pool = new pg.Pool({ connectionString, max: shares.writes, options: SESSION_OPTIONS });
  const readers =
    shares.readers > 0
      ? new ReaderThreads(
          readerScript,
          { connectionString, size: shares.perReader, options: SESSION_OPTIONS },
          shares.readers,
        )
      : null;
  const connection = (): PostgresPoolClient => {
    let client: pg.PoolClient | undefined;
    let inTransaction = false;
    const query = async (sql: string, parameters: readonly unknown[]) => {
      const name = statementName(sql);
      if (readers && !inTransaction && isRead(sql)) {
        const rows = await readers.run(sql, [...parameters], name);
        return { command: 'SELECT', rowCount: rows.length, rows };
      }
      client ??= await pool.connect();
      if (/^\s*(begin|start transaction)\b/i.test(sql)) inTransaction = true;
      if (/^\s*(commit|rollback)\s*$/i.test(sql)) inTransaction = false;
      return client.query(name ? { name, text: sql, values: [...parameters] } : sql, [
        ...parameters,
      ]);
    };
    return {
      // Kysely passes a cursor instead only to stream results, which nothing here does.
      query: query as unknown as PostgresPoolClient['query'],
      release: (destroy?: boolean) => client?.release(destroy),
    };
  };
  return {
    readers,
    connect: async () => connection(),
    end: async () => {
      await readers?.close();
      await pool.end();
    },
  };
}

/** How long a lost listening connection waits before it opens again. */
const RELISTEN_MS = 1000;

/**
 * A connection of its own that listens on `channel` for as long as the process runs, opened
 * again whenever it is lost (notifications sent meanwhile are missed: `onConnect` catches up).
 */
export async function listenTo(
  connectionString: string,
  channel: string,
  onPayload: (payload: string) => void,
  onConnect: () => Promise<void>,
): Promise<() => Promise<void>> {
  let client: pg.Client | undefined;
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  const open = async (): Promise<void> => {
    const connection = new pg.Client({ connectionString });
    client = connection;
    const lost = () => {
      if (stopped || client !== connection) return;
      client = undefined;
      connection.end().catch(() => undefined);
      timer = setTimeout(() => void open().catch(lost), RELISTEN_MS);
      timer.unref();
    };
    connection.on('error', lost);
    connection.on('end', lost);
    connection.on('notification', (message) => {
      if (message.channel === channel && message.payload) onPayload(message.payload);
    });
    await connection.connect();
    await connection.query(`listen ${channel}`);
    await onConnect();
  };
  await open();
  return async () => {
    stopped = true;
    clearTimeout(timer);
    await client?.end().catch(() => undefined);
  };
}
