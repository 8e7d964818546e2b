/*
 * Turns a saved search's alert off from a link in its mail, with a signature in the link standing
 * in for a login. `unsubscribeUrl` signs the search's id with a key kept in the database, and both
 * routes check that signature again through `found` before they touch the row. GET only shows a
 * page with a form, and the POST it sends does the update. Pages speak the language stored with
 * the search, or the request's when there is no search to take it from.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import Type from 'typebox';

import { quoted } from '@tavimo/shared/text/format';
import { escapeHtml } from '@tavimo/shared/firstScreen/html';
import { appFont } from '@tavimo/shared/firstScreen/styles';
import type { AppContext } from '../context.js';
import type { Database } from '../db/schema.js';
import { drawnAssets } from '../firstScreen.js';
import { langOf, say, type Lang } from '../http/lang.js';
import { answers, bodyRefusals } from '../schemas/answers.js';
import { UnsubscribeParams } from '../schemas/requests.js';
import { nowText } from '../time.js';
import { mailTexts } from './messages.js';
import { searchNames } from './names.js';
import { searchOf } from './store.js';

/**
 * Names the key's row. Under another name a new key would be made, and links already mailed would
 * stop working.
 */
const SECRET_NAME = 'unsubscribe';
/**
 * Holds the promise rather than the key, so calls that arrive while the key is still being read
 * share one read. An entry goes away with its database handle.
 */
const secrets = new WeakMap<Kysely<Database>, Promise<Buffer>>();

/**
 * The key that signs the unsubscribe links: made at the first start and kept in the database,
 * so that every process signs alike and links outlive a restart. It never leaves the server.
 */
function signingKey(db: Kysely<Database>): Promise<Buffer> {
  let key = secrets.get(db);
  if (!key) {
    key = (async () => {
      // Processes starting together may all try to insert; the first one wins and the others
      // change nothing.
      await db
        .insertInto('server_secrets')
        .values({ name: SECRET_NAME, value: randomBytes(32).toString('base64url') })
        .onConflict((conflict) => conflict.column('name').doNothing())
        .execute();
      // Read back instead of using the bytes just made, since another process's key may be the one
      // that was stored.
      const row = await db
        .selectFrom('server_secrets')
        .select('value')
        .where('name', '=', SECRET_NAME)
        .executeTakeFirstOrThrow();
      return Buffer.from(row.value, 'base64url');
    })();
    // A failed read is forgotten so that the next call tries again; otherwise the rejected promise
    // would be handed out until a restart. The current caller still gets the error.
    key.catch(() => secrets.delete(db));
    secrets.set(db, key);
  }
  return key;
}

/**
 * Signs a text such as `saved-search:7`. Changing its form breaks every link already sent.
 */
const signature = (key: Buffer, id: number) =>
  createHmac('sha256', key).update(`saved-search:${id}`).digest();

/** The one-click address that turns one saved search's alert off, without a login. */
export async function unsubscribeUrl(ctx: AppContext, searchId: number): Promise<string> {
  const key = await signingKey(ctx.db);
  // For search 7 the token is `7.` and 43 characters: the 32 bytes of the SHA-256 HMAC in
  // base64url without padding.
  const token = `${searchId}.${signature(key, searchId).toString('base64url')}`;
  // Nothing is put between the two parts, so `publicUrl` has to end with a slash.
  return `${ctx.config.publicUrl}unsubscribe/${token}`;
}

/** The saved search a token names, when its signature holds. */
async function searchOfToken(ctx: AppContext, token: string): Promise<number | undefined> {
  // The id has no leading zero, so `07` is refused and an id has one spelling. The 43 characters
  // are the length of an encoded signature.
  const match = /^([1-9]\d{0,9})\.([A-Za-z0-9_-]{43})$/.exec(token);
  if (!match) return undefined;
  const id = Number(match[1]);
  const given = Buffer.from(match[2] ?? '', 'base64url');
  const expected = signature(await signingKey(ctx.db), id);
  // `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first.
  // Its time doesn't tell how many bytes matched.
  return given.length === expected.length && timingSafeEqual(given, expected) ? id : undefined;
}

/** The page in the app's Myanmar font where the web build is served beside the API. */
function page(
  lang: Lang,
  title: string,
  body: string,
  font: ReturnType<typeof appFont> | undefined,
): string {
  // The title is escaped here, but `body` goes in as markup: callers escape each text they put
  // into it.
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<meta name="robots" content="noindex" />
<title>${escapeHtml(title)}</title>
<style>
${font?.faces ?? ''}
body { font-family: ${font?.families ?? 'sans-serif'}; max-width: 32rem; margin: 3rem auto; padding: 0 1rem; color: #1f2a30; line-height: 1.5; }
button { font: inherit; padding: 0.6rem 1.2rem; border: 0; border-radius: 6px; background: #00704f; color: #fff; cursor: pointer; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

const html = Type.String({ description: 'A page in the language of the search.' });
const pageAnswer = (description: string) => ({
  description,
  content: { 'text/html': { schema: html } },
});
/**
 * Spread into both routes' responses, as either can meet a bad link or a removed search.
 */
const pages = {
  404: pageAnswer('The link is not valid, or its saved search was removed.'),
};

const schemas = {
  ask: {
    summary: "The page of an alert mail's link: it asks before the alert is turned off",
    description:
      'Mail scanners open the links of a mail to look at them: this GET changes nothing, the ' +
      "page's button sends the POST that does.",
    operationId: 'askUnsubscribe',
    tags: ['Saved searches'],
    params: UnsubscribeParams,
    response: { 200: pageAnswer('Asks whether to stop the alert.'), ...pages },
  },
  stop: {
    summary: "Turn a saved search's alert off from its mail, without a login",
    description:
      "Sent by the page's button, and by mail clients as `List-Unsubscribe=One-Click` (a form, " +
      'RFC 8058); the body is not read.',
    operationId: 'unsubscribe',
    tags: ['Saved searches'],
    params: UnsubscribeParams,
    response: {
      ...answers({ 200: pageAnswer('The alert is off.') }, [...bodyRefusals]),
      ...pages,
    },
  },
};

/**
 * The links in alert mails: GET shows a page asking whether to stop the search's alert, POST
 * (its button, or a mail client's one click) turns it off. A link whose signature fails, or
 * whose search was removed, gets a page saying so (404).
 */
export async function unsubscribeRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // Mail clients send the one click as a form; the page's button does too. Its fields are not read.
  api.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_request, _body, done) => done(null, {}),
  );

  // A bad signature and a removed search both give undefined, so they lead to the same 404 page.
  // The row is looked up only after the signature holds.
  const found = async (token: string) => {
    const id = await searchOfToken(ctx, token);
    if (id === undefined) return undefined;
    const row = await ctx.db
      .selectFrom('saved_searches')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) return undefined;
    const { category, filter } = searchOf(row);
    const names = await searchNames(ctx.db, category, filter);
    return { row, lang: row.lang, name: row.lang === 'my' ? names.name_my : names.name_en };
  };

  // Without assets there is no font, and `page` falls back to sans-serif.
  const shown = async (lang: Lang, title: string, body: string) => {
    const assets = await drawnAssets(ctx.config.webRoot);
    return page(lang, title, body, assets && appFont(assets));
  };

  const unknown = async (reply: FastifyReply, lang: Lang) =>
    reply
      .status(404)
      .type('text/html; charset=utf-8')
      .send(
        await shown(
          lang,
          say(lang, mailTexts.pageUnknownTitle),
          `<p>${escapeHtml(say(lang, mailTexts.pageUnknown))}</p>`,
        ),
      );

  api.get('/unsubscribe/:token', { schema: schemas.ask }, async (request, reply) => {
    const search = await found(request.params.token as string);
    if (!search) return unknown(reply, langOf(request));
    const { lang, name } = search;
    // The form posts back to the same token. It is encoded for the path here and escaped for the
    // attribute below.
    const action = `${ctx.config.publicUrl}unsubscribe/${encodeURIComponent(request.params.token as string)}`;
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(
        await shown(
          lang,
          say(lang, mailTexts.pageTitle),
          `<p>${escapeHtml(say(lang, mailTexts.pageAsk, { name: quoted(name) }))}</p>
<form method="post" action="${escapeHtml(action)}">
<button type="submit">${escapeHtml(say(lang, mailTexts.pageButton))}</button>
</form>`,
        ),
      );
  });

  api.post('/unsubscribe/:token', { schema: schemas.stop }, async (request, reply) => {
    const search = await found(request.params.token as string);
    if (!search) return unknown(reply, langOf(request));
    const { row, lang, name } = search;
    // Repeating the request writes 'off' again and does no harm. The mail marks stay as they are;
    // turning the alert on again through the PUT route moves them to that moment.
    await ctx.db
      .updateTable('saved_searches')
      .set({ alert: 'off', updated_at: nowText() })
      .where('id', '=', row.id)
      .execute();
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(
        await shown(
          lang,
          say(lang, mailTexts.pageDoneTitle),
          `<p>${escapeHtml(say(lang, mailTexts.pageDone, { name: quoted(name) }))}</p>`,
        ),
      );
  });
}
