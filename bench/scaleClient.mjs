// One of the scale bench's load clients: the mixed load of reads and a few writes against one
// server address, as its spec file says; prints { rps, p50, p99, failed } as JSON.
// Usage: node bench/scaleClient.mjs <spec.json> <client number>.
import { readFileSync } from 'node:fs';

import autocannon from 'autocannon';

import { listCases } from './cases.mjs';

const [specFile, client] = process.argv.slice(2);
const spec = JSON.parse(readFileSync(specFile, 'utf8'));
const categories = ['property/sale', 'property/buy', 'property/rent', 'property/rent-wanted'];
const cases = listCases(spec.listing, spec.texts);
const body = JSON.stringify(spec.body);
const auth = `Bearer ${spec.token}`;

// A fixed sequence of draws of its own for each client.
let state = 99 + Number(client);
const draw = () => {
  state = (state * 1103515245 + 12345) % 2147483648;
  return state / 2147483648;
};

let turn = Number(client) * 1_000_000;
const result = await autocannon({
  url: spec.base,
  connections: spec.connections,
  duration: spec.seconds,
  timeout: 10,
  workers: 0,
  requests: [
    {
      setupRequest: (request) => {
        turn += 1;
        const headers = {
          ...request.headers,
          'accept-encoding': 'gzip, br',
          'x-forwarded-for': `10.${(turn >> 16) & 255}.${(turn >> 8) & 255}.${turn & 255}`,
        };
        const x = draw();
        const post = cases.detail(turn).split('/').at(-1);
        // A few writes: favourites marked and unmarked, now and then a post.
        if (x < 0.01) {
          return {
            ...request,
            method: turn % 2 ? 'POST' : 'DELETE',
            path: `/api/favourite/property/sale/${post}`,
            headers: { ...headers, authorization: auth },
          };
        }
        if (x < 0.012) {
          return {
            ...request,
            method: 'POST',
            path: '/api/property/buy',
            body,
            headers: { ...headers, authorization: auth, 'content-type': 'application/json' },
          };
        }
        const read = (path) => ({ ...request, method: 'GET', body: undefined, path, headers });
        if (x < 0.3) return read(`/api/${categories[turn % categories.length]}?page=1&`);
        if (x < 0.45) return read(cases['filtered page (places, prices, types)'](turn));
        if (x < 0.6) return read(cases['pages 2–20 by cursor'](turn));
        if (x < 0.65) return read(cases['deepest full page by cursor'](turn));
        if (x < 0.75) return read(cases['free words (3–12 characters)'](turn));
        return read(cases.detail(turn));
      },
    },
  ],
});
console.log(
  JSON.stringify({
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors,
  }),
);
