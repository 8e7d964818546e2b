/*
 * Drives the served web app in a browser and checks what a visitor meets on the first load, after
 * a change of language and after the connection drops. Each test opens an app of its own with
 * `openApp`, works through `app.page` and closes it at the end. The first two also compare the
 * errors gathered on the app object with an empty list before closing.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp, platformFonts, type App } from './support';
import { baseUrl } from './support/env';

/** The language the page says it is in (screen readers and the browser read it). */
const documentLanguage = (app: App) => app.page.evaluate(() => document.documentElement.lang);

describe('the web app from the server', () => {
  test('opens on the home route in Myanmar, with the title in the bundled font and the tabs at short paths', async () => {
    const app = await openApp();
    const title = app.page.getByText('အိမ်ခြံမြေ', { exact: true }).first();
    await title.waitFor();

    assert.equal(await documentLanguage(app), 'my');
    assert.equal(new URL(app.page.url()).pathname, '/property/sale');
    await app.page.getByRole('tab', { name: 'အဆောင်', exact: true }).click();
    await app.page.waitForURL((url) => url.pathname === '/hostel/rent');

    const fonts = await platformFonts(app.page, title);
    // The list must hold exactly this one entry: a second font beside the bundled one fails the
    // check as surely as a wrong name does.
    assert.deepEqual(
      fonts.map(({ familyName, isCustomFont }) => ({ familyName, isCustomFont })),
      [{ familyName: 'Noto Sans Myanmar', isCustomFont: true }],
    );
    // The app's text is drawn at once in a fallback font while its fonts come (the drawn first
    // screen's own small cut is waited for), and searches show the page's description in both
    // languages.
    const displays = await app.page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.family.replace(/"/g, '') !== 'first-screen-text')
        .map((face) => face.display),
    );
    // The set below folds equal values into one, so a single face would satisfy it; the count asks
    // for at least two.
    assert.ok(displays.length >= 2, `${displays.length} font faces`);
    assert.deepEqual(new Set(displays), new Set(['swap']));
    const description = await app.page.locator('meta[name="description"]').getAttribute('content');
    // `.` matches no line break, so both texts must stand on one line, Myanmar first. A missing
    // attribute turns into an empty string and fails here.
    assert.match(description ?? '', /အိမ်ခြံမြေ.*Property and hostel listings/);
    assert.deepEqual(app.consoleErrors, []);
    assert.deepEqual(app.failedRequests, []);
    await app.close();
  });

  test('keeps the chosen language across a reload, and the page speaks it', async () => {
    const app = await openApp('language');
    assert.equal(await documentLanguage(app), 'my');
    await app.page.getByText('အင်္ဂလိပ်', { exact: true }).click();
    // `documentLanguage` reads once without retrying, so the English heading has to be drawn
    // before the language is read.
    await app.page.getByText('Choose Language', { exact: true }).waitFor();
    assert.equal(await documentLanguage(app), 'en');

    await app.page.reload();
    await app.page.getByText('Choose Language', { exact: true }).waitFor();
    await app.page.getByRole('radio', { name: 'English' }).waitFor();
    await app.page.getByRole('radio', { name: 'English', checked: true }).waitFor();
    assert.equal(await app.page.getByRole('radio', { name: 'Myanmar' }).isChecked(), false);
    assert.equal(await documentLanguage(app), 'en');
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });

  test('asks the browser whether it is online, not the server, and says when it is not', async () => {
    const response = await fetch(new URL('api/property/sale?page=1', baseUrl));
    const [first] = ((await response.json()) as { data: { title: string }[] }).data;
    assert.ok(first);
    const app = await openApp();
    const { page } = app;
    const probes: string[] = [];
    // Listening starts before the reload, so the whole load that follows is watched.
    page.on('request', (request) => {
      if (request.method() === 'HEAD') probes.push(request.url());
    });
    await page.reload();
    await page.getByRole('button', { name: first.title, exact: true }).first().waitFor();
    await page.waitForLoadState('networkidle');
    assert.deepEqual(probes, [], 'no reachability requests');

    // The lists have loaded and the network is idle by now, so what fails from here on fails
    // because of the lost connection.
    await app.context.setOffline(true);
    await page.getByRole('button', { name: first.title, exact: true }).first().click();
    // In the app's language, Myanmar until another is chosen.
    await page.getByText('အင်တာနက် ချိတ်ဆက်မှု မရှိပါ', { exact: true }).waitFor();
    assert.deepEqual(probes, []);
    await app.close();
  });
});
