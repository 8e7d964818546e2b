/*
 * Registers the signup, login, recovery and profile routes in turn on one Fastify instance,
 * handing each the same context.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';
import { loginRoutes } from './login.js';
import { profileRoutes } from './profile.js';
import { recoveryRoutes } from './recovery.js';
import { signupRoutes } from './signup.js';

export async function accountRoutes(api: FastifyInstance, ctx: AppContext) {
  await signupRoutes(api, ctx);
  await loginRoutes(api, ctx);
  await recoveryRoutes(api, ctx);
  await profileRoutes(api, ctx);
}
