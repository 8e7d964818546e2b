import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';

// The lists change only with a new seed or migration; five minutes of caching spares every
// filter and form opening a round trip.
const CACHE_CONTROL = 'public, max-age=300';

/** Largest id an integer column holds; a bigger number would make PostgreSQL fail the query. */
const MAX_ID = 2_147_483_647;

function regionIdOf(query: unknown): number | null {
  const value = (query as Record<string, unknown> | undefined)?.region_id;
  if (typeof value !== 'string' || !/^\d{1,10}$/.test(value)) return null;
  const id = Number(value);
  return id <= MAX_ID ? id : null;
}

export async function lookupRoutes(api: FastifyInstance, ctx: AppContext) {
  await api.register(async (scope) => {
    scope.addHook('onSend', async (_request, reply) => {
      if (reply.statusCode === 200) reply.header('cache-control', CACHE_CONTROL);
    });
    registerLookups(scope, ctx);
  });
}

function registerLookups(api: FastifyInstance, { db }: AppContext) {
  const named = ['id', 'name_my', 'name_en'] as const;

  const namedLists = {
    '/property-types': 'property_types',
    '/hostel-types': 'hostel_types',
    '/regions': 'regions',
  } as const;
  for (const [path, table] of Object.entries(namedLists)) {
    api.get(path, async () => ({
      data: await db.selectFrom(table).select(named).orderBy('id').execute(),
    }));
  }

  api.get('/townships', async (request) => {
    const regionId = regionIdOf(request.query);
    if (regionId === null) return { data: [] };
    const data = await db
      .selectFrom('townships')
      .select([...named, 'region_id'])
      .where('region_id', '=', regionId)
      .orderBy('id')
      .execute();
    return { data };
  });

  const priceLists = {
    '/sale-buy-price': 'sale_buy',
    '/rent-wanted-price': 'rent_wanted',
  } as const;
  for (const [path, kind] of Object.entries(priceLists)) {
    api.get(path, async () =>
      db
        .selectFrom('price_steps')
        .select(['value', 'name_my', 'name_en'])
        .where('kind', '=', kind)
        .orderBy('value')
        .execute(),
    );
  }

  api.get('/currencies', async () => ({
    data: await db
      .selectFrom('currencies')
      .select(['id', 'unit_my', 'unit_en'])
      .orderBy('id')
      .execute(),
  }));

  api.get('/advertisers', async () =>
    db.selectFrom('advertisers').select(named).orderBy('id').execute(),
  );

  for (const table of ['bedrooms', 'bathrooms'] as const) {
    api.get(`/${table}`, async () => db.selectFrom(table).select('id').orderBy('id').execute());
  }
}
