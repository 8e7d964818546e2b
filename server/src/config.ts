import { resolve } from 'node:path';

import { availableParallelism } from 'node:os';

import { defaultPoolSize, defaultReaders, MIN_POOL_SIZE } from './db/connect.js';
import type { S3Settings } from './storage/s3Store.js';

export interface Config {
  port: number;
  host: string;
  /** A postgres:// address, or the path of the SQLite file. */
  databaseUrl: string;
  /** Reader threads of the database (a SQLite file or PostgreSQL): reads run there, off the event loop. */
  readerThreads: number;
  /** PostgreSQL connections of each server process, all of them (see `poolShares`). */
  pgPoolSize: number;
  /** Server processes sharing the port (node:cluster); 1 runs the server in this process. */
  processes: number;
  /** The absolute base of the addresses the server hands out, ending in "/". */
  publicUrl: string;
  smtpUrl: string | undefined;
  /** A mail the SMTP server has not taken by then is given up (its connection closed). */
  mailDeadlineMs: number;
  /** The alert job's mails go through at most this many SMTP connections at once. */
  smtpConnections: number;
  /** Keeps mail in the outbox table and serves it at /api/dev/outbox; never in production. */
  devOutbox: boolean;
  /** Serves a page showing the API's document at /api/docs (API_DOCS; on in development). */
  apiDocsPage: boolean;
  /** Seed an empty database at start. */
  seed: boolean;
  /** Where uploaded pictures are kept, unless `s3` says otherwise. */
  storageDir: string;
  /** STORAGE_URL=s3://bucket/prefix: pictures go to an S3-compatible object store instead. */
  s3?: S3Settings;
  /** The static web export served at "/". */
  webRoot: string;
  /** What the version service answers. */
  version: { latest: string; forceUpdate: boolean; storeUrls: ReadonlyMap<string, string> };
  /** Password hashing cost; lowered only by the test suites. */
  scryptCost: number;
  /** Which forwarding proxies to believe about the client's address (rate limits key on it). */
  trustProxy: TrustProxy;
}

export type TrustProxy = boolean | string[] | ((address: string, hop: number) => boolean);

/**
 * TRUST_PROXY: "true" believes every proxy; a number N the N nearest hops; otherwise a
 * comma-separated list of proxy addresses or subnets ("127.0.0.1,10.0.0.0/8"). Unset: none,
 * and the client is the address that connected.
 */
export function trustProxyOf(value: string | undefined): TrustProxy {
  const text = value?.trim() ?? '';
  if (text === '' || text === 'false' || text === '0') return false;
  if (text === 'true') return true;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    return (_address, hop) => hop < hops;
  }
  return text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}

const serverRoot = resolve(import.meta.dirname, '..');

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

/** A whole number of at least 1, or nothing for an unset or unreadable setting. */
function countOf(value: string | undefined): number | undefined {
  const count = Number(value);
  return value && Number.isInteger(count) && count >= 1 ? count : undefined;
}

/** PG_POOL_SIZE: refused below what a process needs, rather than left to fail under load. */
function poolSizeOf(value: string | undefined, processes: number): number {
  const size = countOf(value);
  if (size !== undefined && size < MIN_POOL_SIZE) {
    throw new Error(`PG_POOL_SIZE must be at least ${MIN_POOL_SIZE}, not ${value}`);
  }
  return size ?? defaultPoolSize(processes);
}

/**
 * The object store named by STORAGE_URL (s3://bucket or s3://bucket/prefix) with the S3_*
 * settings: S3_ENDPOINT for a store other than Amazon's, S3_REGION, S3_ACCESS_KEY_ID and
 * S3_SECRET_ACCESS_KEY (else the SDK's own chain), S3_PUBLIC_URL to redirect pictures there.
 */
export function s3SettingsOf(env: NodeJS.ProcessEnv): S3Settings | undefined {
  const url = env.STORAGE_URL?.trim();
  if (!url) return undefined;
  const match = /^s3:\/\/([^/]+)(?:\/(.*))?$/.exec(url);
  if (!match?.[1])
    throw new Error(`STORAGE_URL must be s3://bucket or s3://bucket/prefix, not ${url}`);
  const prefix = (match[2] ?? '').replace(/^\/+|\/+$/g, '');
  const endpoint = env.S3_ENDPOINT || undefined;
  return {
    bucket: match[1],
    prefix: prefix ? `${prefix}/` : '',
    endpoint,
    region: env.S3_REGION || 'us-east-1',
    accessKeyId: env.S3_ACCESS_KEY_ID || undefined,
    secretAccessKey: env.S3_SECRET_ACCESS_KEY || undefined,
    forcePathStyle: env.S3_FORCE_PATH_STYLE
      ? flag(env.S3_FORCE_PATH_STYLE)
      : endpoint !== undefined,
    publicUrl: env.S3_PUBLIC_URL ? withSlash(env.S3_PUBLIC_URL) : undefined,
  };
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(env.PORT ?? 8080);
  const databaseUrl = env.DATABASE_URL || resolve(serverRoot, 'data/app.db');
  const devOutbox = flag(env.DEV_OUTBOX);
  // READER_THREADS, or SQLITE_READERS as it was first called; 0 reads on the main thread.
  const readers = env.READER_THREADS ?? env.SQLITE_READERS;
  const processes =
    env.PROCESSES === 'auto' ? availableParallelism() : (countOf(env.PROCESSES) ?? 1);
  return {
    port,
    // The development outbox shows every user's codes: in that mode only this machine may ask.
    host: env.HOST || (devOutbox ? '127.0.0.1' : '0.0.0.0'),
    databaseUrl,
    readerThreads: /^\d+$/.test(readers ?? '') ? Number(readers) : defaultReaders(processes),
    pgPoolSize: poolSizeOf(env.PG_POOL_SIZE, processes),
    processes,
    publicUrl: withSlash(env.PUBLIC_URL || `http://localhost:${port}/`),
    smtpUrl: env.SMTP_URL || undefined,
    mailDeadlineMs: 30_000,
    smtpConnections: countOf(env.SMTP_CONNECTIONS) ?? 16,
    devOutbox,
    apiDocsPage: env.API_DOCS === undefined ? devOutbox : flag(env.API_DOCS),
    seed: env.SEED === undefined ? true : flag(env.SEED),
    storageDir: env.STORAGE_DIR || resolve(serverRoot, 'data/storage'),
    s3: s3SettingsOf(env),
    webRoot: env.WEB_ROOT || resolve(serverRoot, '../dist'),
    version: {
      latest: env.LATEST_VERSION || '1.2.2',
      forceUpdate: flag(env.FORCE_UPDATE),
      // UPDATE_URL, when set, is the one update link for every phone (a download page); browsers
      // are sent to the site itself.
      storeUrls: new Map([
        [
          'android',
          env.UPDATE_URL || 'https://play.google.com/store/apps/details?id=com.tavimo.property',
        ],
        ['huawei', env.UPDATE_URL || 'https://appgallery.huawei.com/app/com.tavimo.property'],
        ['ios', env.UPDATE_URL || 'https://apps.apple.com/app/tavimo-property/id0000000000'],
      ]),
    },
    scryptCost: 16384,
    trustProxy: trustProxyOf(env.TRUST_PROXY),
  };
}
