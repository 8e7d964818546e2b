import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/** The Cache-Control of an answer that is one person's: kept by no cache. */
export const PERSONAL = 'private, no-store';

/**
 * The headers every answer carries. The policy is what the web app needs: its own scripts
 * only, inline styles (react-native-web writes its styles into the page), pictures and API
 * answers from this server (by its public address too, which the app has built in), and
 * pictures the user picks (data: and blob: addresses), shown and sent. No framing, no plugins.
 */
export function securityHeaders(publicUrl: string): HelmetOptions {
  const self = "'self'";
  const origin = new URL(publicUrl).origin;
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: [self],
        scriptSrc: [self],
        styleSrc: [self, "'unsafe-inline'"],
        imgSrc: [self, origin, 'data:', 'blob:'],
        fontSrc: [self, origin, 'data:'],
        // The form reads a picked picture back from its data: or blob: address to send it.
        connectSrc: [self, origin, 'data:', 'blob:'],
        objectSrc: ["'none'"],
        baseUri: [self],
        formAction: [self],
        frameAncestors: ["'none'"],
      },
    },
    // The phone app's development server (another port of the same host) shows its pictures.
    crossOriginResourcePolicy: { policy: 'same-site' },
    frameguard: { action: 'deny' },
  };
}

/**
 * The headers helmet writes for these options, worked out once: they are the same for every
 * answer, and building helmet's middleware for each request costs more than the answer's JSON.
 */
export function securityHeaderValues(options: HelmetOptions): Map<string, string> {
  const headers = new Map<string, string>();
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers.set(name.toLowerCase(), String(value));
    },
    removeHeader(name: string) {
      headers.delete(name.toLowerCase());
    },
  };
  helmet(options)(
    {} as IncomingMessage,
    response as unknown as ServerResponse,
    (error?: unknown) => {
      if (error) throw error;
    },
  );
  return headers;
}

/** Every answer carries the security headers, set as each request comes in. */
export function sendSecurityHeaders(app: FastifyInstance, headers: Record<string, string>): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
