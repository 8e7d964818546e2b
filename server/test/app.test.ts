import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loadConfig } from '../src/config.js';
import { startTestServer, type TestServer } from './helpers.js';

describe('the server shell', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: false });
  });
  after(() => server.close());

  it('answers an unknown API path with a JSON 404', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/nothing-here' });
    assert.equal(response.statusCode, 404);
    assert.deepEqual(response.json(), { message: 'Not Found' });
  });

  it('answers the version check from its settings', async () => {
    const response = await server.app.inject({
      url: '/version/property/check?type=huawei&version=1.2.2',
    });
    assert.equal(response.statusCode, 200);
    const body = response.json();
    assert.equal(body.latest_version, '1.2.2');
    assert.equal(body.is_force_update, false);
    assert.match(body.url, /huawei/);
  });

  it('takes the version answer from LATEST_VERSION, FORCE_UPDATE and UPDATE_URL', async () => {
    const settings = {
      LATEST_VERSION: '1.3.0',
      FORCE_UPDATE: '1',
      UPDATE_URL: 'https://tavimo.example/get',
    };
    const version = await startTestServer({
      seed: false,
      config: { version: loadConfig(settings).version },
    });
    try {
      for (const type of ['android', 'huawei', 'ios', 'web']) {
        const response = await version.app.inject({
          url: `/version/property/check?type=${type}&version=1.2.2`,
        });
        assert.deepEqual(response.json(), {
          latest_version: '1.3.0',
          is_force_update: true,
          url: 'https://tavimo.example/get',
        });
      }
    } finally {
      await version.close();
    }
  });
});
