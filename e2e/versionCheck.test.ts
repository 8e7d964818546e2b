import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openApp, type App } from './support';
import { askVersionsOf, startVersionServer, type VersionServer } from './support/versionServer';

const UPDATE_URL = 'https://downloads.tavimo.example/property';

/** The app in English, restarted against `server` for its version check. */
async function openAgainst(server: VersionServer): Promise<App> {
  const app = await openApp();
  await app.page.evaluate(() => localStorage.setItem('language', '"en"'));
  await askVersionsOf(app.page, server);
  // The update page is outside the app and outside this machine's reach.
  await app.context.route(`${UPDATE_URL}**`, (route) => route.fulfill({ body: 'store page' }));
  await app.page.reload();
  await app.page.getByText('New Version Available', { exact: true }).waitFor();
  await app.page.getByText('Please Update App Version', { exact: true }).waitFor();
  return app;
}

describe('the update dialog at start', () => {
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

  test('offers Cancel and Update for a higher version; Update opens the link, Cancel hides it', async () => {
    const app = await openAgainst(offered);
    const { page } = app;
    const cancel = page.getByRole('button', { name: 'Cancel', exact: true });
    const update = page.getByRole('button', { name: 'Update', exact: true });
    await cancel.waitFor();

    const [opened] = await Promise.all([app.context.waitForEvent('page'), update.click()]);
    assert.equal(opened.url(), UPDATE_URL);
    assert.equal(await page.getByText('New Version Available').isVisible(), true);

    await cancel.click();
    await page.getByText('New Version Available').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Property', exact: true }).waitFor();
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });

  test('offers Update alone when the update is forced', async () => {
    const app = await openAgainst(forced);
    const { page } = app;
    await page.getByRole('button', { name: 'Update', exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Cancel', exact: true }).count(), 0);
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });
});
