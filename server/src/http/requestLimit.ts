import type { CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { clientOf } from './client.js';
import { HttpError } from './errors.js';
import { langOf, say, type Texts } from './lang.js';
import type { CounterPlace } from './rateLimitStore.js';

export interface RequestLimit {
  /** Names the counter, so that limits with the same client key count apart. */
  name: string;
  max: number;
  windowMs: number;
  /** The client's part of the key; its address (an IPv6 one by its network) by default. */
  key?: (request: FastifyRequest) => string;
  /** The 429's message. */
  message: Texts;
  /** Counted in this process only (see CounterPlace). */
  perProcess?: boolean;
}

/**
 * A rate limit checked from within a handler, for limits that apply to some requests of a
 * route only, or that come on top of the route's own. Answers 429 in the request's language.
 */
export function requestLimit(api: FastifyInstance, limit: RequestLimit) {
  const key = limit.key ?? clientOf;
  const options: CreateRateLimitOptions & CounterPlace = {
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: (request) => `${limit.name}|${key(request)}`,
    perProcess: limit.perProcess,
  };
  const check = api.createRateLimit(options);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const result = await check(request);
    if (result.isAllowed || !result.isExceeded) return;
    reply.header('retry-after', result.ttlInSeconds);
    throw new HttpError(429, say(langOf(request), limit.message));
  };
}
