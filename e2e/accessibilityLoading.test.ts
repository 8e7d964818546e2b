import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import en from '@tavimo/shared/locales/en';
import my from '@tavimo/shared/locales/my';
import { asFileUser, demoUser, openApp, saveSearch, type App } from './support';
import { seriousViolations, type Violation } from './support/axe';
import { baseUrl } from './support/env';
import {
  announcements,
  type HeldAnswers,
  holdAnswers,
  holdRequests,
  recordAnnouncements,
} from './support/held';

type Table = typeof en;

const go = (page: Page, path: string) => page.goto(new URL(path, baseUrl).href);

/** The screen's busy state while its answers are held: what axe finds, and what was said. */
interface BusyState {
  state: string;
  violations: Violation[];
  /** How often the busy state was said, which should be once. */
  toldTimes: number;
}

async function busyState(
  page: Page,
  state: string,
  texts: Table,
  held: HeldAnswers,
  begin: () => Promise<unknown>,
  navigates = false,
): Promise<BusyState> {
  // A new page starts saying things afresh.
  const before = navigates ? 0 : (await announcements(page)).length;
  await begin();
  await held.sent;
  // The spinner in front (the lists behind it have theirs too).
  await page.getByRole('progressbar').filter({ visible: true }).first().waitFor();
  // What is said lands a moment after the spinner shows; a spinner that says nothing says so.
  await page
    .waitForFunction(
      ([count, text]) =>
        ((window as unknown as { e2eAnnounced?: string[] }).e2eAnnounced ?? [])
          .slice(count)
          .includes(text),
      [before, texts.common.loading] as const,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  const violations = await seriousViolations(page);
  const said = (await announcements(page)).slice(before);
  await held.release();
  return {
    state,
    violations,
    toldTimes: said.filter((text) => text === texts.common.loading).length,
  };
}

/** The on-demand code of the web build: every screen but the home screen's. */
async function onDemandFiles(): Promise<string[]> {
  const page = await (await fetch(baseUrl)).text();
  const named = /<script type="application\/json" id="on-demand-files">([^<]*)<\/script>/.exec(
    page,
  );
  return JSON.parse(named?.[1] ?? '[]') as string[];
}

async function walk(language: 'my' | 'en', texts: Table) {
  const found: BusyState[] = [];
  const apps: App[] = [];

  // A first visit straight to the language screen, its code held on the way.
  const cold = await openApp('robots.txt');
  apps.push(cold);
  await recordAnnouncements(cold.page);
  await cold.page.evaluate(
    (code) => localStorage.setItem('language', JSON.stringify(code)),
    language,
  );
  const code = new Set(await onDemandFiles());
  const screensCode = await holdRequests(cold.page, (url) => code.has(url.pathname));
  found.push(
    await busyState(
      cold.page,
      'language screen, its code on the way',
      texts,
      screensCode,
      () =>
        // The page's load waits for the code held.
        cold.page.goto(new URL('language', baseUrl).href, { waitUntil: 'commit' }),
      true,
    ),
  );
  await cold.page.getByRole('radio').first().waitFor();

  const app = await openApp();
  apps.push(app);
  const { page } = app;
  await recordAnnouncements(page);
  await page.evaluate((code) => localStorage.setItem('language', JSON.stringify(code)), language);
  const { token } = await asFileUser(page);
  await saveSearch(token, `loading ${language}`);

  for (const [state, path, answer] of [
    ['saved searches', 'saved-searches', /^saved-searches/],
    ['favourites', 'favourites/property/sale', /^favourite\/property\/sale/],
    ['my posts', 'my-posts/property/sale', /^my-property\/sale/],
  ] as const) {
    const held = await holdAnswers(page, answer);
    found.push(await busyState(page, state, texts, held, () => go(page, path), true));
  }

  await go(page, '');
  await page.getByRole('tab', { name: texts.property_sale }).waitFor();
  await page
    .getByRole('button', { name: new RegExp(`^${texts.share}$`) })
    .first()
    .waitFor();
  await page.getByRole('button', { name: texts.a11y.search, exact: true }).first().click();
  await page.getByLabel(texts.freeSearch.label, { exact: true }).fill('condo');
  const filtered = await holdAnswers(page, /^property\/sale\?.*free_search=condo/);
  found.push(
    await busyState(page, 'a filter being applied', texts, filtered, () =>
      page.getByRole('dialog').getByRole('button', { name: texts.search, exact: true }).click(),
    ),
  );

  // Logged out, the login's own wait.
  await page.evaluate(() => {
    localStorage.removeItem('userInfo');
    localStorage.removeItem('isLoggedIn');
    sessionStorage.clear();
  });
  await go(page, 'login');
  await page.getByLabel(texts.common.email, { exact: true }).fill(demoUser.email);
  await page.getByLabel(texts.common.password, { exact: true }).fill(demoUser.password);
  const login = await holdAnswers(page, /^login/);
  found.push(
    await busyState(page, 'login', texts, login, () =>
      page.getByRole('button', { name: texts.login.to_login, exact: true }).click(),
    ),
  );

  const faults = found.filter((busy) => busy.violations.length > 0 || busy.toldTimes !== 1);
  assert.deepEqual(faults, [], JSON.stringify(faults, null, 2));
  for (const each of apps) {
    assert.deepEqual(each.consoleErrors, []);
    await each.close();
  }
}

describe(
  'a busy state is named, told once, and axe finds nothing serious in it',
  { concurrency: true },
  () => {
    test('in Myanmar', () => walk('my', my));
    test('in English', () => walk('en', en));
  },
);
