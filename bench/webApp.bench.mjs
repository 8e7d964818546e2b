// The web app in headless Chromium (phone size, no cache), each case against a reference measured
// in the same run: the first card against a blank react-native-web page built and served the same
// way, on the plain link and on a slow phone's (throttled through the DevTools protocol), the
// moment the app itself answers taps against the app drawing its first card without the drawn
// screen, paging deep against paging shallow, and the bytes a first visit and the first list
// cost; then Lighthouse's mobile score when it runs here. BENCH_RUNS sets how many times each
// timing is taken (default 7; the median is shown). The offline worker is kept out, so that
// every byte is counted in the page that asked for it.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import sharp from 'sharp';

import {
  bin,
  buildWebExport,
  chromiumFlags,
  findChromium,
  freePort,
  startServer,
  tail,
} from '../e2e/support/harness.mjs';
import { precompress } from '../scripts/precompress.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
/** A slow phone as many of the app's users have: its link and a CPU four times slower. */
const slowPhone = {
  network: { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 },
  cpuSlowdown: 4,
};
const work = mkdtempSync(join(tmpdir(), 'tavimo-bench-web-'));
const web = join(work, 'web');
const log = join(work, 'server.log');
const viewport = { width: 412, height: 915 };

/** Exports the blank page, compressed as the app's export is, beside the app's as /blank.html. */
function addBlankPage() {
  const out = join(work, 'blank');
  const built = spawnSync(bin('expo'), ['export', '--platform', 'web', '--output-dir', out], {
    cwd: join(import.meta.dirname, 'blank'),
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`The blank page did not build:\n${built.stderr}`);
  precompress(out);
  const scripts = join('_expo', 'static', 'js', 'web');
  for (const file of readdirSync(join(out, scripts))) {
    copyFileSync(join(out, scripts, file), join(web, scripts, file));
  }
  for (const file of readdirSync(out).filter((name) => name.startsWith('index.html'))) {
    copyFileSync(join(out, file), join(web, file.replace('index', 'blank')));
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Notes in the page, from its first moment, the first animation frame at which `label` is
 * shown (an element with that accessible label, or text) and, with `font`, a face of the family
 * its text is drawn in has loaded: the frame at which the text can be drawn. The family is read
 * from the element whose own text holds the label (a card's label may be a layer over its
 * texts, holding none). The app's root is not shown while the server's drawn screen covers it.
 */
function watchFor({ label, font }) {
  const shown = (node) =>
    node.getBoundingClientRect().width > 0 && getComputedStyle(node).visibility !== 'hidden';
  const holdsLabel = (node) =>
    [...node.childNodes].some((part) => part.nodeType === 3 && part.textContent.includes(label));
  const found = () => {
    const labelled = [...document.querySelectorAll('[aria-label]')].find(
      (node) => node.getAttribute('aria-label') === label && shown(node),
    );
    if (!labelled && !(document.body?.innerText ?? '').includes(label)) return false;
    if (!font) return true;
    const drawn = [...document.body.querySelectorAll('*')].find(
      (node) => holdsLabel(node) && shown(node),
    );
    if (!drawn) return false;
    const family = getComputedStyle(drawn).fontFamily.split(',')[0].replace(/["']/g, '').trim();
    return [...document.fonts].some(
      (face) => face.family.replace(/["']/g, '') === family && face.status === 'loaded',
    );
  };
  const frame = () => {
    if (found()) window.__shownAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Bytes the page has fetched so far (compressed, as sent), by kind. */
function fetchedBytes() {
  const sums = {
    js: 0,
    prefetched: 0,
    font: 0,
    list: 0,
    pictures: 0,
    pictureUrls: [],
    pictureSizes: [],
  };
  for (const entry of performance.getEntriesByType('resource')) {
    const { pathname, search } = new URL(entry.name);
    const bytes = entry.transferSize;
    // Prefetched when the browser is idle: code of screens not shown yet.
    if (pathname.endsWith('.js') && entry.initiatorType === 'link') sums.prefetched += bytes;
    else if (pathname.endsWith('.js')) sums.js += bytes;
    else if (/\.(ttf|otf|woff2?)$/.test(pathname)) sums.font += bytes;
    else if (pathname === '/api/property/sale' && /(^|[?&])page=1(&|$)/.test(search)) {
      sums.list += bytes;
    } else if (pathname.startsWith('/storage/')) {
      sums.pictures += bytes;
      sums.pictureUrls.push(entry.name);
      sums.pictureSizes.push(bytes);
    }
  }
  return sums;
}

async function open(browser, path, watch, { english = false, phone } = {}) {
  // The offline worker would fetch on the page's behalf, out of the page's own accounting.
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  if (phone) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', phone.network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: phone.cpuSlowdown });
  }
  if (english) await page.addInitScript(() => localStorage.setItem('language', '"en"'));
  await page.addInitScript(watchFor, watch);
  await page.goto(new URL(path, server.base).href);
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60_000 });
  const shownAt = await page.evaluate(() => window.__shownAt);
  return { context, page, shownAt };
}

/** When the app took the drawn screen's place: from then on, taps are the app's own. */
async function tookOverAt(page) {
  await page.waitForFunction(() => performance.getEntriesByName('app-took-over').length > 0, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => performance.getEntriesByName('app-took-over')[0].startTime);
}

/**
 * The page as every visit had it before the server drew its first screen, beside the app's
 * own as /before.html: nothing drawn, and the other screens' code prefetched as it starts.
 */
function addPageBefore() {
  const html = readFileSync(join(web, 'index.html'), 'utf8');
  const named = /<script type="application\/json" id="on-demand-files">([^<]*)<\/script>/.exec(
    html,
  );
  const hints = JSON.parse(named?.[1] ?? '[]')
    .map((path) => `<link rel="prefetch" href="${path}" as="script" />`)
    .join('');
  writeFileSync(
    join(web, 'before.html'),
    html.replace(named?.[0] ?? '</head>', hints || '</head>'),
  );
}

/**
 * The first card on a link, in one run alternating the blank page, the page with its first
 * screen drawn (the first card, then the app taking over) and the page as it was before (the
 * app drawing its own first card).
 */
async function firstScreenTimes(browser, appWatch, blankWatch, phone) {
  const times = { blank: [], drawn: [], tookOver: [], before: [] };
  for (let run = 0; run < runs; run += 1) {
    const blank = await open(browser, 'blank.html', blankWatch, { phone });
    times.blank.push(blank.shownAt);
    await blank.context.close();
    const drawn = await open(browser, '', appWatch, { phone });
    times.drawn.push(drawn.shownAt);
    times.tookOver.push(await tookOverAt(drawn.page));
    await drawn.context.close();
    const before = await open(browser, 'before.html', appWatch, { phone });
    times.before.push(before.shownAt);
    await before.context.close();
  }
  return times;
}

/** Lighthouse's mobile performance score of the home page, when it runs here. */
function lighthouseScore(chromiumPath) {
  const report = join(work, 'lighthouse.json');
  const run = spawnSync(
    'npx',
    [
      '--yes',
      'lighthouse@12.2.3',
      server.base,
      `--chrome-path=${chromiumPath}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      '--only-categories=performance',
      '--output=json',
      `--output-path=${report}`,
      '--quiet',
    ],
    { encoding: 'utf8', timeout: 600_000 },
  );
  if (run.status !== 0)
    return { error: (run.stderr || run.error?.message || '').trim().slice(-300) };
  const { categories, audits } = JSON.parse(readFileSync(report, 'utf8'));
  const value = (name) => audits[name]?.displayValue ?? '';
  return {
    score: Math.round(categories.performance.score * 100),
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  };
}

/** The time from scrolling the list to its end until the first card of `page` is drawn. */
async function appendCost(page, card, title) {
  return page.evaluate(
    async ([cardTitle, nextTitle]) => {
      // The list's scroll box, found from the first card once and marked: the card itself
      // leaves the page as the list recycles its rows.
      let scroller = document.querySelector('[data-bench-list]');
      if (!scroller) {
        scroller = [...document.querySelectorAll('[aria-label]')].find(
          (element) =>
            element.getAttribute('aria-label') === cardTitle &&
            element.getBoundingClientRect().width > 0,
        );
        while (
          scroller &&
          !(
            scroller.scrollHeight > scroller.clientHeight + 1 &&
            /auto|scroll/.test(getComputedStyle(scroller).overflowY)
          )
        ) {
          scroller = scroller.parentElement;
        }
        scroller?.setAttribute('data-bench-list', '');
      }
      if (!scroller) throw new Error('no scrolling list around the card');
      const drawn = () =>
        [...scroller.querySelectorAll('[aria-label]')].some(
          (element) => element.getAttribute('aria-label') === nextTitle,
        );
      const started = performance.now();
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((done, fail) => {
        const deadline = started + 20_000;
        const frame = () => {
          if (drawn()) done();
          else if (performance.now() > deadline) fail(new Error(`"${nextTitle}" never drawn`));
          else {
            scroller.scrollTop = scroller.scrollHeight;
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      });
      return performance.now() - started;
    },
    [card, title],
  );
}

async function salePage(number) {
  const response = await fetch(new URL(`api/property/sale?page=${number}&lang=en`, server.base));
  if (!response.ok) throw new Error(`page ${number}: ${response.status}`);
  return (await response.json()).data;
}

/** What a picture costs over the wire: its body as sent to a browser that takes gzip and br. */
async function bytesOf(url) {
  const response = await fetch(url, { headers: { 'Accept-Encoding': 'br, gzip' } });
  const length = Number(response.headers.get('content-length'));
  return length > 0 ? length : (await response.arrayBuffer()).byteLength;
}

/** A phone photo's worth of picture: 2000 × 1500, grainy enough to weigh what a photo does. */
function phonePhoto(shade) {
  const noise = { type: 'gaussian', mean: 120, sigma: 30 };
  return sharp({ create: { width: 2000, height: 1500, channels: 3, background: shade, noise } })
    .jpeg({ quality: 85 })
    .toBuffer();
}

/** Myanmar time (UTC+06:30) as the server writes it, `days` from now. */
function myanmarTime(days) {
  const at = new Date(Date.now() + 6.5 * 3_600_000 + days * 86_400_000);
  return at.toISOString().slice(0, 19).replace('T', ' ');
}

/** A sale post of the demo account with ten phone photos; resolves to its detail answer. */
async function postWithTenPhotos(password) {
  const api = (path) => new URL(`api/${path}`, server.base);
  const json = async (path, init) => {
    const response = await fetch(api(path), init);
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
    return response.json();
  };
  const { token } = await json('login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: 'demo@tavimo.example', password }),
  });
  const region = (await json('regions')).data[0].id;
  const township = (await json(`townships?region_id=${region}`)).data[0].id;
  const type = (await json('property-types')).data[0].id;
  const form = new FormData();
  const fields = {
    title: 'Ten photos of a house in Bahan',
    property_type_id: type,
    price: 250000000,
    currency_id: 1,
    region_id: region,
    township_id: township,
    description: 'A post for the benchmark of the detail screen.',
    advertiser_id: 1,
    phone: '09421234567',
    published_at: myanmarTime(-1),
    due_date: myanmarTime(30),
    is_published: 1,
  };
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
  for (let index = 0; index < 10; index += 1) {
    const photo = await phonePhoto({ r: 40 + index * 20, g: 120, b: 200 - index * 15 });
    form.append('images[]', new Blob([photo], { type: 'image/jpeg' }), `photo${index + 1}.jpg`);
  }
  const created = await json('property/sale', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    body: form,
  });
  return (await json(`property/sale/${created.data.id}`)).data;
}

let server;
let browser;
try {
  const chromiumFound = await findChromium();
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  buildWebExport(web, base);
  addBlankPage();
  addPageBefore();
  const demoPassword = randomBytes(9).toString('base64url');
  server = startServer({ port, web, work, log, env: { DEMO_PASSWORD: demoPassword } });
  await server.ready;
  browser = await chromium.launch({
    executablePath: chromiumFound.path,
    args: [...chromiumFlags, ...(chromiumFound.args ?? [])],
    headless: true,
  });

  // Asked once: pages past the tenth count against a client's costly reads.
  const pages = [];
  for (let number = 1; number <= 20; number += 1) pages[number] = await salePage(number);
  const firstTitle = pages[1][0].title;
  const appWatch = { label: firstTitle, font: 'Pyidaungsu-Regular' };
  const blankWatch = { label: 'Blank page' };

  // Runs alternate between the app and the blank page, so that a busy moment of the machine
  // falls on both alike.
  const plainLink = await firstScreenTimes(browser, appWatch, blankWatch);
  const slowLink = await firstScreenTimes(browser, appWatch, blankWatch, slowPhone);

  const bytes = { app: [], blank: [] };
  const prefetched = { app: [], blank: [] };
  let listBytes;
  for (let run = 0; run < runs; run += 1) {
    for (const [kind, path, watch] of [
      ['blank', 'blank.html', blankWatch],
      ['app', '', appWatch],
    ]) {
      const { context, page } = await open(browser, path, watch);
      await page.waitForLoadState('networkidle');
      const fetched = await page.evaluate(fetchedBytes);
      bytes[kind].push(fetched.js + fetched.font);
      prefetched[kind].push(fetched.js + fetched.font + fetched.prefetched);
      if (kind === 'app') listBytes ??= fetched;
      await context.close();
    }
  }

  const append = { second: [], deep: [] };
  for (let run = 0; run < runs; run += 1) {
    const { context, page } = await open(browser, '', appWatch);
    // The six lists' first pages and the cards' pictures come first.
    await page.waitForLoadState('networkidle');
    for (let number = 2; number <= 20; number += 1) {
      const cost = await appendCost(page, firstTitle, pages[number][0].title);
      if (number === 2) append.second.push(cost);
      if (number === 20) append.deep.push(cost);
    }
    await context.close();
  }

  // The reference of the list: the same answer with the stored pictures of the cards drawn.
  const originals = new Map(
    pages[1].flatMap((post) =>
      (post.images ?? []).map((image) => [image.thumb_url ?? image.url, image.url]),
    ),
  );
  let originalBytes = listBytes.list;
  for (const url of listBytes.pictureUrls)
    originalBytes += await bytesOf(originals.get(url) ?? url);

  // A post of ten phone photos opened from its link: the pictures the detail screen fetched,
  // against the ten stored pictures.
  const detail = await postWithTenPhotos(demoPassword);
  const ownPictures = new Set(
    detail.images.flatMap((image) => [image.url, image.medium_url, image.thumb_url]),
  );
  const detailBytes = [];
  for (let run = 0; run < runs; run += 1) {
    const { context, page } = await open(
      browser,
      `property/sale/${detail.id}`,
      {
        label: `Picture 1 of ${detail.images.length}`,
      },
      { english: true },
    );
    await page.waitForLoadState('networkidle');
    const fetched = await page.evaluate(fetchedBytes);
    detailBytes.push(
      fetched.pictureUrls.reduce(
        (sum, url, index) => sum + (ownPictures.has(url) ? fetched.pictureSizes[index] : 0),
        0,
      ),
    );
    await context.close();
  }
  let storedBytes = 0;
  for (const image of detail.images) storedBytes += await bytesOf(image.url);

  const kb = (value) => `${(value / 1024).toFixed(1)} KB`;
  const ms = (value) => `${Math.round(value)} ms`;
  const row = (name, value, reference, show, goal) => ({
    case: name,
    measured: show(value),
    reference: show(reference),
    ratio: `${(value / reference).toFixed(2)}×`,
    goal,
  });
  const rows = [
    row('P1 first card', median(plainLink.drawn), median(plainLink.blank), ms, '≤ 2×'),
    row('P1 app answers taps', median(plainLink.tookOver), median(plainLink.before), ms, '≤ 1×'),
    row(
      'P1 slow phone: first card',
      median(slowLink.drawn),
      median(slowLink.blank),
      ms,
      '≤ 1500 ms',
    ),
    row(
      'P1 slow phone: app answers taps',
      median(slowLink.tookOver),
      median(slowLink.before),
      ms,
      '≤ 1×',
    ),
    row('P2 append page 20', median(append.deep), median(append.second), ms, ''),
    row('P3 initial JS + fonts', median(bytes.app), median(bytes.blank), kb, '≤ 500 KB'),
    row('P3 with idle prefetch', median(prefetched.app), median(prefetched.blank), kb, ''),
    row('P4 first sale page', listBytes.list + listBytes.pictures, originalBytes, kb, ''),
    row('P4 detail, ten photos', median(detailBytes), storedBytes, kb, ''),
  ];
  console.log(
    `web app in headless Chromium ${viewport.width}×${viewport.height}, median of ${runs}`,
  );
  console.table(rows);
  const lighthouse = lighthouseScore(chromiumFound.path);
  console.log(
    lighthouse.error
      ? `Lighthouse 12.2.3 did not run here: ${lighthouse.error}`
      : `Lighthouse 12.2.3, mobile (simulated throttling): performance ${lighthouse.score}; LCP ${lighthouse.lcp}, FCP ${lighthouse.fcp}, TBT ${lighthouse.tbt}, CLS ${lighthouse.cls}.`,
  );
  console.log(
    [
      'P1: navigation start to the first animation frame with the first sale card shown and the font its text is drawn in loaded (the server draws it), against the text of a blank react-native-web page (same bundler, same server); fresh browser context each, runs alternated. Before the server drew it (issue 28): 883 ms against 166 ms, 5.3-7.5×.',
      "P1 app answers taps: until the app has taken the drawn screen's place, against the app drawing its first card itself on the page as it was before the server drew one (nothing drawn, the other screens' code prefetched at start).",
      `P1 slow phone: the same on ${(slowPhone.network.downloadThroughput * 8) / 1e6} Mbit/s down, ${(slowPhone.network.uploadThroughput * 8) / 1000} kbit/s up, ${slowPhone.network.latency} ms round trip and a ${slowPhone.cpuSlowdown}× slower CPU (DevTools protocol). Before (issue 28): the first card at 6.1 s (5.3-8.3), 5.7× the blank page.`,
      'P2: once the first visit is idle, scroll the sale list to its end until the first card of the next page is drawn, page 20 against page 2, in one visit.',
      'P3: transferred bytes of JavaScript and fonts of a first visit until the network is idle, against the blank page; "with idle prefetch" adds code the page prefetches (none on the home page since the server draws it: the offline worker fetches the other screens\' code after load, kept out here).',
      'P4: transferred bytes of the first sale page answer and the pictures the browser fetched for its cards, against the same answer with the stored pictures of those cards.',
      'P4 detail: a post with ten 2000×1500 photos opened from its link, the bytes of its pictures fetched until the network is idle, against its ten stored pictures.',
    ].join('\n'),
  );
} catch (error) {
  console.error(`bench: ${error.stack ?? error.message}`);
  if (server) console.error(tail(log));
  process.exitCode = 1;
} finally {
  await browser?.close();
  await server?.stop();
  rmSync(work, { recursive: true, force: true });
}
