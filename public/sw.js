// The web app's service worker: it keeps the app's page, bundle, fonts and pictures, so that the
// app starts and shows what it kept without a connection. The posts themselves come from the
// app's own offline copy; the API's answers pass through untouched.
const SHELL = 'shell-v1';
const PICTURES = 'pictures-v1';
const KEPT_PICTURES = 300;

const base = new URL('./', self.registration.scope);
const home = new URL('./', base).href;
const passedThrough = ['api/', 'version/'].map((path) => new URL(path, base).pathname);
const pictures = new URL('storage/', base).pathname;

/** The code the app loads on demand, which the page names without loading it at start. */
function onDemandFiles(html) {
  const list = /<script type="application\/json" id="on-demand-files">([^<]*)<\/script>/.exec(html);
  try {
    return list ? JSON.parse(list[1]) : [];
  } catch {
    return [];
  }
}

/** The files the page names: its scripts, styles and icons, and the code loaded on demand. */
function filesOf(html) {
  return [
    ...[...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1]),
    ...onDemandFiles(html),
  ]
    .map((path) => new URL(path, home))
    .filter((url) => url.origin === self.location.origin)
    .map((url) => url.href);
}

/**
 * The page without the first screen the server drew into it (the marked parts): a page started
 * offline shows the app's own copy of the posts, never posts of another day as if just read.
 */
function withoutDrawnScreen(html) {
  return html.replace(/<!--first-screen-->[\s\S]*?<!--\/first-screen-->/g, '');
}

/** Keeps the page under the home address, with what it names, and forgets older bundles. */
async function keepPage(response) {
  const cache = await caches.open(SHELL);
  const html = withoutDrawnScreen(await response.text());
  const files = filesOf(html);
  await cache.put(
    home,
    new Response(html, { headers: { 'Content-Type': 'text/html; charset=utf-8' } }),
  );
  await cache.addAll(files.filter((file) => file !== home));
  for (const request of await cache.keys()) {
    const stale = request.url.includes('/_expo/static/') && !files.includes(request.url);
    if (stale) await cache.delete(request);
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    fetch(home, { cache: 'reload' })
      .then((response) => (response.ok ? keepPage(response) : undefined))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => ![SHELL, PICTURES].includes(name))
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

// Files the page loaded before this worker looked after it (the first visit's fonts, say).
self.addEventListener('message', (event) => {
  if (event.data?.type !== 'keep' || !Array.isArray(event.data.urls)) return;
  event.waitUntil(
    caches.open(SHELL).then((cache) =>
      Promise.all(
        event.data.urls.map(async (url) => {
          if (!(await cache.match(url))) await cache.add(url).catch(() => undefined);
        }),
      ),
    ),
  );
});

/** Pages: the network first (a new version, a link preview), the kept page without one. */
async function page(request) {
  try {
    const response = await fetch(request);
    if (response.ok && new URL(request.url).href === home) await keepPage(response.clone());
    return response;
  } catch (error) {
    const kept = await caches.match(home);
    if (kept) return kept;
    throw error;
  }
}

/** Files that never change under their address: the kept copy first. */
async function keptFirst(cacheName, request, limit) {
  const cache = await caches.open(cacheName);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) {
    await cache.put(request, response.clone());
    if (limit) {
      const keys = await cache.keys();
      for (const old of keys.slice(0, Math.max(0, keys.length - limit))) await cache.delete(old);
    }
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (passedThrough.some((path) => url.pathname.startsWith(path))) return;
  if (request.mode === 'navigate') event.respondWith(page(request));
  else if (url.pathname.startsWith(pictures))
    event.respondWith(keptFirst(PICTURES, request, KEPT_PICTURES));
  else event.respondWith(keptFirst(SHELL, request));
});
