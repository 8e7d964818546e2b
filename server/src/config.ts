import { resolve } from 'node:path';

export interface Config {
  port: number;
  host: string;
  /** A postgres:// address, or the path of the SQLite file. */
  databaseUrl: string;
  /** The absolute base of the addresses the server hands out, ending in "/". */
  publicUrl: string;
  smtpUrl: string | undefined;
  /** Keeps mail in the outbox table and serves it at /api/dev/outbox; never in production. */
  devOutbox: boolean;
  /** Seed an empty database at start. */
  seed: boolean;
  /** Where uploaded pictures are kept. */
  storageDir: string;
  /** The static web export served at "/". */
  webRoot: string;
  /** What the version service answers. */
  version: { latest: string; forceUpdate: boolean; storeUrls: Record<string, string> };
  /** Password hashing cost; lowered only by the test suites. */
  scryptCost: number;
}

const serverRoot = resolve(import.meta.dirname, '..');

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(env.PORT ?? 8080);
  const databaseUrl = env.DATABASE_URL || resolve(serverRoot, 'data/app.db');
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    databaseUrl,
    publicUrl: withSlash(env.PUBLIC_URL || `http://localhost:${port}/`),
    smtpUrl: env.SMTP_URL || undefined,
    devOutbox: flag(env.DEV_OUTBOX),
    seed: env.SEED === undefined ? true : flag(env.SEED),
    storageDir: env.STORAGE_DIR || resolve(serverRoot, 'data/storage'),
    webRoot: env.WEB_ROOT || resolve(serverRoot, '../dist'),
    version: {
      latest: env.LATEST_VERSION || '1.2.2',
      forceUpdate: flag(env.FORCE_UPDATE),
      // UPDATE_URL, when set, is the one update link for every device (a download page).
      storeUrls: {
        android:
          env.UPDATE_URL || 'https://play.google.com/store/apps/details?id=com.tavimo.property',
        huawei: env.UPDATE_URL || 'https://appgallery.huawei.com/app/com.tavimo.property',
        ios: env.UPDATE_URL || 'https://apps.apple.com/app/tavimo-property/id0000000000',
      },
    },
    scryptCost: 16384,
  };
}
