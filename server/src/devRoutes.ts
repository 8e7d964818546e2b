import type { FastifyInstance } from 'fastify';

import type { AppContext } from './context.js';
import { HttpError } from './http/errors.js';

/**
 * Development only (DEV_OUTBOX=1): the mails the server would have sent to one address, newest
 * first. Only for an address given: the whole outbox would be everyone's codes.
 */
export async function devRoutes(api: FastifyInstance, ctx: AppContext) {
  api.get('/dev/outbox', async (request) => {
    const { email } = request.query as { email?: unknown };
    const address = typeof email === 'string' ? email.trim().toLowerCase() : '';
    if (address === '') {
      const text = 'Name the address whose mails to show: ?email=…';
      throw new HttpError(422, text, { email: [text] });
    }
    const mails = await ctx.db
      .selectFrom('outbox')
      .select(['to', 'subject', 'text', 'code', 'created_at'])
      .where('to', '=', address)
      .orderBy('id', 'desc')
      .limit(50)
      .execute();
    return { data: mails };
  });
}
