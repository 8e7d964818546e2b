import type { FastifyRequest } from 'fastify';

import { HttpError } from '../http/errors.js';
import { langOf, say } from '../http/lang.js';
import { texts } from './messages.js';
import { isId } from './validation.js';

export const notFound = (request: FastifyRequest) =>
  new HttpError(404, say(langOf(request), texts.notFound));

/** The post id of a `/:id` path; anything but a positive integer names no post. */
export function pathId(request: FastifyRequest): number {
  const { id } = request.params as { id?: string };
  if (id === undefined || !isId(id)) throw notFound(request);
  return Number(id);
}
