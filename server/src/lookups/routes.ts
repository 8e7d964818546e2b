/*
 * Serves read-only lists from the database as GET routes: types, regions and their townships,
 * price steps, currencies, advertisers and room counts. lookupRoutes opens a scope of its own with
 * a caching hook, and registerLookups adds the routes to that scope. Each route pairs a schema
 * built by lookup with a handler that runs its query on request; nothing is kept in memory here.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import Type, { type TSchema } from 'typebox';

import type { AppContext } from '../context.js';
import { answer, answers } from '../schemas/answers.js';
import { ref } from '../schemas/build.js';
import { Currency, LookupItem, PriceStep, RoomCount, Township } from '../schemas/records.js';
import { TownshipsQuery } from '../schemas/requests.js';

// The lists change only with a new seed or migration; five minutes of caching spares every
// filter and form opening a round trip.
const CACHE_CONTROL = 'public, max-age=300';

/** Largest id an integer column holds; a bigger number would make PostgreSQL fail the query. */
const MAX_ID = 2_147_483_647;

/**
 * Reads the raw query string, since registerOpenApi's validator compiler accepts every request
 * without converting it. Ten digits can still exceed the column: "2147483647" gives 2147483647,
 * while "2147483648" passes the pattern and gives null. A missing, signed or non-string value
 * gives null too.
 */
function regionIdOf(query: unknown): number | null {
  const value = (query as Record<string, unknown> | undefined)?.region_id;
  if (typeof value !== 'string' || !/^\d{1,10}$/.test(value)) return null;
  const id = Number(value);
  return id <= MAX_ID ? id : null;
}

export async function lookupRoutes(api: FastifyInstance, ctx: AppContext) {
  await api.register(async (scope) => {
    // The hook stays inside this registered scope, so routes outside it don't get the header. It
    // runs at onSend, when the status is final, so that an error is not cached for five minutes.
    scope.addHook('onSend', async (_request, reply) => {
      if (reply.statusCode === 200) reply.header('cache-control', CACHE_CONTROL);
    });
    registerLookups(scope, ctx);
  });
}

/** The schema of a lookup route: its name in the app and the list it answers with. */
function lookup<T extends TSchema>(operationId: string, summary: string, list: T) {
  return {
    schema: {
      summary,
      operationId,
      tags: ['Lookups'],
      response: answers({ 200: answer(`${summary}, by id.`, list) }, [400]),
    },
  };
}

/**
 * Price steps, advertisers and room counts go out as bare arrays without this wrapper; a handler
 * must return the shape its schema declares.
 */
const inData = <T extends TSchema>(item: T) => Type.Object({ data: Type.Array(item) });

function registerLookups(app: FastifyInstance, { db }: AppContext) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const named = ['id', 'name_my', 'name_en'] as const;

  // The const assertion keeps the table names literal, which lets Kysely check them and the shared
  // columns.
  const namedLists = [
    ['/property-types', 'property_types', 'getPropertyType', 'Property types'],
    ['/hostel-types', 'hostel_types', 'getHostelType', 'Hostel types'],
    ['/regions', 'regions', 'getRegions', 'Regions'],
  ] as const;
  for (const [path, table, operationId, summary] of namedLists) {
    api.get(path, lookup(operationId, summary, inData(ref(LookupItem))), async () => ({
      data: await db.selectFrom(table).select(named).orderBy('id').execute(),
    }));
  }

  const townships = lookup('getTownshipById', "A region's townships", inData(ref(Township)));
  api.get(
    '/townships',
    { schema: { ...townships.schema, querystring: TownshipsQuery } },
    async (request) => {
      const regionId = regionIdOf(request.query);
      // An unusable region is answered as an empty list with status 200, so it is cached like any
      // other answer.
      if (regionId === null) return { data: [] };
      const data = await db
        .selectFrom('townships')
        .select([...named, 'region_id'])
        .where('region_id', '=', regionId)
        .orderBy('id')
        .execute();
      return { data };
    },
  );

  const priceLists = [
    ['/sale-buy-price', 'sale_buy', 'getSaleBuyPrice', 'Price steps of sale and buy filters'],
    ['/rent-wanted-price', 'rent_wanted', 'getRentWantedPrice', 'Price steps of rent filters'],
  ] as const;
  // Both lists share one table, told apart by kind.
  for (const [path, kind, operationId, summary] of priceLists) {
    api.get(path, lookup(operationId, summary, Type.Array(ref(PriceStep))), async () =>
      db
        .selectFrom('price_steps')
        .select(['value', 'name_my', 'name_en'])
        .where('kind', '=', kind)
        .orderBy('value')
        .execute(),
    );
  }

  api.get(
    '/currencies',
    lookup('getCurrencies', 'Currencies', inData(ref(Currency))),
    async () => ({
      data: await db
        .selectFrom('currencies')
        .select(['id', 'unit_my', 'unit_en'])
        .orderBy('id')
        .execute(),
    }),
  );

  api.get(
    '/advertisers',
    lookup('getAdvertisers', 'Advertisers', Type.Array(ref(LookupItem))),
    async () => db.selectFrom('advertisers').select(named).orderBy('id').execute(),
  );

  const counts = [
    ['bedrooms', 'getBedrooms', 'Bedroom counts'],
    ['bathrooms', 'getBathrooms', 'Bathroom counts'],
  ] as const;
  // The table name doubles as the path: bedrooms is served at /bedrooms.
  for (const [table, operationId, summary] of counts) {
    api.get(`/${table}`, lookup(operationId, summary, Type.Array(ref(RoomCount))), async () =>
      db.selectFrom(table).select('id').orderBy('id').execute(),
    );
  }
}
