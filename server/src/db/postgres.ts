import type { PostgresPool, PostgresPoolClient } from 'kysely';
import pg from 'pg';

/** Statements a connection keeps prepared at most; past this, the others run unprepared. */
const MAX_PREPARED = 300;

/** Statement names by their text, shared by every connection of the process. */
const names = new Map<string, string>();

function nameOf(sql: string): string | undefined {
  let name = names.get(sql);
  if (name === undefined && names.size < MAX_PREPARED * 4) {
    name = `q${names.size + 1}`;
    names.set(sql, name);
  }
  return name;
}

const preparable = /^\s*(select|insert|update|delete|with)\b/i;

/**
 * Free-word searches are planned anew with their words: whether the list's index or the text
 * index is the faster way in depends on how common the words are, which a plan made once for
 * every search cannot know.
 */
const plannedPerSearch = /\bpost_text\(/;

/**
 * A connection that prepares each query the first time it runs it and executes the prepared
 * statement after that: PostgreSQL parses and plans it once per connection rather than for
 * every request (planning a page of posts with their lookups costs ten times more than running
 * it). The plan made once is kept for every later run (plan_cache_mode): left to choose,
 * PostgreSQL goes on planning a page for each request.
 */
function preparing(client: pg.PoolClient): PostgresPoolClient {
  const prepared = new Set<string>();
  const query = (sql: string, parameters: readonly unknown[]) => {
    const name = preparable.test(sql) && !plannedPerSearch.test(sql) ? nameOf(sql) : undefined;
    if (name && (prepared.has(name) || prepared.size < MAX_PREPARED)) {
      prepared.add(name);
      return client.query({ name, text: sql, values: [...parameters] });
    }
    return client.query(sql, [...parameters]);
  };
  return {
    // Kysely passes a cursor instead only to stream results, which nothing here does.
    query: query as unknown as PostgresPoolClient['query'],
    release: (destroy?: boolean) => client.release(destroy),
  };
}

/** A pool of `size` connections whose queries run as prepared statements. */
export function preparedStatementPool(connectionString: string, size: number): PostgresPool {
  const pool = new pg.Pool({
    connectionString,
    max: size,
    options: '-c plan_cache_mode=force_generic_plan',
  });
  return {
    connect: async () => preparing(await pool.connect()),
    end: () => pool.end(),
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
