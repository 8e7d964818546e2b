import { randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Config } from './config.js';
import type { Database } from './db/schema.js';
import { copyNames, type RenderedPicture } from './pictures.js';
import { FolderStore } from './storage/folderStore.js';
import { S3Store } from './storage/s3Store.js';
import type { Store } from './storage/store.js';

export type { Store } from './storage/store.js';

/** Files being written live here until their request commits; the store never serves it. */
const INCOMING = '.incoming';

/** The names uploads are stored under: flat random names. Seeded pictures live in a folder. */
export const uploadedFile = /^[0-9a-f]{32}(_thumb|_medium)?\.(jpg|png|gif)$/;

/** The object store of STORAGE_URL=s3://…, or the storage folder (the default). */
export function openStore(config: Pick<Config, 'storageDir' | 's3'>): Store {
  return config.s3 ? new S3Store(config.s3) : new FolderStore(config.storageDir, [INCOMING]);
}

export async function removeFiles(store: Store, files: string[]): Promise<void> {
  await store.remove(files);
}

/**
 * The files of one request. They are written under temporary names, so that a request that
 * fails, or a process killed while writing, never leaves a file under a stored name; `publish`
 * gives them their names as the last step of the transaction that stores their rows, and
 * `discard` removes whatever the request wrote when it did not commit.
 */
export class StagedFiles {
  private readonly staged = new Map<string, string>();
  private readonly published = new Set<string>();

  constructor(private readonly store: Store) {}

  async add(picture: RenderedPicture): Promise<void> {
    for (const [name, bytes] of picture.contents) {
      const temporary = `${INCOMING}/${randomBytes(8).toString('hex')}-${name}`;
      this.staged.set(name, temporary);
      await this.store.write(temporary, bytes);
    }
  }

  async publish(picture: RenderedPicture): Promise<void> {
    for (const name of picture.contents.keys()) {
      const temporary = this.staged.get(name);
      if (temporary === undefined || this.published.has(name)) continue;
      await this.store.move(temporary, name);
      this.published.add(name);
    }
  }

  /** After a commit: the staged files that were not needed. */
  async dropUnpublished(): Promise<void> {
    const unused = [...this.staged].filter(([name]) => !this.published.has(name));
    await removeFiles(
      this.store,
      unused.map(([, temporary]) => temporary),
    );
    this.staged.clear();
  }

  /** After a failure: everything the request wrote, published or not. */
  async discard(): Promise<void> {
    await removeFiles(this.store, [...this.published]);
    this.published.clear();
    await this.dropUnpublished();
  }
}

/** Files written by a request are older than this only when the request is long over. */
export const SWEEP_GRACE_MS = 15 * 60 * 1000;

/** Of the given stored names, those that a post picture still uses. */
export async function postPictureFilesInUse(
  db: Kysely<Database>,
  files: string[],
): Promise<Set<string>> {
  if (files.length === 0) return new Set();
  const rows = await db
    .selectFrom('post_images')
    .select(['file', 'thumb_file', 'medium_file'])
    .where((eb) =>
      eb.or([
        eb('file', 'in', files),
        eb('thumb_file', 'in', files),
        eb('medium_file', 'in', files),
      ]),
    )
    .execute();
  return new Set(rows.flatMap((row) => [row.file, row.thumb_file, row.medium_file ?? '']));
}

/** Of the given stored names, those that a post picture or a profile photo still uses. */
async function namesInUse(db: Kysely<Database>, files: string[]): Promise<Set<string>> {
  const bases = [...new Set(files.map((file) => file.replace(/(_thumb|_medium)?\.[a-z]+$/, '')))];
  const [used, users] = await Promise.all([
    postPictureFilesInUse(db, files),
    // A profile photo's copies are named after it.
    db
      .selectFrom('users')
      .select('image_name')
      .where(
        'image_name',
        'in',
        bases.flatMap((base) => ['jpg', 'png', 'gif'].map((ext) => `${base}.${ext}`)),
      )
      .execute(),
  ]);
  for (const { image_name: name } of users) {
    if (!name) continue;
    const { thumb, medium } = copyNames(name);
    used.add(name).add(thumb).add(medium);
  }
  return used;
}

/**
 * Removes what interrupted requests left in the storage folder: files still under a temporary
 * name, and stored files that no row uses (a process killed between writing a picture and
 * committing, or after a commit and before removing the files it replaced). Files younger than
 * SWEEP_GRACE_MS are left alone, since another process sharing the folder may be writing them.
 * Returns how many files it removed.
 */
export async function sweepStorage(
  db: Kysely<Database>,
  store: Store,
  now = Date.now(),
): Promise<number> {
  const before = now - SWEEP_GRACE_MS;
  let removed = 0;
  const leftovers = (await store.list(`${INCOMING}/`)).filter((file) => file.modifiedMs < before);
  await store.remove(leftovers.map(({ name }) => `${INCOMING}/${name}`));
  removed += leftovers.length;

  const candidates = (await store.list('')).filter(({ name }) => uploadedFile.test(name));
  for (let start = 0; start < candidates.length; start += 300) {
    const batch = candidates.slice(start, start + 300);
    const used = await namesInUse(
      db,
      batch.map(({ name }) => name),
    );
    const unused = batch.filter(({ name, modifiedMs }) => !used.has(name) && modifiedMs < before);
    await store.remove(unused.map(({ name }) => name));
    removed += unused.length;
  }
  return removed;
}
