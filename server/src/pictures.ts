import { createHash, randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import sharp from 'sharp';

export type PictureKind = 'jpeg' | 'png' | 'gif';

/** Recognises a picture by its first bytes, whatever its name or declared type says. */
export function pictureKind(bytes: Buffer): PictureKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  const head = bytes.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif';
  return null;
}

export function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Width of the card-size copy that lists show. */
export const THUMB_WIDTH = 480;

export interface StoredPicture {
  file: string;
  thumbFile: string;
  sha256: string;
}

const extension: Record<PictureKind, string> = { jpeg: 'jpg', png: 'png', gif: 'gif' };

/**
 * Decodes and stores a picture under a random name with a card-size thumbnail. JPEG and PNG are
 * written anew, which drops their metadata (camera GPS positions among it); a picture that does
 * not decode is refused by the caller's check before this runs.
 */
export async function storePicture(storageDir: string, bytes: Buffer): Promise<StoredPicture> {
  const kind = pictureKind(bytes);
  if (!kind) throw new Error('not a picture');
  await mkdir(storageDir, { recursive: true });
  const base = randomBytes(16).toString('hex');
  const file = `${base}.${extension[kind]}`;
  const thumbFile = `${base}_thumb.jpg`;
  const image = sharp(bytes, { animated: kind === 'gif', limitInputPixels: 40_000_000 });
  const original =
    kind === 'jpeg'
      ? await image.clone().rotate().jpeg({ quality: 88 }).toBuffer()
      : kind === 'png'
        ? await image.clone().png().toBuffer()
        : bytes;
  const thumb = await sharp(bytes, { limitInputPixels: 40_000_000 })
    .rotate()
    .resize({ width: THUMB_WIDTH, withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 72 })
    .toBuffer();
  await writeFile(join(storageDir, file), original);
  await writeFile(join(storageDir, thumbFile), thumb);
  return { file, thumbFile, sha256: sha256(bytes) };
}

/**
 * True when the bytes are a picture of an accepted kind that decodes to the end: the whole
 * picture is read (into a small copy), so a file cut short is refused here and not later.
 */
export async function isDecodablePicture(bytes: Buffer): Promise<boolean> {
  if (!pictureKind(bytes)) return false;
  try {
    await sharp(bytes, { limitInputPixels: 40_000_000, failOn: 'truncated' })
      .resize({ width: 32, withoutEnlargement: true })
      .toBuffer();
    return true;
  } catch {
    return false;
  }
}

export async function removePictureFiles(storageDir: string, files: string[]): Promise<void> {
  await Promise.all(files.map((file) => rm(join(storageDir, file), { force: true })));
}

export function storageUrl(publicUrl: string, file: string): string {
  return `${publicUrl}storage/${file}`;
}
