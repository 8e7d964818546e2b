import { postCategory, type PostCategory } from '../posts/postCategories';
import { timeFromNow } from '../text/relativeTime';
import glyphs from '../look/iconGlyphs.json';
import type { IconName } from '../look/iconNames';
import type { LanguageCode } from '../locales/languages';
import type { Post } from '../posts/post';
import { homeTabs } from '../posts/homeTabs';
import { isAgent, localName, placeText, priceText } from '../posts/postCardText';
import { escapeHtml } from './html';
import { textOf } from './texts';

/** The app's own files the drawn screen shows, by their addresses in the web export. */
export interface DrawnAssets {
  /** The cut of the Myanmar font the drawn text is shown in, and the characters it holds. */
  firstFont: { url: string; unicodeRange: string };
  /** The app's whole Myanmar font, for any character the cut lacks, and those it holds. */
  textFont: { url: string; unicodeRange: string };
  iconFont: string;
  logo: string;
  noPost: string;
}

export interface ListDrawing {
  language: LanguageCode;
  type: PostCategory;
  posts: readonly Post[];
  /** Where the site's paths start ("/"). */
  base: string;
  assets: DrawnAssets;
}

/**
 * The cards drawn: a tall phone's screen of them. The rest of the page waits for the app, so
 * that their pictures do not take the bandwidth its code needs on a slow link.
 */
const DRAWN_CARDS = 6;
/** The cards whose pictures load at once; those further down wait until they are near. */
const EAGER_PICTURES = 3;

export function icon(name: IconName, size: 16 | 18 | 20 | 22 | 28 | 30): string {
  const code = (glyphs as Record<string, number>)[name] ?? 0;
  return `<div class="fs-icon fs-i${size}" aria-hidden="true">&#x${code.toString(16)};</div>`;
}

function infoLine(name: IconName, text: string, lines: 1 | 2 = 1): string {
  return (
    `<div class="fs-line">${icon(name, 16)}` +
    `<div class="fs-text fs-line-text fs-lines${lines}">${escapeHtml(text)}</div></div>`
  );
}

/**
 * A picture in its box as the app draws one: a background scaled to fit, which the browser
 * places on whole pixels where an image element scaled the same would fall between them, and
 * the picture itself unseen above it, named and counted among the page's images.
 */
export function fittedPicture(source: string, alt: string, attributes: string): string {
  // Those characters that could end the quoted CSS string, written as the URL's own escapes.
  const url = source.replace(/["\\\s]/g, (character) => encodeURIComponent(character));
  return (
    `<div class="fs-fill" style="background-image:url(&quot;${escapeHtml(url)}&quot;)"></div>` +
    `<img class="fs-unseen" src="${escapeHtml(source)}" alt="${escapeHtml(alt)}"${attributes}>`
  );
}

/**
 * A card's picture: said by nothing, as the card's link is named by the texts beside it, the
 * title first.
 */
function picture(post: Post, index: number, assets: DrawnAssets): string {
  const image = post.images?.[0];
  if (!image) {
    return `<div class="fs-logo-box"><img class="fs-logo" src="${assets.logo}" alt="" width="90" height="90"></div>`;
  }
  const source = image.thumb_url || image.url;
  // Those further down wait until they are near, as an image element: a background is
  // fetched at once.
  if (index >= EAGER_PICTURES) {
    return `<div class="fs-picture"><img src="${escapeHtml(source)}" alt="" decoding="async" loading="lazy"></div>`;
  }
  // The first card's picture is what the screen is judged by: fetched before the others.
  const priority = index === 0 ? ' fetchpriority="high"' : '';
  return `<div class="fs-picture">${fittedPicture(source, '', ` decoding="async"${priority}`)}</div>`;
}

function card(post: Post, index: number, drawing: ListDrawing): string {
  const { language, type, base, assets } = drawing;
  const row = postCategory(type);
  const href = escapeHtml(`${base}${row.webLinkPath}${post.id}`);
  const advertiser = localName(post.advertiser, language);
  return (
    `<div class="fs-card">` +
    // Named by what it shows (title, price, type, place and time), as a reader sees it.
    `<a class="fs-card-body" href="${href}">` +
    picture(post, index, assets) +
    `<div class="fs-column">` +
    `<div class="fs-text fs-title fs-lines1">${escapeHtml(post.title)}</div>` +
    infoLine('cash', priceText(post, language) ?? textOf(language, 'amount')) +
    infoLine('home', localName(post.type, language)) +
    infoLine('map-marker', placeText(post, language), 2) +
    infoLine('calendar-month', timeFromNow(post.published_at, language)) +
    `</div></a>` +
    `<div class="fs-divider"></div>` +
    `<div class="fs-actions">` +
    `<div class="fs-advertiser">${infoLine(isAgent(post.advertiser) ? 'basket' : 'account-circle', advertiser)}</div>` +
    `<div class="fs-action">${icon('share', 20)}<div class="fs-text fs-line-text fs-action-text">${escapeHtml(textOf(language, 'share'))}</div></div>` +
    `<div class="fs-action"></div>` +
    `</div></div>`
  );
}

function tabLink(href: string, label: string, className: string): string {
  return `<a class="${className}" href="${escapeHtml(href)}"><div class="fs-text fs-tab-label">${escapeHtml(label)}</div></a>`;
}

/** The two levels of tabs, each level's tabs in the order the app shows them, as links. */
function tabBars({ language, type, base }: ListDrawing): string {
  const levelAt = homeTabs.findIndex((level) => level.tabs.some((tab) => tab.type === type));
  const level = homeTabs[levelAt];
  const levels = homeTabs
    .map((each, at) => {
      const first = each.tabs[0]?.type ?? type;
      const className = at === levelAt ? 'fs-tab fs-chosen' : 'fs-tab';
      return tabLink(
        `${base}${postCategory(first).webLinkPath.replace(/\/$/, '')}`,
        textOf(language, each.labelKey),
        className,
      );
    })
    .join('');
  const tabs = (level?.tabs ?? [])
    .map((tab) => {
      const className = tab.type === type ? 'fs-tab fs-chosen' : 'fs-tab';
      const href = `${base}${postCategory(tab.type).webLinkPath.replace(/\/$/, '')}`;
      return tabLink(href, textOf(language, tab.labelKey), className);
    })
    .join('');
  // Each row's tabs share the width beside what stands before them, as the app's tab bars do;
  // a row wider than the window starts scrolled to its chosen tab (the styles say so).
  return (
    `<div class="fs-top">` +
    `<div class="fs-menu" aria-hidden="true">${icon('menu', 28)}</div>` +
    `<nav class="fs-levels" style="--count:${homeTabs.length}">${levels}</nav>` +
    `</div>` +
    `<nav class="fs-tabs" style="--count:${level?.tabs.length ?? 1}">${tabs}</nav>`
  );
}

function emptyList({ language, assets }: ListDrawing): string {
  return (
    `<div class="fs-empty"><img class="fs-empty-picture" src="${assets.noPost}" alt="" width="100" height="100">` +
    `<div class="fs-text fs-empty-text">${escapeHtml(textOf(language, 'fail.notFoundPost'))}</div></div>`
  );
}

/** The home screen on a category's tab, with the cards of its list's first page. */
export function drawList(drawing: ListDrawing): string {
  const cards =
    drawing.posts.length === 0
      ? emptyList(drawing)
      : drawing.posts
          .slice(0, DRAWN_CARDS)
          .map((post, index) => card(post, index, drawing))
          .join('');
  // The list's Refresh row, which the app shows where the pointer is a mouse (the styles say so).
  const refresh =
    `<div class="fs-refresh">${icon('refresh', 18)}` +
    `<div class="fs-text fs-refresh-text">${escapeHtml(textOf(drawing.language, 'list.refresh'))}</div></div>`;
  return (
    tabBars(drawing) +
    `<div class="fs-screen"><div class="fs-list"><div class="fs-list-content">${refresh}${cards}</div></div>` +
    `<div class="fs-fab-layer" aria-hidden="true"><div class="fs-fab">${icon('magnify', 30)}</div></div>` +
    `</div>`
  );
}
