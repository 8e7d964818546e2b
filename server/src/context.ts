import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import type { Config } from './config.js';
import type { Dialect } from './db/connect.js';
import type { Database } from './db/schema.js';
import type { CountCache } from './posts/countCache.js';
import type { Store } from './storage.js';

/** What every route module works with. */
export interface AppContext {
  config: Config;
  db: Kysely<Database>;
  dialect: Dialect;
  log: FastifyBaseLogger;
  /** Page counts of the public lists, kept briefly. */
  counts: CountCache;
  /** Where the pictures are. */
  store: Store;
}
