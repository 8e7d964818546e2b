/*
 * Starts a server on a temporary folder holding a small built web page, then reads pages over HTTP
 * and checks what was drawn into them. The expected values come mostly from the server's own API,
 * asked in-process, so the drawn HTML and the state handed to the app must both agree with it. The
 * tests cover lists, a single post, the choice of language, the addresses left undrawn, and the
 * escaping of post text.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { textOf } from '@tavimo/shared/firstScreen/texts';
import { startTestServer, type TestServer } from './helpers.js';

const onDemand = '/_expo/static/js/web/screenTable-1.js';
// Loaded apart, by a form's note only.
const loadedApart = '/_expo/static/js/web/zawgyi-1.js';
/**
 * Both script files are named in the on-demand list, so a preload of one and not the other shows a
 * choice made by the server. The page has two closing script tags of its own, which the escaping
 * test counts on.
 */
const page =
  '<!doctype html><html lang="en"><head><title>Tavimo Property</title>' +
  `<script type="application/json" id="on-demand-files">["${onDemand}","${loadedApart}"]</script></head>` +
  '<body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';
const drawnFiles = {
  firstFont: { url: '/assets/cut.woff2', unicodeRange: 'U+1000-104F' },
  textFont: { url: '/assets/font.ttf', unicodeRange: 'U+1000-109F' },
  iconFont: '/assets/icons.ttf',
  logo: '/assets/logo.png',
  noPost: '/assets/none.png',
};

interface Drawn {
  status: number;
  headers: Headers;
  html: string;
  /** What the page hands the app, when it drew a screen. */
  handedOver?: { language: string; screen: unknown; list: unknown; post?: unknown };
}

describe('the first screen drawn into the page', () => {
  let server: TestServer;
  let dir: string;
  let origin: string;

  // Over HTTP, as a browser reads the page (an injected request's response object counts the
  // file stream's listeners of a plain page against it as a leak).
  async function get(path: string, headers: Record<string, string> = {}): Promise<Drawn> {
    const answer = await fetch(new URL(path, origin), { headers });
    const html = await answer.text();
    // The pattern stops at the first "<", so the state is found only if it holds no bare "<", not
    // even inside a post's title. Parsing the JSON turns escaped characters back into the original
    // text.
    const state = /<script type="application\/json" id="first-state">([^<]*)<\/script>/.exec(html);
    return {
      status: answer.status,
      headers: answer.headers,
      html,
      ...(state ? { handedOver: JSON.parse(state[1] ?? '') } : {}),
    };
  }
  const api = async (path: string) => (await server.app.inject({ url: `/api/${path}` })).json();

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavimo-drawn-'));
    mkdirSync(join(dir, 'web'), { recursive: true });
    writeFileSync(join(dir, 'web/index.html'), page);
    // Both web files are in place before the server starts on this folder.
    writeFileSync(join(dir, 'web/first-screen.json'), JSON.stringify(drawnFiles));
    server = await startTestServer({ dir });
    // Port 0 lets the system pick a free port, which is read back below to build the origin.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as { port: number };
    origin = `http://127.0.0.1:${port}`;
  });
  after(async () => {
    // The server is closed first, so the folder is not removed under a running one.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('draws the home page and each list from its first page, handed over as the API reads it', async () => {
    // Each row gives the address visited, the API list it must match and the category number
    // handed over. The home page shows the sale list, and a trailing slash makes no difference.
    for (const [path, listPath, type] of [
      ['/', 'property/sale', 1],
      ['/hostel', 'hostel/rent', 5],
      ['/property/rent-wanted', 'property/rent-wanted', 4],
      ['/hostel/wanted/', 'hostel/wanted', 6],
    ] as const) {
      const drawn = await get(path);
      const list = await api(`${listPath}?page=1`);
      assert.equal(drawn.status, 200, path);
      assert.deepEqual(drawn.handedOver, {
        language: 'my',
        screen: { kind: 'list', type },
        list,
      });
      // Takes the card links in page order, so the comparison below checks the order of the posts
      // as well as which ones are drawn.
      const cards = [...drawn.html.matchAll(/<a class="fs-card-body" href="([^"]+)"/g)];
      // A tall phone's screen of cards; the app draws the rest.
      assert.deepEqual(
        cards.map((card) => card[1]),
        list.data.slice(0, 6).map((post: { id: number }) => `/${listPath}/${post.id}`),
        path,
      );
      assert.match(drawn.html, /<html lang="my"/);
      // The language can come from a cookie, so a cache must not give one visitor's page to
      // another with different cookies.
      assert.equal(drawn.headers.get('vary')?.includes('Cookie'), true);
      assert.equal(drawn.headers.get('cache-control'), 'public, max-age=0');
    }
  });

  it("is drawn in the language the visitor chose, else the link's, else Myanmar", async () => {
    // The fourth row sets cookie against link, and the cookie wins. In the last, neither names a
    // known language, so both are passed over and Myanmar is used.
    for (const [path, headers, language] of [
      ['/', {}, 'my'],
      ['/?lang=en', {}, 'en'],
      ['/', { cookie: 'theme=dark; lang=en' }, 'en'],
      ['/?lang=en', { cookie: 'lang=my' }, 'my'],
      ['/?lang=xx', { cookie: 'lang=xx' }, 'my'],
    ] as const) {
      const drawn = await get(path, headers);
      assert.equal(drawn.handedOver?.language, language, `${path} ${JSON.stringify(headers)}`);
      // Checks the visible text too: the handed-over language alone would not show that the drawn
      // words follow it.
      assert.ok(drawn.html.includes(`>${textOf(language, 'property_sale')}<`), path);
    }
  });

  it("draws a post's address with the post handed over and the on-demand code preloaded", async () => {
    const [first] = (await api('property/buy?page=1')).data as { id: number; title: string }[];
    assert.ok(first);
    const drawn = await get(`/property/buy/${first.id}?lang=en`);
    assert.deepEqual(drawn.handedOver?.post, await api(`property/buy/${first.id}`));
    assert.deepEqual(drawn.handedOver?.screen, { kind: 'post', type: 2, id: first.id });
    assert.ok(drawn.html.includes(`>${textOf('en', 'detailPropertyBuy.title')}</h1>`));
    assert.ok(drawn.html.includes(`<link rel="preload" href="${onDemand}" as="script">`));
    assert.ok(!drawn.html.includes(`href="${loadedApart}"`), 'nothing the post does not use');
    // A shared post's preview tags stay beside it.
    assert.ok(drawn.html.includes('<meta property="og:title"'));
  });

  it('leaves the page as it is where nothing is drawn', async () => {
    // A sign-in page, a post that does not exist, a post opened as one's own, and a form. Each
    // still answers 200 with the plain page, leaving the app to draw it.
    for (const path of [
      '/login',
      '/property/sale/999999',
      '/property/sale/1?isMyPost=true',
      '/form/property/sale',
    ]) {
      const drawn = await get(path);
      assert.equal(drawn.status, 200, path);
      assert.equal(drawn.handedOver, undefined, path);
      assert.ok(!drawn.html.includes('first-screen'), path);
    }
  });

  it('writes post text into the page as text', async () => {
    const [first] = (await api('property/sale?page=1')).data as { id: number }[];
    assert.ok(first);
    // Holds what could break out of each place it is written to: a closing script tag for the JSON
    // state, a tag and quotes for the HTML, and "$&", which a string replacement would expand to
    // the matched text.
    const title = 'A </script><img src=x onerror=alert(1)> "flat" & $& more';
    // Written straight to the table, on the first post of the list the home page draws, so it is
    // sure to be among the cards.
    await server.ctx.db.updateTable('posts').set({ title }).where('id', '=', first.id).execute();
    const drawn = await get('/');
    assert.ok(!drawn.html.includes('<img src=x'));
    // The on-demand list, the handed-over state and the app's script close one tag each; an
    // unescaped title would add a fourth.
    assert.equal((drawn.html.match(/<\/script>/g) ?? []).length, 3);
    const handed = drawn.handedOver?.list as { data: { title: string }[] };
    // The app must get the title back exactly as stored, without HTML escapes in it.
    assert.equal(handed.data[0]?.title, title);
    assert.ok(
      drawn.html.includes(
        'A &lt;/script&gt;&lt;img src=x onerror=alert(1)&gt; &quot;flat&quot; &amp; $&amp; more',
      ),
    );
  });
});
