import type { FastifyInstance } from 'fastify';

/**
 * Counts the route handlers still running. A client that goes away leaves its handler running
 * after its connection is gone, and so after the server has closed: shutdown waits for these
 * before the database closes under them. Register it before the routes.
 */
export function trackHandlers(app: FastifyInstance) {
  let running = 0;
  app.addHook('onRoute', (route) => {
    const handler = route.handler;
    // Handlers that answer later without a promise (the static files') are left as they are.
    route.handler = function (this: FastifyInstance, ...args: Parameters<typeof handler>) {
      running += 1;
      let result: unknown;
      try {
        result = handler.apply(this, args);
      } catch (error) {
        running -= 1;
        throw error;
      }
      if (result instanceof Promise) return result.finally(() => (running -= 1));
      running -= 1;
      return result;
    };
  });
  /** Resolves once no handler runs, or after `timeoutMs` whatever they do. */
  return async function finished(timeoutMs = 10_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (running > 0 && Date.now() < end) await new Promise((done) => setTimeout(done, 10));
  };
}
