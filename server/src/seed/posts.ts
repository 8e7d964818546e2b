/*
 * Fills the database with generated listings for each entry of `postCategories`. `loadPostSources`
 * gathers the rows to draw from, and `insertPosts` pulls posts one by one out of `generatePosts`
 * and hands them on in batches, where posts are written before their images. The draws of a
 * category come from one seeded generator, so their order is part of the result: adding, removing
 * or moving a draw changes the posts after it. Dates are counted from the `now` in the sources and
 * not from the clock. Owners, regions, townships and types must be stored beforehand.
 */
import type { Insertable, Kysely } from 'kysely';

import { postCategories, type PostCategory } from '@tavimo/shared/posts/postCategories';
import type { Database, PostsTable } from '../db/schema.js';
import { dateTimeText, DAY, MINUTE } from '../time.js';
import { groupDigits, rentRange, saleBuyRange } from './lookups.js';
import type { SeedPicture, SceneKind } from './pictures.js';
import { regions as regionSeeds } from './places.js';
import { Random } from './random.js';

/**
 * The English name doubles as a lookup key for region weights, landmarks, offered types, price
 * bands and rooms. If a stored name changes and those tables do not, the lookups quietly fall back
 * to their defaults.
 */
interface Named {
  id: number;
  name_en: string;
  name_my: string;
}

interface Township extends Named {
  region_id: number;
}

/** What the generator draws from: rows already in the database and the picture pool. */
export interface PostSources {
  /** The verified demo user first, then the sellers. */
  ownerIds: number[];
  /**
   * Regions without a township in `townships` are not used.
   */
  regions: Named[];
  townships: Township[];
  propertyTypes: Named[];
  hostelTypes: Named[];
  /**
   * Narrowed by kind for each category; when nothing fits, the posts simply have no images.
   */
  pictures: SeedPicture[];
  /**
   * The fixed point for publication, due and availability dates. Passing the same value again is
   * needed to get the same posts.
   */
  now: Date;
}

/**
 * `position` counts from 0 within one post.
 */
export interface SeedImage {
  position: number;
  picture: SeedPicture;
}

/**
 * The images stay beside the post because their rows need its id, which exists only after the
 * insert.
 */
export interface GeneratedPost {
  post: Insertable<PostsTable>;
  images: SeedImage[];
}

/**
 * Publication times are spread over the 60 days before `now`.
 */
const PUBLISHED_SPAN = 60 * DAY;

/** Most listings are in the two big cities. */
const regionWeights: Record<string, number> = { 'Yangon Region': 10, 'Mandalay Region': 3 };

/** Which property types each property category offers, so a rent post is never a plot of land. */
const typesByCategory: Record<number, readonly string[]> = {
  2: ['Apartment', 'Condominium', 'Mini Condo', 'Landed House', 'Land', 'Shop House'],
  3: [
    'Apartment',
    'Condominium',
    'Mini Condo',
    'Landed House',
    'Shop House',
    'Office',
    'Warehouse',
  ],
  4: ['Apartment', 'Condominium', 'Mini Condo', 'Landed House', 'Shop House', 'Office'],
};

/** Price bands in lakhs (sale, buy) and in kyats a month (rent, rent wanted), by property type. */
const priceBands: Record<string, { lakhs: [number, number]; rent: [number, number] }> = {
  Apartment: { lakhs: [150, 1500], rent: [150_000, 800_000] },
  Condominium: { lakhs: [800, 6000], rent: [700_000, 4_500_000] },
  'Mini Condo': { lakhs: [400, 2000], rent: [350_000, 1_500_000] },
  'Landed House': { lakhs: [500, 9000], rent: [500_000, 5_000_000] },
  Land: { lakhs: [100, 8000], rent: [200_000, 2_000_000] },
  'Shop House': { lakhs: [300, 3000], rent: [300_000, 2_000_000] },
  Office: { lakhs: [500, 6000], rent: [500_000, 5_000_000] },
  Warehouse: { lakhs: [500, 5000], rent: [500_000, 3_000_000] },
};
/**
 * Used for a type name without its own band. The tuple casts are needed because `amount` takes
 * exactly two numbers, not an array of any length.
 */
const defaultBand = {
  lakhs: [100, 3000] as [number, number],
  rent: [100_000, 1_000_000] as [number, number],
};

/** Buy, rent wanted and hostel wanted: posts of people looking, not offering. */
const seeking = new Set<number>([2, 4, 6]);

/**
 * Types that get a drawn number of bedrooms, a 'BR' title prefix and a sentence about rooms. Other
 * types count as one bedroom.
 */
const withRooms = new Set(['Apartment', 'Condominium', 'Mini Condo', 'Landed House']);

/**
 * Length and width are picked as a pair, so the proportions stay plausible. They are texts, which
 * keeps '16.50' from turning into 16.5.
 */
const sizes = [
  ['12', '50'],
  ['12', '60'],
  ['14', '60'],
  ['16.50', '45'],
  ['20', '60'],
  ['25', '50'],
  ['30', '45.50'],
  ['40', '60'],
  ['40.50', '60'],
  ['60', '80'],
] as const;
const roomSizes = [
  ['10', '12'],
  ['12', '12'],
  ['12', '14'],
  ['12.50', '16'],
  ['14', '18'],
] as const;

// Address pieces are bare values: the app shows each with its label ("78th" and "Street").
const streets = [
  'Pyay',
  'Kabar Aye Pagoda',
  'Bogyoke Aung San',
  'Insein',
  'Baho',
  'Strand',
  'University',
  'Parami',
  'Thitsar',
  'Min Nandar',
  'Lay Daunk Kan',
  '35th',
  '78th',
  'ဗိုလ်ချုပ်',
  'ဗညားဒလ',
  'မင်းရဲကျော်စွာ',
  '၇၈',
];

const housings = [
  'Star City',
  'Golden Hill',
  'Pearl',
  'Shwe Hinthar',
  'Mya Yeik Nyo',
  'Royal Garden',
  'Lotus',
  'Ngwe Kyar Yan',
  'Thiri Mingalar',
  'Green Park',
  'ရွှေလမင်း',
  'မြင့်မိုရ်',
];

const myanmarDigits = '၀၁၂၃၄၅၆၇၈၉';
/**
 * Swaps each digit for the Myanmar one at the same index, so 12 becomes '၁၂'. The digit string
 * must therefore stay in order from zero to nine.
 */
const myanmarNumber = (value: number) =>
  String(value).replace(/\d/g, (digit) => myanmarDigits[Number(digit)] as string);

/**
 * Categories without an entry get an empty picture pool and so no images.
 */
const picturesByCategory: Partial<Record<PostCategory, readonly SceneKind[]>> = {
  1: ['house', 'building', 'room'],
  3: ['building', 'room'],
  5: ['room'],
};

const propertyNotes = [
  '24-hour electricity and water.',
  'Car parking for two cars.',
  'Lift and 24-hour security.',
  'Quiet street, no flooding in the rainy season.',
  'Good for a family or a small office.',
  'ရေ၊ မီး ၂၄ နာရီ ရသည်။',
  'ဈေး၊ ကျောင်း၊ ဆေးရုံ အနီးတွင် ရှိသည်။',
  'ဓာတ်လှေကား ပါသည်။',
  'ကားပါကင် ရှိသည်။',
  'လုံခြုံရေး ၂၄ နာရီ ရှိသည်။',
];
const wantedNotes = [
  'Ground floor or a building with a lift preferred.',
  'Needs to be close to a bus stop.',
  'Can pay six months in advance.',
  'အမြန်ဆုံး လိုချင်ပါသည်။',
  'အကျိုးဆောင်များ ဆက်သွယ်နိုင်ပါသည်။',
  'ရေ၊ မီး ကောင်းသော နေရာ ဖြစ်ရပါမည်။',
];
/**
 * The order matters: category 6 draws only from index 4 on, which is now the last three notes. A
 * note inserted before them shifts that cut.
 */
const hostelNotes = [
  'WiFi, drinking water and 24-hour electricity included.',
  'Bed, wardrobe and fan in every room.',
  'Shared kitchen and laundry area.',
  'Quiet hours after 10 pm.',
  'မနက်စာ ပါဝင်သည်။',
  'အိပ်ရာ၊ ဗီရို၊ ပန်ကာ ပါသည်။',
  'လစဉ် ငွေပေးချေနိုင်ပါသည်။',
];
const offerClosings = [
  'Call for viewing.',
  'Viewing any day after 9 am.',
  'Price is negotiable.',
  'ဖုန်းဆက် မေးမြန်းနိုင်ပါသည်။',
  'ဈေးနှုန်း ညှိနှိုင်းနိုင်ပါသည်။',
];
const wantedClosings = [
  'Please call or send a message.',
  'Owners only, please.',
  'ဖုန်းဆက် အကြောင်းကြားပေးပါ။',
];

/** A whole amount between low and high, spread evenly on a log scale and rounded to `step`. */
function amount(random: Random, [low, high]: readonly [number, number], step: number): number {
  // A draw of 0.5 lands on the geometric mean: for 150 to 1500 that is about 474, which rounds to
  // 475 with step 5. `low` must be above zero, as its logarithm is taken.
  const value = Math.exp(Math.log(low) + random.next() * (Math.log(high) - Math.log(low)));
  // A value that rounds down to 0 is raised to one step, so the result is never zero.
  return Math.max(step, Math.round(value / step) * step);
}

const clamp = (value: number, { min, max }: { min: number; max: number }) =>
  Math.min(max, Math.max(min, value));

function phone(random: Random): string {
  // Nine is listed three times to make the longest number the likeliest.
  return `09${random.digits(random.pick([7, 8, 9, 9, 9]))}`;
}

function weightedRegion(random: Random, regions: Named[]): Named {
  // A region missing from the table weighs 1, so it still turns up now and then.
  const weights = regions.map((region) => regionWeights[region.name_en] ?? 1);
  // The roll falls somewhere on the weights laid end to end. With weights 10, 3 and 1 the total is
  // 14; a roll of 11 becomes 1 after the first region and -2 after the second, so the second is
  // chosen.
  let roll = random.next() * weights.reduce((sum, weight) => sum + weight, 0);
  for (const [index, region] of regions.entries()) {
    roll -= weights[index] as number;
    if (roll < 0) return region;
  }
  // Reached if floating-point rounding leaves the roll at zero or just above. The list must not be
  // empty, or this yields undefined despite the cast.
  return regions[regions.length - 1] as Named;
}

/** The generator for one category; the same sources and count always give the same posts. */
export function* generatePosts(
  category: PostCategory,
  count: number,
  sources: PostSources,
): Generator<GeneratedPost> {
  // Each category has its own seed, so the draws made for one do not shift the posts of another.
  const random = new Random(0x7a71 + category * 7919);
  // Categories count from 1 and the array from 0, so `postCategories` has to stay in category
  // order.
  const row = postCategories[category - 1];
  // This is a generator, so this error and the one about owners appear when the first post is
  // requested, not when the function is called.
  if (!row) throw new Error(`no category ${category}`);
  const hostel = row.isHostel;
  // Category 1 has no entry in `typesByCategory` and so offers all property types.
  const propertyTypes = typesByCategory[category]
    ? sources.propertyTypes.filter((type) => typesByCategory[category]?.includes(type.name_en))
    : sources.propertyTypes;
  // If none of the listed names is stored, all property types are used, so that `pick` still has
  // something to choose from.
  const types = hostel
    ? sources.hostelTypes
    : propertyTypes.length
      ? propertyTypes
      : sources.propertyTypes;
  const townshipsByRegion = new Map<number, Township[]>();
  for (const township of sources.townships) {
    const list = townshipsByRegion.get(township.region_id) ?? [];
    list.push(township);
    townshipsByRegion.set(township.region_id, list);
  }
  // Dropping regions without townships is what makes the cast in the loop hold: a chosen region
  // has a list with at least one township.
  const regions = sources.regions.filter((region) => townshipsByRegion.has(region.id));
  // Seeds and stored regions are matched by English name; a region without a seed gets the one
  // general landmark.
  const landmarksOf = (region: Named) =>
    regionSeeds.find((seed) => seed.name_en === region.name_en)?.landmarks ?? [
      'the Central Market',
    ];
  const pictureKinds = picturesByCategory[category];
  const picturePool = pictureKinds
    ? sources.pictures.filter((picture) => pictureKinds.includes(picture.kind))
    : [];
  const nowMs = sources.now.getTime();
  // The order of `ownerIds` counts: the first is the demo user and the rest are sellers.
  const [demoOwner, ...sellers] = sources.ownerIds;
  if (demoOwner === undefined) throw new Error('no post owners');

  for (let index = 0; index < count; index += 1) {
    const region = weightedRegion(random, regions);
    const township = random.pick(townshipsByRegion.get(region.id) as Township[]);
    const type = random.pick(types);
    const landmark = random.pick(landmarksOf(region));
    // Posts 0, 3, 6 and so on belong to the demo user, or all of them when there are no sellers.
    // No seller is drawn for these posts, so the draw sequence depends on this choice too.
    const byDemo = index % 3 === 0 || sellers.length === 0;
    const owner = byDemo ? demoOwner : random.pick(sellers);
    // Later posts of a category are newer, so ids and publication dates run the same way.
    const publishedMs =
      nowMs - PUBLISHED_SPAN + ((index + random.next()) / count) * PUBLISHED_SPAN - MINUTE;
    // The span is cut into `count` equal slots with one random moment in each. With count 60 a
    // slot is one day: index 0 falls on the first day and index 59 on the last. The minute taken
    // off keeps the newest post before `now`.
    const publishedAt = dateTimeText(new Date(publishedMs));
    // Counted from `now` and not from publication, so the oldest post also has at least 30 days
    // left. 1439 minutes is one short of a full day.
    const dueDate = dateTimeText(
      new Date(nowMs + random.int(30, 90) * DAY + random.int(0, 1439) * MINUTE),
    );

    const band = priceBands[type.name_en] ?? defaultBand;
    const saleOrBuy = category === 1 || category === 2;
    let price: number | null;
    // Category 6 has no price, nor do posts 8, 25, 42 and so on of the others. Sale and buy
    // amounts are drawn in lakhs and multiplied by 100,000, so 475 becomes 47,500,000 kyats; rents
    // are drawn in kyats directly. The clamp then holds each to its allowed range.
    if (category === 6 || index % 17 === 8) price = null;
    else if (saleOrBuy) price = clamp(amount(random, band.lakhs, 5) * 100_000, saleBuyRange);
    else if (hostel) price = clamp(amount(random, [50_000, 250_000], 5_000), rentRange);
    else price = clamp(amount(random, band.rent, 10_000), rentRange);

    // Two separate questions: `rooms` decides by category whether the counts are stored,
    // `hasRooms` decides by type how they are drawn and whether the text mentions them.
    const rooms = category === 1 || category === 3;
    const hasRooms = withRooms.has(type.name_en);
    const bedrooms = hasRooms ? random.int(1, type.name_en === 'Landed House' ? 5 : 3) : 1;
    // As many bathrooms as bedrooms or one fewer, but at least one: a single bedroom with 1 taken
    // off would give 0 and is raised to 1.
    const bathrooms = Math.max(1, Math.min(5, bedrooms - random.int(0, 1)));
    const [length, width] = hostel ? random.pick(roomSizes) : random.pick(sizes);
    const street = random.pick(streets);
    const housing = random.pick(housings);
    // About three in ten wards are written in brackets with Myanmar digits, such as '(၁၂)', so the
    // data holds both ways of writing.
    const ward = random.chance(0.7)
      ? String(random.int(1, 20))
      : `(${myanmarNumber(random.int(1, 20))})`;
    const floor = random.int(1, 12);
    const contact = phone(random);

    let title: string;
    // The trailing space belongs to the prefix, so a type without rooms leaves no gap at the start
    // of the title.
    const bedroomWord = hasRooms ? `${bedrooms}BR ` : '';
    switch (category) {
      case 1:
        title = random.pick([
          `${bedroomWord}${type.name_en} for Sale near ${landmark}`,
          `${type.name_en} for Sale in ${township.name_en}`,
          `${township.name_my} ရှိ ${type.name_my} ရောင်းမည်`,
          `Brand-new ${type.name_en}, ${township.name_en}`,
        ]);
        break;
      case 2:
        title = random.pick([
          `Looking to Buy ${type.name_en} in ${township.name_en}`,
          `${type.name_my} ဝယ်မည် (${township.name_my})`,
          `Cash Buyer: ${type.name_en} around ${landmark}`,
        ]);
        break;
      case 3:
        title = random.pick([
          `${bedroomWord}${type.name_en} for Rent near ${landmark}`,
          `${type.name_en} for Rent in ${township.name_en}`,
          `${township.name_my} တွင် ${type.name_my} ငှားမည်`,
          `Furnished ${type.name_en} for Rent, ${township.name_en}`,
        ]);
        break;
      case 4:
        title = random.pick([
          `Wanted: ${type.name_en} to Rent in ${township.name_en}`,
          `${type.name_my} ငှားရမ်းလိုပါသည် - ${township.name_my}`,
          `Family Looking for ${type.name_en} near ${landmark}`,
        ]);
        break;
      case 5:
        title = random.pick([
          `${type.name_en} near ${landmark}`,
          `${type.name_en} in ${township.name_en}, Monthly Rent`,
          `${township.name_my} ရှိ ${type.name_my}`,
        ]);
        break;
      // Category 6 posts have an empty title.
      default:
        title = '';
    }

    // Collected in reading order, from the opening through details and notes to the closing, and
    // joined with spaces into the description.
    const sentences: string[] = [];
    if (category === 1 || category === 3) {
      sentences.push(
        random.chance(0.5)
          ? `${type.name_en} in ${housing} Housing on ${street} Street, ${township.name_en}.`
          : `Well-kept ${type.name_en.toLowerCase()} in a quiet part of ${township.name_en}.`,
      );
      if (hasRooms) sentences.push(`${bedrooms} bedrooms and ${bathrooms} bathrooms.`);
      sentences.push(`Size ${length} x ${width} ft, close to ${landmark}.`);
      sentences.push(...random.sample(propertyNotes, random.int(1, 2)));
    } else if (category === 2 || category === 4) {
      sentences.push(
        `Looking for a ${type.name_en.toLowerCase()} in ${township.name_en} or nearby.`,
      );
      // A post without a price must not name a budget.
      if (price !== null) sentences.push(`Budget around ${groupDigits(price)} kyats.`);
      sentences.push(...random.sample(wantedNotes, random.int(1, 2)));
    } else if (category === 5) {
      sentences.push(`${type.name_en} with ${random.int(2, 6)} beds a room, near ${landmark}.`);
      sentences.push(...random.sample(hostelNotes, random.int(2, 3)));
    } else {
      sentences.push(
        `Looking for a bed in a ${type.name_en.toLowerCase()} near ${landmark}, ${township.name_en}.`,
      );
      sentences.push(`Can move in within ${random.int(1, 4)} weeks.`);
      sentences.push(...random.sample(hostelNotes.slice(4), 1));
    }
    sentences.push(random.pick(seeking.has(category) ? wantedClosings : offerClosings));

    // With an empty pool no count is drawn. Otherwise the order of the sample becomes the display
    // order through `position`.
    const imageCount = picturePool.length ? random.int(1, 4) : 0;
    const images = random
      .sample(picturePool, imageCount)
      .map((picture, position) => ({ position, picture }));

    // Blanks a field in categories that do not use it. The value is an argument and so is worked
    // out first: the house and room numbers are drawn even when they end up blank, which keeps the
    // draw sequence the same either way.
    const filled = (categories: readonly number[], value: string) =>
      categories.includes(category) ? value : '';
    // Pauses here until the consumer asks for more, so the whole set never has to be in memory.
    // Posts 3, 33, 63 and so on are unpublished; these are multiples of three, so they belong to
    // the demo user.
    yield {
      post: {
        category,
        user_id: owner,
        title,
        type_id: type.id,
        price,
        currency_id: 1,
        advertiser_id: random.chance(0.6) ? 1 : 2,
        region_id: region.id,
        township_id: township.id,
        ward: filled([1, 3, 6], ward),
        street: filled([1, 3], street),
        housing_name: filled([1, 3], housing),
        house_no: filled(
          [1, 3],
          random.chance(0.6) ? String(random.int(1, 250)) : `${random.int(1, 120)}/B`,
        ),
        room_no: filled([1, 3], `${floor}${random.pick(['A', 'B', 'C', 'D'])}`),
        length: filled([1, 2, 3, 4, 5], length),
        width: filled([1, 2, 3, 4, 5], width),
        bedroom_count: rooms ? bedrooms : null,
        bathroom_count: rooms ? bathrooms : null,
        description: sentences.join(' '),
        phone: contact,
        earliest_available_at:
          category === 6
            ? null
            : dateTimeText(new Date(nowMs + random.int(0, 60) * DAY)).slice(0, 10),
        published_at: publishedAt,
        due_date: dueDate,
        is_published: byDemo && index % 30 === 3 ? 0 : 1,
        created_at: publishedAt,
        updated_at: publishedAt,
      },
      images,
    };
  }
}

/**
 * Databases limit the bound values in one statement. A post has 26 columns, so a full batch makes
 * up to 13,000 of them; 1000 image rows of 7 columns make up to 7,000.
 */
const POST_BATCH = 500;
const IMAGE_BATCH = 1000;

async function insertBatch(db: Kysely<Database>, batch: GeneratedPost[]): Promise<void> {
  const inserted = await db
    .insertInto('posts')
    .values(batch.map((item) => item.post))
    .returning('id')
    .execute();
  // Rows of one INSERT get rising ids in row order; sorting guards against RETURNING's order.
  const ids = inserted.map((row) => row.id).sort((a, b) => a - b);
  // `index` is the post's place in the batch, so the first post takes the smallest id and its
  // images follow it. This pairing needs the ids in the same order as the batch.
  const images = batch.flatMap((item, index) =>
    item.images.map(({ position, picture }) => ({
      post_id: ids[index] as number,
      position,
      name: picture.name,
      file: picture.file,
      thumb_file: picture.thumbFile,
      sha256: picture.sha256,
      created_at: item.post.created_at,
    })),
  );
  // A full batch of 500 posts with at most 4 images each gives up to 2000 rows, so two statements
  // at most. Without images the loop does not run, and no empty insert is sent.
  for (let start = 0; start < images.length; start += IMAGE_BATCH) {
    await db
      .insertInto('post_images')
      .values(images.slice(start, start + IMAGE_BATCH))
      .execute();
  }
}

/** Inserts `count` generated posts for each category, in batches of multi-row inserts. */
export async function insertPosts(
  db: Kysely<Database>,
  count: number,
  sources: PostSources,
): Promise<void> {
  for (const { type } of postCategories) {
    // Starts empty for each category, so a batch never mixes two of them.
    let batch: GeneratedPost[] = [];
    for (const item of generatePosts(type, count, sources)) {
      batch.push(item);
      if (batch.length === POST_BATCH) {
        // Waiting for each batch before the next keeps ids rising in the order the posts were
        // generated, in step with their publication dates.
        await insertBatch(db, batch);
        batch = [];
      }
    }
    // Writes the remainder: 1200 posts go as 500, 500 and 200. After an exact multiple of 500
    // nothing is left, and the check avoids an insert without rows.
    if (batch.length) await insertBatch(db, batch);
  }
}

/** Reads the rows the generator draws from. */
export async function loadPostSources(
  db: Kysely<Database>,
  ownerIds: number[],
  pictures: SeedPicture[],
  now: Date,
): Promise<PostSources> {
  // `as const` keeps the literal column names, from which Kysely derives the type of the selected
  // rows.
  const named = ['id', 'name_en', 'name_my'] as const;
  // The lists are sorted by id because the generator chooses by position in them. Without a fixed
  // order the same seed could give different posts.
  return {
    ownerIds,
    pictures,
    now,
    regions: await db.selectFrom('regions').select(named).orderBy('id').execute(),
    townships: await db
      .selectFrom('townships')
      .select([...named, 'region_id'])
      .orderBy('id')
      .execute(),
    propertyTypes: await db.selectFrom('property_types').select(named).orderBy('id').execute(),
    hostelTypes: await db.selectFrom('hostel_types').select(named).orderBy('id').execute(),
  };
}
