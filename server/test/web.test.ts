import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './helpers.js';

describe('the web app and compression', () => {
  let server: TestServer;
  let dir: string;
  const bundle = `console.log(${JSON.stringify('x'.repeat(50_000))});`;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavimo-web-'));
    mkdirSync(join(dir, 'web/_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, 'web/index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(dir, 'web/_expo/static/js/web/index-abc123.js'), bundle);
    server = await startTestServer({ dir });
  });
  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the index page for links into the app, and JSON 404s under /api', async () => {
    for (const url of ['/', '/property/sale/42', '/hostel/wanted/7']) {
      const response = await server.app.inject({ url });
      assert.equal(response.statusCode, 200, url);
      assert.match(response.body, /id="root"/, url);
    }
    const missing = await server.app.inject({ url: '/api/property/sale/abc/def' });
    assert.equal(missing.statusCode, 404);
    assert.equal(typeof missing.json().message, 'string');
  });

  it('sends security headers with a page, an API answer and a picture', async () => {
    const list = await server.app.inject({ url: '/api/property/sale?page=1&' });
    const pictureUrl = new URL(list.json().data[0].images[0].url).pathname;
    for (const url of ['/', '/property/sale/42', '/api/property/sale?page=1&', pictureUrl]) {
      const { statusCode, headers } = await server.app.inject({ url });
      assert.equal(statusCode, 200, url);
      assert.equal(headers['x-content-type-options'], 'nosniff', url);
      assert.equal(headers['x-frame-options'], 'DENY', url);
      assert.equal(headers['referrer-policy'], 'no-referrer', url);
      const policy = String(headers['content-security-policy']);
      for (const directive of [
        "script-src 'self'",
        "frame-ancestors 'none'",
        "object-src 'none'",
        "connect-src 'self' http://test.local",
      ]) {
        assert.ok(policy.includes(directive), `${url}: ${directive} in ${policy}`);
      }
    }
  });

  it('sends the bundle gzipped and cacheable for good, and lists gzipped', async () => {
    const script = await server.app.inject({
      url: '/_expo/static/js/web/index-abc123.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(script.headers['content-encoding'], 'gzip');
    assert.match(String(script.headers['cache-control']), /immutable/);
    assert.equal(gunzipSync(script.rawPayload).toString(), bundle);

    const list = await server.app.inject({
      url: '/api/property/sale?page=1&',
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(list.statusCode, 200);
    assert.equal(list.headers['content-encoding'], 'gzip');
    assert.equal(JSON.parse(gunzipSync(list.rawPayload).toString()).data.length, 10);

    const brotli = await server.app.inject({
      url: '/api/property/sale?page=1&',
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    assert.equal(brotli.headers['content-encoding'], 'br');
    assert.equal(JSON.parse(brotliDecompressSync(brotli.rawPayload).toString()).data.length, 10);
  });
});
