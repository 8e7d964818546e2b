import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import Type from 'typebox';

import type { Config } from './config.js';
import type { AppContext } from './context.js';
import { HttpError } from './http/errors.js';
import { PERSONAL } from './http/securityHeaders.js';
import { isOneLineText } from './posts/characters.js';
import { answer, answers } from './schemas/answers.js';
import { ref } from './schemas/build.js';
import { OutboxMail } from './schemas/records.js';
import { OutboxQuery } from './schemas/requests.js';

const isLoopback = (address: string | undefined) =>
  address !== undefined && (address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/i.test(address));

/**
 * The outbox holds every account's codes: it answers this machine only, asked directly. A
 * request that a proxy forwarded comes from elsewhere, whatever address the proxy has.
 */
function fromThisMachine(request: FastifyRequest): boolean {
  const forwarded = request.headers['x-forwarded-for'] ?? request.headers.forwarded;
  return forwarded === undefined && isLoopback(request.socket.remoteAddress);
}

/** What the server says at start when the outbox's codes could be read from elsewhere. */
export function exposureWarning(config: Pick<Config, 'devOutbox' | 'host'>): string | undefined {
  const local = config.host === 'localhost' || isLoopback(config.host);
  if (!config.devOutbox || local) return undefined;
  return (
    `DEV_OUTBOX=1 with HOST=${config.host}: the server listens to the network while its ` +
    "outbox holds every account's codes. The outbox answers requests from this machine only; " +
    'never run development mode where strangers can reach it.'
  );
}

/**
 * Development only (DEV_OUTBOX=1): the mails the server would have sent to one address, newest
 * first. Only for an address given: the whole outbox would be everyone's codes.
 */
const outboxSchema = {
  summary: 'Development only: the mails the server would have sent to one address',
  description: 'Served when the server runs with DEV_OUTBOX=1, to requests from its own machine.',
  operationId: 'getOutbox',
  tags: ['Development'],
  querystring: OutboxQuery,
  response: answers(
    {
      200: answer('Newest first, at most 50.', Type.Object({ data: Type.Array(ref(OutboxMail)) })),
    },
    [400, 403, 422],
    { 403: 'Asked from another machine, or through a proxy.' },
  ),
};

export async function devRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get('/dev/outbox', { schema: outboxSchema }, async (request, reply) => {
    if (!fromThisMachine(request)) {
      throw new HttpError(403, 'The development outbox answers requests from this machine only.');
    }
    const { email } = request.query;
    const address = typeof email === 'string' ? email.trim().toLowerCase() : '';
    if (address === '') {
      const text = 'Name the address whose mails to show: ?email=…';
      throw new HttpError(422, text, { email: [text] });
    }
    // No mail goes to such an address, and PostgreSQL refuses a NUL in a text outright.
    if (!isOneLineText(address)) {
      const text = 'No address holds control characters or line breaks.';
      throw new HttpError(422, text, { email: [text] });
    }
    const mails = await ctx.db
      .selectFrom('outbox')
      .select(['to', 'subject', 'text', 'code', 'created_at'])
      .where('to', '=', address)
      .orderBy('id', 'desc')
      .limit(50)
      .execute();
    reply.header('cache-control', PERSONAL);
    return { data: mails };
  });
}
