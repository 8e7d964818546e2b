import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';

import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { isAppAddress } from '@tavimo/shared/webAddresses';
import { accountRoutes } from './accounts/routes.js';
import type { Config } from './config.js';
import type { AppContext } from './context.js';
import type { Db } from './db/connect.js';
import { devRoutes } from './devRoutes.js';
import { drawnLanguage, withFirstScreen } from './firstScreen.js';
import { HttpError } from './http/errors.js';
import {
  clientErrorHandler,
  frameworkErrors,
  isPageAddress,
  PAGE_TYPE,
  refusalPage,
} from './http/frameworkAnswers.js';
import { trackHandlers } from './http/handlersRunning.js';
import { loggerOptions, logRequests } from './http/logging.js';
import {
  compressAnswers,
  COMPRESSION_THRESHOLD,
  CompressionThreads,
  defaultCompressionThreads,
} from './http/compression.js';
import { rateLimitStore } from './http/rateLimitStore.js';
import {
  PERSONAL,
  securityHeaders,
  securityHeaderValues,
  sendSecurityHeaders,
} from './http/securityHeaders.js';
import { MAX_PICTURE_BYTES } from './http/multipart.js';
import { lookupRoutes } from './lookups/routes.js';
import { registerOpenApi } from './openapi.js';
import { CountCache } from './posts/countCache.js';
import { nextPublicChange } from './posts/queries.js';
import { postRoutes } from './posts/routes.js';
import { sharedCounts } from './posts/sharedCounts.js';
import { savedSearchRoutes } from './savedSearches/routes.js';
import { unsubscribeRoutes } from './savedSearches/unsubscribe.js';
import { pageIn, previewTags, webPage, withTags } from './sharePage.js';
import { openStore } from './storage.js';
import { versionRoutes } from './versionRoutes.js';

/** The bundle's scripts, and assets named `<name>.<32 hex digits of their hash>.<ext>`. */
export function isHashedFile(path: string): boolean {
  return path.includes(`${sep}_expo${sep}static${sep}`) || /\.[0-9a-f]{32}\.[a-z0-9]+$/i.test(path);
}

/** Page counts: shared by the processes of a PostgreSQL database, this process's own on SQLite. */
async function countCacheFor(database: Db): Promise<CountCache> {
  const { db, listen } = database;
  const nextChange = (category: number, from: string) => nextPublicChange(db, category, from);
  if (!listen) return new CountCache({ nextChange });
  return new CountCache({ nextChange, shared: await sharedCounts({ db, listen }) });
}

const page = (description: string) => ({
  description,
  content: { 'text/html': { schema: { type: 'string' } } },
});

/** The web app's page, as the other addresses into the app are answered too. */
const webPageSchema = {
  summary: "The web app's page",
  description:
    'The addresses into the app (a list, a shared post) are answered alike, with the first ' +
    'screen drawn and the preview tags of a post.',
  operationId: 'getWebApp',
  tags: ['Web'],
  response: {
    200: page('The page.'),
    304: { description: 'The page is the one the ETag given names.' },
    404: page('An address of no screen, or a build with no page (another build under way).'),
  },
};

export interface AppOptions {
  config: Config;
  database: Db;
  /** Fastify's logger settings; tests pass false. */
  logger?: boolean | object;
  /** Answers written without their schemas, as JSON.stringify does: the bench's reference. */
  plainAnswers?: boolean;
}

export async function buildApp({
  config,
  database,
  logger = loggerOptions(),
  plainAnswers,
}: AppOptions) {
  const headers = Object.fromEntries(securityHeaderValues(securityHeaders(config.publicUrl)));
  const app = Fastify({
    logger,
    bodyLimit: 1024 * 1024,
    trustProxy: config.trustProxy,
    // What is answered before any route: in the address's kind, with the security headers.
    frameworkErrors: frameworkErrors(headers),
    clientErrorHandler: clientErrorHandler(headers),
    // One line per request, when it is answered (see logRequests).
    logController: new LogController({ disableRequestLogging: true }),
  });
  logRequests(app);
  const ctx: AppContext = {
    config,
    db: database.db,
    dialect: database.dialect,
    log: app.log,
    counts: await countCacheFor(database),
    store: openStore(config),
  };
  app.addHook('onClose', () => ctx.counts.close());

  const handlersFinished = trackHandlers(app);
  sendSecurityHeaders(app, headers);
  // The app is used over costly mobile data: answers go compressed, in brotli for the clients
  // that take it. The answers written in memory are compressed in threads of their own; files
  // without a precompressed copy are compressed as they stream, by the plugin.
  compressAnswers(app, new CompressionThreads(defaultCompressionThreads(config.processes)));
  await app.register(compress, {
    global: true,
    threshold: COMPRESSION_THRESHOLD,
    encodings: ['br', 'gzip', 'deflate'],
  });
  await app.register(rateLimit, { global: false, store: rateLimitStore(database.db) });
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: {
      fileSize: MAX_PICTURE_BYTES,
      files: 20,
      fields: 100,
      fieldSize: 64 * 1024,
      parts: 130,
      headerPairs: 200,
    },
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.headers.retryAfter) reply.header('retry-after', error.headers.retryAfter);
      return reply.status(error.statusCode).send(error.body());
    }
    const status = error.statusCode ?? 500;
    const refused = status >= 400 && status < 500;
    if (!refused) request.log.error(error);
    // A page's address (an alert mail's link) is refused with a page, as it answers.
    if (isPageAddress(request.url)) {
      return reply
        .status(refused ? status : 500)
        .type(PAGE_TYPE)
        .send(refusalPage(refused ? status : 500));
    }
    if (refused) return reply.status(status).send({ message: error.message || 'Bad request.' });
    return reply.status(500).send({ message: 'Server Error' });
  });

  await registerOpenApi(app, config, { plainAnswers });
  await app.register(
    async (api: FastifyInstance) => {
      // An answer to a session carries its marks and data: no cache keeps it, a shared one
      // least of all (the login's and the outbox's answers say so themselves).
      api.addHook('onSend', async (request, reply, payload) => {
        if (request.headers.authorization !== undefined && !reply.hasHeader('cache-control')) {
          reply.header('cache-control', PERSONAL);
        }
        return payload;
      });
      await lookupRoutes(api, ctx);
      await accountRoutes(api, ctx);
      await postRoutes(api, ctx);
      await savedSearchRoutes(api, ctx);
      if (config.devOutbox) await devRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  await app.register(async (service: FastifyInstance) => versionRoutes(service, ctx), {
    prefix: '/version',
  });
  await app.register(async (links: FastifyInstance) => unsubscribeRoutes(links, ctx));

  await ctx.store.serve(app);
  const webIndex = join(config.webRoot, 'index.html');
  if (existsSync(webIndex)) {
    await app.register(fastifyStatic, {
      root: config.webRoot,
      prefix: '/',
      wildcard: true,
      // The build leaves a brotli and a gzip copy beside each file that shrinks: they go as
      // they are to browsers that take them, so nothing is compressed per request.
      preCompressed: true,
      // The bundle's files and the assets it names carry their content hash in their names, so
      // a browser may keep them for good; everything else is checked again on each visit.
      cacheControl: false,
      setHeaders: (response, path) => {
        response.setHeader(
          'Cache-Control',
          isHashedFile(path) ? 'public, max-age=31536000, immutable' : 'public, max-age=0',
        );
        response.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  /**
   * The web app's page for an address into the app (a shared post, say), which the app routes
   * itself: with the first screen drawn for a list or a post, with the link preview for a post.
   * Cached like the page itself and checked again on each visit; a drawn one is in the
   * language its cookie names.
   */
  const answerPage = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '';
    const preview = await previewTags(ctx, path, request.query as Record<string, unknown>);
    // A build that removed its page (another build under way, say) has none to answer with.
    const built = await webPage(config.webRoot).catch(() => undefined);
    if (built === undefined) return reply.status(404).type(PAGE_TYPE).send(refusalPage(404));
    // In the language the visitor chose, for a browser that runs no script; an address of no
    // screen says so, with its status (the app, where it runs, opens the home screen there).
    const isScreen = isAppAddress(path);
    const plain = pageIn(
      built,
      drawnLanguage(request),
      isScreen,
      new URL(config.publicUrl).pathname,
    );
    const page = preview ? withTags(plain, preview) : plain;
    const html = (await withFirstScreen(app, request, config, path, page)) ?? page;
    const etag = `"${createHash('sha1').update(html).digest('base64url')}"`;
    reply
      .header('Cache-Control', 'public, max-age=0')
      .header('ETag', etag)
      .header('Vary', 'Cookie');
    if (request.headers['if-none-match'] === etag) return reply.status(304).send();
    return reply
      .status(isScreen ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(html);
  };
  if (existsSync(webIndex)) app.get('/', { schema: webPageSchema }, answerPage);

  app.setNotFoundHandler(async (request, reply) => {
    const ownPath = /^\/(api|version|storage|unsubscribe)(\/|$)/.test(request.url);
    if (!ownPath && request.method === 'GET' && existsSync(webIndex)) {
      return answerPage(request, reply);
    }
    if (isPageAddress(request.url)) {
      return reply.status(404).type(PAGE_TYPE).send(refusalPage(404));
    }
    return reply.status(404).send({ message: 'Not Found' });
  });

  return { app, ctx, handlersFinished };
}
