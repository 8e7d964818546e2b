import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';

import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { accountRoutes } from './accounts/routes.js';
import type { Config } from './config.js';
import type { AppContext } from './context.js';
import type { Db } from './db/connect.js';
import { devRoutes } from './devRoutes.js';
import { HttpError } from './http/errors.js';
import { trackHandlers } from './http/handlersRunning.js';
import { loggerOptions } from './http/logging.js';
import { rateLimitStore } from './http/rateLimitStore.js';
import { securityHeaders } from './http/securityHeaders.js';
import { MAX_PICTURE_BYTES } from './http/multipart.js';
import { lookupRoutes } from './lookups/routes.js';
import { registerOpenApi } from './openapi.js';
import { CountCache } from './posts/countCache.js';
import { postRoutes } from './posts/routes.js';
import { savedSearchRoutes } from './savedSearches/routes.js';
import { unsubscribeRoutes } from './savedSearches/unsubscribe.js';
import { previewTags, webPage, withTags } from './sharePage.js';
import { prepareStorage } from './storage.js';
import { versionRoutes } from './versionRoutes.js';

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
  const app = Fastify({ logger, bodyLimit: 1024 * 1024, trustProxy: config.trustProxy });
  const ctx: AppContext = {
    config,
    db: database.db,
    dialect: database.dialect,
    log: app.log,
    counts: new CountCache(),
  };

  const handlersFinished = trackHandlers(app);
  await app.register(helmet, securityHeaders(config.publicUrl));
  // The app is used over costly mobile data: lists and the web bundle go compressed, in brotli
  // for the clients that take it (at the plugin's quality 4, smaller than gzip and as fast).
  await app.register(compress, {
    global: true,
    threshold: 1024,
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
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ message: error.message || 'Bad request.' });
    }
    request.log.error(error);
    return reply.status(500).send({ message: 'Server Error' });
  });

  await registerOpenApi(app, config, { plainAnswers });
  await app.register(
    async (api: FastifyInstance) => {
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

  prepareStorage(config.storageDir);
  await app.register(fastifyStatic, {
    root: config.storageDir,
    prefix: '/storage/',
    decorateReply: false,
    // Files being written wait in ".incoming" until their request commits: never served, however
    // the path is spelt (the check runs on the decoded, normalised path).
    dotfiles: 'ignore',
    maxAge: '30d',
    immutable: true,
  });
  const webIndex = join(config.webRoot, 'index.html');
  if (existsSync(webIndex)) {
    await app.register(fastifyStatic, {
      root: config.webRoot,
      prefix: '/',
      wildcard: true,
      // The build leaves a brotli and a gzip copy beside each file that shrinks: they go as
      // they are to browsers that take them, so nothing is compressed per request.
      preCompressed: true,
      // The bundle's file names carry its content hash, so a browser may keep them for good;
      // everything else is checked again on each visit.
      cacheControl: false,
      setHeaders: (response, path) => {
        const hashed = path.includes(`${sep}_expo${sep}static${sep}`);
        response.setHeader(
          'Cache-Control',
          hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=0',
        );
        response.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const apiPath = /^\/(api|version|storage|unsubscribe)(\/|$)/.test(request.url);
    // Links into the app (a shared post, say) open the web app, which routes them itself.
    if (!apiPath && request.method === 'GET' && existsSync(webIndex)) {
      const path = request.url.split('?')[0] ?? '';
      const tags = await previewTags(ctx, path, request.query as Record<string, unknown>);
      if (!tags)
        return reply.type('text/html; charset=utf-8').sendFile('index.html', config.webRoot);
      // A shared post's page: cached like the page itself, checked again on each visit.
      const html = withTags(await webPage(config.webRoot), tags);
      const etag = `"${createHash('sha1').update(html).digest('base64url')}"`;
      reply.header('Cache-Control', 'public, max-age=0').header('ETag', etag);
      if (request.headers['if-none-match'] === etag) return reply.status(304).send();
      return reply.type('text/html; charset=utf-8').send(html);
    }
    return reply.status(404).send({ message: 'Not Found' });
  });

  return { app, ctx, handlersFinished };
}
