/*
 * Takes the post form through its whole life in the browser: creating, editing and deleting a sale
 * post with pictures, sending a hostel-wanted post, and refusing an empty form. The choices for
 * region, township and type are read from the API first, so the drop-downs are asked for names the
 * server knows. After a post is sent, the tests read it back through the API besides looking at
 * the screen. Random hex digits in a title or description let a test recognise its own post. In
 * the first test each stage builds on the `id` found after creation.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { demoUser, loginViaApi, namedAfter, openApp, type App } from './support';
import { baseUrl } from './support/env';
import { settled } from './support/waits';

interface Named {
  id: number;
  name_en: string;
}

/**
 * Gives the status back with the body and does not throw on a refusal, so a caller can check for
 * 404. The body must be JSON even then, or parsing rejects. `T` is the caller's claim about its
 * shape; nothing verifies it.
 */
async function api<T>(path: string, token?: string): Promise<{ status: number; body: T }> {
  const response = await fetch(new URL(`api/${path}`, baseUrl), {
    headers: token ? { Authorization: `Bearer ${token}`, Accept: 'application/json' } : {},
  });
  return { status: response.status, body: (await response.json()) as T };
}

/** A square photo of random pixels (noise does not compress): about 0.83 bytes a pixel. */
async function photo(side: number): Promise<Buffer> {
  // Three bytes a pixel, one for each colour channel, exactly what `sharp` needs for raw input of
  // this size. A side of 1100 gives 3,630,000 bytes, and a JPEG of about 1 MB.
  const pixels = randomBytes(side * side * 3);
  return sharp(pixels, { raw: { width: side, height: side, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** The widths of a stored post's pictures, in the order the server lists them. */
async function pictureWidths(path: string): Promise<number[]> {
  const { body } = await api<{ data: { images: { url: string }[] } }>(path);
  // `Promise.all` keeps the order of the list whichever download ends first. The width is read
  // from the image's own bytes, and an unknown one becomes 0, which matches no expected picture.
  return Promise.all(
    body.data.images.map(async ({ url }) => {
      const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
      return (await sharp(bytes).metadata()).width ?? 0;
    }),
  );
}

/** The app in English with the demo user logged in. */
async function loggedIn(): Promise<{ app: App; token: string }> {
  const app = await openApp();
  // The inner quotes belong to the value, which is stored as JSON text.
  await app.page.evaluate(() => localStorage.setItem('language', '"en"'));
  const { token } = await loginViaApi(app.page, demoUser.email, demoUser.password);
  return { app, token };
}

async function openCreateForm(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Create Post', exact: true }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  // The entry's label doubles as the form's heading. Waiting for it means callers can look at the
  // fields straight away, even with calls that do not wait.
  await page.getByRole('heading', { name: entry }).waitFor();
}

/** Picks `option` in the drop-down labelled `label`. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: namedAfter(label) }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Adds a picture through the browser's file chooser. */
async function addPicture(page: Page, name: string, buffer: Buffer): Promise<void> {
  // Starts listening before the click and is awaited only after it. Awaiting here would hang, and
  // listening later could miss the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Image', exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
}

async function firstOf<T extends Named>(path: string): Promise<T> {
  const { body } = await api<{ data: T[] } | T[]>(path);
  // Takes both shapes of answer, a bare array or one wrapped in `data`.
  const list = Array.isArray(body) ? body : body.data;
  assert.ok(list[0], path);
  return list[0];
}

/**
 * Opens the edit form by a full page load instead of through the app's own screens.
 */
const formAddress = (id: number) =>
  new URL(`form/property/sale?id=${id}&isEdit=true&isMyPost=true`, baseUrl).href;

describe('the post form', () => {
  test('a sale post with two pictures is created, listed, edited and deleted', async () => {
    const { app } = await loggedIn();
    const { page } = app;
    const region = await firstOf<Named>('regions');
    const township = await firstOf<Named>(`townships?region_id=${region.id}`);
    const type = await firstOf<Named>('property-types');
    const title = `Garden house ${randomBytes(3).toString('hex')}`;
    // Sides of about 1 MB each as JPEG; the third, smaller one is added when editing.
    const [front, back, side] = await Promise.all([photo(1100), photo(1090), photo(600)]);

    await openCreateForm(page, 'Create Post For Sale');
    await page.getByLabel('Title', { exact: true }).fill(title);
    await choose(page, 'Property Type', type.name_en);
    await choose(page, 'Region', region.name_en);
    await choose(page, 'Townships', township.name_en);
    await page.getByLabel('Price', { exact: true }).fill('150000000');
    // The field groups the digits it was given without commas. The edit further down types the
    // commas itself, so both ways of entering a price are covered.
    assert.equal(await page.getByLabel('Price', { exact: true }).inputValue(), '150,000,000');
    await page.getByLabel('Property Description', { exact: true }).fill('Two floors and a garden.');
    await page.getByLabel('Phone', { exact: true }).fill('0912345678');
    await addPicture(page, 'front.jpg', front as Buffer);
    await addPicture(page, 'back.jpg', back as Buffer);
    // This label needs both pictures to be in the form, so the post is not sent with one still on
    // its way.
    await page.getByRole('img', { name: 'Picture 2 of 2' }).first().waitFor();

    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page.getByText('Post has been posted successfully.').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    // Back on the home screen, the new post is on the sale list's first page. Other journeys
    // running beside this one post sale posts too, so it need not be the very first.
    const card = page.getByRole('button', { name: title, exact: true }).filter({ visible: true });
    // `card` is a locator, looked up afresh at each use, which is why it still serves after the
    // later page loads.
    await card.first().waitFor();
    const { body: list } = await api<{ data: { id: number; title: string }[] }>(
      'property/sale?page=1',
    );
    const id = list.data.find((post) => post.title === title)?.id;
    // Also narrows `id` to a number for the calls that follow.
    assert.ok(id, `${title} on the first page`);
    // The widths identify the pictures: 1100 is the front and 1090 the back. The check covers
    // their order and shows that neither was scaled down.
    assert.deepEqual(await pictureWidths(`property/sale/${id}`), [1100, 1090]);

    await card.first().click();
    await page.getByRole('heading', { name: 'Property Sale Details' }).waitFor();
    await page.getByRole('button', { name: 'Picture 1 of 2' }).waitFor();

    // Editing: the first picture goes, another comes, the price changes.
    await page.goto(formAddress(id));
    await page.getByRole('heading', { name: 'Edit Property Sale Post' }).waitFor();
    // The form must have loaded the stored pictures before one of them can be removed.
    await page.getByRole('img', { name: 'Picture 2 of 2' }).first().waitFor();
    assert.equal(await page.getByLabel('Title', { exact: true }).inputValue(), title);
    await page.getByRole('button', { name: 'Remove picture 1', exact: true }).click();
    await addPicture(page, 'side.jpg', side as Buffer);
    await page.getByLabel('Price', { exact: true }).fill('180,000,000');
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page.getByText('Post has been updated successfully.').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // Removing the front leaves the back, 1090, in first place, and the new side picture, 600,
    // comes after it.
    assert.deepEqual(await pictureWidths(`property/sale/${id}`), [1090, 600]);

    await card.first().click();
    await page.getByRole('heading', { name: 'Property Sale Details' }).waitFor();
    await page
      .getByText('180,000,000 MMK', { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
    // Read again after the edit, because the first picture is now the one that used to be second.
    const { body: edited } = await api<{ data: { images: { medium_url: string }[] } }>(
      `property/sale/${id}`,
    );
    // The slider shows the screen-size copy.
    await page
      .locator(`img[src="${edited.data.images[0]?.medium_url}"]`)
      .first()
      .waitFor({ state: 'attached' });

    // Deleting asks first, then lands on the home screen.
    await page.goto(formAddress(id));
    await page.getByRole('img', { name: 'Picture 2 of 2' }).first().waitFor();
    await page.getByRole('button', { name: 'Delete this post', exact: true }).click();
    await page.getByRole('heading', { name: 'Delete post' }).waitFor();
    // The exact name keeps this button of the question apart from "Delete this post", which opened
    // it.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('heading', { name: 'Success' }).waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('tab', { name: 'PROPERTY SALE' }).waitFor();
    // `page.url()` is read once without waiting, so the home screen's tab is awaited first.
    assert.doesNotMatch(page.url(), /\/form\//);
    assert.equal((await api(`property/sale/${id}`)).status, 404);

    // Its share link no longer shows it.
    const refused = page.waitForResponse(
      (response) =>
        response.url().includes(`/api/property/sale/${id}`) && response.status() === 404,
    );
    // The wait for the 404 was set up before this navigation, so a quick answer cannot slip past
    // it.
    await page.goto(new URL(`property/sale/${id}`, baseUrl).href);
    await refused;
    // A count of 0 would also come from a page that had not drawn yet, so the screen is left to
    // settle first.
    await settled(page);
    assert.equal(await page.getByText(title).filter({ visible: true }).count(), 0);

    // The only refusals are for the deleted post: the form's own copy, which the delete makes
    // stale while the form is still open, and the share link's detail.
    assert.deepEqual(app.consoleErrors, []);
    // The colon right after the id keeps longer ids out: with id 57, ".../sale/57: 404" matches
    // and ".../sale/570: 404" does not. Any other failed request stays in the list and fails the
    // test.
    const gone = new RegExp(`/api/(my-)?property/sale/${id}: 404$`);
    assert.deepEqual(
      app.failedRequests.filter((failed) => !gone.test(failed)),
      [],
    );
    await app.close();
  });

  test('a hostel-wanted post goes without title, price or pictures, its date from the calendar', async () => {
    const { app } = await loggedIn();
    const { page } = app;
    const region = await firstOf<Named>('regions');
    const township = await firstOf<Named>(`townships?region_id=${region.id}`);
    const type = await firstOf<Named>('hostel-types');
    const description = `Near the university ${randomBytes(3).toString('hex')}`;

    await openCreateForm(page, 'Create Post For Wanted Hostel');
    assert.equal(await page.getByLabel('Title', { exact: true }).count(), 0);
    assert.equal(await page.getByLabel('Price', { exact: true }).count(), 0);
    await choose(page, 'Hostel Type', type.name_en);
    await choose(page, 'Region', region.name_en);
    await choose(page, 'Townships', township.name_en);
    await page.getByLabel('Hostel Description', { exact: true }).fill(description);
    await page.getByLabel('Phone', { exact: true }).fill('0998765432');

    // The publication date through the calendar and the clock: the due date follows it.
    const publishedAt = page.getByRole('button', { name: namedAfter('Published At') });
    // Shown as the detail writes dates: "January 05, 2027 02:14".
    const opened = await publishedAt.innerText();
    // Splits at the space after the four-digit year and keeps the year: "January 05, 2027 02:14"
    // becomes "January 05, 2027" and "02:14".
    const [date = '', time = ''] = opened.split(/(?<=\d{4}) /);
    // Noon leaves room on both sides: if the clocks change within the 14 days added below, the
    // result moves to 11:00 or 13:00 but stays on the same day.
    const openedDay = new Date(`${date} 12:00`);
    const dayName = openedDay.toLocaleDateString('en-GB', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    });
    await publishedAt.click();
    // The calendar names its days without a comma, as in "Tuesday 5 January 2027", so one is
    // removed if the formatter put it in.
    await page.getByRole('radio', { name: dayName.replace(',', '') }).click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // The same day was picked and the clock left alone, so the text must read exactly as before.
    assert.equal(await publishedAt.innerText(), opened);
    const due = new Date(openedDay.getTime() + 14 * 24 * 3600_000);
    const dueDay = due.toLocaleDateString('en-US', {
      month: 'long',
      day: '2-digit',
      year: 'numeric',
    });
    // Fourteen days on, at the same time of day: "January 05, 2027 02:14" gives "January 19, 2027
    // 02:14".
    assert.equal(
      await page.getByRole('button', { name: namedAfter('Due Date') }).innerText(),
      `${dueDay} ${time}`,
    );

    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page.getByText('Post has been posted successfully.').waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    const { body } = await api<{ data: { title: string; description: string; price: unknown }[] }>(
      'hostel/wanted?page=1',
    );
    // Looks at the first entry only, so this must be the newest hostel-wanted post when the list
    // is read.
    assert.equal(body.data[0]?.description, description);
    assert.equal(body.data[0]?.title, '');
    assert.deepEqual(app.consoleErrors, []);
    assert.deepEqual(app.failedRequests, []);
    await app.close();
  });

  test('an empty sale form shows its required messages from the first field on; leaving a changed one asks first', async () => {
    const { app } = await loggedIn();
    const { page } = app;
    await openCreateForm(page, 'Create Post For Sale');
    // Sent from the button at the bottom, the first field in error comes into view with the focus.
    await page.mouse.move(200, 500);
    // Scrolls to the end so that the title box has to be brought back into view by the form.
    await page.mouse.wheel(0, 100_000);
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    const title = page.getByLabel('Title', { exact: true });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Title',
    );
    // Focus can arrive while the page is still scrolling, and a box measured then would give a
    // passing position.
    await settled(page);
    const box = await title.boundingBox();
    // The whole box has to fit, not just its top: one that starts at 880 and is 56 high ends at
    // 936 and fails.
    assert.ok(
      box && box.y >= 0 && box.y + box.height <= 915,
      `the title box is on screen: ${JSON.stringify(box)}`,
    );
    await page.getByText('Title field is required.', { exact: true }).waitFor({ state: 'visible' });
    // Each required field's message starts with its label.
    const labels = [
      'Title',
      'Property Type',
      'Region',
      'Townships',
      'Price',
      'Property Description',
      'Phone',
      'Property Image',
    ];
    for (const label of labels)
      await page.getByText(`${label} field is required.`, { exact: true }).waitFor();
    // Each under its field (the page's live region says them all at once, besides).
    const messages = page.locator('[dir="auto"]').getByText(/field is required\.$/);
    // With each of the eight labels found above, an equal count means no other field shows such a
    // message.
    assert.equal(await messages.count(), labels.length);

    await page.getByLabel('Title', { exact: true }).fill('Half a post');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText('Leave this form?').waitFor();
    await page.getByRole('button', { name: 'Stay', exact: true }).click();
    // Staying must keep what was typed. The second attempt to go back asks again and this time
    // leaves.
    assert.equal(await page.getByLabel('Title', { exact: true }).inputValue(), 'Half a post');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Leave', exact: true }).click();
    await page.getByRole('tab', { name: 'PROPERTY SALE' }).waitFor();
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });
});
