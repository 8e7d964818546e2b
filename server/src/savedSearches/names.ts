import type { SavedFilter } from '@tavimo/shared/filter/filterOption';
import type { Kysely } from 'kysely';

import { convertPriceFormat, shownDigits } from '@tavimo/shared/text/format';
import type { Database } from '../db/schema.js';
import { say, type Lang, type Texts } from '../http/lang.js';
import type { Category } from '../posts/categories.js';
import { nameTexts } from './messages.js';

/** A name in both languages, as the lookups have theirs. */
export interface Names {
  name_my: string;
  name_en: string;
}

const SHOWN_TOWNSHIPS = 3;
const langs: Lang[] = ['my', 'en'];

interface Named {
  id: number;
  name_my: string;
  name_en: string;
}

const nameIn = (item: Named, lang: Lang) => (lang === 'my' ? item.name_my : item.name_en);

/**
 * What a saved search is called, from its values: category · region · townships · types ·
 * price range · words, and its order when it is not the newest first.
 */
export async function searchNames(
  db: Kysely<Database>,
  category: Category,
  filter: SavedFilter,
): Promise<Names> {
  const types = filter[category.typeKey] ?? [];
  const prices = [filter.min_price, filter.max_price].filter((price) => price !== '');
  const [region, townships, typeRows, steps] = await Promise.all([
    filter.region_id === ''
      ? undefined
      : db
          .selectFrom('regions')
          .select(['id', 'name_my', 'name_en'])
          .where('id', '=', filter.region_id)
          .executeTakeFirst(),
    filter.township_id.length === 0
      ? []
      : db
          .selectFrom('townships')
          .select(['id', 'name_my', 'name_en'])
          .where('id', 'in', filter.township_id)
          .execute(),
    types.length === 0
      ? []
      : db
          .selectFrom(category.typeTable as 'property_types')
          .select(['id', 'name_my', 'name_en'])
          .where('id', 'in', types)
          .execute(),
    prices.length === 0
      ? []
      : db
          .selectFrom('price_steps')
          .select(['value', 'name_my', 'name_en'])
          .where('kind', '=', category.isSaleBuy ? 'sale_buy' : 'rent_wanted')
          .where('value', 'in', prices)
          .execute(),
  ]);
  // In the order they were chosen.
  const inOrder = (rows: Named[], ids: number[]) =>
    ids.flatMap((id) => rows.filter((row) => row.id === id));

  const nameOf = (lang: Lang): string => {
    const parts = [say(lang, nameTexts.categories[category.type])];
    if (region) parts.push(nameIn(region, lang));
    const shown = inOrder(townships, filter.township_id);
    if (shown.length > 0) {
      const listed = shown.slice(0, SHOWN_TOWNSHIPS).map((township) => nameIn(township, lang));
      const more = shown.length - SHOWN_TOWNSHIPS;
      parts.push(
        more > 0
          ? `${listed.join(', ')} ${say(lang, nameTexts.moreTownships, { count: more })}`
          : listed.join(', '),
      );
    }
    const typeNames = inOrder(typeRows, types).map((type) => nameIn(type, lang));
    if (typeNames.length > 0) parts.push(typeNames.join(', '));
    const price = (value: number | '') => {
      const step = steps.find((row) => Number(row.value) === value);
      if (step) return lang === 'my' ? step.name_my : step.name_en;
      return shownDigits(convertPriceFormat(value), lang);
    };
    const { min_price: min, max_price: max } = filter;
    const range: [Texts, Record<string, string>] | undefined =
      min !== '' && max !== ''
        ? [nameTexts.priceBetween, { min: price(min), max: price(max) }]
        : min !== ''
          ? [nameTexts.priceFrom, { min: price(min) }]
          : max !== ''
            ? [nameTexts.priceUpTo, { max: price(max) }]
            : undefined;
    if (range) parts.push(say(lang, ...range));
    if (filter.free_search !== '') {
      parts.push(say(lang, nameTexts.words, { words: filter.free_search }));
    }
    if (filter.sort === 'price_asc') parts.push(say(lang, nameTexts.priceAsc));
    if (filter.sort === 'price_desc') parts.push(say(lang, nameTexts.priceDesc));
    return parts.join(' · ');
  };
  const [name_my, name_en] = langs.map(nameOf) as [string, string];
  return { name_my, name_en };
}
