import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import { isDecodablePicture, pictureKind } from '../src/pictures.js';

const canvas = { create: { width: 300, height: 200, channels: 3 as const, background: '#2a7' } };

describe('pictures', async () => {
  const jpeg = await sharp(canvas).jpeg().toBuffer();
  const png = await sharp(canvas).png().toBuffer();
  const gif = await sharp(canvas).gif().toBuffer();

  it('recognises pictures by their bytes, whatever they are called', () => {
    assert.deepEqual(
      [jpeg, png, gif, Buffer.from('<svg/>'), Buffer.from('GIF8')].map(pictureKind),
      ['jpeg', 'png', 'gif', null, null],
    );
  });

  it('accepts only pictures that decode to the end', async () => {
    const cases: [string, Buffer, boolean][] = [
      ['jpeg', jpeg, true],
      ['png', png, true],
      ['gif', gif, true],
      ['jpeg cut in half', jpeg.subarray(0, jpeg.length / 2), false],
      ['png cut short', png.subarray(0, png.length - 20), false],
      ['a PNG header and text', Buffer.concat([png.subarray(0, 8), Buffer.from('hello')]), false],
    ];
    for (const [name, bytes, expected] of cases) {
      assert.equal(await isDecodablePicture(bytes), expected, name);
    }
  });
});
