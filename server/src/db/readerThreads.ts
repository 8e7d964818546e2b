import { Worker } from 'node:worker_threads';

interface Pending {
  resolve(rows: unknown[]): void;
  reject(error: Error): void;
}

interface Reader {
  worker: Worker;
  pending: Map<number, Pending>;
}

interface Answer {
  id: number;
  rows?: unknown[];
  error?: { message: string; code?: string };
}

/**
 * Up to `size` readers of the database, each in a worker thread of its own (`script`, given
 * `workerData`), so that reading and decoding rows never holds up the event loop. A read goes to
 * the reader with the fewest reads waiting; readers start when they are first needed, and a
 * reader with nothing to do does not keep the process alive. A reader answers `{ id, sql,
 * parameters, name }` (`name`: a prepared statement's, where the reader prepares) with `{ id,
 * rows }` or `{ id, error }`.
 */
export class ReaderThreads {
  private readonly readers: Reader[] = [];
  private nextId = 1;

  constructor(
    private readonly script: URL,
    private readonly workerData: unknown,
    private readonly size: number,
  ) {}

  run(
    sql: string,
    parameters: readonly unknown[],
    name?: string,
    reader = this.pick(),
  ): Promise<unknown[]> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      if (reader.pending.size === 0) reader.worker.ref();
      reader.pending.set(id, { resolve, reject });
      reader.worker.postMessage({ id, sql, parameters, name });
    });
  }

  /** Starts every reader now and waits until each answers, so that none starts under load. */
  async startAll(): Promise<void> {
    while (this.readers.length < this.size) this.start();
    await Promise.all(this.readers.map((reader) => this.run('select 1', [], undefined, reader)));
  }

  async close(): Promise<void> {
    const readers = this.readers.splice(0);
    await Promise.all(readers.map(({ worker }) => worker.terminate()));
  }

  private pick(): Reader {
    let best: Reader | undefined;
    for (const reader of this.readers) {
      if (!best || reader.pending.size < best.pending.size) best = reader;
    }
    if (best && (best.pending.size === 0 || this.readers.length >= this.size)) return best;
    return this.start();
  }

  private start(): Reader {
    const reader: Reader = {
      worker: new Worker(this.script, { workerData: this.workerData }),
      pending: new Map(),
    };
    const settle = (id: number) => {
      const pending = reader.pending.get(id);
      reader.pending.delete(id);
      if (reader.pending.size === 0) reader.worker.unref();
      return pending;
    };
    reader.worker.on('message', ({ id, rows, error }: Answer) => {
      const pending = settle(id);
      if (!error) return pending?.resolve(rows ?? []);
      pending?.reject(Object.assign(new Error(error.message), { code: error.code }));
    });
    // A reader that dies fails what it was asked and is replaced by the next read.
    reader.worker.on('error', (error) => {
      const at = this.readers.indexOf(reader);
      if (at >= 0) this.readers.splice(at, 1);
      for (const id of [...reader.pending.keys()]) settle(id)?.reject(error);
    });
    reader.worker.unref();
    this.readers.push(reader);
    return reader;
  }
}
