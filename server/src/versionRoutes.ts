import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from './context.js';
import { answer, answers } from './schemas/answers.js';
import { ref } from './schemas/build.js';
import { VersionAnswer } from './schemas/records.js';
import { VersionParams, VersionQuery } from './schemas/requests.js';

const checkSchema = {
  summary: 'The newest version of the app and where to get it',
  operationId: 'checkVersion',
  tags: ['Version'],
  params: VersionParams,
  querystring: VersionQuery,
  response: answers({ 200: answer('The newest version.', ref(VersionAnswer)) }, [400, 404], {
    404:
      'A name that is a step of the path ("." or "..", spelt %2e too): the address is ' +
      'another, which names nothing.',
  }),
};

/** The version-check service: what the newest version of an app is and where to get it. */
export async function versionRoutes(app: FastifyInstance, ctx: AppContext) {
  const service = app.withTypeProvider<TypeBoxTypeProvider>();
  service.get('/:appName/check', { schema: checkSchema }, async (request) => {
    const { type } = request.query;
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
