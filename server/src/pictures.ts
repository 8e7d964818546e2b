import { createHash, randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';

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

/** What a phone camera makes (a 24-megapixel photo); larger pictures are refused undecoded. */
export const MAX_INPUT_PIXELS = 25_000_000;
/** Stored pictures are at most this many pixels on their long side: more than a phone shows. */
export const MAX_SIDE = 2048;
/** Width of the card-size copy that lists show. */
export const THUMB_WIDTH = 480;
/** Long side of the screen-size copy that the detail screen's slider shows. */
export const MEDIUM_SIDE = 1280;

const extension: Record<PictureKind, string> = { jpeg: 'jpg', png: 'png', gif: 'gif' };

/** A picture decoded and written anew, with the files to store it under. */
export interface RenderedPicture {
  /** SHA-256 of the uploaded bytes. */
  sha256: string;
  file: string;
  thumbFile: string;
  /** Made only where it is asked for (post pictures). */
  mediumFile: string | null;
  /** File name → content. */
  contents: Map<string, Buffer>;
}

/** The names of a stored picture's card-size and screen-size copies. */
export function copyNames(file: string): { thumb: string; medium: string } {
  const base = file.replace(/\.[a-z]+$/, '');
  return { thumb: `${base}_thumb.jpg`, medium: `${base}_medium.jpg` };
}

/** Runs at most `slots` jobs at once, the others waiting in order. */
function queue(slots: number) {
  let free = slots;
  const waiting: (() => void)[] = [];
  return async <T>(job: () => Promise<T>): Promise<T> => {
    if (free > 0) free -= 1;
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await job();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else free += 1;
    }
  };
}

// Decoding a large photo takes tens of megabytes and much of a core (libvips spreads one
// picture over several threads): a few at a time, however many requests bring pictures.
const decoding = queue(Math.max(1, Math.min(3, Math.floor(availableParallelism() / 4))));

const inside = (side: number) =>
  ({ width: side, height: side, fit: 'inside', withoutEnlargement: true }) as const;

/**
 * Decodes a whole picture and writes it anew at most MAX_SIDE on its long side, which drops its
 * metadata (camera GPS positions among it) and whatever bytes follow the picture itself, with a
 * card-size JPEG thumbnail and, when asked, a screen-size JPEG. Null when the bytes are not a
 * picture of an accepted kind that decodes to the end, or when it has too many pixels.
 */
export async function renderPicture(
  bytes: Buffer,
  { medium }: { medium: boolean },
): Promise<RenderedPicture | null> {
  const kind = pictureKind(bytes);
  if (!kind) return null;
  return decoding(async () => {
    try {
      const input = sharp(bytes, {
        limitInputPixels: MAX_INPUT_PIXELS,
        failOn: 'truncated',
        animated: kind === 'gif',
      })
        .rotate()
        .resize(inside(MAX_SIDE));
      const original = await (
        kind === 'jpeg' ? input.jpeg({ quality: 88 }) : kind === 'png' ? input.png() : input.gif()
      ).toBuffer();
      // The copies come from the scaled picture (its first frame), not from the upload again.
      const copy = (width: number, height: number, quality: number) =>
        sharp(original)
          .resize({ width, height, fit: 'inside', withoutEnlargement: true })
          .flatten({ background: '#ffffff' })
          .jpeg({ quality })
          .toBuffer();
      const file = `${randomBytes(16).toString('hex')}.${extension[kind]}`;
      const copies = copyNames(file);
      const thumbFile = copies.thumb;
      const mediumFile = medium ? copies.medium : null;
      const contents = new Map([
        [file, original],
        [thumbFile, await copy(THUMB_WIDTH, MAX_SIDE, 72)],
      ]);
      if (mediumFile) contents.set(mediumFile, await copy(MEDIUM_SIDE, MEDIUM_SIDE, 80));
      return { sha256: sha256(bytes), file, thumbFile, mediumFile, contents };
    } catch {
      return null;
    }
  });
}

export function storageUrl(publicUrl: string, file: string): string {
  return `${publicUrl}storage/${file}`;
}
