import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';

export async function postRoutes(_api: FastifyInstance, _ctx: AppContext) {}
