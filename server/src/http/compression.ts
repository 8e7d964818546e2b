import { Worker } from 'node:worker_threads';
import { availableParallelism } from 'node:os';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESSION_THRESHOLD = 1024;

const compressible = /^(text\/|application\/(json|javascript|manifest\+json|xml))/;

/**
 * The encoding to send of those the client accepts (`Accept-Encoding`, with its q-values):
 * brotli before gzip where both are as welcome; none when the client takes neither.
 */
export function preferredEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    const q = parameters
      .map((parameter) => /^\s*q=([\d.]+)\s*$/.exec(parameter)?.[1])
      .find(Boolean);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weightOf = (encoding: Encoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).reduce((a, b) => (weightOf(b) > weightOf(a) ? b : a));
  return weightOf(best) > 0 ? best : undefined;
}

interface Pending {
  resolve(body: Buffer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  pending: Map<number, Pending>;
}

const script = new URL('./compressor.mjs', import.meta.url);

/** Compressing threads per server process, fewer where several processes share the cores. */
export const defaultCompressionThreads = (processes = 1) =>
  Math.max(1, Math.min(4, Math.floor(availableParallelism() / (4 * processes))));

/**
 * A few threads that compress answers, each answer going to the thread with the least waiting.
 * They start when first needed; an idle one does not keep the process alive.
 */
export class CompressionThreads {
  private readonly threads: Thread[] = [];
  private nextId = 1;

  constructor(private readonly size = defaultCompressionThreads()) {}

  compress(encoding: Encoding, body: string | Buffer): Promise<Buffer> {
    const thread = this.pick();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      if (thread.pending.size === 0) thread.worker.ref();
      thread.pending.set(id, { resolve, reject });
      thread.worker.postMessage({ id, encoding, body });
    });
  }

  async close(): Promise<void> {
    await Promise.all(this.threads.splice(0).map(({ worker }) => worker.terminate()));
  }

  private pick(): Thread {
    let best: Thread | undefined;
    for (const thread of this.threads) {
      if (!best || thread.pending.size < best.pending.size) best = thread;
    }
    if (best && (best.pending.size === 0 || this.threads.length >= this.size)) return best;
    return this.start();
  }

  private start(): Thread {
    const thread: Thread = { worker: new Worker(script), pending: new Map() };
    const settle = (id: number) => {
      const pending = thread.pending.get(id);
      thread.pending.delete(id);
      if (thread.pending.size === 0) thread.worker.unref();
      return pending;
    };
    thread.worker.on(
      'message',
      ({ id, body, error }: { id: number; body?: Uint8Array; error?: string }) => {
        const pending = settle(id);
        if (body) pending?.resolve(Buffer.from(body.buffer, body.byteOffset, body.byteLength));
        else pending?.reject(new Error(error ?? 'compression failed'));
      },
    );
    // A thread that dies fails what it was given and is replaced by the next answer.
    thread.worker.on('error', (error) => {
      const at = this.threads.indexOf(thread);
      if (at >= 0) this.threads.splice(at, 1);
      for (const id of [...thread.pending.keys()]) settle(id)?.reject(error);
    });
    thread.worker.unref();
    this.threads.push(thread);
    return thread;
  }
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined) reply.header('vary', 'Accept-Encoding');
  else if (!/accept-encoding/i.test(String(vary))) reply.header('vary', `${vary}, Accept-Encoding`);
}

/**
 * Compresses the answers built in memory (the API's JSON, the pages the server writes) in the
 * compression threads, so that a crowd's compression never queues the other requests behind it.
 * Streams (files) are left to the next onSend hook.
 */
export function compressAnswers(app: FastifyInstance, threads: CompressionThreads): void {
  app.addHook(
    'onSend',
    async (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
      if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
      if (reply.getHeader('content-encoding') !== undefined) return payload;
      if (!compressible.test(String(reply.getHeader('content-type') ?? ''))) return payload;
      if (Buffer.byteLength(payload) < COMPRESSION_THRESHOLD) return payload;
      addVary(reply);
      const encoding = preferredEncoding(request.headers['accept-encoding']);
      if (!encoding) return payload;
      const compressed = await threads.compress(encoding, payload);
      reply.header('content-encoding', encoding).removeHeader('content-length');
      return compressed;
    },
  );
  app.addHook('onClose', () => threads.close());
}
