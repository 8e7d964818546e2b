import type { FastifyInstance } from 'fastify';

import type { AppContext } from './context.js';

/** The version-check service: what the newest version of an app is and where to get it. */
export async function versionRoutes(service: FastifyInstance, ctx: AppContext) {
  service.get('/:appName/check', async (request) => {
    const { type } = request.query as { type?: string; version?: string };
    const { latest, forceUpdate, storeUrls } = ctx.config.version;
    // The web app's newest version is served by this site itself, not by a store. Unknown types
    // (`__proto__` among them) get the Android address, like a missing one.
    const url =
      type === 'web'
        ? ctx.config.publicUrl
        : (storeUrls.get(typeof type === 'string' ? type : '') ?? storeUrls.get('android') ?? '');
    return { latest_version: latest, is_force_update: forceUpdate, url };
  });
}
