import type { FastifyInstance } from 'fastify';
import type { PinoLoggerOptions } from 'fastify/types/logger.js';

/** A client that closes its connection before the whole answer is sent: its loss, not ours. */
export function isClientGone(value: unknown): boolean {
  if (!(value instanceof Error)) return false;
  const { code } = value as { code?: unknown };
  return (
    value.message === 'premature close' ||
    code === 'ERR_STREAM_PREMATURE_CLOSE' ||
    code === 'ECONNRESET' ||
    code === 'EPIPE'
  );
}

const ERROR_LEVEL = 50;

/**
 * The server's log. Never a credential: the bearer header is redacted and Fastify logs no
 * bodies (passwords and codes travel in bodies). A client that went away mid-answer is
 * reported by the compression stream as an error; it is logged at debug level, without a stack.
 */
export function loggerOptions(level = process.env.LOG_LEVEL ?? 'info'): PinoLoggerOptions {
  return {
    level,
    redact: ['req.headers.authorization', 'req.headers.cookie'],
    hooks: {
      logMethod(args, method, methodLevel) {
        if (methodLevel >= ERROR_LEVEL && isClientGone(args[0])) {
          this.debug('the client closed the connection before the answer was sent');
          return;
        }
        method.apply(this, args);
      },
    },
  };
}

/**
 * Logs each answered request in one line: its method, address, status and time. (Fastify's own
 * logging writes two lines a request, with every header, which costs a busy server a fifth of
 * its time.)
 */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      {
        req: { method: request.method, url: request.url },
        res: { statusCode: reply.statusCode },
        responseTime: reply.elapsedTime,
      },
      'request completed',
    );
    done();
  });
}
