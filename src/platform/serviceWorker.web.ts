import { Base_URL } from '../app/constants';

/** What the page loaded before the worker looked after it, for the worker to keep. */
function loadedFiles(): string[] {
  const own = new URL(Base_URL);
  return performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === own.origin && !/\/(api|version)\//.test(url.pathname))
    .map((url) => url.href);
}

async function register(): Promise<void> {
  const registration = await navigator.serviceWorker.register(new URL('sw.js', Base_URL).href);
  const ready = await navigator.serviceWorker.ready;
  (ready.active ?? registration.active)?.postMessage({ type: 'keep', urls: loadedFiles() });
}

/**
 * Registers the worker that keeps the app's files, so that the web app starts without a
 * connection and can be added to a phone's home screen. A development build is left alone: its
 * files change at every edit.
 */
export function startServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const start = () =>
    register().catch((error: unknown) => console.log('The offline worker did not start', error));
  if (document.readyState === 'complete') void start();
  else window.addEventListener('load', () => void start(), { once: true });
}
