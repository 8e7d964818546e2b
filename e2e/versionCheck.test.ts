import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { EVENTUAL_TIMEOUT, openApp, type App } from './support';
import { askVersionsOf, startVersionServer, type VersionServer } from './support/versionServer';

// The download page that phones are sent to; a browser never is.
const UPDATE_URL = 'https://downloads.tavimo.example/property';

/** The app in English, its version checks sent to `server`, before its next load. */
async function openAgainst(server: VersionServer): Promise<App> {
  const app = await openApp();
  await app.page.evaluate(() => localStorage.setItem('language', '"en"'));
  await askVersionsOf(app.page, server);
  const popups: string[] = [];
  app.context.on('page', (opened) => popups.push(opened.url()));
  await app.context.route(`${UPDATE_URL}**`, (route) => {
    popups.push(route.request().url());
    return route.fulfill({ body: 'store page' });
  });
  return { ...app, close: async () => (assert.deepEqual(popups, []), app.close()) };
}

/** Marks the page in the browser, so that a reload shows as the mark gone. */
const mark = (app: App) => app.page.evaluate(() => Object.assign(window, { beforeReload: true }));
const marked = (app: App) =>
  app.page.evaluate(() => (window as { beforeReload?: boolean }).beforeReload === true);

describe('the update dialog at start, in a browser', () => {
  let offered: VersionServer;
  let forced: VersionServer;
  before(async () => {
    [offered, forced] = await Promise.all([
      startVersionServer({ LATEST_VERSION: '1.3.0', UPDATE_URL }),
      startVersionServer({ LATEST_VERSION: '2.0.0', FORCE_UPDATE: '1', UPDATE_URL }),
    ]);
  });
  after(async () => {
    await Promise.all([offered?.close(), forced?.close()]);
  });

  test('offers Cancel and Update for a higher version; Update reloads the page, Cancel hides it', async () => {
    const app = await openAgainst(offered);
    const { page } = app;
    await page.reload();
    const update = page.getByRole('button', { name: 'Update', exact: true });
    await page.getByText('Please Update App Version', { exact: true }).waitFor();
    await mark(app);

    await Promise.all([page.waitForEvent('load'), update.click()]);
    assert.equal(await marked(app), false, 'the page was loaded again');
    // The site here still serves the same build: the dialog is offered again, and declined.
    const cancel = page.getByRole('button', { name: 'Cancel', exact: true });
    await cancel.click();
    await page.getByText('New Version Available').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Property', exact: true }).waitFor();
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });

  test('reloads the page once by itself when the update is forced, then offers Update alone', async () => {
    const app = await openAgainst(forced);
    const { page } = app;
    // The first load sees the forced update and loads the page again by itself.
    let loads = 0;
    page.on('load', () => (loads += 1));
    await page.reload();
    // Two page loads, each with the whole bundle: on a busy machine they take longer than the
    // usual wait for a screen.
    while (loads < 2) await page.waitForEvent('load', { timeout: EVENTUAL_TIMEOUT });
    await page.getByRole('button', { name: 'Update', exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Cancel', exact: true }).count(), 0);
    // A site that the reload did not bring up to date is not reloaded again and again.
    await mark(app);
    await page.waitForLoadState('networkidle');
    assert.equal(await marked(app), true, 'no second reload');
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });
});
