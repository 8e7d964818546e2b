import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { escapeHtml } from '@tavimo/shared/firstScreen/html';
import type { AppContext } from './context.js';
import type { Lang } from './http/lang.js';
import { categories, type Category } from './posts/categories.js';
import { findPost, isVisibleTo } from './posts/queries.js';
import { isId } from './posts/validation.js';
import { serializePost } from './posts/serialize.js';
import type { Post } from './schemas/records.js';
import { nowText } from './time.js';

/**
 * The web app's page for a shared post link, with the link preview that chat apps read from it:
 * Open Graph and Twitter card tags naming the post's title, price, place and first picture. The
 * page is otherwise the web app's own, which then opens the post itself.
 */

const texts = {
  site: { my: 'Tavimo Property', en: 'Tavimo Property' },
  about: {
    my: 'မြန်မာနိုင်ငံရှိ အိမ်ခြံမြေနှင့် အဆောင် ကြော်ငြာများ',
    en: 'Property and hostel listings in Myanmar',
  },
  negotiable: { my: 'ညှိနှိုင်း', en: 'Negotiable' },
} as const;

interface Preview {
  title: string;
  description: string;
  image: string;
  url: string;
  hasPicture: boolean;
}

const named = (item: { name_my: string; name_en: string }, lang: Lang) =>
  lang === 'my' ? item.name_my : item.name_en;

function priceOf(post: Post, lang: Lang): string | undefined {
  if (!post.price) return undefined;
  const digits = String(post.price).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${digits} ${lang === 'my' ? post.currency.unit_my : post.currency.unit_en}`;
}

function postPreview(post: Post, category: Category, lang: Lang, publicUrl: string): Preview {
  const place = `${named(post.township, lang)} ၊ ${named(post.region, lang)}`;
  const price = category.asksTitleAndPrice ? (priceOf(post, lang) ?? texts.negotiable[lang]) : '';
  const picture = post.images[0];
  return {
    title: post.title || `${named(post.type, lang)} · ${named(post.township, lang)}`,
    description: [price, place].filter(Boolean).join(' · '),
    image: picture?.thumb_url ?? `${publicUrl}icons/icon-512.png`,
    url: `${publicUrl}${category.webLinkPath}${post.id}`,
    hasPicture: picture !== undefined,
  };
}

function appPreview(lang: Lang, publicUrl: string): Preview {
  return {
    title: texts.site[lang],
    description: texts.about[lang],
    image: `${publicUrl}icons/icon-512.png`,
    url: publicUrl,
    hasPicture: false,
  };
}

function tagsOf(preview: Preview, lang: Lang): string {
  const properties: [string, string][] = [
    ['og:type', 'website'],
    ['og:site_name', texts.site[lang]],
    ['og:locale', lang === 'my' ? 'my_MM' : 'en_US'],
    ['og:title', preview.title],
    ['og:description', preview.description],
    ['og:image', preview.image],
    ['og:url', preview.url],
  ];
  const names: [string, string][] = [
    ['description', preview.description],
    ['twitter:card', preview.hasPicture ? 'summary_large_image' : 'summary'],
    ['twitter:title', preview.title],
    ['twitter:description', preview.description],
    ['twitter:image', preview.image],
  ];
  return [
    ...properties.map(
      ([key, value]) => `<meta property="${key}" content="${escapeHtml(value)}" />`,
    ),
    ...names.map(([key, value]) => `<meta name="${key}" content="${escapeHtml(value)}" />`),
  ].join('\n    ');
}

const shared = categories.map((category) => ({
  category,
  pattern: new RegExp(`^/${category.webLinkPath}(\\d+)$`),
}));

/**
 * The category and post id of a shared post link, if the path is one. An id past what the
 * columns hold names no post: 0, which the lookup finds nothing for.
 */
export function sharedPost(path: string): { category: Category; id: number } | undefined {
  for (const { category, pattern } of shared) {
    const match = pattern.exec(path);
    if (match) return { category, id: isId(match[1] ?? '') ? Number(match[1]) : 0 };
  }
  return undefined;
}

/** A shared post link's preview tags, and the language they are written in. */
export interface PreviewTags {
  tags: string;
  lang: Lang;
}

/**
 * The preview tags of a shared post link, in the link's language (`?lang=en`, Myanmar otherwise).
 * A post that does not exist or is not published gets the app's own card.
 */
export async function previewTags(
  ctx: AppContext,
  path: string,
  query: Record<string, unknown>,
): Promise<PreviewTags | undefined> {
  const link = sharedPost(path);
  if (!link) return undefined;
  const lang: Lang = query.lang === 'en' ? 'en' : 'my';
  const { publicUrl } = ctx.config;
  const row = await findPost(ctx, link.category, link.id, isVisibleTo(undefined, nowText()));
  const post = row && (await serializePost(ctx.db, link.category, row, undefined, publicUrl));
  const preview = post
    ? postPreview(post, link.category, lang, publicUrl)
    : appPreview(lang, publicUrl);
  return { tags: tagsOf(preview, lang), lang };
}

const withoutScript = {
  app: {
    my: 'ဤအက်ပ်ကို သုံးရန် ဘရောက်ဇာ၏ JavaScript ကို ဖွင့်ပါ။',
    en: 'You need to enable JavaScript to run this app.',
  },
  none: {
    my: 'ဤလိပ်စာတွင် စာမျက်နှာ မရှိပါ။',
    en: 'There is no page at this address.',
  },
  home: { my: 'ပင်မ စာမျက်နှာသို့', en: 'To the home page' },
} as const;

/**
 * The page in `lang`: its language, and what it says to a browser that runs no script (at an
 * address of no screen, that there is none, and the way home).
 */
export function pageIn(html: string, lang: Lang, isScreen: boolean, home: string): string {
  const said = isScreen
    ? escapeHtml(withoutScript.app[lang])
    : `${escapeHtml(withoutScript.none[lang])} <a href="${escapeHtml(home)}">${escapeHtml(withoutScript.home[lang])}</a>`;
  return html
    .replace(/<html lang="[^"]*"/, `<html lang="${lang}"`)
    .replace(/<noscript>[\s\S]*?<\/noscript>/, () => `<noscript>${said}</noscript>`);
}

let kept: { path: string; modified: number; html: string } | undefined;

/** The web app's page, read again only when the build changed it. */
export async function webPage(webRoot: string): Promise<string> {
  const path = join(webRoot, 'index.html');
  const modified = (await stat(path)).mtimeMs;
  if (kept?.path !== path || kept.modified !== modified) {
    kept = { path, modified, html: await readFile(path, 'utf8') };
  }
  return kept.html;
}

/** The page's own description, which a post's preview tags replace. */
const pageDescription = /<meta\s+name="description"[^>]*>\s*/;

/**
 * The page with the tags in its head, put in by position: the tags hold post text, in which a
 * replacement string would read "$&" or "$'" as patterns. The page is then in the tags'
 * language, and says so.
 */
export function withTags(html: string, { tags, lang }: PreviewTags): string {
  const page = html
    .replace(pageDescription, '')
    .replace(/<html(?: lang="[^"]*")?/, `<html lang="${lang}"`);
  const end = page.indexOf('</head>');
  if (end < 0) return page;
  return `${page.slice(0, end)}    ${tags}\n  ${page.slice(end)}`;
}
