import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import { FieldErrors } from '../http/errors.js';
import { say, type Lang } from '../http/lang.js';
import { removePictureFiles, sha256, storePicture, type StoredPicture } from '../pictures.js';
import { texts } from './messages.js';
import type { UploadedPicture } from './submission.js';

export interface StoredImageRow {
  id: number;
  file: string;
  thumb_file: string;
  sha256: string;
}

/** One entry of a post's new picture list: a stored picture kept, or a new upload. */
export type PictureSlot =
  { kind: 'kept'; row: StoredImageRow } | { kind: 'new'; picture: UploadedPicture };

export interface PicturePlan {
  slots: PictureSlot[];
  /** Stored pictures that are not in the new list. */
  removed: StoredImageRow[];
}

async function fileHash(storageDir: string, file: string): Promise<string | undefined> {
  try {
    return sha256(await readFile(join(storageDir, file)));
  } catch {
    return undefined;
  }
}

/**
 * Matches an update's picture list against the post's stored pictures. The app sends a kept
 * picture again as the bytes it downloaded, so an upload is recognised by the hash of those bytes
 * (or of the bytes first uploaded) and keeps its row, id and address. Pictures the user named as
 * removed are never matched: the same bytes sent again are a new picture.
 */
export async function planPictures(
  storageDir: string,
  stored: StoredImageRow[],
  uploads: UploadedPicture[],
  deletedIds: ReadonlySet<number>,
): Promise<PicturePlan> {
  const candidates = await Promise.all(
    stored
      .filter((row) => !deletedIds.has(row.id))
      .map(async (row) => ({
        row,
        hashes: new Set([row.sha256, await fileHash(storageDir, row.file)]),
      })),
  );
  const kept = new Set<number>();
  const slots = uploads.map((picture): PictureSlot => {
    const hash = sha256(picture.bytes);
    const match = candidates.find(({ row, hashes }) => !kept.has(row.id) && hashes.has(hash));
    if (!match) return { kind: 'new', picture };
    kept.add(match.row.id);
    return { kind: 'kept', row: match.row };
  });
  return { slots, removed: stored.filter((row) => !kept.has(row.id)) };
}

export interface WrittenPicture extends StoredPicture {
  picture: UploadedPicture;
}

/** The post_images row of a picture written for a post, at its place in the list. */
export function imageRow(postId: number, position: number, stored: WrittenPicture, now: string) {
  return {
    post_id: postId,
    position,
    name: stored.picture.name,
    file: stored.file,
    thumb_file: stored.thumbFile,
    sha256: stored.sha256,
    created_at: now,
  };
}

export function filesOf(pictures: { file: string; thumbFile: string }[]): string[] {
  return pictures.flatMap(({ file, thumbFile }) => [file, thumbFile]);
}

/**
 * Writes validated uploads to storage. A picture whose header read well but whose body does not
 * decode is refused like any other bad picture, and whatever was written for the request is
 * removed again.
 */
export async function writePictures(
  storageDir: string,
  pictures: UploadedPicture[],
  lang: Lang,
): Promise<WrittenPicture[]> {
  const written: WrittenPicture[] = [];
  for (const picture of pictures) {
    try {
      written.push({ ...(await storePicture(storageDir, picture.bytes)), picture });
    } catch {
      await removePictureFiles(storageDir, filesOf(written));
      const errors = new FieldErrors();
      errors.add(picture.key, say(lang, texts.notAPicture));
      errors.throwIfAny();
    }
  }
  return written;
}

/** Files that uploads create: flat random names. Seeded pictures live in a folder and are shared. */
const uploadedFile = /^[A-Za-z0-9_-]+\.[a-z]+$/;

/** Deletes the files of removed picture rows that no remaining row still points to. */
export async function removeUnusedFiles(
  db: Kysely<Database>,
  storageDir: string,
  rows: { file: string; thumb_file: string }[],
): Promise<void> {
  const files = [...new Set(rows.flatMap((row) => [row.file, row.thumb_file]))].filter((file) =>
    uploadedFile.test(file),
  );
  if (files.length === 0) return;
  const still = await db
    .selectFrom('post_images')
    .select(['file', 'thumb_file'])
    .where((eb) => eb.or([eb('file', 'in', files), eb('thumb_file', 'in', files)]))
    .execute();
  const used = new Set(still.flatMap((row) => [row.file, row.thumb_file]));
  await removePictureFiles(
    storageDir,
    files.filter((file) => !used.has(file)),
  );
}
