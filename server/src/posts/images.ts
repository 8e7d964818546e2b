import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import { sha256, type RenderedPicture } from '../pictures.js';
import { postPictureFilesInUse, removeFiles, uploadedFile, type Store } from '../storage.js';
import type { UploadedPicture } from './submission.js';

export interface StoredImageRow {
  id: number;
  file: string;
  thumb_file: string;
  medium_file: string | null;
  sha256: string;
}

/** A post's stored pictures in display order. */
export function storedImages(db: Kysely<Database>, postId: number): Promise<StoredImageRow[]> {
  return db
    .selectFrom('post_images')
    .select(['id', 'file', 'thumb_file', 'medium_file', 'sha256'])
    .where('post_id', '=', postId)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/** One entry of a post's new picture list: a stored picture kept, or a new upload. */
export type PictureSlot =
  { kind: 'kept'; row: StoredImageRow } | { kind: 'new'; picture: UploadedPicture };

export interface PicturePlan {
  slots: PictureSlot[];
  /** Stored pictures that are not in the new list. */
  removed: StoredImageRow[];
}

async function fileHash(store: Store, file: string): Promise<string | undefined> {
  const bytes = await store.read(file);
  return bytes && sha256(bytes);
}

/**
 * The hashes that recognise each stored picture when it is sent again: of the bytes first
 * uploaded, and of the stored picture and its screen-size copy (the bytes the app downloads).
 * Adds the rows not yet in `hashes`; a stored file never changes, so a row's hashes hold.
 */
export async function addPictureHashes(
  store: Store,
  rows: StoredImageRow[],
  hashes: Map<number, Set<string>>,
): Promise<Map<number, Set<string>>> {
  const missing = rows.filter((row) => !hashes.has(row.id));
  await Promise.all(
    missing.map(async (row) => {
      const files = await Promise.all(
        [row.file, row.medium_file].map((file) => (file ? fileHash(store, file) : undefined)),
      );
      hashes.set(row.id, new Set([row.sha256, ...files.flatMap((hash) => hash ?? [])]));
    }),
  );
  return hashes;
}

/**
 * Matches an update's picture list against the post's stored pictures: an upload whose hash is
 * one of a stored picture's keeps that row, id and address. Pictures the user named as removed
 * are never matched: the same bytes sent again are a new picture.
 */
export function planPictures(
  stored: StoredImageRow[],
  uploads: UploadedPicture[],
  deletedIds: ReadonlySet<number>,
  hashes: ReadonlyMap<number, ReadonlySet<string>>,
): PicturePlan {
  const candidates = stored.filter((row) => !deletedIds.has(row.id));
  const kept = new Set<number>();
  const slots = uploads.map((picture): PictureSlot => {
    const match = candidates.find(
      (row) => !kept.has(row.id) && hashes.get(row.id)?.has(picture.sha256),
    );
    if (!match) return { kind: 'new', picture };
    kept.add(match.id);
    return { kind: 'kept', row: match };
  });
  return { slots, removed: stored.filter((row) => !kept.has(row.id)) };
}

/** The post_images row of a picture stored for a post, at its place in the list. */
export function imageRow(
  postId: number,
  position: number,
  name: string,
  rendered: RenderedPicture,
  now: string,
) {
  return {
    post_id: postId,
    position,
    name,
    file: rendered.file,
    thumb_file: rendered.thumbFile,
    medium_file: rendered.mediumFile,
    sha256: rendered.sha256,
    created_at: now,
  };
}

/** Deletes the files of removed picture rows that no remaining row still points to. */
export async function removeUnusedFiles(
  db: Kysely<Database>,
  store: Store,
  rows: { file: string; thumb_file: string; medium_file: string | null }[],
): Promise<void> {
  const files = [
    ...new Set(rows.flatMap((row) => [row.file, row.thumb_file, row.medium_file ?? ''])),
  ].filter((file) => uploadedFile.test(file));
  const used = await postPictureFilesInUse(db, files);
  await removeFiles(
    store,
    files.filter((file) => !used.has(file)),
  );
}
