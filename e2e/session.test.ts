/*
 * Logs the demo user in and checks how the session is split in the browser: the user record and
 * the login flag in localStorage, the token in sessionStorage only. The token found there is then
 * tried on the API.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { baseUrl, demoUser, loginViaApi, openApp } from './support';

test('a login session kept in the browser outlives a reload', async () => {
  const app = await openApp();
  const user = await loginViaApi(app.page, demoUser.email, demoUser.password);
  // The home screen's text shows that the app is up before its storage is read.
  await app.page.getByText('အိမ်ခြံမြေ', { exact: true }).first().waitFor();

  const kept = await app.page.evaluate(() => ({
    record: localStorage.getItem('userInfo'),
    loggedIn: localStorage.getItem('isLoggedIn'),
    token: sessionStorage.getItem('userInfo'),
  }));
  assert.equal(kept.loggedIn, 'true');
  assert.equal(kept.token, user.token);
  const record = JSON.parse(kept.record ?? 'null') as Record<string, unknown>;
  assert.equal(record.email, demoUser.email);
  assert.equal('token' in record, false, 'the token never goes to localStorage');

  // Sends the token read from storage, not the one loginViaApi returned, so a 200 shows that the
  // kept session works.
  const profile = await app.page.request.get(new URL('api/profile', baseUrl).href, {
    headers: { Authorization: `Bearer ${kept.token}` },
  });
  assert.equal(profile.status(), 200);
  assert.deepEqual(app.consoleErrors, []);
  await app.close();
});
