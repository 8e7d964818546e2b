import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';

import { clientOf } from '../http/client.js';
import { HttpError } from '../http/errors.js';
import type { RequestLimit } from '../http/requestLimit.js';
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
  groupId: 'login',
  max: 10,
  timeWindow: 60_000,
  hook: 'preHandler',
  keyGenerator(request) {
    const email = (request.body as { email?: unknown } | null | undefined)?.email;
    return `${clientOf(request)}|${typeof email === 'string' ? normalEmail(email).slice(0, 191) : ''}`;
  },
  errorResponseBuilder: tooMany,
};

/**
 * Logins of one client across addresses: one password tried on thousands of addresses costs a
 * password hash each, which every other request would wait behind.
 */
export const loginClientLimit: RequestLimit = {
  name: 'login-client',
  max: 30,
  windowMs: 60_000,
  message: texts.tooManyAttempts,
};

/** Each registration mails a code, so one client may not mail many strangers. */
export const registerLimit: RateLimitOptions = {
  groupId: 'register',
  max: 20,
  timeWindow: 10 * 60_000,
  errorResponseBuilder: tooMany,
};

/** Checking the old password of a profile is a password check too. */
export const profileUpdateLimit: RateLimitOptions = {
  groupId: 'profile',
  max: 30,
  timeWindow: 60_000,
  errorResponseBuilder: tooMany,
};
