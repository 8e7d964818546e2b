import type { FastifyInstance } from 'fastify';

import type { AppContext } from './context.js';

/** Development only (DEV_OUTBOX=1): the mails the server would have sent, newest first. */
export async function devRoutes(api: FastifyInstance, ctx: AppContext) {
  api.get('/dev/outbox', async (request) => {
    const { email } = request.query as { email?: string };
    let query = ctx.db
      .selectFrom('outbox')
      .select(['to', 'subject', 'text', 'code', 'created_at'])
      .orderBy('id', 'desc')
      .limit(50);
    if (typeof email === 'string' && email !== '')
      query = query.where('to', '=', email.trim().toLowerCase());
    return { data: await query.execute() };
  });
}
