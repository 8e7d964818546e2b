/*
 * Lets a logged-in user list, save, change, open and delete saved searches of posts. Routes with
 * an id go through `ownedSearch`, which settles user, row and ownership before anything is
 * written. Bodies are read by helpers that collect failures in one `FieldErrors`, so `throwIfAny`
 * must run before their results are used. Two pairs of marks in a row, seen and mailed, say from
 * where posts count as new; saving sets both, and later requests move one or the other.
 */
import type { RateLimitOptions } from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth.js';
import type { AppContext } from '../context.js';
import { alertKinds, type AlertKind } from '../db/schema.js';
import { FieldErrors, HttpError } from '../http/errors.js';
import { isMultipart } from '../http/multipart.js';
import { langOf, say, type Lang } from '../http/lang.js';
import { categories } from '../posts/categories.js';
import { texts as postTexts } from '../posts/messages.js';
import { isId } from '../posts/validation.js';
import { nowText } from '../time.js';
import { readSavedFilter } from './filter.js';
import { texts } from './messages.js';
import { savedSearchSchemas as schemas } from './routeSchemas.js';
import { markNow } from './newPosts.js';
import { MAX_SAVED_SEARCHES, savedSearchRecord } from './store.js';

const isAlertKind = (value: unknown): value is AlertKind => alertKinds.includes(value as AlertKind);

/** Saves and alert changes of one client. */
const writeLimit: RateLimitOptions = {
  groupId: 'saved-search-writes',
  max: 60,
  timeWindow: 60_000,
  errorResponseBuilder: (request: FastifyRequest) =>
    new HttpError(429, say(langOf(request), texts.tooManyWrites)),
};

/**
 * A multipart or absent body is a 415, while JSON of the wrong shape, such as `[]` or `null`, is a
 * 400.
 */
function jsonObject(request: FastifyRequest, lang: Lang): Record<string, unknown> {
  if (isMultipart(request) || request.body === undefined) {
    throw new HttpError(415, say(lang, texts.sendJson));
  }
  const { body } = request;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, say(lang, texts.sendJson));
  }
  return body as Record<string, unknown>;
}

function refuseUnknown(body: object, allowed: string[], errors: FieldErrors, lang: Lang) {
  for (const name of Object.keys(body)) {
    if (!allowed.includes(name)) errors.add(name, say(lang, postTexts.unknownField));
  }
}

/**
 * The 'off' after a failure only fills the return type: the error is already recorded, and callers
 * run `throwIfAny` before they store the value.
 */
function readAlert(value: unknown, errors: FieldErrors, lang: Lang): AlertKind {
  if (isAlertKind(value)) return value;
  errors.add(
    'alert',
    say(lang, value === undefined ? postTexts.required : postTexts.unknownChoice),
  );
  return 'off';
}

/** The saved search of the path, the user's own: 404 for none, 403 for another user's. */
async function ownedSearch(ctx: AppContext, request: FastifyRequest) {
  const user = await requireUser(ctx, request);
  const lang = langOf(request);
  const { id } = request.params as { id?: string };
  // Made up front and handed back, so that a route can throw the same 404 when the row disappears
  // between this read and its own update.
  const notFound = new HttpError(404, say(lang, texts.notFound));
  if (id === undefined || !isId(id)) throw notFound;
  const row = await ctx.db
    .selectFrom('saved_searches')
    .selectAll()
    .where('id', '=', Number(id))
    .executeTakeFirst();
  if (!row) throw notFound;
  if (row.user_id !== user.id) throw new HttpError(403, say(lang, texts.notYours));
  return { user, row, lang, notFound };
}

export async function savedSearchRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const config = { rateLimit: writeLimit };

  api.get('/saved-searches', { schema: schemas.list }, async (request) => {
    const user = await requireUser(ctx, request);
    const rows = await ctx.db
      .selectFrom('saved_searches')
      .selectAll()
      .where('user_id', '=', user.id)
      .orderBy('id', 'desc')
      .execute();
    const now = nowText();
    return { data: await Promise.all(rows.map((row) => savedSearchRecord(ctx, row, now))) };
  });

  api.post('/saved-searches', { config, schema: schemas.create }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    const lang = langOf(request);
    const body = jsonObject(request, lang);
    const errors = new FieldErrors();
    refuseUnknown(body, ['category', 'filter', 'alert'], errors, lang);
    // Takes the type as a number or as its plain decimal text: 1 and "1" match, "01" does not.
    const category = categories.find(
      (row) => body.category === row.type || body.category === String(row.type),
    );
    if (!category) {
      const failure = body.category === undefined ? postTexts.required : postTexts.unknownChoice;
      errors.add('category', say(lang, failure));
    }
    // Leaving the alert out means 'daily' only when saving; the PUT route passes undefined on to
    // `readAlert`, which refuses it as required.
    const alert = body.alert === undefined ? 'daily' : readAlert(body.alert, errors, lang);
    // Reading the filter needs the category, so with an unknown category the answer names no
    // failures of the filter.
    const filter = category && (await readSavedFilter(ctx.db, category, body.filter, errors, lang));
    errors.throwIfAny();
    if (!category || !filter) throw new Error('a saved search passed its checks without a filter');

    const refuse = (text: string) => new HttpError(422, text, { saved_search: [text] });
    // This text is both what is stored and what duplicates are compared by, so two filters are
    // equal only when their members and list values stand in the same order.
    const filterText = JSON.stringify(filter);
    const now = nowText();
    const { order } = await markNow(ctx, now);
    const row = await ctx.db.transaction().execute(async (trx) => {
      // One user's saves one after the other, so that the limit holds (SQLite's transactions
      // hold the write lock from their start).
      if (ctx.dialect === 'postgres') {
        // The user's row is locked because a first save has no saved search to lock. Without it,
        // two saves could both read 19 held searches and both insert, ending at 21.
        await trx.selectFrom('users').select('id').where('id', '=', user.id).forUpdate().execute();
      }
      const held = await trx
        .selectFrom('saved_searches')
        .select(['category', 'filter'])
        .where('user_id', '=', user.id)
        .execute();
      // The alert is not compared, so the same filter with another alert is still a duplicate.
      // Checked before the limit, so a user holding 20 hears that the search exists.
      if (held.some((other) => other.category === category.type && other.filter === filterText)) {
        throw refuse(say(lang, texts.alreadySaved));
      }
      // With 19 held the insert makes the twentieth; with 20 it is refused.
      if (held.length >= MAX_SAVED_SEARCHES) {
        throw refuse(say(lang, texts.tooMany, { max: MAX_SAVED_SEARCHES }));
      }
      return trx
        .insertInto('saved_searches')
        .values({
          user_id: user.id,
          category: category.type,
          filter: filterText,
          alert,
          lang,
          last_seen_at: now,
          seen_order: order,
          last_mailed_at: now,
          mailed_order: order,
          digest_claimed_until: null,
          created_at: now,
          created_order: order,
          updated_at: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    });
    reply.status(201);
    return { message: say(lang, texts.created), data: await savedSearchRecord(ctx, row, now) };
  });

  api.put('/saved-searches/:id', { config, schema: schemas.update }, async (request) => {
    const { row, lang, notFound } = await ownedSearch(ctx, request);
    const body = jsonObject(request, lang);
    const errors = new FieldErrors();
    refuseUnknown(body, ['alert'], errors, lang);
    const alert = readAlert(body.alert, errors, lang);
    errors.throwIfAny();
    const now = nowText();
    // A digest after a change covers the posts from then on: those before it had their alert.
    const mark = await markNow(ctx, now);
    // Sending the alert the row already has leaves the mail marks alone; moving them would drop
    // posts still waiting for the next digest.
    const changed =
      alert === row.alert ? {} : { last_mailed_at: mark.at, mailed_order: mark.order };
    const updated = await ctx.db
      .updateTable('saved_searches')
      .set({ alert, ...changed, updated_at: now })
      .where('id', '=', row.id)
      .returningAll()
      .executeTakeFirst();
    if (!updated) throw notFound;
    return { message: say(lang, texts.updated), data: await savedSearchRecord(ctx, updated, now) };
  });

  api.post('/saved-searches/:id/seen', { schema: schemas.seen }, async (request) => {
    const { row, notFound } = await ownedSearch(ctx, request);
    const now = nowText();
    const mark = await markNow(ctx, now);
    // Only the seen mark moves, so posts the user has now looked at can still be mailed. The new
    // mark is also part of the count's cache key, so the answer doesn't reuse the count from
    // before.
    const updated = await ctx.db
      .updateTable('saved_searches')
      .set({ last_seen_at: mark.at, seen_order: mark.order, updated_at: now })
      .where('id', '=', row.id)
      .returningAll()
      .executeTakeFirst();
    if (!updated) throw notFound;
    return { data: await savedSearchRecord(ctx, updated, now) };
  });

  api.delete('/saved-searches/:id', { schema: schemas.remove }, async (request) => {
    const { row, lang } = await ownedSearch(ctx, request);
    // A row removed since the ownership check deletes nothing and is still answered as deleted.
    await ctx.db.deleteFrom('saved_searches').where('id', '=', row.id).execute();
    return { message: say(lang, texts.deleted) };
  });
}
