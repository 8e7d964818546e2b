import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';

import { HttpError } from '../http/errors.js';
import { langOf, say } from '../http/lang.js';
import { texts } from './messages.js';
import { normalEmail } from './validation.js';

function tooMany(request: FastifyRequest) {
  return new HttpError(429, say(langOf(request), texts.tooManyAttempts));
}

/**
 * Password guessing is slowed per address and per client: the key joins both, so one client
 * cannot lock a victim out from elsewhere. It runs once the body has been read.
 */
export const loginLimit: RateLimitOptions = {
  max: 10,
  timeWindow: 60_000,
  hook: 'preHandler',
  keyGenerator(request) {
    const email = (request.body as { email?: unknown } | null | undefined)?.email;
    return `${request.ip}|${typeof email === 'string' ? normalEmail(email).slice(0, 191) : ''}`;
  },
  errorResponseBuilder: tooMany,
};

/** Each registration mails a code, so one client may not mail many strangers. */
export const registerLimit: RateLimitOptions = {
  max: 20,
  timeWindow: 10 * 60_000,
  errorResponseBuilder: tooMany,
};

/** Checking the old password of a profile is a password check too. */
export const profileUpdateLimit: RateLimitOptions = {
  max: 30,
  timeWindow: 60_000,
  errorResponseBuilder: tooMany,
};
