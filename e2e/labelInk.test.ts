/*
 * Walks the login, forgotten password and code screens in a browser and gathers each text whose
 * ink is reported cut. One walk registers its own user, stores the language, then looks at each
 * screen's labels twice, with the inputs empty and again once they are filled. Findings pile up in
 * one list that is asserted empty at the end, so a failing run names each faulty view together.
 * The walks run concurrently and differ in language or viewport.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import en from '@tavimo/shared/locales/en';
import my from '@tavimo/shared/locales/my';
import { openApp, registerVerifiedUser } from './support';
import { baseUrl } from './support/env';
import { inkCutTexts, type CutText } from './support/layout';

/**
 * Taken from the English texts, so passing the Myanmar ones as a Table fails type checking if a
 * key is missing.
 */
type Table = typeof en;

/**
 * Halved for 200 % zoom this is 206 by 457.5; the height below is rounded up to 458.
 */
const PHONE = { width: 412, height: 915 };
// The same phone's page at 200 % zoom.
const ZOOMED = { width: 206, height: 458 };

const go = (page: Page, path: string) => page.goto(new URL(path, baseUrl).href);

/**
 * The floating labels of the account screens' inputs, drawn with their boxes as they are and
 * again with nothing hidden: at rest in the empty input, and moved up over what was typed; and
 * the focus ring of the password's eye, the same way.
 */
async function walk(language: 'my' | 'en', texts: Table, viewport: typeof PHONE) {
  // Both Myanmar walks run at once and differ only in width, so the width keeps their addresses
  // apart, as in ink.my.412 and ink.my.206.
  const email = `ink.${language}.${viewport.width}.${Date.now()}@example.com`;
  await registerVerifiedUser(email, 'Journey-pass-1', 'Ink Reader');
  const app = await openApp('robots.txt', { viewport });
  const { page } = app;
  // Storage belongs to an origin, so a page of the site has to be open before this write, and the
  // write has to come before the login page loads.
  await page.evaluate((code) => localStorage.setItem('language', JSON.stringify(code)), language);
  const found: { view: string; cut: CutText[] }[] = [];
  const look = async (view: string, labels: string[]) => {
    for (const label of labels) {
      const cut = await inkCutTexts(page, page.getByText(label, { exact: true }));
      if (cut.length > 0) found.push({ view, cut });
    }
  };

  await go(page, 'login');
  const address = page.getByLabel(texts.common.email, { exact: true });
  await address.waitFor();
  await look('login', [texts.common.email, texts.common.password]);
  await address.fill(email);
  await page.getByLabel(texts.common.password, { exact: true }).fill('typed');
  // Focus leaves the password input without submitting, so the labels are measured over typed text
  // in inputs that no longer hold focus.
  await page.getByRole('button', { name: texts.login.to_login, exact: true }).focus();
  await look('login, typed into', [texts.common.email, texts.common.password]);
  // The password's eye reached by the keyboard: its focus ring is drawn whole.
  await page.getByLabel(texts.common.password, { exact: true }).focus();
  await page.keyboard.press('Tab');
  const eye = page.getByRole('button', { name: texts.a11y.showPassword, exact: true });
  // Proves that Tab landed on the eye; otherwise the next look would measure a button without its
  // focus ring.
  assert.equal(await eye.evaluate((node) => node === document.activeElement), true);
  const ring = await inkCutTexts(page, eye);
  if (ring.length > 0) found.push({ view: 'the password eye, focused', cut: ring });

  await go(page, 'password/forgot');
  await page.getByLabel(texts.common.email, { exact: true }).waitFor();
  await look('forgotten password', [texts.common.email]);
  await page.getByLabel(texts.common.email, { exact: true }).fill(email);
  await page.getByRole('button', { name: texts.forgetPwd.button, exact: true }).click();
  const code = page.getByLabel(texts.codeVerify['verify-code'], { exact: true });
  await code.waitFor();
  await look('code', [texts.codeVerify['verify-code']]);
  // The button below is only focused, not pressed, so these digits need not be the code that was
  // sent.
  await code.fill('123456');
  await page.getByRole('button', { name: texts.codeVerify.button, exact: true }).first().focus();
  await look('code, typed into', [texts.codeVerify['verify-code']]);

  assert.deepEqual(found, [], JSON.stringify(found, null, 2));
  assert.deepEqual(app.consoleErrors, []);
  await app.close();
}

describe(
  'the floating labels keep their ink, at rest and moved up, and the eye its focus ring',
  { concurrency: true },
  () => {
    test('in Myanmar', () => walk('my', my, PHONE));
    test('in Myanmar at 200 % zoom', () => walk('my', my, ZOOMED));
    test('in English', () => walk('en', en, PHONE));
  },
);
