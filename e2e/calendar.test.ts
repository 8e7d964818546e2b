/*
 * Opens the date dialog of the sale form and then its time dialog in Myanmar, and checks that the
 * words are Myanmar and that no text is cut. Expected labels come from the shared Myanmar texts,
 * the month name from dayjs's Myanmar locale.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import dayjs from 'dayjs';
import 'dayjs/locale/my';

import my from '@tavimo/shared/locales/my';
import { asFileUser, namedAfter, openApp } from './support';
import { baseUrl } from './support/env';
import { cutTexts } from './support/layout';

/**
 * The Myanmar digits follow one another from U+1040, so adding the digit's value finds its sign: 7
 * becomes U+1047.
 */
const myanmarDigits = (text: string) =>
  text.replace(/[0-9]/g, (digit) => String.fromCharCode(0x1040 + Number(digit)));

test('the calendar speaks Myanmar from the app’s own tables, and its buttons keep their ink', async () => {
  const app = await openApp();
  const { page } = app;
  await asFileUser(page);
  await page.goto(new URL('form/property/sale', baseUrl).href);
  await page.getByRole('heading', { name: my.createPropertySale.title }).waitFor();

  const field = page.getByRole('button', { name: namedAfter(my.publishAt.label) });
  await field.click();
  const dialog = page.getByRole('dialog', { name: my.datePicker.selectDate });
  await dialog.waitFor();

  // Month, year and weekdays as the date library writes them in Myanmar, never in English. The
  // calendar opens at the publication's month: now, in Myanmar.
  const now = new Date(Date.now() + 6.5 * 3600_000);
  // With 6.5 hours added, the UTC fields read as Myanmar's clock, whatever zone the machine is in:
  // 20:00 UTC on 31 January counts as February.
  const shown = dayjs(new Date(now.getUTCFullYear(), now.getUTCMonth(), 1)).locale('my');
  const monthName = `${shown.format('MMMM')} ${myanmarDigits(String(shown.year()))}`;
  await dialog.getByRole('radiogroup', { name: monthName }).waitFor();
  await dialog.getByText(monthName, { exact: true }).waitFor();
  for (const weekday of ['နွေ', 'လာ', 'ဂါ', 'ဟူး', 'ကြာ', 'သော', 'နေ'])
    await dialog.getByText(weekday, { exact: true }).waitFor();
  const days = await dialog
    .getByRole('radio')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  // The loop below would pass on an empty list; the shortest month has 28 days.
  assert.ok(days.length >= 28);
  for (const day of days) assert.match(day, new RegExp(shown.format('MMMM')));
  // `match` gives null when nothing is found, and otherwise the Latin words themselves, which then
  // show in the failure.
  assert.deepEqual(
    (await dialog.innerText()).match(/[A-Za-z]+/g),
    null,
    'no English in the Myanmar calendar',
  );
  for (const name of [my.common.cancel, my.datePicker.toTime])
    await dialog.getByRole('button', { name, exact: true }).waitFor();
  assert.deepEqual(await cutTexts(page), []);

  await dialog.getByRole('button', { name: my.datePicker.toTime, exact: true }).click();
  const clock = page.getByRole('dialog', { name: my.datePicker.selectTime });
  await clock.getByRole('button', { name: my.common.okay, exact: true }).waitFor();
  assert.deepEqual(await cutTexts(page), []);
  assert.deepEqual(app.consoleErrors, []);
  await app.close();
});
