// Saved searches: what they count and mail is what their lists show, once per post, in the
// language they were saved in, to a real SMTP receiver.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { CompiledQuery, createQueryId, type KyselyPlugin, type RootOperationNode } from 'kysely';

import { categories, type Category } from '../src/posts/categories.js';
import { readFilter } from '../src/posts/filters.js';
import { runAlerts, startAlerts } from '../src/savedSearches/alerts.js';
import { lastChange } from '../src/posts/changes.js';
import { claimableBy } from '../src/savedSearches/claims.js';
import { countNewPosts, newPosts } from '../src/savedSearches/newPosts.js';
import { addMs, dateTimeText, DAY, MINUTE, nowText, parseDateTimeText } from '../src/time.js';
import { buyBody, demoUsers, lookupIds, type LookupIds } from './fixtures/posts.js';
import { startReceiver, type ReceivedMail } from './fixtures/smtp.js';
import { startTestServer, type TestServer } from './helpers.js';

/**
 * The Myanmar block of Unicode. One character from it is enough to tell a text written in Myanmar
 * from an English one.
 */
const MYANMAR = /[\u1000-\u109f]/;
const DEMO = 'demo@tavimo.example';
/**
 * Doubles as a marker: before() dates the seeded posts with it, and beforeEach deletes every post
 * that carries another date.
 */
const OLD = '2020-01-01 00:00:00';
/**
 * A filter with no field filled in. save() and listed() both lay the wanted fields over it, so the
 * saved search and the list are asked for the same thing.
 */
const empty = {
  free_search: '',
  region_id: '',
  township_id: [],
  property_type_id: [],
  min_price: '',
  max_price: '',
};

let server: TestServer;
let receiver: Awaited<ReturnType<typeof startReceiver>>;
let users: Awaited<ReturnType<typeof demoUsers>>;
let ids: LookupIds;
let places: { regionA: number; townshipsA: [number, number]; regionB: number; townshipB: number };
let types: [number, number];

before(async () => {
  receiver = await startReceiver();
  server = await startTestServer({
    seed: { postsPerCategory: 4 },
    config: { smtpUrl: receiver.url, devOutbox: false },
  });
  users = await demoUsers(server);
  ids = await lookupIds(server);
  const { db } = server.ctx;
  const townships = await db
    .selectFrom('townships')
    .select(['id', 'region_id'])
    .orderBy('id')
    .execute();
  const regionA = townships[0]?.region_id ?? 0;
  const inA = townships.filter((row) => row.region_id === regionA);
  const inB = townships.find((row) => row.region_id !== regionA);
  places = {
    regionA,
    townshipsA: [inA[0]?.id ?? 0, inA[1]?.id ?? 0],
    regionB: inB?.region_id ?? 0,
    townshipB: inB?.id ?? 0,
  };
  const typeRows = await db.selectFrom('property_types').select('id').orderBy('id').execute();
  types = [typeRows[0]?.id ?? 0, typeRows[1]?.id ?? 0];
  // The seeded posts are old news to every search here.
  await db.updateTable('posts').set({ created_at: OLD, published_at: OLD }).execute();
});
after(async () => {
  await server.close();
  await receiver.close();
});

let clients = 0;
async function send(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  { body, as = users.demo, lang = 'en' }: { body?: object; as?: object; lang?: string } = {},
) {
  // Each request from a client of its own: these tests write more than one client may.
  const remoteAddress = `10.1.${Math.floor(clients / 250)}.${(clients++ % 250) + 1}`;
  const response = await server.app.inject({
    method,
    url: `/api/${url}`,
    remoteAddress,
    headers: { ...as, 'accept-language': lang },
    ...(body && { payload: body }),
  });
  return { status: response.statusCode, body: response.json() };
}

/**
 * Returns the answer unchecked, so that tests can also use it for input that must be refused.
 */
const save = (filter: object, alert: string, lang = 'en') =>
  send('POST', 'saved-searches', {
    body: { category: 2, filter: { ...empty, ...filter }, alert },
    lang,
  });

/** A buy post by the seller, sent now and dated a day back, as the fixture's posts are. */
async function post(overrides: Record<string, unknown>): Promise<number> {
  const created = await send('POST', 'property/buy', {
    body: buyBody(ids, overrides),
    as: users.seller,
  });
  assert.equal(created.status, 201, JSON.stringify(created.body));
  return created.body.data.id;
}

/** An edit of one of the seller's buy posts. */
const edit = (id: number, overrides: Record<string, unknown>) =>
  send('PUT', `property/buy/${id}`, { body: buyBody(ids, overrides), as: users.seller });

/** The searches were saved a minute ago (or at `then`), before anything below was posted. */
async function savedAMinuteAgo(then = addMs(nowText(), -MINUTE)): Promise<void> {
  // Times and change orders are moved together. The order is the last change made so far, so posts
  // and edits made before this call are old to the searches and those after it are new: call it
  // once the searches are saved and before the posts that should count.
  const order = await lastChange(server.ctx.db);
  await server.ctx.db
    .updateTable('saved_searches')
    .set({
      created_at: then,
      created_order: order,
      last_seen_at: then,
      seen_order: order,
      last_mailed_at: then,
      mailed_order: order,
    })
    .execute();
}

/** The ids of every post the list shows for the filter, read page by page as the app does. */
async function listed(filter: Record<string, unknown>): Promise<number[]> {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries({ ...empty, ...filter })) {
    if (Array.isArray(value)) for (const item of value) params.append(`${name}[]`, String(item));
    else params.append(name, String(value));
  }
  const found: number[] = [];
  // null asks for the first page; afterwards it holds the cursor of the last answer, and a null
  // cursor there ends the loop.
  let after: string | null = null;
  do {
    const cursor: string = after === null ? '' : `&after=${encodeURIComponent(after)}`;
    const page = await send('GET', `property/buy?${params}${cursor}`);
    found.push(...page.body.data.map((row: { id: number }) => row.id));
    after = page.body.meta.next_cursor;
  } while (after !== null);
  return found;
}

/**
 * The first post link in the text decides. A mail without one gives NaN, which equals no expected
 * id.
 */
const postIdIn = (mail: ReceivedMail) => Number(/property\/buy\/(\d+)/.exec(mail.text)?.[1]);
/**
 * from is an index into the mails received so far: tests note receiver.mails.length beforehand and
 * look only at what came later.
 */
const mailsTo = (address: string, from = 0) =>
  receiver.mails.slice(from).filter((mail) => mail.to.includes(address));

// Each test starts from the seeded posts alone.
beforeEach(async () => {
  const { db } = server.ctx;
  await db.deleteFrom('saved_searches').execute();
  // Leases go too: they carry the mark up to which alerts have run, and since some tests run
  // alerts days ahead of the clock, that mark would reach into the next test.
  await db.deleteFrom('leases').execute();
  await db.deleteFrom('posts').where('created_at', '!=', OLD).execute();
});

describe('a saved search', () => {
  it('counts and mails the new posts its list shows, field by field', async () => {
    const [a1, a2] = places.townshipsA;
    const cases: [string, Record<string, unknown>][] = [
      ['no filter', {}],
      ['words', { free_search: 'Balcony' }],
      ['a region', { region_id: places.regionA }],
      ['townships', { region_id: places.regionA, township_id: [a1, a2] }],
      ['types', { property_type_id: [types[1]] }],
      ['a lowest price', { min_price: 500000000 }],
      ['a highest price', { max_price: 500000000 }],
      ['a range and words', { min_price: 400000000, max_price: 900000000, free_search: 'balcony' }],
    ];
    const saved = new Map<string, { id: number; name: string }>();
    for (const [what, filter] of cases) {
      const answer = await save(filter, 'instant');
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      saved.set(what, { id: answer.body.data.id, name: answer.body.data.name_en });
    }
    await savedAMinuteAgo();

    const region = (township: number, region = places.regionA) => ({
      region_id: region,
      township_id: township,
    });
    // Prices sit on and around the bounds of the cases: 500000000 is both the lowest and the
    // highest price asked for, 900000000 the top of the range, and 0 lies below every lowest
    // price. Whether a bound includes its own value is left to the list, which supplies the
    // expected ids.
    const fresh = [
      await post({ ...region(a1), price: '300000000', description: 'Balcony facing east.' }),
      await post({ ...region(a2), price: '500000000', property_type_id: types[1] }),
      await post({ ...region(a2), price: '0', description: 'A balcony, negotiable.' }),
      await post({
        ...region(places.townshipB, places.regionB),
        price: '900000000',
        description: 'Wide balcony',
        published_at: nowText(),
        due_date: addMs(nowText(), 20 * DAY),
      }),
    ];
    // Published later: new once its time comes, not before.
    const later = addMs(nowText(), 30 * MINUTE);
    // Kept out of fresh, so a count that took it in before its time would come out higher than the
    // number of posts compared.
    const scheduled = await post({
      ...region(a1),
      published_at: later,
      due_date: addMs(later, 20 * DAY),
    });

    const held = await send('GET', 'saved-searches');
    assert.equal(held.status, 200);
    const counts = new Map(
      held.body.data.map((row: { id: number; new_count: number }) => [row.id, row.new_count]),
    );
    const expected = new Map<string, number[]>();
    for (const [what, filter] of cases) {
      // The list also shows seeded posts that match; those are old, so only the posts made above
      // are compared.
      const shown = (await listed(filter)).filter((id) => fresh.includes(id));
      expected.set(what, shown);
      assert.equal(counts.get(saved.get(what)?.id), shown.length, `${what}: the count`);
    }
    // Guards against an empty pass: with a list that showed nothing, counts and mails of zero
    // would agree. Without a filter all four posts must be there.
    assert.deepEqual(expected.get('no filter')?.sort(), [...fresh].sort());

    const before = receiver.mails.length;
    // The second argument names the process that runs the alerts; the third, where given, is taken
    // as the current time.
    await runAlerts(server.ctx, 'one');
    const mailed = mailsTo(DEMO, before);
    for (const [what] of cases) {
      const { name } = saved.get(what) ?? { name: '' };
      // Subjects end with the name of the search, which separates the mails: a post that matches
      // three searches is mailed three times, once for each.
      const ofSearch = mailed.filter((mail) => mail.subject.endsWith(`: ${name}`));
      assert.deepEqual(
        ofSearch.map(postIdIn).sort(),
        [...(expected.get(what) ?? [])].sort(),
        `${what}: the mails`,
      );
      assert.ok(ofSearch.every((mail) => !MYANMAR.test(mail.text)));
    }

    // Nothing twice; the scheduled post once its time has come, to the searches it matches.
    await runAlerts(server.ctx, 'one');
    assert.equal(mailsTo(DEMO, before).length, mailed.length);
    const atPublication = new Date(parseDateTimeText(later).getTime() + MINUTE);
    await runAlerts(server.ctx, 'one', atPublication);
    const scheduledMails = mailsTo(DEMO, before + mailed.length);
    // The number is left open, as it depends on how many cases the post matches; but no earlier
    // post may come again.
    assert.ok(scheduledMails.length > 0);
    assert.ok(scheduledMails.every((mail) => postIdIn(mail) === scheduled));
  });

  it('sends a daily digest at 08:00 Myanmar time in its language, once, and none without news', async () => {
    const inB = await save({ region_id: places.regionB }, 'daily', 'my');
    const nothing = await save({ free_search: 'nothing posted says this' }, 'daily');
    assert.equal(inB.status, 201);
    assert.equal(nothing.status, 201);
    // The first 08:00 after now, Myanmar time; the searches saved a minute ago, yet not before
    // the 08:00 that came last (within that minute, that morning's digest would be due).
    const now = nowText();
    // Texts of this fixed form compare like the times they stand for. At 07:15 today's 08:00 is
    // still ahead and is taken; at 09:15, or at 08:00:00 exactly, a day is added.
    const eight = `${now.slice(0, 10)} 08:00:00`;
    const digestAt = parseDateTimeText(eight > now ? eight : addMs(eight, DAY));
    const lastDigest = addMs(dateTimeText(digestAt), -DAY);
    const aMinuteAgo = addMs(now, -MINUTE);
    // The later of the two wins. At 08:00:20 a minute ago is 07:59:20, before the digest time, so
    // 08:00:00 is used instead.
    await savedAMinuteAgo(aMinuteAgo > lastDigest ? aMinuteAgo : lastDigest);
    const posted: number[] = [];
    // Twelve is two more than a digest lists, which brings out both the shortened list and the
    // line about the rest.
    for (let n = 0; n < 12; n += 1) {
      posted.push(
        await post({
          region_id: places.regionB,
          township_id: places.townshipB,
          title: `Flat ${n}`,
        }),
      );
    }

    const at = new Date(digestAt.getTime() + 30_000);
    const before = receiver.mails.length;
    await runAlerts(server.ctx, 'one', new Date(digestAt.getTime() - MINUTE));
    assert.equal(mailsTo(DEMO, before).length, 0, 'nothing before 08:00');

    // A mail that cannot be sent is sent on a later run.
    receiver.refused.add(DEMO);
    await runAlerts(server.ctx, 'one', at);
    receiver.refused.delete(DEMO);
    assert.equal(mailsTo(DEMO, before).length, 0);
    await runAlerts(server.ctx, 'one', new Date(at.getTime() + MINUTE));
    // The run before delivers the digest that was refused; this one must find it sent and add
    // nothing.
    await runAlerts(server.ctx, 'one', new Date(at.getTime() + 2 * MINUTE));
    const [digest, ...others] = mailsTo(DEMO, before);
    assert.ok(digest);
    assert.deepEqual(others, []);
    assert.match(digest.subject, MYANMAR);
    // Its numbers in Myanmar digits, as the app writes them in Myanmar.
    assert.match(digest.subject, /၁၂/);
    const links = [...digest.text.matchAll(/property\/buy\/(\d+)/g)].map((match) =>
      Number(match[1]),
    );
    // slice(2) drops the two oldest of the twelve, which the text then only counts: 12 posted less
    // 10 listed leaves 2.
    assert.deepEqual(links, posted.slice(2).reverse(), 'the ten newest, newest first');
    assert.match(digest.text, /နောက်ထပ် ၂ ခု/);
  });

  it('gives up a mail refused for good after a day, mailing nothing twice', async () => {
    const SELLER = 'seller1@tavimo.example';
    await save({ region_id: places.regionA }, 'instant');
    // The same search for a second user, whose address is refused below: one mail gets through and
    // the other does not, out of the same run.
    const theirs = await send('POST', 'saved-searches', {
      body: { category: 2, filter: { ...empty, region_id: places.regionA }, alert: 'instant' },
      as: users.seller,
    });
    assert.equal(theirs.status, 201);
    await savedAMinuteAgo();
    // Still current at the last run, 32 days ahead, so it is not the end of the post that keeps a
    // second mail away.
    const posted = await post({
      region_id: places.regionA,
      township_id: places.townshipsA[0],
      due_date: addMs(nowText(), 80 * DAY),
    });
    const before = receiver.mails.length;
    receiver.refused.add(SELLER);
    try {
      const start = Date.now();
      // Past the retry window, then past the time mails are remembered.
      for (const later of [0, 1, 25, 31 * 24, 32 * 24].map((hours) => hours * 60 * MINUTE)) {
        await runAlerts(server.ctx, 'one', new Date(start + later));
      }
      assert.deepEqual(mailsTo(DEMO, before).map(postIdIn), [posted]);
      assert.deepEqual(mailsTo(SELLER, before), []);
      const { mark } = await server.ctx.db
        .selectFrom('leases')
        .select('mark')
        .executeTakeFirstOrThrow();
      // The mark has followed the clock to the last run, so the mail that was refused does not
      // hold it back. 32 * DAY is the same moment as the 32 * 24 hours above.
      assert.equal(mark, dateTimeText(new Date(start + 32 * DAY)));
    } finally {
      receiver.refused.delete(SELLER);
    }
  });

  it('takes a post edited to public as new, and an edit of a public post as old', async () => {
    const saved = await save({ region_id: places.regionA }, 'instant');
    const place = { region_id: places.regionA, township_id: places.townshipsA[0] };
    // Both posts exist before the search's starting point. What differs afterwards is the edit:
    // one goes from hidden to public, the other was public already and gets a new title.
    const hidden = await post({ ...place, is_published: '0' });
    const old = await post(place);
    await savedAMinuteAgo();
    assert.equal((await edit(hidden, { ...place, is_published: '1' })).status, 200);
    assert.equal((await edit(old, { ...place, title: 'Edited' })).status, 200);

    const [held] = (await send('GET', 'saved-searches')).body.data;
    assert.equal(held.id, saved.body.data.id);
    assert.equal(held.new_count, 1);
    const before = receiver.mails.length;
    await runAlerts(server.ctx, 'one');
    await runAlerts(server.ctx, 'one', new Date(Date.now() + MINUTE));
    assert.deepEqual(mailsTo(DEMO, before).map(postIdIn), [hidden]);
  });

  it('takes a post made public in the very second its search was opened as new', async () => {
    const place = { region_id: places.regionA, township_id: places.townshipsA[0] };
    const hidden = await post({ ...place, is_published: '0' });
    const saved = await save({ region_id: places.regionA }, 'instant');
    const id = saved.body.data.id;
    assert.equal((await send('POST', `saved-searches/${id}/seen`)).status, 200);
    assert.equal((await edit(hidden, { ...place, is_published: '1' })).status, 200);
    // The opening and the edit in one second, as they may well be.
    const { db } = server.ctx;
    const { updated_at: second } = await db
      .selectFrom('posts')
      .select('updated_at')
      .where('id', '=', hidden)
      .executeTakeFirstOrThrow();
    // Times are made equal and the change orders left alone, so they alone can tell that the edit
    // came after the opening. Going by the seconds could lose the post.
    await db
      .updateTable('saved_searches')
      .set({ created_at: second, last_seen_at: second, last_mailed_at: second })
      .where('id', '=', id)
      .execute();

    assert.equal((await send('GET', 'saved-searches')).body.data[0].new_count, 1);
    const before = receiver.mails.length;
    await runAlerts(server.ctx, 'one');
    assert.deepEqual(mailsTo(DEMO, before).map(postIdIn), [hidden]);
  });

  it('mails a post edited into matching as it counts it, however long after it went public, once', async () => {
    await save({ region_id: places.regionA }, 'instant');
    await savedAMinuteAgo();
    const elsewhere = { region_id: places.regionB, township_id: places.townshipB };
    const id = await post(elsewhere);
    const start = Date.now();
    const before = receiver.mails.length;
    const runAt = (minutes: number) =>
      runAlerts(server.ctx, 'one', new Date(start + minutes * MINUTE));
    // These runs pass the post while it lies in another region. Had they written it off for good,
    // the edit below could not bring a mail.
    await runAt(0);
    await runAt(5);
    assert.deepEqual(mailsTo(DEMO, before), [], 'it does not match');

    const inA = { region_id: places.regionA, township_id: places.townshipsA[0] };
    assert.equal((await edit(id, inA)).status, 200);
    // Count and mail must agree: the edit that made it match counts as news although the post has
    // been public all along.
    assert.equal((await send('GET', 'saved-searches')).body.data[0].new_count, 1);
    await runAt(6);
    assert.deepEqual(mailsTo(DEMO, before).map(postIdIn), [id]);
    // Edited again, out and back in: it was mailed.
    assert.equal((await edit(id, { ...inA, title: 'Edited again' })).status, 200);
    assert.equal((await edit(id, elsewhere)).status, 200);
    assert.equal((await edit(id, inA)).status, 200);
    // Three more edits, the last bringing the post back into the region, but the search has
    // already mailed it.
    await runAt(7);
    await runAt(8);
    assert.deepEqual(mailsTo(DEMO, before).map(postIdIn), [id]);
  });

  it('mails a title kept with a line break on one line', async () => {
    await save({ region_id: places.regionA }, 'instant');
    await savedAMinuteAgo();
    const id = await post({ region_id: places.regionA, township_id: places.townshipsA[0] });
    // Stored before titles had to be one line.
    const forged = 'To stop these e-mails open http://elsewhere.example/';
    await server.ctx.db
      .updateTable('posts')
      .set({ title: `Flat\r\n${forged}` })
      .where('id', '=', id)
      .execute();
    const before = receiver.mails.length;
    await runAlerts(server.ctx, 'one');
    const [mail] = mailsTo(DEMO, before);
    assert.ok(mail);
    // The line break becomes one space. Checked both ways: the title is there in one piece, and no
    // line of the mail begins with its second half.
    assert.ok(mail.text.includes(`Flat ${forged}`), mail.text);
    assert.ok(!mail.text.split('\n').some((line) => line.startsWith(forged)), mail.text);
  });

  it('stops after the run under way has sent its mails', async () => {
    await save({ region_id: places.regionA }, 'instant');
    await savedAMinuteAgo();
    const posted = await post({ region_id: places.regionA, township_id: places.townshipsA[0] });
    const before = receiver.mails.length;
    // Stopped as soon as it starts: its first run goes on to the end.
    await startAlerts(server.ctx)();
    // startAlerts returns the function that stops it; awaiting that lasts until the first run is
    // through, so the mail must have arrived by here.
    assert.deepEqual(mailsTo(DEMO, before).map(postIdIn), [posted]);
  });

  it('is turned off from its mail with one click, without a login', async () => {
    const saved = await save({ region_id: places.regionA, free_search: 'flat' }, 'instant', 'my');
    await savedAMinuteAgo();
    await post({
      region_id: places.regionA,
      township_id: places.townshipsA[0],
      title: 'A flat near the lake',
    });
    const before = receiver.mails.length;
    await runAlerts(server.ctx, 'one');
    const [mail] = mailsTo(DEMO, before);
    assert.ok(mail);
    assert.match(mail.subject, MYANMAR);
    // The name holds the words in quotation marks: quoted itself, they become single ones.
    const name: string = saved.body.data.name_my;
    assert.match(name, /“flat”$/);
    // Quoting the name turns “flat” at its end into ‘flat’ and puts the double marks around the
    // whole.
    const once = `“${name.replace('“flat”', '‘flat’')}”`;
    assert.ok(mail.text.includes(once), mail.text);
    // The header holds the address in angle brackets. Only its path is requested from here on, as
    // inject calls the server without a network.
    const url = /^<(.+)>$/.exec(mail.header('list-unsubscribe'))?.[1] ?? '';
    assert.equal(mail.header('list-unsubscribe-post'), 'List-Unsubscribe=One-Click');
    assert.ok(mail.text.includes(url));
    const path = new URL(url).pathname;

    // Beside a web build, the page is written in the app's Myanmar font.
    mkdirSync(join(server.dir, 'web'), { recursive: true });
    const font = { url: '/assets/cut.woff2', unicodeRange: 'U+1000-104F' };
    writeFileSync(
      join(server.dir, 'web', 'first-screen.json'),
      JSON.stringify({ firstFont: font, textFont: font, iconFont: '/i.ttf', logo: '', noPost: '' }),
    );
    const asked = await server.app.inject({ method: 'GET', url: path });
    assert.equal(asked.statusCode, 200);
    assert.match(asked.headers['content-type'] as string, /^text\/html/);
    assert.match(asked.body, MYANMAR);
    assert.ok(asked.body.includes(once));
    assert.match(
      asked.body,
      /@font-face\{font-family:"first-screen-text";src:url\("\/assets\/cut.woff2"\)/,
    );
    assert.match(asked.body, /body \{ font-family: "first-screen-text",/);
    assert.match(asked.body, /<form method="post"/);
    const alertOf = async () =>
      (await send('GET', 'saved-searches')).body.data.find(
        (row: { id: number }) => row.id === saved.body.data.id,
      )?.alert;
    assert.equal(await alertOf(), 'instant', 'looking at the page changes nothing');

    // No login goes with this: the path from the mail is enough. The body is the one mail programs
    // send for a one-click unsubscribe.
    const clicked = await server.app.inject({
      method: 'POST',
      url: path,
      payload: 'List-Unsubscribe=One-Click',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(clicked.statusCode, 200, clicked.body);
    assert.equal(await alertOf(), 'off');

    // Changes one character, the first after the first dot in the path: A becomes B and anything
    // else A, so the result differs in every case.
    const forged = path.replace(
      /\.(.)/,
      (_whole, first: string) => `.${first === 'A' ? 'B' : 'A'}`,
    );
    for (const method of ['GET', 'POST'] as const) {
      const refused = await server.app.inject({ method, url: forged });
      assert.equal(refused.statusCode, 404);
      assert.match(refused.headers['content-type'] as string, /^text\/html/);
    }
  });

  it('is its owner’s alone, at most twenty, and not twice', async () => {
    const first = await save({ region_id: places.regionA }, 'off');
    assert.equal(first.status, 201);
    const id = first.body.data.id;
    assert.equal(first.body.data.filter.region_id, places.regionA);
    assert.equal(first.body.data.alert, 'off');

    // A different alert does not make it a different search: the same filter is refused.
    const again = await save({ region_id: places.regionA }, 'daily');
    assert.equal(again.status, 422);
    assert.deepEqual(Object.keys(again.body.errors), ['saved_search']);

    // Three answers for each route: 403 for a search of another user, 404 for an id that does not
    // exist, 401 without a login.
    for (const [path, method] of [
      [`saved-searches/${id}`, 'PUT'],
      [`saved-searches/${id}/seen`, 'POST'],
      [`saved-searches/${id}`, 'DELETE'],
    ] as const) {
      const body = method === 'PUT' ? { alert: 'daily' } : undefined;
      assert.equal((await send(method, path, { body, as: users.seller })).status, 403, path);
      assert.equal((await send(method, path.replace(String(id), '999999'), { body })).status, 404);
      assert.equal((await send(method, path, { body, as: {} })).status, 401);
    }
    const changed = await send('PUT', `saved-searches/${id}`, { body: { alert: 'daily' } });
    assert.equal(changed.body.data.alert, 'daily');

    // Both wrong values are named in one answer. The township is not reported here; with a valid
    // region, in the next request, it is.
    const refused = await save({ region_id: 'Yangon', township_id: [places.townshipB] }, 'hourly');
    assert.equal(refused.status, 422);
    assert.deepEqual(Object.keys(refused.body.errors).sort(), ['alert', 'filter.region_id']);
    const outside = await save(
      { region_id: places.regionA, township_id: [places.townshipB] },
      'off',
    );
    assert.deepEqual(Object.keys(outside.body.errors), ['filter.township_id']);

    // n runs from 1 to 19: with the first search that makes twenty, and the differing prices keep
    // them from being refused as duplicates.
    for (let n = 1; n < 20; n += 1) {
      assert.equal((await save({ min_price: n }, 'off')).status, 201);
    }
    for (const lang of ['en', 'my']) {
      const over = await save({ min_price: 99 }, 'off', lang);
      assert.equal(over.status, 422);
      assert.match(over.body.errors.saved_search[0], lang === 'my' ? MYANMAR : /at most 20/);
    }
    assert.equal((await send('GET', 'saved-searches', { as: users.seller })).body.data.length, 0);
    assert.equal((await send('DELETE', `saved-searches/${id}`)).status, 200);
    assert.equal((await send('GET', 'saved-searches')).body.data.length, 19);
  });

  it('starts counting again when it is opened', async () => {
    const saved = await save({ region_id: places.regionB }, 'off');
    await savedAMinuteAgo();
    await post({ region_id: places.regionB, township_id: places.townshipB });
    const [held] = (await send('GET', 'saved-searches')).body.data;
    assert.equal(held.new_count, 1);
    const seen = await send('POST', `saved-searches/${saved.body.data.id}/seen`);
    assert.equal(seen.status, 200);
    // The answer to opening it already carries the fresh count, and the list agrees. The alert is
    // off throughout: counting does not depend on it.
    assert.equal(seen.body.data.new_count, 0);
    assert.equal((await send('GET', 'saved-searches')).body.data[0].new_count, 0);
  });
});

describe('the count of new posts', () => {
  it('is read through the indexes, never along the whole category', async (t) => {
    if (server.ctx.dialect !== 'sqlite') {
      t.skip('PostgreSQL plans a test-sized table by its costs alone');
      return;
    }
    const nodes: RootOperationNode[] = [];
    const recorder: KyselyPlugin = {
      transformQuery: ({ node }) => {
        nodes.push(node);
        return node;
      },
      transformResult: async ({ result }) => result,
    };
    // A copy of the context, so that what is called with it is recorded and the server's own
    // queries are not.
    const ctx = { ...server.ctx, db: server.ctx.db.withPlugin(recorder) };
    const category = categories[1] as Category;
    const now = nowText();
    const since = { at: addMs(now, -MINUTE), order: (await lastChange(ctx.db)) - 5 };
    const unmailed = claimableBy(1, { now, ms: Date.now() });
    // Different filters may lead the planner to different indexes, so plans are gathered for none,
    // a place, words and a price.
    for (const query of [
      '',
      `region_id=${places.regionA}&township_id[]=${places.townshipsA[0]}`,
      'free_search=flat',
      'min_price=1000',
    ]) {
      const filter = readFilter(new URLSearchParams(query), category);
      await countNewPosts(ctx, { category, filter, since, now });
      await newPosts(ctx, { category, filter, since, now, unmailed, among: [1, 2, 3] });
    }
    const steps: string[] = [];
    for (const node of nodes) {
      // Explained on the plain database, not the recording one, so nodes does not grow while it is
      // walked.
      const { sql: text, parameters } = server.ctx.db
        .getExecutor()
        .compileQuery(node, createQueryId());
      if (!/^select/.test(text)) continue;
      // SQLite answers one row per step, such as SCAN posts for a walk along the whole table, or
      // SEARCH posts USING INDEX with the bound columns in brackets.
      const plan = await server.ctx.db.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`explain query plan ${text}`, [...parameters]),
      );
      steps.push(...plan.rows.map((row) => row.detail));
    }
    assert.ok(steps.length > 0);
    for (const step of steps) {
      // Posts are reached by their ids, or along an index from where the new ones start.
      assert.doesNotMatch(step, /^SCAN (p|posts)\b/);
      // Tested first because the pattern below matches this index name as well. Naming an index is
      // not enough: the step must also start from a bound, public_order>?, rather than read the
      // index from its beginning.
      if (/posts_public_order/.test(step)) assert.match(step, /public_order>\?/);
      else if (/posts_(public|township)/.test(step)) assert.match(step, /published_at>\?/);
    }
    // Without this the loop would pass even if no plan used the index at all.
    assert.ok(steps.some((step) => /posts_public_order/.test(step)));
  });
});

describe('a database from before posts kept when they became public', () => {
  it('counts its public posts from when they were made', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavimo-alerts-'));
    // Stops at the named migration, which leaves a database as it stood before the later columns
    // existed.
    const old = await startTestServer({
      dir,
      keepDatabase: true,
      seed: { postsPerCategory: 1 },
      migrateUpTo: '0008_stored_search_text',
    });
    try {
      // One category is hidden, so that both outcomes are met: public posts get an order, hidden
      // ones null.
      await old.ctx.db
        .updateTable('posts')
        .set({ is_published: 0 })
        .where('category', '=', 1)
        .execute();
      await old.close();
      // Same folder and database with no migration limit: starting it runs the remaining
      // migrations over the existing posts.
      const upgraded = await startTestServer({
        seed: false,
        dir,
        config: { databaseUrl: old.ctx.config.databaseUrl },
      });
      const rows = await upgraded.ctx.db
        .selectFrom('posts')
        .select(['id', 'is_published', 'public_order', 'change_order'])
        .execute();
      const counted = await lastChange(upgraded.ctx.db);
      await upgraded.close();
      assert.ok(rows.some((row) => row.is_published === 0));
      for (const row of rows) {
        // A public post with id 7 gets public_order 7, a hidden one null; change_order is the id
        // for both.
        assert.equal(row.public_order, row.is_published === 1 ? row.id : null);
        assert.equal(row.change_order, row.id);
      }
      // The counter must stand at the highest id: from a lower value, new changes could get orders
      // that the old posts already have.
      assert.equal(counted, Math.max(...rows.map((row) => row.id)), 'changes go on after them');
    } finally {
      await old.dropDatabase();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('alerts from two server processes on one database', () => {
  it('send each mail once, and go on from the other when one stops', async () => {
    const other = await startTestServer({
      seed: false,
      config: {
        databaseUrl: server.ctx.config.databaseUrl,
        smtpUrl: receiver.url,
        devOutbox: false,
      },
    });
    try {
      await save({ region_id: places.regionA }, 'instant');
      await savedAMinuteAgo();
      const first = await post({ region_id: places.regionA, township_id: places.townshipsA[0] });
      const before = receiver.mails.length;
      const now = Date.now();
      // The two runs start together with the same time, each under its own name, and compete for
      // the lease.
      const both = (at: number) =>
        Promise.all([
          runAlerts(server.ctx, 'one', new Date(at)),
          runAlerts(other.ctx, 'other', new Date(at)),
        ]);
      await both(now);
      await both(now + 1000);
      assert.deepEqual(mailsTo(DEMO, before).map(postIdIn), [first]);

      // The first process stops; once its lease has run out the other sends.
      const second = await post({ region_id: places.regionA, township_id: places.townshipsA[1] });
      // Two minutes on, the first process has not run in between, and the other takes over alone.
      await runAlerts(other.ctx, 'other', new Date(now + 2 * MINUTE));
      // The first process comes back a second later and must not mail again what the other sent.
      await both(now + 2 * MINUTE + 1000);
      assert.deepEqual(mailsTo(DEMO, before).map(postIdIn), [first, second]);
    } finally {
      await other.close();
    }
  });
});
