import type { FastifyInstance } from 'fastify';

/** A stored file's name and when it was last written, in milliseconds since 1970. */
export interface StoredName {
  name: string;
  modifiedMs: number;
}

/**
 * Where pictures are kept: a folder on this machine, or an S3-compatible object store shared by
 * every server. Names are paths relative to the store ("seed/flat_01.jpg"); those under a
 * folder whose name starts with a dot are never served.
 */
export interface Store {
  write(name: string, bytes: Buffer): Promise<void>;
  /** Gives a written file another name, as one step: the old name is gone after it. */
  move(from: string, to: string): Promise<void>;
  /** The file's bytes, or nothing when there is no such file. */
  read(name: string): Promise<Buffer | undefined>;
  /** Removes the files; a name that is not there is no error. */
  remove(names: string[]): Promise<void>;
  /** The files directly under a folder ("" for the top), not those in folders below it. */
  list(folder: string): Promise<StoredName[]>;
  /** Answers GET /storage/<name> with the file, cacheable for good (names are never reused). */
  serve(app: FastifyInstance): Promise<void>;
}

/** How long browsers and proxies may keep a stored file: its name changes with its content. */
export const STORED_FILE_CACHE = 'public, max-age=2592000, immutable';
