// One run of the saved-search alerts on a seeded database, with the server code of a given
// folder (this checkout's, or another's for a before and after): `searches` instant saved
// searches of users of 20 each, their filters drawn from the posts (a region, often townships
// of it, types, price bounds around a post's price, now and then words of a post's title,
// English or Myanmar), then `posts` new posts (copies of drawn public posts, made now). Times
// one call of the job as the server runs it, mailing through `smtpUrl`. Prints one JSON line:
// { seconds, mails, searchesMailed, candidates }.
// Usage: tsx bench/alertRun.mts <server folder> <database url> <smtp url> <searches> <posts>
import { randomSequence } from './cases.mjs';

const [dir, databaseUrl, smtpUrl, searchCount, postCount] = process.argv.slice(2);
if (!dir || !databaseUrl || !smtpUrl) {
  throw new Error('usage: alertRun.mts <server folder> <database url> <smtp url> <n> <m>');
}
const SEARCHES = Number(searchCount ?? 50_000);
const POSTS = Number(postCount ?? 100);
const PER_USER = 20;

const from = (path: string) => import(`${dir}/src/${path}`);
const { buildApp } = await from('app.ts');
const { loadConfig } = await from('config.ts');
const { connect } = await from('db/connect.ts');
const { runAlerts } = await from('savedSearches/alerts.ts');
const { lastChange, numberChange } = await from('posts/changes.ts');
const { addMs, nowText } = await from('time.ts');

interface PostRow {
  id: number;
  category: number;
  region_id: number;
  township_id: number;
  type_id: number;
  price: number | null;
  title: string;
}

const database = connect(databaseUrl, { readers: 2, poolSize: 8 });
const config = {
  ...loadConfig({}),
  databaseUrl,
  smtpUrl,
  devOutbox: false,
  publicUrl: 'http://bench.local/',
  ...(process.env.SMTP_CONNECTIONS
    ? { smtpConnections: Number(process.env.SMTP_CONNECTIONS) }
    : {}),
};
const { app, ctx } = await buildApp({ config, database, logger: false });
const { db } = ctx;

const now = nowText();
const posts: PostRow[] = await db
  .selectFrom('posts')
  .select(['id', 'category', 'region_id', 'township_id', 'type_id', 'price', 'title'])
  .where('is_published', '=', 1)
  .where('published_at', '<=', now)
  .where('due_date', '>=', now)
  .orderBy('id')
  .execute();
const townships: { id: number; region_id: number }[] = await db
  .selectFrom('townships')
  .select(['id', 'region_id'])
  .execute();
const byCategory = new Map<number, PostRow[]>();
const townshipsOf = new Map<number, { id: number }[]>();
const into = <T,>(map: Map<number, T[]>, key: number, item: T) => {
  const list = map.get(key);
  if (list) list.push(item);
  else map.set(key, [item]);
};
for (const post of posts) into(byCategory, post.category, post);
for (const township of townships) into(townshipsOf, township.region_id, township);
const draw = randomSequence(37);

/** A word a person would look for in a post's title: a place, a kind of home, a Myanmar word. */
function wordOf(post: PostRow): string | undefined {
  const words = post.title
    .split(/[\s,()\-–:]+/)
    .filter((word) => Array.from(word).length >= 3 && !/^(for|in|the|and|to)$/i.test(word));
  return words.length > 0 ? draw.pick(words) : undefined;
}

/** A saved filter as the server keeps it, drawn from a public post of the category. */
function filterOf(category: number): string {
  const post = draw.pick(byCategory.get(category) ?? []);
  const typeKey = category >= 5 ? 'hostel_type_id' : 'property_type_id';
  const inRegion = townshipsOf.get(post.region_id) ?? [];
  const places =
    draw.random() < 0.6
      ? [
          post.township_id,
          ...Array.from({ length: draw.between(0, 2) }, () => draw.pick(inRegion).id),
        ]
      : [];
  const types = draw.random() < 0.4 ? [post.type_id, draw.between(1, 8)] : [];
  const price = Number(post.price ?? 0);
  const bounded = price > 0 && draw.random() < 0.5;
  const words = draw.random() < 0.25 ? (wordOf(post) ?? '') : '';
  return JSON.stringify({
    free_search: words,
    region_id: post.region_id,
    township_id: [...new Set(places)],
    [typeKey]: [...new Set(types)],
    min_price: bounded && draw.random() < 0.7 ? Math.round(price / 2) : '',
    max_price: bounded && draw.random() < 0.7 ? price * 2 : '',
    sort: 'newest',
  });
}

// Saved an hour ago; the job's last run ended just before the new posts.
const savedAt = addMs(now, -3_600_000);
const savedOrder = await lastChange(db);
const users = Math.ceil(SEARCHES / PER_USER);
const stamp = Date.now().toString(36);
for (let first = 0; first < users; first += 500) {
  const made = await db
    .insertInto('users')
    .values(
      Array.from({ length: Math.min(500, users - first) }, (_, n) => ({
        name: `Alert reader ${first + n}`,
        email: `alerts.${stamp}.${first + n}@bench.example`,
        password_hash: 'none',
        email_verified_at: now,
        image_name: null,
        created_at: now,
        updated_at: now,
      })),
    )
    .returning('id')
    .execute();
  const rows = made.flatMap(({ id }, n) =>
    Array.from({ length: Math.min(PER_USER, SEARCHES - (first + n) * PER_USER) }, () => {
      const category = draw.between(1, 6);
      return {
        user_id: id,
        category,
        filter: filterOf(category),
        alert: 'instant',
        lang: draw.random() < 0.5 ? 'my' : 'en',
        last_seen_at: savedAt,
        seen_order: savedOrder,
        last_mailed_at: savedAt,
        mailed_order: savedOrder,
        digest_claimed_until: null,
        created_at: savedAt,
        created_order: savedOrder,
        updated_at: savedAt,
      };
    }),
  );
  for (let at = 0; at < rows.length; at += 1000) {
    await db
      .insertInto('saved_searches')
      .values(rows.slice(at, at + 1000))
      .execute();
  }
}
await db
  .insertInto('leases')
  .values({
    name: 'saved-search-alerts',
    holder: 'set-up',
    expires_at: 0,
    mark: nowText(),
    mark_order: await lastChange(db),
  })
  .execute();

// The new posts: copies of drawn public posts, made now and published half a minute ago.
const published = addMs(nowText(), -30_000);
for (let n = 0; n < POSTS; n += 1) {
  const source = draw.pick(posts);
  const row = await db
    .selectFrom('posts')
    .selectAll()
    .where('id', '=', source.id)
    .executeTakeFirstOrThrow();
  delete row.id;
  delete row.public_order;
  delete row.change_order;
  delete row.search_text;
  await db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('posts')
      .values({ ...row, published_at: published, created_at: nowText(), updated_at: nowText() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await numberChange(trx, id, { madePublic: true });
  });
}

const started = performance.now();
await runAlerts(ctx, 'bench');
const seconds = (performance.now() - started) / 1000;
const mailed = await db
  .selectFrom('saved_search_mails')
  .select((qb) => [
    qb.fn.countAll().as('mails'),
    qb.fn.count('search_id').distinct().as('searches'),
  ])
  .where('sent_at', 'is not', null)
  .executeTakeFirstOrThrow();
await app.close();
await db.destroy();
console.log(
  JSON.stringify({
    seconds,
    mails: Number(mailed.mails),
    searchesMailed: Number(mailed.searches),
  }),
);
