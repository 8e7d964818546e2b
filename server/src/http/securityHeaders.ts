import type { FastifyHelmetOptions } from '@fastify/helmet';

/**
 * The headers every answer carries. The policy is what the web app needs: its own scripts
 * only, inline styles (react-native-web writes its styles into the page), pictures and API
 * answers from this server (by its public address too, which the app has built in), and
 * pictures the user picks (data: and blob: addresses), shown and sent. No framing, no plugins.
 */
export function securityHeaders(publicUrl: string): FastifyHelmetOptions {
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
