/*
 * Covers how a login lives in the browser's storage: the user record in localStorage, which all
 * tabs share, and the token in sessionStorage, which each tab has for itself. The first test
 * checks that split after a reload and that the kept token still works; the second follows one
 * login across two tabs, up to a logout that must reach both.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { asFileUser, baseUrl, demoUser, loginViaApi, openApp, openInEnglish } from './support';

test('a login session kept in the browser outlives a reload', async () => {
  const app = await openApp();
  const user = await loginViaApi(app.page, demoUser.email, demoUser.password);
  await app.page.getByText('အိမ်ခြံမြေ', { exact: true }).first().waitFor();

  const kept = await app.page.evaluate(() => ({
    record: localStorage.getItem('userInfo'),
    loggedIn: localStorage.getItem('isLoggedIn'),
    token: sessionStorage.getItem('userInfo'),
  }));
  // These reads come after the reload inside loginViaApi, so they show what the app left in
  // storage once it had restored the session.
  assert.equal(kept.loggedIn, 'true');
  assert.equal(kept.token, user.token);
  const record = JSON.parse(kept.record ?? 'null') as Record<string, unknown>;
  assert.equal(record.email, demoUser.email);
  assert.equal('token' in record, false, 'the token never goes to localStorage');

  // Asks the server itself, as a token can sit in storage and yet no longer be accepted.
  const profile = await app.page.request.get(new URL('api/profile', baseUrl).href, {
    headers: { Authorization: `Bearer ${kept.token}` },
  });
  assert.equal(profile.status(), 200);
  assert.deepEqual(app.consoleErrors, []);
  await app.close();
});

/** The profile screen's address opened in the tab: the user's address shows, or the login. */
async function openProfile(page: Page, email: string): Promise<'profile' | 'login'> {
  // A goto loads the app anew, so the result depends on what it can restore and not on what the
  // tab held in memory.
  await page.goto(new URL('profile', baseUrl).href);
  const profile = page.getByText(email, { exact: true }).filter({ visible: true }).first();
  const login = page.getByRole('button', { name: 'LOG IN' }).filter({ visible: true });
  await profile.or(login).first().waitFor();
  // isVisible answers at once without waiting, so it is only meaningful after the wait above has
  // seen one of the two.
  return (await profile.isVisible()) ? 'profile' : 'login';
}

test('the tabs of one browser share one login: a new tab has it, the first keeps it, and a logout in one ends it in all', async () => {
  const app = await openInEnglish();
  const user = await asFileUser(app.page);
  await app.page.getByRole('button', { name: 'Menu', exact: true }).waitFor();

  // Another tab on an address of the app, as an alert mail's link opens one.
  const second = await app.context.newPage();
  // A new page in the same context shares localStorage but starts with an empty sessionStorage, so
  // being logged in here takes more than the stored record.
  assert.equal(await openProfile(second, user.email), 'profile');
  const kept = await app.page.evaluate(() => localStorage.getItem('userInfo'));
  assert.equal((JSON.parse(kept ?? '{}') as { email?: string }).email, user.email);
  // Opening the profile reloads the first tab, which shows that the second tab's start did not
  // cost it the session.
  assert.equal(await openProfile(app.page, user.email), 'profile', 'the first tab after a reload');

  await second.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await second.getByRole('button', { name: 'Menu', exact: true }).click();
  await second.getByRole('button', { name: 'Logout', exact: true }).click();
  await second.getByRole('button', { name: 'Exit', exact: true }).click();
  await second.waitForURL(/\/login$/);
  // The first tab is logged out at once, and stays so.
  await app.page.waitForURL(/\/login$/);
  // Loading the profile address again rules out a tab that merely moved to the login screen and
  // would restore its session on the next load.
  assert.equal(await openProfile(app.page, user.email), 'login');
  assert.deepEqual(app.consoleErrors, []);
  await app.close();
});
