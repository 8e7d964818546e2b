import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';

export async function accountRoutes(_api: FastifyInstance, _ctx: AppContext) {}
