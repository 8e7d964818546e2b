import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { postCategory } from '@tavimo/shared/posts/postCategories';
import type { DrawnAssets } from '@tavimo/shared/firstScreen/drawList';
import { drawFirstScreen } from '@tavimo/shared/firstScreen/drawPage';
import { drawnScreenOf, type HandedOver } from '@tavimo/shared/firstScreen/screens';
import type { PostDetail, PostPage } from '@tavimo/shared/posts/post';
import type { Lang } from './http/lang.js';

/**
 * The web app's page with its first screen already drawn, for the addresses that open a list
 * or a post: the cards of the list's first page (read as a guest, as the app would read it),
 * links where the app has buttons, and those answers handed to the app so that it shows the
 * same without asking again. Drawn in the language the visitor chose (the cookie the app sets),
 * else the link's (`?lang=`), else Myanmar, the app's own first language.
 */

/** The cookie the web app keeps the chosen language in. */
export const LANGUAGE_COOKIE = 'lang';

function cookieOf(header: string | undefined, name: string): string | undefined {
  for (const pair of (header ?? '').split(';')) {
    const [key, ...value] = pair.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

const asLang = (value: unknown): Lang | undefined =>
  value === 'my' || value === 'en' ? value : undefined;

export function drawnLanguage(request: FastifyRequest): Lang {
  const query = request.query as Record<string, unknown> | undefined;
  return asLang(cookieOf(request.headers.cookie, LANGUAGE_COOKIE)) ?? asLang(query?.lang) ?? 'my';
}

let kept: { path: string; modified: number; assets: DrawnAssets | undefined } | undefined;

/**
 * The addresses of the app's fonts and pictures the drawn screen shows, as the web build
 * listed them; none for a build that drew no first screen.
 */
export async function drawnAssets(webRoot: string): Promise<DrawnAssets | undefined> {
  const path = join(webRoot, 'first-screen.json');
  const modified = await stat(path).then(
    (found) => found.mtimeMs,
    () => -1,
  );
  if (kept?.path !== path || kept.modified !== modified) {
    const assets =
      modified < 0 ? undefined : (JSON.parse(await readFile(path, 'utf8')) as DrawnAssets);
    kept = { path, modified, assets };
  }
  return kept.assets;
}

/** An API answer as the app would get it: through the server's own routes, as a guest. */
async function answerOf(app: FastifyInstance, url: string, lang: Lang): Promise<unknown> {
  const response = await app.inject({
    method: 'GET',
    url,
    headers: { accept: 'application/json', 'accept-language': lang },
  });
  return response.statusCode === 200 ? response.json() : undefined;
}

/**
 * Preloads of the screens' code, among what the page names as loaded on demand: a post's screen
 * is in it. Code loaded apart later (the Zawgyi rule a form's note loads) is left to its time.
 */
function onDemandPreloads(html: string): string {
  const named = /<script type="application\/json" id="on-demand-files">([^<]*)<\/script>/.exec(
    html,
  );
  let files: unknown;
  try {
    files = JSON.parse(named?.[1] ?? '[]');
  } catch {
    return '';
  }
  return (Array.isArray(files) ? files : [])
    .filter((file): file is string => typeof file === 'string' && file.startsWith('/'))
    .filter((file) => /\/screenTable-[^/]*\.js$/.test(file))
    .map((file) => `<link rel="preload" href="${file}" as="script">`)
    .join('');
}

/** Only addresses without a query beyond the language are drawn (the app's own add flags). */
function plainQuery(query: Record<string, unknown>): boolean {
  return Object.keys(query).every((key) => key === 'lang');
}

/**
 * The page `html` with the first screen of `path` drawn into it, or undefined when that address
 * is not drawn (or the build has no drawing).
 */
export async function withFirstScreen(
  app: FastifyInstance,
  request: FastifyRequest,
  { webRoot, publicUrl }: { webRoot: string; publicUrl: string },
  path: string,
  html: string,
): Promise<string | undefined> {
  const screen = drawnScreenOf(path);
  if (!screen || !plainQuery(request.query as Record<string, unknown>)) return undefined;
  const assets = await drawnAssets(webRoot);
  if (!assets) return undefined;
  const language = drawnLanguage(request);
  const { postPath } = postCategory(screen.type);
  const [list, post] = await Promise.all([
    answerOf(app, `/api/${postPath}?page=1`, language) as Promise<PostPage | undefined>,
    screen.kind === 'post'
      ? (answerOf(app, `/api/${postPath}/${screen.id}`, language) as Promise<
          PostDetail | undefined
        >)
      : undefined,
  ]);
  // A post that is not there (or not public) is the app's to say so.
  if (!list || (screen.kind === 'post' && !post)) return undefined;
  const handedOver: HandedOver = { language, screen, list, ...(post ? { post } : {}) };
  const base = new URL(publicUrl).pathname;
  const drawn = drawFirstScreen({ handedOver, base, assets });
  // A post's screen is in the code the app loads on demand: asked for at once beside the bundle.
  const head = screen.kind === 'post' ? `${onDemandPreloads(html)}${drawn.head}` : drawn.head;
  const headEnd = html.indexOf('</head>');
  const bodyStart = html.indexOf('>', html.indexOf('<body')) + 1;
  if (headEnd < 0 || bodyStart <= 0 || bodyStart < headEnd) return undefined;
  // Put in by position: the parts hold post text, in which a replacement string would read
  // "$&" or "$'" as patterns.
  const page =
    html.slice(0, headEnd) +
    head +
    html.slice(headEnd, bodyStart) +
    drawn.body +
    html.slice(bodyStart);
  return page.replace(/<html lang="[^"]*"/, `<html lang="${language}"`);
}
