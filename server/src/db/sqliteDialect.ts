import type SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  SelectQueryNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';

import { ReaderThreads } from './readerThreads.js';

const readerScript = new URL('./sqliteReader.mjs', import.meta.url);

/** A lock that hands itself on in the order it was asked for. */
class Mutex {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  async lock(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  unlock(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }
}

/** The writer's prepared statements by their text, bounded like the readers'. */
const MAX_STATEMENTS = 500;

function runOnWriter(
  driver: PooledSqliteDriver,
  { sql, parameters }: CompiledQuery,
): QueryResult<unknown> {
  const statement = driver.statement(sql);
  if (statement.reader) return { rows: statement.all(parameters) };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
}

/**
 * One connection as Kysely sees it. Inside a transaction every statement runs on the writer,
 * which the transaction holds; outside one, reads go to the reader threads and each write takes
 * the writer for its one statement.
 */
class RoutedConnection implements DatabaseConnection {
  holdsWriter = false;

  constructor(private readonly driver: PooledSqliteDriver) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const { writerLock, readers } = this.driver;
    if (this.holdsWriter) return runOnWriter(this.driver, query) as QueryResult<R>;
    if (readers && SelectQueryNode.is(query.query)) {
      return { rows: (await readers.run(query.sql, query.parameters)) as R[] };
    }
    await writerLock.lock();
    try {
      return runOnWriter(this.driver, query) as QueryResult<R>;
    } finally {
      writerLock.unlock();
    }
  }

  // eslint-disable-next-line require-yield -- nothing here streams
  async *streamQuery(): AsyncIterableIterator<QueryResult<never>> {
    throw new Error('Streaming is not used with SQLite here.');
  }
}

class PooledSqliteDriver implements Driver {
  readonly writerLock = new Mutex();
  readonly readers: ReaderThreads | null;
  private readonly statements = new Map<string, SQLite.Statement>();

  constructor(
    readonly writer: SQLite.Database,
    readerCount: number,
  ) {
    this.readers =
      readerCount > 0 ? new ReaderThreads(readerScript, { file: writer.name }, readerCount) : null;
  }

  async init(): Promise<void> {}

  statement(sql: string): SQLite.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (this.statements.size >= MAX_STATEMENTS) this.statements.clear();
      statement = this.writer.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new RoutedConnection(this);
  }

  // IMMEDIATE takes the write lock at the start, so that what a transaction reads stays true
  // until it commits, whichever process writes the file.
  async beginTransaction(connection: RoutedConnection): Promise<void> {
    await this.writerLock.lock();
    connection.holdsWriter = true;
    try {
      this.writer.exec('begin immediate');
    } catch (error) {
      this.release(connection);
      throw error;
    }
  }

  async commitTransaction(connection: RoutedConnection): Promise<void> {
    try {
      this.writer.exec('commit');
    } finally {
      if (!this.writer.inTransaction) this.release(connection);
    }
  }

  async rollbackTransaction(connection: RoutedConnection): Promise<void> {
    try {
      if (this.writer.inTransaction) this.writer.exec('rollback');
    } finally {
      this.release(connection);
    }
  }

  async releaseConnection(connection: RoutedConnection): Promise<void> {
    if (connection.holdsWriter) {
      if (this.writer.inTransaction) this.writer.exec('rollback');
      this.release(connection);
    }
  }

  async destroy(): Promise<void> {
    await this.readers?.close();
    this.writer.close();
  }

  private release(connection: RoutedConnection): void {
    if (!connection.holdsWriter) return;
    connection.holdsWriter = false;
    this.writerLock.unlock();
  }
}

/**
 * SQLite with one writer connection on the main thread and `readers` reader connections in
 * worker threads (none for an in-memory database, which they could not share).
 */
export class PooledSqliteDialect implements Dialect {
  private driver: PooledSqliteDriver | undefined;

  constructor(
    private readonly writer: SQLite.Database,
    private readonly readerCount: number,
  ) {}

  createDriver(): Driver {
    this.driver = new PooledSqliteDriver(this.writer, this.writer.memory ? 0 : this.readerCount);
    return this.driver;
  }

  /** Readers otherwise start when first needed; a server starts them all before it listens. */
  async startReaders(): Promise<void> {
    await this.driver?.readers?.startAll();
  }

  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }

  createAdapter() {
    return new SqliteAdapter();
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- Kysely's own signature
  createIntrospector(db: Kysely<any>) {
    return new SqliteIntrospector(db);
  }
}
