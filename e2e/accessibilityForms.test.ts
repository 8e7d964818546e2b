/*
 * Checks the forms as a screen reader meets them, in both languages: axe audits their states, and
 * sending the login and the post form empty must mark the right fields and announce their messages
 * once. `refusal` builds the expected fields from the language table, `fieldsInError` reads what
 * the page exposes, and `saidOnce` looks at the announcements made since a count taken before the
 * press. Mismatches gather in `faults` and axe's findings in `audit.found`, and both are asserted
 * at the end. The logged-out screens come first; after them the login is written straight into
 * browser storage.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import en from '@tavimo/shared/locales/en';
import my from '@tavimo/shared/locales/my';
import { createBuyPost, type Named, openApp, readApi, registerVerifiedUser } from './support';
import { postJson, type LoggedInUser } from './support/api';
import { Audit } from './support/axe';
import { baseUrl } from './support/env';
import { announcements, recordAnnouncements } from './support/held';

type Table = typeof en;

const go = (page: Page, path: string) => page.goto(new URL(path, baseUrl).href);
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/** A control of the layer in front as screen readers know it: name, states, description. */
interface ExposedField {
  name: string;
  required: boolean;
  description: string;
}

/** The controls in front that say they are in error, in the page's order. */
function fieldsInError(page: Page): Promise<ExposedField[]> {
  // The callback runs in the browser, so it can't use anything from this module and must return
  // plain data. `closest` also tests the element itself, so a control that is hidden or lies in a
  // hidden layer is dropped. Two ids in `aria-describedby` give both texts joined by a space. A
  // field without a description ends as `(no element )`, which makes the gap visible in the
  // comparison.
  return page.evaluate(() =>
    [...document.querySelectorAll('[aria-invalid="true"]')]
      .filter((element) => !element.closest('[inert], [aria-hidden="true"]'))
      .map((element) => ({
        name: element.getAttribute('aria-label') ?? '',
        required: element.getAttribute('aria-required') === 'true',
        description: (element.getAttribute('aria-describedby') ?? '')
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? `(no element ${id})`)
          .join(' '),
      })),
  );
}

/** What a refused form must tell: each field named, required or not, described by its message. */
function refusal(message: string, fields: [name: string, label: string, required: boolean][]) {
  // Name and label are passed apart because they can differ, as for the pictures of a post. The
  // description starts with the label: `Email` with a message `is needed` would give `Email is
  // needed`.
  return fields.map(([name, label, required]) => ({
    name,
    required,
    description: `${label} ${message}`,
  }));
}

/** The messages of a refused form are said once, together, in the form's order. */
async function saidOnce(page: Page, before: number, fields: ExposedField[]): Promise<string[]> {
  // The wait is for one announcement that equals all descriptions joined by spaces, in the order
  // given.
  const all = fields.map((field) => field.description).join(' ');
  // A timeout is swallowed on purpose: a missing announcement then becomes an entry in `faults`,
  // and the walk goes on to the other forms.
  await page
    .waitForFunction(
      ([count, text]) =>
        ((window as unknown as { e2eAnnounced?: string[] }).e2eAnnounced ?? [])
          .slice(count)
          .includes(text),
      [before, all] as const,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  const said = (await announcements(page)).slice(before);
  // An announcement counts as soon as it contains one field's description. The joined text alone
  // gives 1, two fields announced separately give 2, and silence gives 0; the callers accept only
  // 1.
  return said.filter((text) => fields.some((field) => text.includes(field.description)));
}

/** The forms: a post's, its pickers and prompts, and the account screens, refused and not. */
async function walk(language: 'my' | 'en', texts: Table) {
  // Starting at a plain file of the same origin makes its storage writable before a screen of the
  // app is opened, so the recorder and the language are set up ahead of the login screen.
  const app = await openApp('robots.txt');
  const { page } = app;
  await recordAnnouncements(page);
  await page.evaluate((code) => localStorage.setItem('language', JSON.stringify(code)), language);
  // An account of the walk's own: the forgotten password mails it a code.
  const email = `forms.${language}.${Date.now()}@example.com`;
  await registerVerifiedUser(email, 'Journey-pass-1', 'Form Walker');
  // The answer supplies both the token and the user record that go into storage further down.
  const user = await postJson<LoggedInUser>('api/login', { email, password: 'Journey-pass-1' });
  const audit = new Audit(page);
  const faults: unknown[] = [];

  // Logged out: the account screens.
  await go(page, 'login');
  await page.getByLabel(texts.common.email, { exact: true }).waitFor();
  await audit.check('login');
  // Counted before the press, so that `saidOnce` skips whatever the screen had announced until
  // then.
  let before = (await announcements(page)).length;
  await button(page, texts.login.to_login).click();
  await page
    .getByText(`${texts.common.email} ${texts.validation.required}`, { exact: true })
    .waitFor();
  await audit.check('login refused');
  const login = refusal(texts.validation.required, [
    [texts.common.email, texts.common.email, true],
    [texts.common.password, texts.common.password, true],
  ]);
  const loginShown = await fieldsInError(page);
  // Comparing as JSON makes order count, of the fields and of the keys within each: `refusal` and
  // `fieldsInError` must both build name, required, description in that sequence.
  if (JSON.stringify(loginShown) !== JSON.stringify(login)) faults.push({ login: loginShown });
  const loginSaid = await saidOnce(page, before, login);
  if (loginSaid.length !== 1) faults.push({ 'login said': loginSaid });

  for (const [view, path] of [
    ['register', 'register'],
    ['forgotten password', 'password/forgot'],
  ] as const) {
    await go(page, path);
    await page.locator('input').first().waitFor();
    await audit.check(view);
  }
  // This relies on the order of the loop above: its last entry leaves the forgotten password
  // screen open, and the address is filled in there.
  await page.getByLabel(texts.common.email, { exact: true }).fill(user.email);
  await button(page, texts.forgetPwd.button).click();
  await page.getByLabel(texts.codeVerify['verify-code'], { exact: true }).waitFor();
  await audit.check('code entry');

  // Logged in: a post's form.
  const { token, ...record } = user;
  // Both stores use the key `userInfo`, but for different things: `localStorage` gets the record
  // without its token, and `sessionStorage` gets the token alone. The storage is filled before the
  // next `go`, so the form's page loads with the login already there.
  await page.evaluate(
    ([stored, bearer]) => {
      localStorage.setItem('userInfo', JSON.stringify(stored));
      localStorage.setItem('isLoggedIn', 'true');
      sessionStorage.setItem('userInfo', bearer);
    },
    [record, token] as const,
  );
  await go(page, 'form/property/sale');
  await page.getByRole('heading', { name: texts.createPropertySale.title }).waitFor();
  await audit.check('post form');
  await page.getByRole('button', { name: new RegExp(`^${texts.publishAt.label}, `) }).click();
  await page.getByRole('dialog', { name: texts.datePicker.selectDate }).waitFor();
  await audit.check('date picker');
  await button(page, texts.datePicker.toTime).click();
  await page.getByLabel(texts.datePicker.hour, { exact: true }).waitFor();
  await audit.check('time picker');
  await page.keyboard.press('Escape');
  // Taken again, because the count from the login screen doesn't apply here and anything announced
  // while the pickers were open must not count towards the refused form.
  before = (await announcements(page)).length;
  await button(page, texts.submitBtn).click();
  await page
    .getByText(`${texts.title.label} ${texts.validation.required}`, { exact: true })
    .waitFor();
  await audit.check('post form refused');
  const post = refusal(texts.validation.required, [
    [texts.title.label, texts.title.label, true],
    [texts.type.label, texts.type.label, true],
    [texts.region.label, texts.region.label, true],
    [texts.township.label, texts.township.label, true],
    [texts.price.label, texts.price.label, true],
    [texts.description.label, texts.description.label, true],
    [texts.phone.label, texts.phone.label, true],
    // A button cannot be required: the pictures' group says so in its name.
    [texts.image.placeholder, texts.image.label, false],
  ]);
  // The drop-downs are named by their label and what they show.
  const postShown = (await fieldsInError(page)).map((field) => ({
    ...field,
    name: field.name.split(', ')[0] ?? '',
  }));
  // Only the part of a name before the first `, ` is compared, so `Region, Yangon` would count as
  // `Region`. A label that itself held a comma and a space would be cut short as well.
  if (JSON.stringify(postShown) !== JSON.stringify(post)) faults.push({ 'post form': postShown });
  const postSaid = await saidOnce(page, before, post);
  if (postSaid.length !== 1) faults.push({ 'post form said': postSaid });

  // One filled field is enough for Back to ask before it leaves the form.
  await page.getByLabel(texts.title.label, { exact: true }).fill('Half a post');
  await button(page, texts.a11y.back).click();
  await page.getByText(texts.leaveForm.message).waitFor();
  await audit.check('leave-form prompt');
  await button(page, texts.leaveForm.stay).click();

  const region = (await readApi<{ data: Named[] }>('regions')).data[0];
  assert.ok(region);
  // The townships are asked for by the region's id, so the pair handed to `createBuyPost` belongs
  // together.
  const township = (await readApi<{ data: Named[] }>(`townships?region_id=${region.id}`)).data[0];
  assert.ok(township);
  const title = `Audit ${language} ${Date.now()}`;
  const own = await createBuyPost(token, title, region, township);
  await go(page, `form/property/buy?id=${own}&isEdit=true&isMyPost=true`);
  await button(page, texts.a11y.deletePost).click();
  await page.getByText(texts.delete.message).waitFor();
  await audit.check('delete prompt');
  // Only the prompt is wanted here; the post itself is deleted through the API.
  await button(page, texts.delete.cancel).click();
  // The post was only for its form: it leaves the lists as they were.
  const removed = await fetch(new URL(`api/property/buy/${own}`, baseUrl), {
    method: 'DELETE',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  // The removal comes before the final assertions, so the post is gone even when one of those
  // fails.
  assert.equal(removed.ok, true);

  assert.deepEqual(audit.found, [], JSON.stringify(audit.found, null, 2));
  assert.deepEqual(faults, [], JSON.stringify(faults, null, 2));
  assert.deepEqual(app.consoleErrors, []);
  await app.close();
}

describe(
  'the forms tell their state, and axe finds nothing serious in them',
  { concurrency: true },
  () => {
    test('in Myanmar', () => walk('my', my));
    test('in English', () => walk('en', en));
  },
);
