/*
 * Checks the served OpenAPI document against the running server, and the schema-written answers
 * against plain ones. The first suite fetches the document once, before its tests, and then
 * compares it with the registered routes, an OpenAPI validator, its own examples and real HTTP
 * answers. The second suite runs two servers on one database, sends the same request to both and
 * expects equal bodies. Its set-up order matters: the first server makes and seeds the database
 * that the second one opens, and the database is dropped only after both have closed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Validator } from '@seriousme/openapi-schema-validator';
import { Ajv2020 } from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';

import { startTestServer, type TestServer } from './helpers.js';

/**
 * Only the members these tests read are declared; the validator looks at the document as a whole.
 */
interface Operation {
  operationId?: string;
  security?: Record<string, string[]>[];
  requestBody?: { content: Record<string, { schema: object; example?: unknown }> };
  responses: Record<string, { headers?: Record<string, { required?: boolean }> }>;
}
type Document = {
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, { examples?: unknown[] }> };
};

/** The routes as Fastify lists them, as [method, path] pairs with `{name}` parameters. */
function registeredRoutes(tree: string): [string, string][] {
  const routes: [string, string][] = [];
  // Holds the segments from the root down to the line last read, one per depth, so that a nested
  // line can be joined to its parents.
  const prefixes: string[] = [];
  for (const line of tree.split('\n')) {
    // The groups are the indent, the path segment and the methods in brackets. Lines of any other
    // shape, such as an empty last line, are skipped.
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?$/.exec(line);
    if (!match) continue;
    const [, indent = '', segment = '', methods] = match;
    // Each level of the tree is drawn four characters wide, so an indent of eight characters means
    // depth 2.
    const depth = indent.length / 4;
    // Setting the length drops the segments of the branch just left. After "/api" at depth 0 and
    // "/regions" at depth 1, another line at depth 1 cuts the list back to "/api" before adding
    // its own segment.
    prefixes.length = depth;
    const path = `${prefixes.join('')}${segment}`;
    prefixes.push(segment);
    // A line without methods is only a branching point: it adds no route, but its segment stays in
    // the prefixes for the lines below it.
    for (const method of methods?.split(', ') ?? []) {
      // The document writes parameters in braces, so "/sale/:id" has to become "/sale/{id}" before
      // the two can be compared.
      routes.push([method, path.replace(/:(\w+)/g, '{$1}')]);
    }
  }
  return routes;
}

// Files, and the page that shows this document: not part of the API.
const notApi = /^(\*|\/storage\/|\/api\/docs|\/$)/;

describe('the published document', () => {
  let server: TestServer;
  let document: Document;
  before(async () => {
    server = await startTestServer({ seed: false });
    const response = await server.app.inject('/api/openapi.json');
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^application\/json/);
    document = response.json();
  });
  after(() => server.close());

  // This is a function because the document is not there yet when the suite is set up; it is read
  // when a test calls it.
  const operations = () =>
    Object.entries(document.paths).flatMap(([path, item]) =>
      Object.entries(item).map(([method, operation]) => ({ path, method, operation })),
    );

  it('describes every route the server has, each under its own name', () => {
    const routes = registeredRoutes(server.app.printRoutes({ commonPrefix: false }));
    // If the printed tree changed its shape, the parser would find no routes and the comparison
    // below would pass on an empty list. This count stops that.
    assert.ok(routes.length > 80, `${routes.length} routes listed`);
    // HEAD routes need no entry of their own. The document's keys are lower case, so "GET" is
    // looked up as "get".
    const missing = routes
      .filter(([method, path]) => method !== 'HEAD' && !notApi.test(path))
      .filter(([method, path]) => !document.paths[path]?.[method.toLowerCase()]);
    assert.deepEqual(missing, []);
    const ids = operations().map(({ operation }) => operation.operationId);
    // Duplicates shrink the set. A single missing name would not, as undefined counts as one
    // value, so the next check looks for empty names.
    assert.equal(new Set(ids).size, ids.length);
    assert.ok(ids.every(Boolean));
  });

  it('is valid OpenAPI 3.1', async () => {
    const validator = new Validator();
    // The validator gets a copy, so nothing it does to its input can reach the document the other
    // tests share.
    const result = await validator.validate(structuredClone(document));
    assert.deepEqual(result.errors, undefined);
    assert.equal(result.valid, true);
    assert.equal(validator.version, '3.1');
  });

  it("holds an example of every record that fits the record's schema", () => {
    // Outside strict mode Ajv accepts keywords it does not know instead of throwing on them.
    const ajv = new Ajv2020({ strict: false });
    addFormats.default(ajv);
    const { schemas } = document.components;
    // Every schema is registered before the first is compiled, because one may refer to another
    // that comes later in the list.
    for (const [name, schema] of Object.entries(schemas)) {
      ajv.addSchema(schema, `#/components/schemas/${name}`);
    }
    for (const [name, schema] of Object.entries(schemas)) {
      // The explicit check is needed because the loop below would run zero times for a record
      // without examples and report nothing.
      assert.ok(schema.examples?.length, `${name} has no example`);
      const validate = ajv.getSchema(`#/components/schemas/${name}`);
      for (const example of schema.examples ?? []) {
        assert.ok(validate?.(example), `${name}: ${JSON.stringify(validate?.errors)}`);
      }
    }
    // The bodies of post writes carry an example too, which the fuzz step starts from; a
    // form's example holds its text parts, the pictures go beside them.
    const bodies = operations().flatMap(({ path, method, operation }) =>
      Object.entries(operation.requestBody?.content ?? {})
        .filter(([, media]) => media.example !== undefined)
        .map(([type, { schema, example }]) => ({
          what: `${method} ${path}`,
          schema,
          example:
            type === 'multipart/form-data' && method === 'post' && !path.endsWith('}')
              ? { ...(example as object), 'images[]': ['(the bytes of a picture)'] }
              : example,
        })),
    );
    // The loop below proves nothing on an empty list, so a least number of bodies is required
    // first.
    assert.ok(bodies.length >= 15, `${bodies.length} bodies with an example`);
    for (const { what, schema, example } of bodies) {
      // References inside a body's schema resolve against the schemas registered above under the
      // same "#/components/schemas/" names.
      const validate = ajv.compile(schema);
      assert.ok(validate(example), `${what}: ${JSON.stringify(validate.errors)}`);
    }
  });

  it('names the token, the multipart bodies and the Retry-After of every 429', () => {
    // Looks an operation up and fails with its method and path when it is absent, instead of with
    // a type error further on.
    const at = (path: string, method: string) => {
      const operation = document.paths[path]?.[method];
      assert.ok(operation, `${method} ${path}`);
      return operation;
    };
    const cases: [string, string, string | undefined, 'required' | 'optional' | 'none'][] = [
      ['/api/property/sale', 'post', 'multipart/form-data', 'required'],
      ['/api/property/sale/{id}', 'post', 'multipart/form-data', 'required'],
      ['/api/property/buy/{id}', 'put', 'application/json', 'required'],
      ['/api/profile', 'post', 'multipart/form-data', 'required'],
      ['/api/login', 'post', 'application/json', 'none'],
      ['/api/property/sale', 'get', undefined, 'optional'],
      ['/api/my-property/sale', 'get', undefined, 'required'],
    ];
    for (const [path, method, body, token] of cases) {
      const operation = at(path, method);
      const what = `${method} ${path}`;
      // The one expected encoding must be the only one listed, and an operation without a body
      // must list none.
      assert.deepEqual(Object.keys(operation.requestBody?.content ?? {}), body ? [body] : [], what);
      // Each alternative becomes the joined names of its schemes. An empty object stands for no
      // token, so [{}, { bearer: [] }] becomes ['', 'bearer'], which is the optional case.
      const schemes = (operation.security ?? []).map((entry) => Object.keys(entry).join());
      const expected = { required: ['bearer'], optional: ['', 'bearer'], none: [] }[token];
      assert.deepEqual(schemes, expected, what);
    }
    const limited = operations().filter(({ operation }) => operation.responses['429']);
    assert.ok(limited.length >= 20, `${limited.length} operations answer 429`);
    for (const { path, method, operation } of limited) {
      const header = operation.responses['429']?.headers?.['Retry-After'];
      assert.equal(header?.required, true, `${method} ${path}`);
    }
  });

  it("lists what the HTTP layer answers by itself, in each address's kind", async () => {
    // These answers need a real socket: injected requests do not pass through Node's HTTP parser,
    // where oversized headers are refused. Port 0 lets the system pick a free one.
    const base = await server.app.listen({ host: '127.0.0.1', port: 0 });
    // 17 KiB is just above the 16 KiB that Node accepts for headers by default.
    const big = { 'x-filler': 'x'.repeat(17 * 1024) };
    const token = `1.${'A'.repeat(43)}`;
    // Each case holds the address requested, the method, the path under which the document lists
    // it, the request options and the expected status.
    const cases: [string, string, string, RequestInit, number][] = [
      ['/api/regions', 'get', '/api/regions', { headers: big }, 431],
      [`/unsubscribe/${token}`, 'get', '/unsubscribe/{token}', { headers: big }, 431],
      [`/unsubscribe/${'A'.repeat(193)}`, 'get', '/unsubscribe/{token}', {}, 414],
      [`/api/property/sale/${'9'.repeat(101)}`, 'get', '/api/property/sale/{id}', {}, 414],
      ['/api/property/sale/%zz', 'get', '/api/property/sale/{id}', {}, 400],
      ['/unsubscribe/%zz', 'post', '/unsubscribe/{token}', { method: 'POST' }, 400],
      [
        `/unsubscribe/${token}`,
        'post',
        '/unsubscribe/{token}',
        { method: 'POST', headers: { 'content-type': 'application/xml' }, body: '<x/>' },
        415,
      ],
      ['/version/%2e/check', 'get', '/version/{appName}/check', {}, 404],
    ];
    for (const [url, method, path, init, status] of cases) {
      const answer = await fetch(`${base}${url}`, init);
      const what = `${method} ${url.slice(0, 40)}`;
      assert.equal(answer.status, status, what);
      assert.equal(answer.headers.get('x-frame-options'), 'DENY', `${what}: security headers`);
      // Parameters are cut off, so "text/html; charset=utf-8" compares as "text/html".
      const kind = String(answer.headers.get('content-type')).split(';')[0] ?? '';
      const documented = document.paths[path]?.[method]?.responses[String(status)] as
        { content?: Record<string, unknown> } | undefined;
      assert.ok(documented, `${what}: ${status} is in the document`);
      // The document has to name exactly the content type that was sent, so an address answering
      // with a page may not be documented as JSON.
      assert.deepEqual(Object.keys(documented.content ?? {}), [kind], what);
      if (kind === 'application/json') {
        assert.equal(typeof ((await answer.json()) as { message: unknown }).message, 'string');
      } else assert.match(await answer.text(), /^<!doctype html>/);
    }
  });

  it('is shown as a page in development only', async () => {
    assert.equal((await server.app.inject('/api/docs')).statusCode, 404);
    const development = await startTestServer({ seed: false, config: { apiDocsPage: true } });
    // The second server is closed even when an assertion fails, or it would stay open and could
    // keep the test process running.
    try {
      const page = await development.app.inject('/api/docs');
      assert.equal(page.statusCode, 200);
      assert.match(page.body, /swagger-ui/);
      const shown = await development.app.inject('/api/docs/json');
      assert.deepEqual(shown.json().paths, document.paths);
    } finally {
      await development.close();
    }
  });
});

describe('answers written from their schemas', () => {
  let bySchema: TestServer;
  let plain: TestServer;
  let token = '';
  const password = 'demo-pass-1';
  before(async () => {
    // The database is kept on close, because the other server uses it too and the suite drops it
    // itself at the end.
    bySchema = await startTestServer({
      seed: { postsPerCategory: 12, demoPassword: password },
      keepDatabase: true,
    });
    // This server opens the database just seeded, so both read the same rows and only the way
    // answers are written can differ.
    plain = await startTestServer({
      seed: false,
      config: { databaseUrl: bySchema.ctx.config.databaseUrl },
      plainAnswers: true,
    });
    const login = await bySchema.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: 'demo@tavimo.example', password },
    });
    token = login.json().token;
    // One favourite gives the signed-in requests below a post marked as favourite and a favourite
    // list with something in it.
    const favourite = await bySchema.app.inject({
      method: 'POST',
      url: '/api/favourite/property/sale/1',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(favourite.statusCode, 200, favourite.body);
  });
  after(async () => {
    await plain.close();
    await bySchema.close();
    await bySchema.dropDatabase();
  });

  it('are the bytes JSON.stringify wrote before the schemas', async () => {
    // The cursor for the second page has to come from a real first page, so this one is fetched
    // before the cases are built.
    const page = (await bySchema.app.inject('/api/property/sale?page=1&')).json();
    const cases: [string, string, boolean][] = [
      ['GET', '/api/property/sale?page=1&', false],
      ['GET', '/api/property/sale?page=1&', true],
      [
        'GET',
        `/api/property/sale?page=2&after=${encodeURIComponent(page.meta.next_cursor)}`,
        false,
      ],
      ['GET', '/api/hostel/rent?page=1&region_id=1&min_price=1', false],
      ['GET', '/api/property/sale/1', true],
      ['GET', '/api/favourite/property/sale?page=1', true],
      ['GET', '/api/my-property/buy?page=1&', true],
      ['GET', '/api/profile', true],
      ['GET', '/api/townships?region_id=1', false],
      ['GET', '/api/sale-buy-price', false],
      ['GET', '/api/bedrooms', false],
      ['GET', '/version/property/check?type=ios', false],
      ['GET', '/api/property/sale/999999?lang=my', false],
      ['POST', '/api/login?lang=my', false],
      ['GET', '/api/profile', false],
    ];
    for (const [method, url, signedIn] of cases) {
      // Only POST requests get a payload; for the others the spread of false adds nothing.
      const request = {
        method: method as 'GET' | 'POST',
        url,
        headers: signedIn ? { authorization: `Bearer ${token}` } : {},
        ...(method === 'POST' && { payload: { email: 'nobody@example.com', password: 'x' } }),
      };
      const [written, stringified] = await Promise.all([
        bySchema.app.inject(request),
        plain.app.inject(request),
      ]);
      assert.equal(written.statusCode, stringified.statusCode, url);
      // The bodies are compared as text, not parsed, so a different member order or number format
      // fails as well.
      assert.equal(written.body, stringified.body, `${method} ${url}`);
    }
  });
});
