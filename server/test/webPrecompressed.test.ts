/*
 * Puts a script on disk together with a brotli and a gzip copy, and checks which of the three the
 * server sends for each Accept-Encoding. The copies hold slightly different text from the script,
 * so the decoded body tells which file was used. All files are written before the server starts.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './helpers.js';

describe('the precompressed web export', () => {
  let server: TestServer;
  let dir: string;
  const bundle = `console.log(${JSON.stringify('y'.repeat(50_000))});`;
  // Each copy is marked, to tell it from a compression made while answering.
  const copies = { br: `${bundle}//br`, gzip: `${bundle}//gz` };

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavimo-web-'));
    const scripts = join(dir, 'web/_expo/static/js/web');
    mkdirSync(scripts, { recursive: true });
    writeFileSync(join(dir, 'web/index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(scripts, 'index-def456.js'), bundle);
    // The copies lie beside the script under its full name plus .br or .gz.
    writeFileSync(join(scripts, 'index-def456.js.br'), brotliCompressSync(copies.br));
    writeFileSync(join(scripts, 'index-def456.js.gz'), gzipSync(copies.gzip));
    server = await startTestServer({ dir, seed: false });
  });
  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('sends the brotli copy to browsers that take it, else the gzip copy, else the file', async () => {
    // The first case also offers zstd, for which there is no copy, and must still get brotli.
    const cases = [
      {
        accept: 'gzip, deflate, br, zstd',
        encoding: 'br',
        decode: brotliDecompressSync,
        body: copies.br,
      },
      { accept: 'gzip, deflate', encoding: 'gzip', decode: gunzipSync, body: copies.gzip },
      { accept: 'identity', encoding: undefined, decode: (bytes: Buffer) => bytes, body: bundle },
    ];
    for (const { accept, encoding, decode, body } of cases) {
      const response = await server.app.inject({
        url: '/_expo/static/js/web/index-def456.js',
        headers: { 'accept-encoding': accept },
      });
      assert.equal(response.statusCode, 200, accept);
      assert.equal(response.headers['content-encoding'], encoding, accept);
      // The type has to be that of the script, not one derived from the .br or .gz ending of the
      // file sent.
      assert.match(String(response.headers['content-type']), /^application\/javascript/, accept);
      assert.match(String(response.headers.vary), /accept-encoding/i, accept);
      assert.match(String(response.headers['cache-control']), /immutable/, accept);
      // A body compressed on the fly would decode to the plain bundle and lack the "//br" or
      // "//gz" at its end.
      assert.equal(decode(response.rawPayload).toString(), body, accept);
    }
  });
});
