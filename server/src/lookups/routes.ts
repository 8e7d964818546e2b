import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';

export async function lookupRoutes(_api: FastifyInstance, _ctx: AppContext) {}
