import type { Locator, Page } from 'playwright-core';

import type en from '@tavimo/shared/locales/en';
import { baseUrl } from './env';
import { namedAfter } from './names';
import { focusObscured, outOfReach } from './layout';

type Table = typeof en;

/**
 * The calendar of a new sale post's publication date, moved on to a month of six weeks (the
 * tallest it gets), in the language of `texts`. The page's user must be logged in.
 */
export async function sixWeekCalendar(page: Page, texts: Table): Promise<Locator> {
  await page.goto(new URL('form/property/sale', baseUrl).href);
  await page.getByRole('heading', { name: texts.createPropertySale.title }).waitFor();
  await page.getByRole('button', { name: namedAfter(texts.publishAt.label) }).click();
  const calendar = page.getByRole('dialog', { name: texts.datePicker.selectDate });
  await calendar.waitFor();
  const weeks = calendar.getByRole('radiogroup').locator(':scope > *');
  // Within a year some month starts late enough in its week to take six.
  for (let month = 0; month < 12 && (await weeks.count()) < 6; month += 1)
    await calendar.getByRole('button', { name: texts.datePicker.next, exact: true }).click();
  return calendar;
}

/**
 * What of the six-week calendar cannot be reached: the month's arrows, the days of its last
 * week, Cancel and Next, each brought into the window as the keyboard would; and Next once the
 * keyboard has reached it, which must not stand out of the window or under something.
 */
export async function calendarOutOfReach(page: Page, calendar: Locator, texts: Table) {
  const lastWeek = calendar.getByRole('radiogroup').locator(':scope > *').last();
  const unreached = [
    ...(await outOfReach(
      page,
      calendar.getByRole('button', {
        name: new RegExp(`^(${texts.datePicker.previous}|${texts.datePicker.next})$`),
      }),
    )),
    ...(await outOfReach(page, lastWeek.getByRole('radio'))),
    ...(await outOfReach(
      page,
      calendar.getByRole('button', {
        name: new RegExp(`^(${texts.common.cancel}|${texts.datePicker.toTime})$`),
      }),
    )),
  ];
  // From the month's one stop of the keyboard, Tab goes on to Cancel, then Next.
  await calendar.locator('[role="radio"][tabindex="0"]').focus();
  for (let presses = 0; presses < 2; presses += 1) await page.keyboard.press('Tab');
  const focused = await page.evaluate(() => document.activeElement?.textContent ?? '');
  if (focused !== texts.datePicker.toTime) unreached.push(`Tab reached "${focused}", not Next`);
  const hidden = await focusObscured(page);
  if (hidden !== null) unreached.push(`the focused ${hidden}, out of sight`);
  return unreached;
}

/**
 * What of the manual cannot be read or reached, page by page of its three with text: the Skip
 * button, the page's text (which the page dots must not cover) and the dots.
 */
export async function manualFaults(page: Page, texts: Table): Promise<string[]> {
  await page.goto(new URL('manual', baseUrl).href);
  const dots = page.getByRole('tablist', { name: texts.menuItem.manual }).getByRole('tab');
  await dots.first().waitFor();
  const faults: string[] = [];
  for (const [at, key] of (['message1', 'message2', 'message3'] as const).entries()) {
    await dots.nth(at).click();
    const text = page.getByText(texts.userManual[key], { exact: true });
    await dots
      .nth(at)
      .and(page.getByRole('tab', { selected: true }))
      .waitFor();
    const skip = page.getByRole('button', { name: texts.skip, exact: true });
    for (const fault of [...(await outOfReach(page, skip)), ...(await outOfReach(page, dots))])
      faults.push(`page ${at + 1}: ${fault.slice(0, 40)} out of reach`);
    // The part of the text its page shows (it may scroll) must not lie under the dots.
    const underDots = await text.evaluate((node, name) => {
      // Its lines, which may run out of its box.
      const range = document.createRange();
      range.selectNodeContents(node);
      let shown = range.getBoundingClientRect();
      for (let at = node.parentElement; at; at = at.parentElement) {
        if (getComputedStyle(at).overflowY === 'visible') continue;
        const box = at.getBoundingClientRect();
        const top = Math.max(shown.top, box.top);
        shown = new DOMRect(shown.left, top, shown.width, Math.min(shown.bottom, box.bottom) - top);
      }
      const row = [...document.querySelectorAll('[role="tablist"]')]
        .find((list) => list.getAttribute('aria-label') === name)
        ?.getBoundingClientRect();
      return !!row && shown.height > 0 && shown.bottom > row.top + 0.5 && shown.top < row.bottom;
    }, texts.menuItem.manual);
    if (underDots) faults.push(`page ${at + 1}: its text runs under the dots`);
  }
  return faults;
}
