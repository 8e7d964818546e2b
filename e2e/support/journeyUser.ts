import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { loginViaApi, postJson, registerVerifiedUser } from './api';
import { openApp, type App } from './browser';
import { baseUrl } from './env';

export interface Named {
  id: number;
  name_en: string;
}

/** The app in English with a new verified user of the journey's own logged in. */
export async function asNewUser(name: string): Promise<{ app: App; token: string }> {
  const email = `${name}.${Date.now()}@example.com`;
  const password = 'Journey-pass-1';
  await registerVerifiedUser(email, password, 'List Tester');
  const app = await openApp();
  await app.page.evaluate(() => localStorage.setItem('language', '"en"'));
  const { token } = await loginViaApi(app.page, email, password);
  return { app, token };
}

export async function openFromDrawer(page: Page, section: string, row: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: section, exact: true }).click();
  await page.getByRole('button', { name: row, exact: true }).click();
}

/**
 * A sale post of the user's own, with one small picture, in the township given, published now
 * or `hoursAgo` before.
 */
export async function createSalePost(
  token: string,
  title: string,
  region: Named,
  township: Named,
  hoursAgo = 0,
) {
  const picture = await sharp({
    create: { width: 64, height: 48, channels: 3, background: '#3c8' },
  })
    .png()
    .toBuffer();
  const { published, due } = postDates(hoursAgo);
  const form = new FormData();
  const fields: Record<string, string> = {
    title,
    property_type_id: '1',
    price: '25000000',
    region_id: String(region.id),
    township_id: String(township.id),
    description: 'A post of the journey',
    phone: '0912345678',
    currency_id: '1',
    advertiser_id: '1',
    published_at: published,
    due_date: due,
    is_published: '1',
  };
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('images[]', new Blob([picture], { type: 'image/png' }), 'picture.png');
  const response = await fetch(new URL('api/property/sale', baseUrl), {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    body: form,
  });
  assert.equal(response.status < 300, true, `create: ${response.status} ${await response.text()}`);
}

/**
 * A buy post of the user's own (sent as JSON, without pictures), in the township given: a post for
 * a journey of its own that leaves the sale list, which other journeys watch, as it is.
 */
export async function createBuyPost(
  token: string,
  title: string,
  region: Named,
  township: Named,
): Promise<number> {
  const { published, due } = postDates(0);
  const { data } = await postJson<{ data: { id: number } }>(
    'api/property/buy',
    {
      title,
      property_type_id: 1,
      price: '25000000',
      region_id: region.id,
      township_id: township.id,
      description: 'A post of the journey',
      phone: '0912345678',
      currency_id: 1,
      advertiser_id: 1,
      published_at: published,
      due_date: due,
      is_published: true,
    },
    { token },
  );
  return data.id;
}

/** A saved search of the sale list for `words`, with a daily digest, of the user of `token`. */
export async function saveSearch(token: string, words: string): Promise<void> {
  await postJson(
    'api/saved-searches',
    { category: 1, filter: { free_search: words, region_id: '', township_id: [] }, alert: 'daily' },
    { token },
  );
}

/** A post's publication time (Myanmar time, `hoursAgo` back) and a due date 20 days after it. */
function postDates(hoursAgo: number): { published: string; due: string } {
  const now = new Date(Date.now() + 6.5 * 3600_000 - hoursAgo * 3600_000);
  const stamp = (date: Date) => date.toISOString().slice(0, 19).replace('T', ' ');
  return { published: stamp(now), due: stamp(new Date(now.getTime() + 20 * 86_400_000)) };
}
