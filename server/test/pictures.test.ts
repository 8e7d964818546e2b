/*
 * Feeds generated pictures, whole, cut short or with bytes added, to the picture code and checks
 * what it recognises, refuses and writes. A refused picture gives null; an accepted one gives file
 * names, whose bytes are looked up in contents. Everything is made in memory, so no server is
 * needed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import { MAX_SIDE, MEDIUM_SIDE, pictureKind, renderPicture, THUMB_WIDTH } from '../src/pictures.js';

const canvas = (width: number, height: number) => ({
  create: { width, height, channels: 3 as const, background: '#2a7' },
});

describe('pictures', async () => {
  const jpeg = await sharp(canvas(300, 200)).jpeg().toBuffer();
  const png = await sharp(canvas(300, 200)).png().toBuffer();
  const gif = await sharp(canvas(300, 200)).gif().toBuffer();

  it('recognises pictures by their bytes, whatever they are called', () => {
    // "GIF8" is only the start of a GIF signature, so it is not enough to count as one.
    assert.deepEqual(
      [jpeg, png, gif, Buffer.from('<svg/>'), Buffer.from('GIF8')].map(pictureKind),
      ['jpeg', 'png', 'gif', null, null],
    );
  });

  it('accepts only pictures that decode to the end', async () => {
    // Taking 20 bytes off the PNG removes its closing 12-byte IEND chunk and the end of the chunk
    // before it. The last case keeps only the 8-byte signature.
    const cases: [string, Buffer, boolean][] = [
      ['jpeg', jpeg, true],
      ['png', png, true],
      ['gif', gif, true],
      ['jpeg cut in half', jpeg.subarray(0, jpeg.length / 2), false],
      ['png cut short', png.subarray(0, png.length - 20), false],
      ['a PNG header and text', Buffer.concat([png.subarray(0, 8), Buffer.from('hello')]), false],
    ];
    for (const [name, bytes, expected] of cases) {
      assert.equal((await renderPicture(bytes, { medium: false })) !== null, expected, name);
    }
  });

  it('scales a large photo down to the stored size, with a card and a screen copy', async () => {
    const photo = await sharp(canvas(4000, 3000)).jpeg().toBuffer();
    const rendered = await renderPicture(photo, { medium: true });
    assert.ok(rendered?.mediumFile);
    const sizes = await Promise.all(
      [rendered.file, rendered.thumbFile, rendered.mediumFile].map(async (file) => {
        const { width, height, format } = await sharp(rendered.contents.get(file)).metadata();
        return [width, height, format];
      }),
    );
    // The photo is 4:3 and keeps that shape, so each height is three quarters of its width.
    assert.deepEqual(sizes, [
      [MAX_SIDE, 1536, 'jpeg'],
      [THUMB_WIDTH, 360, 'jpeg'],
      [MEDIUM_SIDE, 960, 'jpeg'],
    ]);
  });

  it('writes a GIF anew, so bytes hidden after the picture are not served', async () => {
    const script = Buffer.from('<script>alert(document.cookie)</script>');
    const rendered = await renderPicture(Buffer.concat([gif, script]), { medium: false });
    const stored = rendered?.contents.get(rendered.file);
    assert.ok(stored && pictureKind(stored) === 'gif');
    // The script was appended after a complete GIF, and would still be there if the upload were
    // stored as received.
    assert.equal(stored.includes(script), false);
  });

  it('refuses a picture with more pixels than a phone camera makes, without decoding it', async () => {
    // That is 39.69 million pixels. One flat colour at low quality keeps the file small, so the
    // pixel count is what gets it refused.
    const huge = await sharp({
      create: { width: 6300, height: 6300, channels: 3, background: '#777' },
    })
      .jpeg({ quality: 10 })
      .toBuffer();
    assert.equal(await renderPicture(huge, { medium: true }), null);
  });
});
