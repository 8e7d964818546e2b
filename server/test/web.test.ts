/*
 * Checks what a test server answers for pages, static files, API lists and pictures: status,
 * language, encoding, caching and security headers. One hook writes a small web build into a
 * temporary directory and then starts a single server on it. The tests share both and inject their
 * requests rather than send them over a socket. A test that changes this shared state must leave
 * it usable for those after it, as the one that moves the index page away does by putting it back.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { hashPassword } from '../src/accounts/passwords.js';
import { demoUsers } from './fixtures/posts.js';
import { startTestServer, type TestServer } from './helpers.js';

describe('the web app and compression', () => {
  let server: TestServer;
  let dir: string;
  const bundle = `console.log(${JSON.stringify('x'.repeat(50_000))});`;
  // The 32 hex digits before the extension name the content, so the caching test below expects
  // this address to be kept for a year.
  const fontFile = 'AppIcons.2708c84d8caa70910bd58c4dea1613a0.ttf';

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavimo-web-'));
    mkdirSync(join(dir, 'web/_expo/static/js/web'), { recursive: true });
    // The page is written in English, so an answer with lang="my" or another noscript text shows
    // that the server changed it on the way out.
    writeFileSync(
      join(dir, 'web/index.html'),
      '<!doctype html><html lang="en"><body><noscript>You need to enable JavaScript to run this app.</noscript><div id="root"></div></body></html>',
    );
    writeFileSync(join(dir, 'web/_expo/static/js/web/index-abc123.js'), bundle);
    mkdirSync(join(dir, 'web/assets/assets/fonts'), { recursive: true });
    writeFileSync(join(dir, `web/assets/assets/fonts/${fontFile}`), 'font');
    writeFileSync(join(dir, 'web/robots.txt'), 'User-agent: *\nDisallow: /api/\n');
    server = await startTestServer({ dir });
  });
  after(async () => {
    // Closed first, so that nothing still serves from the directory when it is removed.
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

  it('answers an address of no screen with 404, and either says so without script in the language chosen', async () => {
    // Without a cookie the answer is expected in Myanmar, so the English cases have to send one.
    // The last address has the shape of a post's, but 0 must not count as an id, so it is answered
    // like an unknown page.
    const cases = [
      { url: '/login', cookie: 'lang=en', status: 200, lang: 'en', says: 'enable JavaScript' },
      {
        url: '/favourites/hostel/rent',
        cookie: undefined,
        status: 200,
        lang: 'my',
        says: 'JavaScript ကို ဖွင့်ပါ',
      },
      {
        url: '/no/such/page?x=1',
        cookie: 'lang=en',
        status: 404,
        lang: 'en',
        says: 'There is no page at this address. <a href="/">To the home page</a>',
      },
      {
        url: '/property/sale/0',
        cookie: 'lang=my',
        status: 404,
        lang: 'my',
        says: 'ဤလိပ်စာတွင် စာမျက်နှာ မရှိပါ။',
      },
    ];
    for (const { url, cookie, status, lang, says } of cases) {
      const response = await server.app.inject({ url, headers: cookie ? { cookie } : {} });
      assert.equal(response.statusCode, status, url);
      assert.match(response.body, new RegExp(`<html lang="${lang}"`), url);
      // The dot matches no line break, so the noscript text has to stay on one line. Without a
      // match the empty string fails the next check, with the address in its message.
      const noscript = /<noscript>(.*)<\/noscript>/.exec(response.body)?.[1] ?? '';
      assert.ok(noscript.includes(says), `${url}: ${noscript}`);
      assert.match(response.body, /id="root"/, url);
    }
  });

  it('answers its pages with a page when the build has none, and JSON under /api', async () => {
    const index = join(dir, 'web/index.html');
    // Moved aside while the server runs, so the missing page has to be noticed at request time and
    // not only at start.
    renameSync(index, `${index}.away`);
    try {
      for (const url of ['/', '/property/sale/42', '/unsubscribe/1.x/more']) {
        const response = await server.app.inject({ url });
        assert.equal(response.statusCode, 404, url);
        assert.match(String(response.headers['content-type']), /^text\/html/, url);
      }
    } finally {
      // Put back even when an assertion fails, since later tests read the same build and ask for
      // /index.html itself.
      renameSync(`${index}.away`, index);
    }
    const api = await server.app.inject({ url: '/api/nothing' });
    assert.match(String(api.headers['content-type']), /^application\/json/);
  });

  it('answers in the encoding the client prefers of brotli and gzip, and none when it takes neither', async () => {
    // Each pair is an Accept-Encoding header and the Content-Encoding expected. Equal weights, or
    // a bare *, give brotli; gzip at q=1 beats br at q=0.5; q=0 rules brotli out altogether. With
    // identity alone or no header, the answer must carry no encoding.
    const cases: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip;q=1, br;q=0.5', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [accept, expected] of cases) {
      const answer = await server.app.inject({
        url: '/api/property/sale?page=1&',
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      assert.equal(answer.headers['content-encoding'], expected, accept);
      // Wanted on the plain answers too: a cache that stored one without it could hand the same
      // body to clients that accept other encodings.
      assert.match(String(answer.headers.vary), /Accept-Encoding/i, accept);
      const body =
        expected === 'br'
          ? brotliDecompressSync(answer.rawPayload)
          : expected === 'gzip'
            ? gunzipSync(answer.rawPayload)
            : answer.rawPayload;
      assert.equal(JSON.parse(body.toString()).data.length, 10, accept);
    }
  });

  it('keeps files named by their hash for a year, checks the others again, and has a robots.txt', async () => {
    // 31536000 seconds is 365 × 24 × 60 × 60, one year. The last two files keep their address when
    // their content changes, so max-age=0 makes a cache ask again before reusing them.
    const cases = [
      { url: `/assets/assets/fonts/${fontFile}`, cache: 'public, max-age=31536000, immutable' },
      { url: '/_expo/static/js/web/index-abc123.js', cache: 'public, max-age=31536000, immutable' },
      { url: '/robots.txt', cache: 'public, max-age=0' },
      { url: '/index.html', cache: 'public, max-age=0' },
    ];
    for (const { url, cache } of cases) {
      const response = await server.app.inject({ url });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['cache-control'], cache, url);
    }
    const robots = await server.app.inject({ url: '/robots.txt' });
    assert.match(String(robots.headers['content-type']), /^text\/plain/);
    assert.match(robots.body, /^User-agent: \*$/m);
  });

  it('sends security headers with a page, an API answer and a picture', async () => {
    const list = await server.app.inject({ url: '/api/property/sale?page=1&' });
    // The API gives a full URL while the server is asked by path, so only the path is kept. The
    // first post of the list needs a picture, or this line throws before any header is checked.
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

  it("keeps one person's answers out of every cache, and a guest's public ones as they were", async () => {
    const users = await demoUsers(server);
    const password = 'known-pass-1';
    // Gives the demo user a password the test knows, hashed at the server's configured cost, so
    // that the login below can succeed.
    await server.ctx.db
      .updateTable('users')
      .set({ password_hash: await hashPassword(password, server.ctx.config.scryptCost) })
      .where('id', '=', users.demoId)
      .execute();
    // The first address is read again by a guest at the end: with a user's headers its answer must
    // not be stored, without them it carries no Cache-Control at all.
    const personal: [string, string, object?][] = [
      ['GET', '/api/property/sale?page=1&'],
      ['GET', '/api/property/sale/1'],
      ['GET', '/api/my-property/sale'],
      ['GET', '/api/favourite/property/sale'],
      ['GET', '/api/profile'],
      ['GET', '/api/saved-searches'],
    ];
    for (const [method, url] of personal) {
      const answer = await server.app.inject({ method: method as 'GET', url, headers: users.demo });
      assert.equal(answer.statusCode, 200, `${url}: ${answer.body}`);
      assert.equal(answer.headers['cache-control'], 'private, no-store', url);
    }
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: 'demo@tavimo.example', password },
    });
    assert.equal(login.statusCode, 200, login.body);
    assert.equal(login.headers['cache-control'], 'private, no-store', 'the login');
    // Sent without the user's headers, so no-store here cannot follow from a login; the answer is
    // about one person all the same.
    const outbox = await server.app.inject({ url: '/api/dev/outbox?email=demo@tavimo.example' });
    assert.equal(outbox.headers['cache-control'], 'private, no-store', 'the outbox');
    const guest = await server.app.inject({ url: '/api/property/sale?page=1&' });
    assert.equal(guest.headers['cache-control'], undefined);
  });

  it('sends the bundle gzipped and cacheable for good, and lists gzipped', async () => {
    const script = await server.app.inject({
      url: '/_expo/static/js/web/index-abc123.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(script.headers['content-encoding'], 'gzip');
    assert.match(String(script.headers['cache-control']), /immutable/);
    // Compared whole, so a file cut short or compressed twice fails even when its headers are
    // right.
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
