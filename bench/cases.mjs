// What the load benchmarks ask for, drawn from a seeded database the way people ask: the sale
// list's first page, filters with different places and prices, pages read on by cursor, the
// deepest full page (newest first and in the price orders), searches for different words and
// phrases of every length, and details.
import SQLite from 'better-sqlite3';
import pg from 'pg';

/** A fixed sequence of draws, so that every run and every server gets the same requests. */
export function randomSequence(seed = 20240611) {
  let state = seed;
  const random = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    random,
    pick: (list) => list[Math.floor(random() * list.length)],
    between: (low, high) => low + Math.floor(random() * (high - low + 1)),
  };
}

/** Myanmar time (UTC+06:30) as the server writes it. */
export const nowText = () =>
  new Date(Date.now() + 6.5 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');

const SALE = `select p.id, p.published_at, p.price, p.title, p.description from posts p
  where p.category = 1 and p.is_published = 1 and p.published_at <= $1 and p.due_date >= $1
  order by p.published_at desc, p.id desc`;
const TOWNSHIPS = 'select id from townships where region_id = 1 order by id';

/** The public sale posts in list order, and the townships of the first region. */
export async function readListing(databaseUrl, postgres) {
  const now = nowText();
  if (postgres) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      const posts = (await client.query(SALE, [now])).rows;
      const townships = (await client.query(TOWNSHIPS)).rows.map((row) => row.id);
      return { posts, townships };
    } finally {
      await client.end();
    }
  }
  const db = new SQLite(databaseUrl, { readonly: true });
  try {
    const posts = db.prepare(SALE.replaceAll('$1', '@now')).all({ now });
    const townships = db
      .prepare(TOWNSHIPS)
      .all()
      .map((row) => row.id);
    return { posts, townships };
  } finally {
    db.close();
  }
}

/**
 * Twenty saved searches of one user, as people save them: a place, now and then types, a
 * price range or words, across the six categories.
 */
export function savedSearchBodies({ townships }, texts, draw = randomSequence(20)) {
  return Array.from({ length: 20 }, (_, n) => {
    const category = (n % 6) + 1;
    const typeKey = category >= 5 ? 'hostel_type_id' : 'property_type_id';
    const [min, max] = draw.pick(PRICE_RANGES);
    return {
      category,
      alert: n % 3 === 0 ? 'instant' : 'daily',
      filter: {
        free_search: n % 4 === 0 ? draw.pick(texts.words) : '',
        region_id: 1,
        // A township of its own each, so that no two are the same search.
        township_id: [townships[n % townships.length]],
        [typeKey]: n % 5 === 0 ? [draw.between(1, 4)] : [],
        min_price: n % 3 === 1 ? (min ?? '') : '',
        max_price: n % 3 === 1 ? (max ?? '') : '',
        sort: 'newest',
      },
    };
  });
}

/** Opens every saved search last at `at`: what came since counts as new. */
export async function seenSince(databaseUrl, postgres, at) {
  const statement = 'update saved_searches set last_seen_at = $1, seen_order = 0';
  if (postgres) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      await client.query(statement, [at]);
    } finally {
      await client.end();
    }
    return;
  }
  const db = new SQLite(databaseUrl);
  try {
    db.prepare(statement.replace('$1', '?')).run(at);
  } finally {
    db.close();
  }
}

/** Different texts people search for, drawn from the posts' own words and sentences. */
export function searchTexts(posts, draw = randomSequence(7)) {
  const words = new Set();
  const phrases = { 30: new Set(), 89: new Set() };
  const pairs = new Set();
  for (let i = 0; i < 3000 && i < posts.length; i += 1) {
    const { title, description } = draw.pick(posts);
    const text = `${title} ${description}`;
    const tokens = text.split(/[\s.,()]+/).filter(Boolean);
    const word = draw.pick(tokens);
    if (word && Array.from(word).length >= 3 && Array.from(word).length <= 12) words.add(word);
    if (word && Array.from(word).length >= 2) pairs.add(Array.from(word).slice(0, 2).join(''));
    for (const length of [30, 89]) {
      const starts = [...description.matchAll(/(?:^|\s)(?=\S)/g)].map((m) => m.index + m[0].length);
      const start = draw.pick(starts) ?? 0;
      const phrase = Array.from(description)
        .slice(start, start + length)
        .join('')
        .trim();
      if (Array.from(phrase).length >= length - 2) phrases[length].add(phrase);
    }
  }
  const few = (set, n) => [...set].slice(0, n);
  return {
    words: few(words, 300),
    phrases30: few(phrases[30], 300),
    phrases89: few(phrases[89], 300),
    pairs: few(pairs, 100),
  };
}

const PRICE_RANGES = [
  [100_000, 50_000_000],
  [1_000_000, 500_000_000],
  [5_000_000, 200_000_000],
  [undefined, 100_000_000],
  [50_000_000, undefined],
];

/** The list in a price order, as the server sorts it: no price last, ties newest first. */
function inPriceOrder(posts, sort) {
  const none = sort === 'price_asc' ? 100_000_000_000 : -1;
  const key = (post) => (Number(post.price ?? 0) === 0 ? none : Number(post.price));
  const sign = sort === 'price_asc' ? 1 : -1;
  return posts.map((post) => ({ ...post, key: key(post) })).sort((a, b) => sign * (a.key - b.key));
}

/**
 * The cases, each a function of the request's turn giving its path. `texts` come from one
 * database for every server (the seed writes the same texts); ids and cursors from each.
 */
export function listCases({ posts, townships }, texts) {
  const draw = randomSequence();
  const list = '/api/property/sale';
  const cursorAfter = (index) =>
    encodeURIComponent(`${posts[index].published_at},${posts[index].id}`);
  const fullPages = Math.floor(posts.length / 10);
  const filters = Array.from({ length: 200 }, () => {
    const township = draw.pick(townships);
    const other = draw.pick(townships);
    const [min, max] = draw.pick(PRICE_RANGES);
    const type = draw.random() < 0.4 ? `&property_type_id=${draw.between(1, 8)}` : '';
    return (
      `${list}?page=1&free_search=&region_id=1&township_id[]=${township}&township_id[]=${other}` +
      `&min_price=${min ?? ''}&max_price=${max ?? ''}${type}`
    );
  });
  const cursorPages = Array.from({ length: 200 }, () => {
    const page = draw.between(2, 20);
    return `${list}?page=${page}&after=${cursorAfter((page - 1) * 10 - 1)}`;
  });
  const details = posts.filter((_, index) => index % 13 === 0).map((post) => post.id);
  // In newest order already, so a stable sort by price leaves ties newest first.
  const deepestByPrice = (sort) => {
    const sorted = inPriceOrder(posts, sort);
    const last = sorted[sorted.length - 11];
    const after = encodeURIComponent(`${last.key},${last.published_at},${last.id}`);
    return () => `${list}?page=${fullPages}&sort=${sort}&after=${after}`;
  };
  const search = (items) => (turn) =>
    `${list}?page=1&free_search=${encodeURIComponent(items[turn % items.length])}`;
  return {
    'page 1': () => `${list}?page=1&`,
    'filtered page (places, prices, types)': (turn) => filters[turn % filters.length],
    'pages 2–20 by cursor': (turn) => cursorPages[turn % cursorPages.length],
    'deepest full page by number': () => `${list}?page=${fullPages}&`,
    'deepest full page by cursor': () =>
      `${list}?page=${fullPages}&after=${cursorAfter(posts.length - 11)}`,
    'page 1 by price, lowest first': () => `${list}?page=1&sort=price_asc`,
    'deepest full page by price, lowest first, by cursor': deepestByPrice('price_asc'),
    'deepest full page by price, highest first, by cursor': deepestByPrice('price_desc'),
    'deepest full page by price, lowest first, by number': () =>
      `${list}?page=${fullPages}&sort=price_asc`,
    'free words (3–12 characters)': search(texts.words),
    'phrases of 30 characters': search(texts.phrases30),
    'phrases of 89 characters': search(texts.phrases89),
    'two letters': search(texts.pairs),
    detail: (turn) => `${list}/${details[(turn * 7) % details.length]}`,
  };
}
