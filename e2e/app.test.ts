import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp, platformFonts } from './support';

describe('the web app from the server', () => {
  test('opens on the home route with the Myanmar title in the bundled font', async () => {
    const app = await openApp();
    const title = app.page.getByText('အိမ်ခြံမြေ', { exact: true }).first();
    await title.waitFor();

    const fonts = await platformFonts(app.page, title);
    assert.deepEqual(
      fonts.map(({ familyName, isCustomFont }) => ({ familyName, isCustomFont })),
      [{ familyName: 'Noto Sans Myanmar', isCustomFont: true }],
    );
    assert.deepEqual(app.consoleErrors, []);
    assert.deepEqual(app.failedRequests, []);
    await app.close();
  });

  test('keeps the chosen language across a reload', async () => {
    const app = await openApp('language');
    await app.page.getByText('အင်္ဂလိပ်', { exact: true }).click();
    await app.page.getByText('Choose Language', { exact: true }).waitFor();

    await app.page.reload();
    await app.page.getByText('Choose Language', { exact: true }).waitFor();
    await app.page.getByRole('radio', { name: 'English' }).waitFor();
    await app.page.getByRole('radio', { name: 'English', checked: true }).waitFor();
    assert.equal(await app.page.getByRole('radio', { name: 'Myanmar' }).isChecked(), false);
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });
});
