import { mkdirSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { Store, StoredName } from './store.js';

/** The pictures in a folder of this machine: the default, for one server or several sharing it. */
export class FolderStore implements Store {
  /** Makes the folder and the given folders inside it now, so that they are there from the start. */
  constructor(
    readonly root: string,
    folders: string[] = [],
  ) {
    for (const folder of ['', ...folders]) mkdirSync(join(root, folder), { recursive: true });
  }

  async write(name: string, bytes: Buffer): Promise<void> {
    const path = join(this.root, name);
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
  }

  async move(from: string, to: string): Promise<void> {
    await rename(join(this.root, from), join(this.root, to));
  }

  async read(name: string): Promise<Buffer | undefined> {
    return readFile(join(this.root, name)).catch(() => undefined);
  }

  async remove(names: string[]): Promise<void> {
    await Promise.all(names.map((name) => rm(join(this.root, name), { force: true })));
  }

  async list(folder: string): Promise<StoredName[]> {
    const entries = await readdir(join(this.root, folder), { withFileTypes: true }).catch(() => []);
    const files = await Promise.all(
      entries
        .filter((entry) => entry.isFile())
        .map(async ({ name }) => {
          const modified = await stat(join(this.root, folder, name)).catch(() => undefined);
          return modified && { name, modifiedMs: modified.mtimeMs };
        }),
    );
    return files.filter((file): file is StoredName => file !== undefined);
  }

  async serve(app: FastifyInstance): Promise<void> {
    await app.register(fastifyStatic, {
      root: this.root,
      prefix: '/storage/',
      decorateReply: false,
      // Files being written wait in ".incoming" until their request commits: never served,
      // however the path is spelt (the check runs on the decoded, normalised path).
      dotfiles: 'ignore',
      maxAge: '30d',
      immutable: true,
    });
  }
}
