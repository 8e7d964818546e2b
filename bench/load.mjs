// One load: `connections` connections asking for `pathOf(turn)` for `seconds`, each request from
// another client address (the servers trust X-Forwarded-For from 127.0.0.1 here), so that the
// load is a crowd's and not one client's, which the limits would stop. Every request takes
// gzip and brotli, as browsers and the app do; `headers` go with every request (a session's).
import autocannon from 'autocannon';

export const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

const clientOf = (turn) => `10.${(turn >> 16) & 255}.${(turn >> 8) & 255}.${turn & 255}`;

export async function load(
  base,
  pathOf,
  { seconds = SECONDS, connections = 20, headers = {} } = {},
) {
  let turn = 0;
  const result = await autocannon({
    url: base,
    connections,
    duration: seconds,
    timeout: 10,
    workers: 0,
    requests: [
      {
        setupRequest: (request) => ({
          ...request,
          path: pathOf(turn),
          headers: {
            ...request.headers,
            ...headers,
            'accept-encoding': 'gzip, br',
            'x-forwarded-for': clientOf(turn++),
          },
        }),
      },
    ],
  });
  return {
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors,
  };
}

export const ratio = (a, b) => (a !== undefined && b ? `${(a / b).toFixed(2)}×` : '');
