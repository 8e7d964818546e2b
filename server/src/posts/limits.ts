import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';

import { HttpError } from '../http/errors.js';
import { langOf, say } from '../http/lang.js';
import type { RequestLimit } from '../http/requestLimit.js';
import type { ListQuery } from './filters.js';
import { texts } from './messages.js';

/**
 * Pages after this one, asked for by number, count as costly reads: people scroll a few pages,
 * crawlers many. A page read after a cursor costs what the first does.
 */
export const DEEP_PAGE = 10;

export const isCostlyRead = (query: ListQuery) =>
  query.filter.freeSearch !== undefined || (query.after === undefined && query.page > DEEP_PAGE);

/**
 * Free-word searches and deep pages of one client. It guards each process's own capacity, so
 * each process counts for itself: a write per counted read would cost a third of the read.
 */
export const costlyReadLimit: RequestLimit = {
  name: 'costly-reads',
  max: 120,
  windowMs: 60_000,
  message: texts.tooManyReads,
  perProcess: true,
};

/** Post creates and updates of one client, all categories together. */
export const postWriteLimit: RateLimitOptions = {
  groupId: 'post-writes',
  max: 30,
  timeWindow: 60_000,
  errorResponseBuilder: (request: FastifyRequest) =>
    new HttpError(429, say(langOf(request), texts.tooManyWrites)),
};
