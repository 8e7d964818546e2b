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

/**
 * The row shape regions, townships and types share. Price steps are found by value instead of id,
 * so they don't pass through `inOrder`.
 */
interface Named {
  id: number;
  name_my: string;
  name_en: string;
}

const nameIn = (item: Named, lang: Lang) => (lang === 'my' ? item.name_my : item.name_en);

/** The lookups a name is made of, by id (price steps by kind and value). */
interface Lookups {
  regions: Map<number, Named>;
  townships: Map<number, Named>;
  types: Record<Category['typeTable'], Map<number, Named>>;
  steps: Map<string, Named>;
}

/**
 * The lists change only with a new seed or migration (their routes let clients keep them five
 * minutes too): read once a while rather than for every name, so that a list of searches or a
 * run of alerts names each search without a query.
 */
const LOOKUPS_MS = 5 * 60_000;
const lookupsRead = new WeakMap<Kysely<Database>, { until: number; lookups: Promise<Lookups> }>();

const byId = (rows: Named[]) => new Map(rows.map((row) => [row.id, row]));
const stepKey = (kind: string, value: number) => `${kind}|${value}`;

function lookupsOf(db: Kysely<Database>): Promise<Lookups> {
  const held = lookupsRead.get(db);
  if (held && held.until > Date.now()) return held.lookups;
  const named = ['id', 'name_my', 'name_en'] as const;
  const lookups = Promise.all([
    db.selectFrom('regions').select(named).execute(),
    db.selectFrom('townships').select(named).execute(),
    db.selectFrom('property_types').select(named).execute(),
    db.selectFrom('hostel_types').select(named).execute(),
    db.selectFrom('price_steps').select(['id', 'kind', 'value', 'name_my', 'name_en']).execute(),
  ]).then(([regions, townships, propertyTypes, hostelTypes, steps]) => ({
    regions: byId(regions),
    townships: byId(townships),
    types: { property_types: byId(propertyTypes), hostel_types: byId(hostelTypes) },
    steps: new Map(steps.map((step) => [stepKey(step.kind, Number(step.value)), step])),
  }));
  lookupsRead.set(db, { until: Date.now() + LOOKUPS_MS, lookups });
  lookups.catch(() => {
    if (lookupsRead.get(db)?.lookups === lookups) lookupsRead.delete(db);
  });
  return lookups;
}

/**
 * What a saved search is called, from its values: category · region · townships · types ·
 * price range · words, and its order when it is not the newest first.
 */
export async function searchNames(
  db: Kysely<Database>,
  category: Category,
  filter: SavedFilter,
): Promise<Names> {
  const lookups = await lookupsOf(db);
  const types = filter[category.typeKey] ?? [];
  const region = filter.region_id === '' ? undefined : lookups.regions.get(filter.region_id);
  // In the order they were chosen; those no longer there left out.
  const found = (ids: number[], rows: Map<number, Named>) =>
    ids.flatMap((id) => rows.get(id) ?? []);
  const townships = found(filter.township_id, lookups.townships);
  const typeRows = found(types, lookups.types[category.typeTable]);
  const kind = category.isSaleBuy ? 'sale_buy' : 'rent_wanted';

  const nameOf = (lang: Lang): string => {
    const parts = [say(lang, nameTexts.categories[category.type])];
    if (region) parts.push(nameIn(region, lang));
    if (townships.length > 0) {
      const listed = townships.slice(0, SHOWN_TOWNSHIPS).map((township) => nameIn(township, lang));
      const more = townships.length - SHOWN_TOWNSHIPS;
      parts.push(
        more > 0
          ? `${listed.join(', ')} ${say(lang, nameTexts.moreTownships, { count: more })}`
          : listed.join(', '),
      );
    }
    const typeNames = typeRows.map((type) => nameIn(type, lang));
    if (typeNames.length > 0) parts.push(typeNames.join(', '));
    const price = (value: number | '') => {
      const step = value === '' ? undefined : lookups.steps.get(stepKey(kind, value));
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
