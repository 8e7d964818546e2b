import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import Type from 'typebox';

import type { Config } from './config.js';
import { frameworkMeanings, isPageAddress } from './http/frameworkAnswers.js';
import { records } from './schemas/records.js';

export const DOCUMENT_PATH = '/api/openapi.json';
export const DOCS_PAGE_PATH = '/api/docs';

export const bearer = 'bearer';
type Security = { [scheme: string]: string[] }[];
/** A route that needs a session. */
export const signedIn: Security = [{ [bearer]: [] }];
/** A route that a guest may ask too; a session adds the asker's marks. */
export const guestOrSignedIn: Security = [{}, { [bearer]: [] }];

interface OpenApiOptions {
  /** Answers written by JSON.stringify, as before they had schemas: the bench's reference. */
  plainAnswers?: boolean;
}

interface ResponseObject {
  description?: string;
  headers?: Record<string, { required?: boolean }>;
  content?: Record<string, unknown>;
}

interface OperationObject {
  responses?: Record<string, ResponseObject>;
}

/** Every header the document names for an answer is always sent with it. */
function headersRequired<D extends { paths?: object }>(document: D): D {
  for (const item of Object.values(document.paths ?? {}) as object[]) {
    for (const operation of Object.values(item) as OperationObject[]) {
      for (const response of Object.values(operation.responses ?? {})) {
        for (const header of Object.values(response.headers ?? {})) header.required = true;
      }
    }
  }
  return document;
}

/**
 * What the HTTP layer answers before a route reads a request (see http/frameworkAnswers.ts), on
 * the operations that can get it: 431 on every one, 400 and 414 where the path holds values.
 * The operations of pages (an alert mail's link, the web app) answer every refusal as a page.
 */
function frameworkRefusals<D extends { paths?: object }>(document: D): D {
  const message = { 'application/json': { schema: { $ref: '#/components/schemas/Message' } } };
  const html = { 'text/html': { schema: { type: 'string' } } };
  for (const [path, item] of Object.entries(document.paths ?? {}) as [string, object][]) {
    const isPage = isPageAddress(path);
    for (const operation of Object.values(item) as OperationObject[]) {
      const responses = (operation.responses ??= {});
      const add = (status: keyof typeof frameworkMeanings) => {
        responses[status] ??= { description: frameworkMeanings[status], content: message };
      };
      add(431);
      if (path.includes('{')) {
        add(400);
        add(414);
      }
      if (!isPage) continue;
      for (const response of Object.values(responses)) {
        if (response.content?.['application/json']) response.content = html;
      }
    }
  }
  return document;
}

/**
 * The published contract: the records as shared schemas (which the answers are written from),
 * the OpenAPI document of every route registered after this, at DOCUMENT_PATH, and in
 * development a page showing it.
 */
export async function registerOpenApi(
  app: FastifyInstance,
  config: Config,
  { plainAnswers = false }: OpenApiOptions = {},
) {
  for (const record of records) app.addSchema(record);
  // The routes read and check their requests themselves, with a message for every failing
  // field in the request's language; the request schemas document those rules.
  app.setValidatorCompiler(() => () => true);
  if (plainAnswers) app.setSerializerCompiler(() => (data) => JSON.stringify(data));

  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Tavimo Property API',
        version: '1.0.0',
        description:
          'Listings of property and hostels for sale and rent in Myanmar. Texts of answers are ' +
          'in Myanmar or English: `lang`, else Accept-Language, else English.',
      },
      servers: [{ url: config.publicUrl.replace(/\/$/, '') }],
      components: {
        securitySchemes: {
          [bearer]: {
            type: 'http',
            scheme: 'bearer',
            description: 'The `token` of the login answer; it lasts 30 days.',
          },
        },
      },
    },
    refResolver: { buildLocalReference: (json, _base, _fragment, i) => String(json.$id ?? i) },
    transformObject: (document) =>
      'openapiObject' in document
        ? frameworkRefusals(headersRequired(document.openapiObject))
        : document.swaggerObject,
  });

  let documentText: string | undefined;
  app.get(
    DOCUMENT_PATH,
    {
      schema: {
        summary: 'This document',
        tags: ['Documents'],
        operationId: 'getOpenApiDocument',
        response: {
          200: Type.Object({}, { additionalProperties: true, description: 'OpenAPI 3.1' }),
        },
      },
    },
    (_request, reply) =>
      reply.type('application/json').send((documentText ??= JSON.stringify(app.swagger()))),
  );

  if (config.apiDocsPage) {
    await app.register(swaggerUi, { routePrefix: DOCS_PAGE_PATH });
  }
}
