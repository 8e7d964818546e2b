/*
 * Checks the link preview tags that a running server puts into a page's HTML. Setup writes a small
 * index.html into a temporary directory, starts a server on it and picks one listed post; the
 * tests then fetch pages over HTTP and read the meta tags back with a pattern. That post is shared
 * and changed in the database along the way, so the order of the tests matters: the title is
 * overwritten after the test that compares it with the listing, and the post is unpublished after
 * the last test that needs its own card.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './helpers.js';

interface ListedPost {
  id: number;
  title: string;
  price: number | null;
  currency: { unit_my: string; unit_en: string };
  township: { name_my: string; name_en: string };
  region: { name_my: string; name_en: string };
  images: { thumb_url: string }[];
}

/** The preview tags of a page, by property or name. */
function tags(html: string): Record<string, string> {
  const found: Record<string, string> = {};
  // Matches one exact spelling of a tag, with the attributes in this order and " />" at the end.
  // Of two tags with the same name the later wins, so a duplicate doesn't show here; the first
  // test counts descriptions in the raw body for that reason.
  for (const match of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)" \/>/g)) {
    found[match[1] ?? ''] = match[2] ?? '';
  }
  return found;
}

/**
 * The ampersand has to come last: "&amp;lt;" stands for the text "&lt;", and undoing "&amp;" first
 * would turn it into "<".
 */
const unescaped = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

describe('link previews of shared posts', () => {
  let server: TestServer;
  let dir: string;
  let post: ListedPost;
  let origin: string;

  // Over HTTP, as a chat app's preview fetcher reads the page (an injected request's response
  // object counts the file stream's listeners against the page as a leak).
  async function get(path: string, headers: Record<string, string> = {}) {
    const answer = await fetch(new URL(path, origin), { headers });
    return { statusCode: answer.status, headers: answer.headers, body: await answer.text() };
  }

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavimo-share-'));
    mkdirSync(join(dir, 'web'), { recursive: true });
    // The title and description written here are what later tests expect back where a page has no
    // post to show, and expect replaced where it has one.
    writeFileSync(
      join(dir, 'web/index.html'),
      '<!doctype html><html><head><title>Tavimo Property</title>\n<meta name="description" content="Listings in Myanmar" />\n</head><body><div id="root"></div></body></html>',
    );
    server = await startTestServer({ dir });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as { port: number };
    origin = `http://127.0.0.1:${port}`;
    const list = await server.app.inject({ url: '/api/property/sale?page=1&' });
    // The first test compares both a price and a thumbnail, so a post lacking either won't do. A
    // price of 0 is passed over as well, being falsy.
    post = list.json().data.find((listed: ListedPost) => listed.price && listed.images.length > 0);
  });
  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('names the title, the price and place in Myanmar, the thumbnail and the link', async () => {
    const page = await get(`/property/sale/${post.id}`);
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<div id="root"><\/div>/, 'the app still starts');
    // The post's description stands in for the page's own, not beside it.
    assert.equal(page.body.match(/name="description"/g)?.length, 1);
    assert.doesNotMatch(page.body, /Listings in Myanmar/);
    const found = tags(page.body);
    // Puts a comma before every group of three digits counted from the right: 1234567 becomes
    // "1,234,567". The \B keeps one from landing in front of 500000.
    const price = `${String(post.price).replace(/\B(?=(\d{3})+(?!\d))/g, ',')} ${post.currency.unit_my}`;
    assert.equal(unescaped(found['og:title'] ?? ''), post.title);
    assert.equal(
      unescaped(found['og:description'] ?? ''),
      `${price} · ${post.township.name_my} ၊ ${post.region.name_my}`,
    );
    assert.equal(found['og:image'], post.images[0]?.thumb_url);
    assert.equal(found['og:url'], `http://test.local/property/sale/${post.id}`);
    assert.equal(found['twitter:card'], 'summary_large_image');

    assert.match(page.body, /^<!doctype html><html lang="my">/, 'the page is in its language');
    const inEnglish = (await get(`/property/sale/${post.id}?lang=en`)).body;
    assert.match(inEnglish, /^<!doctype html><html lang="en">/);
    const english = tags(inEnglish);
    assert.match(
      english['og:description'] ?? '',
      new RegExp(`${post.currency.unit_en} · ${post.township.name_en}`),
    );
  });

  it('writes a title with quotes and angle brackets as text, not as markup', async () => {
    // Holds all five characters that unescaped() turns back.
    const title = `<script>alert("x")</script> Tom's "flat" & more`;
    await server.ctx.db.updateTable('posts').set({ title }).where('id', '=', post.id).execute();
    const page = await get(`/property/sale/${post.id}`);
    assert.ok(!page.body.includes('<script>alert'), 'no markup from the post');
    assert.equal(unescaped(tags(page.body)['og:title'] ?? ''), title);
  });

  it('writes a title with "$" patterns exactly as it is, once, into the head', async () => {
    // As a replacement string in String.replace, "$$" would shrink to "$", and "$&", "$`" or "$'"
    // would paste in the matched text or what lies before or after it.
    for (const title of [
      'US$<500 a month',
      'Nice flat $` end',
      "$' after",
      '$& match',
      '$$ two',
      '$1 group',
    ]) {
      await server.ctx.db.updateTable('posts').set({ title }).where('id', '=', post.id).execute();
      const page = await get(`/property/sale/${post.id}`);
      assert.equal(unescaped(tags(page.body)['og:title'] ?? ''), title, title);
      // Two pieces mean exactly one "</head>"; a pasted copy of the page around it would make
      // more.
      assert.equal(page.body.split('</head>').length, 2, `${title}: one head`);
      assert.equal(page.body.split('<title>').length, 2, `${title}: one title`);
    }
  });

  it('gives an unknown or unpublished post the app card, and other pages no card', async () => {
    // Ids past what an integer column holds name no post either.
    for (const url of [
      '/property/sale/999999',
      '/hostel/wanted/0',
      '/property/sale/2147483648',
      '/property/rent/99999999999999999999',
    ]) {
      const found = tags((await get(url)).body);
      assert.equal(found['og:title'], 'Tavimo Property', url);
      assert.equal(found['og:url'], 'http://test.local/', url);
    }
    await server.ctx.db
      .updateTable('posts')
      .set({ is_published: 0 })
      .where('id', '=', post.id)
      .execute();
    const hidden = tags((await get(`/property/sale/${post.id}`)).body);
    assert.equal(hidden['og:title'], 'Tavimo Property');
    // Compares the whole set of tags, so a single og: tag on this page would fail it.
    assert.deepEqual(tags((await get('/profile')).body), { description: 'Listings in Myanmar' });
  });

  it('answers a page it sent before with 304', async () => {
    const first = await get('/property/buy/999999');
    const etag = String(first.headers.get('etag'));
    // With max-age=0 a browser asks again before each reuse, which is when the ETag saves sending
    // the page.
    assert.equal(first.headers.get('cache-control'), 'public, max-age=0');
    const again = await get('/property/buy/999999', { 'if-none-match': etag });
    assert.equal(again.statusCode, 304);
  });
});
