import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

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
});
