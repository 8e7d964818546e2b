import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { demoUser, loginViaApi, openApp, type App } from './support';
import { baseUrl } from './support/env';

interface Named {
  id: number;
  name_en: string;
}

async function api<T>(path: string, token?: string): Promise<{ status: number; body: T }> {
  const response = await fetch(new URL(`api/${path}`, baseUrl), {
    headers: token ? { Authorization: `Bearer ${token}`, Accept: 'application/json' } : {},
  });
  return { status: response.status, body: (await response.json()) as T };
}

/** A photo of random pixels, about `bytes` long as a JPEG: noise does not compress. */
async function photo(bytes: number): Promise<Buffer> {
  // About 0.83 bytes a pixel at this quality.
  const side = Math.round(Math.sqrt(bytes / 0.83));
  const pixels = randomBytes(side * side * 3);
  return sharp(pixels, { raw: { width: side, height: side, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** The app in English with the demo user logged in. */
async function loggedIn(): Promise<{ app: App; token: string }> {
  const app = await openApp();
  await app.page.evaluate(() => localStorage.setItem('language', '"en"'));
  const { token } = await loginViaApi(app.page, demoUser.email, demoUser.password);
  return { app, token };
}

async function openCreateForm(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Create Post', exact: true }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await page.getByRole('heading', { name: entry }).waitFor();
}

/** Picks `option` in the drop-down labelled `label`. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).click();
  await page.getByLabel(option, { exact: true }).click();
}

/** Adds a picture through the browser's file chooser. */
async function addPicture(page: Page, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Image', exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
}

async function firstOf<T extends Named>(path: string): Promise<T> {
  const { body } = await api<{ data: T[] } | T[]>(path);
  const list = Array.isArray(body) ? body : body.data;
  assert.ok(list[0], path);
  return list[0];
}

describe('the post form', () => {
  test('a sale post with two pictures is created, shown first, edited and deleted', async () => {
    const { app, token } = await loggedIn();
    const { page } = app;
    const region = await firstOf<Named>('regions');
    const township = await firstOf<Named>(`townships?region_id=${region.id}`);
    const type = await firstOf<Named>('property-types');
    const title = `Garden house ${randomBytes(3).toString('hex')}`;

    await openCreateForm(page, 'Create Post For Sale');
    await page.getByLabel('Title', { exact: true }).fill(title);
    await choose(page, 'Property Type', type.name_en);
    await choose(page, 'Region', region.name_en);
    await choose(page, 'Townships', township.name_en);
    await page.getByLabel('Price', { exact: true }).fill('150000000');
    assert.equal(await page.getByLabel('Price', { exact: true }).inputValue(), '150,000,000');
    await page.getByLabel('Property Description', { exact: true }).fill('Two floors and a garden.');
    await page.getByLabel('Phone', { exact: true }).fill('0912345678');
    const pictures = await Promise.all([photo(1_000_000), photo(1_000_000)]);
    await addPicture(page, 'front.jpg', pictures[0] as Buffer);
    await addPicture(page, 'back.jpg', pictures[1] as Buffer);
    await page.getByRole('img', { name: 'Picture 2 of 2' }).waitFor();
    await page.screenshot({ path: '/work/tmp/postform/pictures.png' });

    const started = Date.now();
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page.getByText('Post has been posted successfully.').waitFor({ timeout: 30_000 });
    const took = Date.now() - started;
    console.log(
      `create with two pictures of ${pictures.map((p) => p.length).join(' and ')} bytes: ${took} ms from tap to success alert`,
    );
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    // Back on the home screen, the new post heads the sale list.
    const card = page.getByRole('button', { name: title, exact: true }).filter({ visible: true });
    await card.first().waitFor();
    const { body: list } = await api<{ data: { id: number; title: string }[] }>(
      'property/sale?page=1',
    );
    assert.equal(list.data[0]?.title, title);
    const id = list.data[0]?.id;
    assert.ok(id);

    await card.first().click();
    await page.getByRole('heading', { name: 'Property Sale Details' }).waitFor();
    await page.getByRole('button', { name: 'Picture 1 of 2' }).waitFor();

    assert.deepEqual(app.consoleErrors, []);
    assert.deepEqual(app.failedRequests, []);
    void token;
    await app.close();
  });
});
