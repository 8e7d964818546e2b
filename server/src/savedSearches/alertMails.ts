import { convertPriceFormat, quoted, shownDigits } from '@tavimo/shared/text/format';
import type { AppContext } from '../context.js';
import { say, type Lang } from '../http/lang.js';
import type { Mail } from '../mail.js';
import type { Category } from '../posts/categories.js';
import { asOneLine } from '../posts/characters.js';
import { mailTexts, nameTexts } from './messages.js';
import { unsubscribeUrl } from './unsubscribe.js';

/** What a mail tells of a post. */
export interface PostSummary {
  id: number;
  title: string;
  price: number | null;
  unit_my: string;
  unit_en: string;
  type_my: string;
  type_en: string;
  township_my: string;
  township_en: string;
}

/** The posts, in the order of `ids`, with what their lines show. */
export async function postSummaries(
  ctx: AppContext,
  category: Category,
  ids: number[],
): Promise<PostSummary[]> {
  if (ids.length === 0) return [];
  const rows = await ctx.db
    .selectFrom('posts as p')
    .innerJoin('currencies as c', 'c.id', 'p.currency_id')
    .innerJoin('townships as t', 't.id', 'p.township_id')
    .innerJoin(`${category.typeTable} as ty` as 'property_types as ty', 'ty.id', 'p.type_id')
    .select([
      'p.id',
      'p.title',
      'p.price',
      'c.unit_my',
      'c.unit_en',
      'ty.name_my as type_my',
      'ty.name_en as type_en',
      't.name_my as township_my',
      't.name_en as township_en',
    ])
    .where('p.id', 'in', ids)
    .execute();
  return ids.flatMap((id) => rows.filter((row) => row.id === id));
}

/** "Title — 1,500,000 MMK" and the post's address; a post without a title by its type and place. */
function postLines(ctx: AppContext, category: Category, post: PostSummary, lang: Lang): string[] {
  const my = lang === 'my';
  const title =
    asOneLine(post.title).trim() ||
    `${my ? post.type_my : post.type_en} · ${my ? post.township_my : post.township_en}`;
  const price =
    post.price === null || Number(post.price) === 0
      ? say(lang, nameTexts.negotiable)
      : `${shownDigits(convertPriceFormat(Number(post.price)), lang)} ${my ? post.unit_my : post.unit_en}`;
  return [`${title} — ${price}`, `${ctx.config.publicUrl}${category.webLinkPath}${post.id}`];
}

export interface AlertSearch {
  id: number;
  email: string;
  lang: Lang;
  name: string;
  category: Category;
}

async function alertMail(
  ctx: AppContext,
  search: AlertSearch,
  subject: string,
  lines: string[],
): Promise<Mail> {
  const url = await unsubscribeUrl(ctx, search.id);
  return {
    to: search.email,
    subject,
    text: [...lines, '', say(search.lang, mailTexts.unsubscribeLine, { url }), ''].join('\n'),
    // Mail clients offer their own "unsubscribe", which posts to the link (RFC 8058).
    headers: {
      'List-Unsubscribe': `<${url}>`,
      'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click',
    },
  };
}

/** One new post of a search with an instant alert. */
export function instantMail(ctx: AppContext, search: AlertSearch, post: PostSummary) {
  const { lang, name } = search;
  return alertMail(ctx, search, say(lang, mailTexts.instantSubject, { name }), [
    say(lang, mailTexts.instantIntro, { name: quoted(name) }),
    '',
    ...postLines(ctx, search.category, post, lang),
  ]);
}

/** A day's new posts of a search, the first few of them listed. */
export function digestMail(
  ctx: AppContext,
  search: AlertSearch,
  listed: PostSummary[],
  more: number,
) {
  const { lang, name } = search;
  const count = listed.length + more;
  return alertMail(ctx, search, say(lang, mailTexts.digestSubject, { name, count }), [
    say(lang, mailTexts.digestIntro, { name: quoted(name) }),
    ...listed.flatMap((post) => ['', ...postLines(ctx, search.category, post, lang)]),
    ...(more > 0 ? ['', say(lang, mailTexts.digestMore, { count: more })] : []),
  ]);
}
