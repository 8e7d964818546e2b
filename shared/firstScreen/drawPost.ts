/*
 * Builds the HTML of a post's detail screen by joining strings, without rendering a component.
 * `drawPost` receives everything in one `PostDrawing`, finds the category's row for the way back
 * and the header title, and fills the body from small helpers for the picture, the info lines and
 * the attribute rows. The text helpers take plain text, escape it as they place it and return
 * finished markup, so escaping before or after them would show entities on the screen. The class
 * names must match the rules in the drawn screen's style sheet.
 */
import { postCategory, type PostCategory } from '../posts/postCategories';
import { timeFromNow } from '../text/relativeTime';
import type { IconName } from '../look/iconNames';
import type { LanguageCode } from '../locales/languages';
import type { Post } from '../posts/post';
import { localName, priceText } from '../posts/postCardText';
import { addressLine } from '../posts/addressLine';
import { areaText, availableText, countText } from '../posts/detailRows';
import { fittedPicture, icon, type DrawnAssets } from './drawList';
import { escapeHtml } from './html';
import { textOf } from './texts';

export interface PostDrawing {
  language: LanguageCode;
  /**
   * Picks the back link and the header title; the kind of property shown beside the home icon
   * comes from `post.type` instead.
   */
  type: PostCategory;
  post: Post;
  base: string;
  assets: DrawnAssets;
}

function infoLine(name: IconName, text: string): string {
  return `<div class="fs-info">${icon(name, 20)}<div class="fs-text fs-info-text">${escapeHtml(text)}</div></div>`;
}

/**
 * A null value drops the whole row, label included, so callers can pass a missing detail straight
 * in. An empty string would still draw the row.
 */
function attribute(label: string, value: string | null): string {
  if (value === null) return '';
  return (
    `<div class="fs-attribute"><div class="fs-text fs-attribute-label">${escapeHtml(label)}</div>` +
    `<div class="fs-text fs-attribute-value">${escapeHtml(value)}</div></div>`
  );
}

/** The first picture as the slider shows it, with a dot for each; the logo without one. */
function pictures({ post, language, assets }: PostDrawing): string {
  // Missing pictures and an empty list both end in the logo.
  const images = post.images ?? [];
  const first = images[0];
  if (!first) {
    return `<div class="fs-detail-logo-box"><img class="fs-detail-logo" src="${assets.logo}" alt="${escapeHtml(post.title)}" width="160" height="160"></div>`;
  }
  // With three pictures the blanks are filled with 1 and 3, since only the first picture is drawn
  // here.
  const label = textOf(language, 'a11y.picture')
    .replace('{{index}}', '1')
    .replace('{{count}}', String(images.length));
  const dots = images
    .map((_image, index) => `<div class="fs-dot${index === 0 ? ' fs-dot-shown' : ''}"></div>`)
    .join('');
  // The full picture stands in only when the medium one is null or undefined.
  const source = first.medium_url ?? first.url;
  return (
    `<div class="fs-slider">${fittedPicture(source, label, ' fetchpriority="high" decoding="async"')}` +
    `<div class="fs-dots">${dots}</div></div>`
  );
}

/**
 * A post's screen as the app shows it to a guest: its header with the way back to its list (a
 * link), the first picture, the post's card with its contact links, and its details.
 */
export function drawPost(drawing: PostDrawing): string {
  const { language, type, post, base } = drawing;
  const row = postCategory(type);
  const say = (key: string) => textOf(language, key);
  // The row's path loses its closing slash and `base` must bring its own: "/" and "property/sale/"
  // give "/property/sale".
  const back = `${base}${row.webLinkPath.replace(/\/$/, '')}`;
  // An empty title leaves no box, so no blank line stands above the price.
  const title = post.title
    ? `<div class="fs-text fs-detail-title">${escapeHtml(post.title)}</div>`
    : '';
  // `href` arrives complete with its scheme and is escaped here, so callers pass it raw.
  const contact = (href: string, name: IconName, text: string) =>
    `<a class="fs-contact" href="${escapeHtml(href)}">${icon(name, 20)}<div class="fs-text fs-contact-text">${escapeHtml(text)}</div></a>`;
  // The empty second `fs-side` is as wide as the arrow's box, which keeps the title centred
  // between them. A post without a price text shows the `amount` text instead, and an empty
  // description gets no box.
  return (
    `<div class="fs-header">` +
    `<a class="fs-side" href="${escapeHtml(back)}" aria-label="${escapeHtml(say('a11y.back'))}">${icon('arrow-left', 28)}</a>` +
    `<h1 class="fs-text fs-header-title">${escapeHtml(say(row.detailTitleKey))}</h1>` +
    `<div class="fs-side"></div></div>` +
    `<div class="fs-screen"><div class="fs-list"><div class="fs-detail-content">` +
    pictures(drawing) +
    `<div class="fs-detail-card">${title}` +
    `<div class="fs-text fs-detail-price">${escapeHtml(priceText(post, language) ?? say('amount'))}</div>` +
    `<div class="fs-divider fs-detail-divider"></div>` +
    infoLine('account', localName(post.advertiser, language)) +
    infoLine('calendar-month', timeFromNow(post.published_at, language)) +
    infoLine('home', localName(post.type, language)) +
    infoLine('map-marker', addressLine(post, language, say)) +
    contact(`tel:${post.phone}`, 'phone', `${say('contactPhone')} (${post.phone})`) +
    contact(`mailto:${post.user.email}`, 'email', say('contactMail')) +
    `<div class="fs-divider fs-detail-divider"></div>` +
    `<div class="fs-detail-actions"><div class="fs-share">${icon('share', 22)}` +
    `<div class="fs-text fs-info-text">${escapeHtml(say('share'))}</div></div></div>` +
    `</div>` +
    `<div class="fs-attributes">` +
    attribute(say('area.label'), areaText(post, say('detailArea.type'), language)) +
    attribute(say('noBedroom.label'), countText(post.bedroom_count, language)) +
    attribute(say('noBathroom.label'), countText(post.bathroom_count, language)) +
    attribute(say('availableAt.label'), availableText(post, language)) +
    `</div>` +
    (post.description
      ? `<div class="fs-text fs-description">${escapeHtml(post.description)}</div>`
      : '') +
    `</div></div></div>`
  );
}
