/*
 * Holds the fixed choices of the site, such as property types, currencies and price steps, and
 * writes them with the regions and townships into their tables. The lists are plain data, and
 * `insertLookups` inserts them one table after another on the connection it is given. The price
 * steps are worked out from two short number lists when the module loads, with labels in both
 * languages made by `groupDigits`. Posts refer to the rows by id, so a new entry belongs at the
 * end of its list.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import { regions } from './places.js';

type Named = { name_en: string; name_my: string };

/** Ids follow the order of these lists: posts and tests refer to them by position. */
export const propertyTypes: readonly Named[] = [
  { name_en: 'Apartment', name_my: 'တိုက်ခန်း' },
  { name_en: 'Condominium', name_my: 'ကွန်ဒိုမီနီယံ' },
  { name_en: 'Mini Condo', name_my: 'မီနီကွန်ဒို' },
  { name_en: 'Landed House', name_my: 'လုံးချင်းအိမ်' },
  { name_en: 'Land', name_my: 'မြေကွက်' },
  { name_en: 'Shop House', name_my: 'ဆိုင်ခန်း' },
  { name_en: 'Office', name_my: 'ရုံးခန်း' },
  { name_en: 'Warehouse', name_my: 'ဂိုဒေါင်' },
];

/**
 * Numbered separately from the property types, since these rows go into their own table.
 */
export const hostelTypes: readonly Named[] = [
  { name_en: "Men's Hostel", name_my: 'အမျိုးသားအဆောင်' },
  { name_en: "Women's Hostel", name_my: 'အမျိုးသမီးအဆောင်' },
  { name_en: 'Mixed Hostel', name_my: 'ကျားမ ရောနှောအဆောင်' },
  { name_en: 'Student Hostel', name_my: 'ကျောင်းသားအဆောင်' },
  { name_en: 'Worker Hostel', name_my: 'အလုပ်သမားအဆောင်' },
];

/**
 * The post generator stores `currency_id` 1, so the kyat has to stay first.
 */
export const currencies = [
  { unit_my: 'ကျပ်', unit_en: 'MMK' },
  { unit_my: 'ဒေါ်လာ', unit_en: 'USD' },
] as const;

/**
 * The post generator picks id 1 or 2, so both rows must exist and keep this order.
 */
export const advertisers: readonly Named[] = [
  { name_en: 'Owner', name_my: 'ပိုင်ရှင်' },
  { name_en: 'Agent', name_my: 'အကျိုးဆောင်' },
];

/**
 * These numbers are the ids themselves, not positions in a list.
 */
export const roomCounts = [1, 2, 3, 4, 5] as const;

const LAKH = 100_000;
/**
 * In lakhs, so 10 means 1,000,000 kyats. The ends must agree with `saleBuyRange`, which is written
 * out separately.
 */
const saleBuyLakhs = [
  10, 20, 30, 50, 75, 100, 150, 200, 300, 500, 750, 1000, 1500, 2000, 3000, 5000, 7500, 10000,
];
const rentKyats = [
  50_000, 100_000, 150_000, 200_000, 300_000, 400_000, 500_000, 750_000, 1_000_000, 1_500_000,
  2_000_000, 3_000_000, 5_000_000,
];

/** The lowest and highest price steps, which generated prices stay within. */
export const saleBuyRange = { min: 10 * LAKH, max: 10000 * LAKH };
/**
 * Repeats the first and last entry of `rentKyats`; change them together.
 */
export const rentRange = { min: 50_000, max: 5_000_000 };

const myanmarDigits = '၀၁၂၃၄၅၆၇၈၉';

/** 1500 → "1,500", or "၁,၅၀၀" in Myanmar digits. */
export function groupDigits(value: number, myanmar = false): string {
  const text = value.toLocaleString('en-US');
  // Only digits are replaced, so the commas from the first step stay where they are.
  return myanmar ? text.replace(/\d/g, (digit) => myanmarDigits[Number(digit)] as string) : text;
}

/**
 * Both kinds share one table and are told apart by `kind`. Values are always in kyats: 1500 lakhs
 * is stored as 150,000,000 and labelled "1,500 Lakhs".
 */
export const priceSteps = [
  ...saleBuyLakhs.map((lakhs) => ({
    kind: 'sale_buy' as const,
    value: lakhs * LAKH,
    name_en: `${groupDigits(lakhs)} Lakhs`,
    name_my: `သိန်း ${groupDigits(lakhs, true)}`,
  })),
  ...rentKyats.map((kyats) => ({
    kind: 'rent_wanted' as const,
    value: kyats,
    name_en: `${groupDigits(kyats)} Kyats`,
    name_my: `${groupDigits(kyats, true)} ကျပ်`,
  })),
];

/** Writes every lookup table; rows are inserted in list order so that ids come out the same. */
export async function insertLookups(db: Kysely<Database>): Promise<void> {
  // One region at a time, because its townships need the id that the database has just returned.
  for (const region of regions) {
    const { id } = await db
      .insertInto('regions')
      .values({ name_en: region.name_en, name_my: region.name_my })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('townships')
      .values(region.townships.map(([name_en, name_my]) => ({ region_id: id, name_en, name_my })))
      .execute();
  }
  await db
    .insertInto('property_types')
    .values([...propertyTypes])
    .execute();
  await db
    .insertInto('hostel_types')
    .values([...hostelTypes])
    .execute();
  await db
    .insertInto('currencies')
    .values([...currencies])
    .execute();
  await db
    .insertInto('advertisers')
    .values([...advertisers])
    .execute();
  await db.insertInto('price_steps').values(priceSteps).execute();
  // The ids are given explicitly here, so a post's room count can be used directly as the key.
  const counts = roomCounts.map((id) => ({ id }));
  await db.insertInto('bedrooms').values(counts).execute();
  await db.insertInto('bathrooms').values(counts).execute();
}
