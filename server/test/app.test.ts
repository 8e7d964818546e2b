/*
 * Exercises the HTTP server as a whole, together with the settings, shutdown and logging helpers
 * around it. The first suite shares one unseeded server, started before its tests and closed after
 * them, and sends it requests through Fastify's inject instead of a network connection. The test
 * that needs other settings starts a second server and closes it in a finally block. The later
 * suites call the helpers directly or on a bare Fastify app, passing settings in as plain objects.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import Fastify from 'fastify';

import { loadConfig, trustProxyOf } from '../src/config.js';
import { exposureWarning } from '../src/devRoutes.js';
import { trackHandlers } from '../src/http/handlersRunning.js';
import { loggerOptions } from '../src/http/logging.js';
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

  it('answers the version check from its settings, unknown types like a missing one', async () => {
    // Checks the parts of the answer that stay the same for every type and returns the address,
    // the one part that varies.
    const urlOf = async (query: string) => {
      const response = await server.app.inject({ url: `/version/property/check?${query}` });
      assert.equal(response.statusCode, 200);
      const body = response.json();
      assert.equal(body.latest_version, '1.2.2');
      assert.equal(body.is_force_update, false);
      return body.url;
    };
    assert.match(await urlOf('type=huawei&version=1.2.2'), /huawei/);
    const android = await urlOf('version=1.2.2');
    assert.match(android, /play\.google/);
    // A browser is sent to the site, which serves the newest web app, never to a store.
    assert.equal(await urlOf('type=web&version=1.2.2'), server.ctx.config.publicUrl);
    // The first three names are inherited by every plain object, so a bare lookup by type would
    // find a member of Object.prototype instead of nothing. All four must get the same address as
    // a request with no type.
    for (const type of ['__proto__', 'constructor', 'toString', 'windows']) {
      assert.equal(await urlOf(`type=${type}&version=1.2.2`), android, type);
    }
  });

  it('takes the version answer from LATEST_VERSION, FORCE_UPDATE and UPDATE_URL', async () => {
    const settings = {
      LATEST_VERSION: '1.3.0',
      FORCE_UPDATE: '1',
      UPDATE_URL: 'https://tavimo.example/get',
    };
    // Only the version part of the loaded settings is overridden. The single UPDATE_URL then
    // replaces the address for each of the three types below.
    const version = await startTestServer({
      seed: false,
      config: { version: loadConfig(settings).version },
    });
    try {
      for (const type of ['android', 'huawei', 'ios']) {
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

  it('shows the development outbox only for an address given', async () => {
    // The last query decodes to a single space, so a blank address is refused just like a missing
    // or empty one.
    for (const query of ['', '?email=', '?email=%20']) {
      const response = await server.app.inject({ url: `/api/dev/outbox${query}` });
      assert.equal(response.statusCode, 422, query);
      assert.ok(response.json().errors.email, query);
    }
    const one = await server.app.inject({ url: '/api/dev/outbox?email=nobody@example.com' });
    assert.deepEqual(one.json(), { data: [] });
  });

  it('shows the development outbox to this machine only, asked directly', async () => {
    // inject takes the given remoteAddress as the peer of the connection, which lets one process
    // play both local and distant clients.
    const read = (remoteAddress: string, headers: Record<string, string> = {}) =>
      server.app.inject({
        url: '/api/dev/outbox?email=nobody@example.com',
        remoteAddress,
        headers,
      });
    for (const address of ['127.0.0.1', '127.0.1.1', '::1', '::ffff:127.0.0.1']) {
      assert.equal((await read(address)).statusCode, 200, address);
    }
    // The last two rows do come from loopback but carry a forwarding header, as when a proxy on
    // this machine passes on somebody else's request. The header alone is enough for a 403.
    const refused = [
      ['192.168.1.20', {}],
      ['10.0.0.7', {}],
      ['::ffff:192.168.1.20', {}],
      ['2001:db8::1', {}],
      ['127.0.0.1', { 'x-forwarded-for': '203.0.113.9' }],
      ['127.0.0.1', { forwarded: 'for=203.0.113.9' }],
    ] as const;
    for (const [address, headers] of refused) {
      const response = await read(address, headers);
      assert.equal(response.statusCode, 403, `${address} ${JSON.stringify(headers)}`);
      assert.match(response.json().message, /this machine only/);
    }
  });
});

describe('settings', () => {
  it('listens on this machine only in development mode, unless HOST says otherwise', () => {
    const cases: [Record<string, string>, string][] = [
      [{ DEV_OUTBOX: '1' }, '127.0.0.1'],
      [{ DEV_OUTBOX: '1', HOST: '0.0.0.0' }, '0.0.0.0'],
      [{}, '0.0.0.0'],
      [{ HOST: '10.0.0.5' }, '10.0.0.5'],
    ];
    for (const [env, host] of cases) assert.equal(loadConfig(env).host, host, JSON.stringify(env));
  });

  it('warns at start when the development outbox listens to the network', () => {
    const cases: [Record<string, string>, boolean][] = [
      [{ DEV_OUTBOX: '1', HOST: '0.0.0.0' }, true],
      [{ DEV_OUTBOX: '1', HOST: '::' }, true],
      [{ DEV_OUTBOX: '1', HOST: '192.168.1.5' }, true],
      [{ DEV_OUTBOX: '1' }, false],
      [{ DEV_OUTBOX: '1', HOST: 'localhost' }, false],
      [{ DEV_OUTBOX: '1', HOST: '::1' }, false],
      [{ HOST: '0.0.0.0' }, false],
    ];
    for (const [env, warns] of cases) {
      const warning = exposureWarning(loadConfig(env));
      assert.equal(warning !== undefined, warns, JSON.stringify(env));
      if (warning) assert.match(warning, /DEV_OUTBOX=1 with HOST=/);
    }
  });

  it('reads TRUST_PROXY as every proxy, a number of hops or a list of addresses', () => {
    assert.equal(trustProxyOf(undefined), false);
    assert.equal(trustProxyOf('false'), false);
    assert.equal(trustProxyOf('true'), true);
    assert.deepEqual(trustProxyOf('127.0.0.1, 10.0.0.0/8'), ['127.0.0.1', '10.0.0.0/8']);
    // A hop count comes back as a function of address and zero-based hop. For '2', hops 0 and 1
    // are trusted and hop 2 is not; 'x' is no address, so the hop alone decides.
    const hops = trustProxyOf('2');
    assert.equal(typeof hops, 'function');
    // This narrows the union type for the compiler; the assertion above keeps the check from being
    // skipped silently.
    if (typeof hops === 'function')
      assert.deepEqual(
        [0, 1, 2].map((hop) => hops('x', hop)),
        [true, true, false],
      );
  });
});

describe('shutdown', () => {
  it('waits for the handlers still running, those of clients already gone too', async () => {
    const app = Fastify();
    const finished = trackHandlers(app);
    let done = false;
    app.get('/slow', async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      done = true;
      return { ok: true };
    });
    await app.ready();
    // Not awaited yet, because the request must still be in flight when finished() is called.
    const answer = app.inject({ url: '/slow' });
    // Gives the request time to reach its handler, which then has about 45 of its 50 milliseconds
    // left. Without this pause finished() might find nothing running.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await finished();
    // Checked before the answer is awaited, so a true value shows that finished() itself waited
    // for the handler.
    assert.equal(done, true);
    await answer;
    await app.close();
  });
});

describe('the log', () => {
  it('reports a client that left mid-answer at debug level, without a stack', async () => {
    const lines: Record<string, unknown>[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        // One chunk may hold several records, one JSON object per line. Trimming drops the final
        // newline, which would otherwise leave an empty piece that JSON.parse rejects.
        lines.push(
          ...String(chunk)
            .trim()
            .split('\n')
            .map((line) => JSON.parse(line)),
        );
        // Tells the stream this chunk is handled; without the call, later writes would stay
        // buffered.
        done();
      },
    });
    // The level has to be debug, or the lowered record would be dropped before it reached the
    // stream.
    const app = Fastify({ logger: { ...loggerOptions('debug'), stream } });
    const gone = Object.assign(new Error('premature close'), {
      code: 'ERR_STREAM_PREMATURE_CLOSE',
    });
    app.log.error(gone);
    app.log.error(new Error('a real fault'));
    await app.close();
    const [left, fault] = lines as [Record<string, unknown>, Record<string, unknown>];
    // Pino writes debug as 20 and error as 50. Both records were logged through error, so the
    // first was lowered because of the error it carried, while the ordinary fault keeps its level.
    assert.equal(left.level, 20);
    assert.equal('err' in left || 'stack' in left, false);
    assert.equal(fault.level, 50);
  });
});
