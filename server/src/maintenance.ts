import type { AppContext } from './context.js';
import { dropEndedWindows } from './http/rateLimitStore.js';
import { dropEndedCounts } from './posts/sharedCounts.js';
import { sweepStorage } from './storage.js';

const HOUR = 60 * 60 * 1000;

/**
 * The server's housekeeping: the storage sweep at start and every hour, and ended rate-limit
 * windows (and shared page counts) dropped every ten minutes. Returns what stops it.
 */
export function startMaintenance(ctx: AppContext): () => void {
  const sweep = () =>
    sweepStorage(ctx.db, ctx.store).then(
      (removed) => {
        if (removed > 0)
          ctx.log.info(`storage sweep removed ${removed} files left by interrupted requests`);
      },
      (error: Error) => ctx.log.warn({ err: { message: error.message } }, 'storage sweep failed'),
    );
  const drop = () =>
    Promise.all([
      dropEndedWindows(ctx.db),
      ctx.dialect === 'postgres' ? dropEndedCounts(ctx.db) : undefined,
    ]).catch((error: Error) =>
      ctx.log.warn({ err: { message: error.message } }, 'dropping ended windows and counts failed'),
    );
  void sweep();
  const timers = [setInterval(sweep, HOUR), setInterval(drop, HOUR / 6)];
  for (const timer of timers) timer.unref();
  return () => timers.forEach(clearInterval);
}
