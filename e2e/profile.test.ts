/*
 * Follows a user's account through the browser: a new name and photo, a picture that is too large,
 * a changed password, and two users taking turns on one browser. `openProfile` registers the
 * account, logs it in and stops on the profile screen, where each test begins. The tests use
 * different e-mail addresses, so the password changed in one does not lock out another. Lookups go
 * mostly through `visible` and `field`, which pass over screens lying beneath the front one.
 * Dialogs are answered before a test moves on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import {
  baseUrl,
  loginViaApi,
  openApp,
  openFromDrawer,
  readApi,
  registerVerifiedUser,
  type App,
  type ListAnswer,
} from './support';

const PASSWORD = 'journey-pass1';

/** A journey's own verified account, logged in, in English, on the profile screen. */
async function openProfile(email: string): Promise<App> {
  await registerVerifiedUser(email, PASSWORD, 'Profile Journey');
  const app = await openApp();
  await app.page.evaluate(() => localStorage.setItem('language', '"en"'));
  await loginViaApi(app.page, email, PASSWORD);
  await app.page.getByRole('button', { name: 'Menu', exact: true }).click();
  await app.page.getByRole('button', { name: 'My Profile', exact: true }).click();
  // The address on screen shows that the profile has loaded this account's data, not merely that
  // the screen opened.
  await app.page.getByText(email, { exact: true }).waitFor();
  return app;
}

// Screens beneath the one in front stay mounted on the web: only what is visible counts.
const visible = (page: Page, role: 'button' | 'link', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });
/**
 * The exact label matters: "Password" alone would also match "Old Password", "New Password" and
 * "Confirm Password".
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

async function answerAlert(page: Page, message: string): Promise<void> {
  const alert = page.getByRole('alert').filter({ hasText: message });
  await alert.waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waits for the alert to go, so it cannot stand in the way of the caller's next click.
  await alert.waitFor({ state: 'detached' });
}

/** Chooses a file through the photo sheet's gallery entry. */
async function chooseFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Suits a profile without a picture only: once one is chosen, the button reads "Edit Photo".
  await visible(page, 'button', 'Upload Photo').click();
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'button', 'Choose From Gallery').click();
  await (await chooser).setFiles(file);
}

describe('the profile in the browser', () => {
  test('a new name and a photo from the file chooser show on the profile', async () => {
    const app = await openProfile('journey.profile@example.com');
    const { page } = app;
    await visible(page, 'button', 'Profile Edit').click();
    await field(page, 'Name').fill('Photo Person');
    const png = await sharp({
      create: { width: 64, height: 64, channels: 3, background: '#d04040' },
    })
      .png()
      .toBuffer();
    await chooseFile(page, { name: 'me.png', mimeType: 'image/png', buffer: png });
    // The changed label shows that the form has taken the picture, so the update is sent with it.
    await visible(page, 'button', 'Edit Photo').waitFor();
    await visible(page, 'button', 'Update').click();
    await answerAlert(page, 'The profile was updated.');

    await page.getByText('Photo Person', { exact: true }).filter({ visible: true }).waitFor();
    const photo = page.getByRole('img', { name: 'Profile photo' }).filter({ visible: true });
    const address = (await photo.locator('img').getAttribute('src')) ?? '';
    // An address under `storage/` means the server's stored copy is shown, not a local preview of
    // the chosen file. A missing `src` becomes an empty text and fails here.
    assert.ok(address.startsWith(new URL('storage/', baseUrl).href), address);
    const served = await page.request.get(address);
    assert.equal(served.status(), 200);
    assert.match(served.headers()['content-type'] ?? '', /^image\//);
    assert.deepEqual(app.consoleErrors, []);
    assert.deepEqual(app.failedRequests, []);
    await app.close();
  });

  test('a picture over 2 MiB is refused before anything is sent', async () => {
    const app = await openProfile('journey.bigphoto@example.com');
    const { page } = app;
    const sent: string[] = [];
    // Listens only from here on, after `openProfile`, so requests made while logging in are not
    // counted.
    page.on('request', (request) => {
      if (request.method() === 'POST') sent.push(request.url());
    });
    await visible(page, 'button', 'Profile Edit').click();
    // 2,097,153 bytes, one more than 2 MiB. Name and type both say PNG, which leaves the size as
    // the reason for refusal.
    await chooseFile(page, {
      name: 'big.png',
      mimeType: 'image/png',
      buffer: Buffer.alloc(2 * 1024 * 1024 + 1),
    });
    await answerAlert(
      page,
      "Failed to upload image because it's over 2MB or not jpeg,jpg,png,gif images.",
    );

    // The sheet stays open and the photo was not taken.
    await visible(page, 'button', 'Choose From Gallery').waitFor();
    await visible(page, 'button', 'Cancel').click();
    await visible(page, 'button', 'Upload Photo').waitFor();
    // Checked at the very end, so an upload started by the alert or the cancelling would show as
    // well.
    assert.deepEqual(sent, []);
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });

  test('the password changes with the right old one only, and the new one logs in', async () => {
    const email = 'journey.password@example.com';
    const app = await openProfile(email);
    const { page } = app;
    await visible(page, 'button', 'Profile Edit').click();
    await visible(page, 'link', 'Change Password').click();
    const newPassword = 'changed-pass2';
    // Fills all three fields on each call, so the second attempt does not depend on what the first
    // left in them. Only the old password differs between the two.
    const change = async (old: string) => {
      await field(page, 'Old Password').fill(old);
      await field(page, 'New Password').fill(newPassword);
      await field(page, 'Confirm Password').fill(newPassword);
      await visible(page, 'button', 'Reset Password').click();
    };
    await change('not-the-password');
    await answerAlert(page, 'The old password is incorrect.');
    await change(PASSWORD);
    await answerAlert(page, 'Your password was changed.');

    // Back through the profile edit and the profile to the home screen, and out.
    await visible(page, 'button', 'Update').waitFor();
    // The successful change has already led back to the edit screen, so two steps back reach the
    // home screen, by way of the profile.
    await visible(page, 'button', 'Back').click();
    await visible(page, 'button', 'Profile Edit').waitFor();
    await visible(page, 'button', 'Back').click();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByRole('button', { name: 'Exit', exact: true }).click();

    await field(page, 'Email').fill(email);
    // Logging in with the new password proves that the server took the change, beyond the message
    // on screen.
    await field(page, 'Password').fill(newPassword);
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await page.getByRole('tab', { name: 'Property', exact: true }).waitFor();
    // With nothing stored, the fallback gives an object without an e-mail, so the comparison fails
    // plainly.
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'));
    assert.equal((kept as { email?: string }).email, email);
    await app.close();
  });

  test('the next user on one browser sees their own profile, favourites and hearts, nothing of the first', async () => {
    const [first, second] = ['journey.first@example.com', 'journey.second@example.com'];
    // Registered before the app opens, so the change of users later goes through the login screen
    // alone.
    await registerVerifiedUser(second, PASSWORD, 'Second Journey');
    const app = await openProfile(first);
    const { page } = app;
    const [marked] = (await readApi<ListAnswer>('property/sale?page=1')).data;
    // Takes the first visible heart in the given state, without tying it to a title. It is looked
    // up again at each use, so one helper serves both users.
    const heartOf = (pressed: boolean) =>
      page
        .getByRole('button', { name: 'Favourite', exact: true, pressed })
        .filter({ visible: true })
        .first();
    // The first user marks the newest sale post, then logs out from the drawer.
    await visible(page, 'button', 'Back').click();
    await page.getByRole('button', { name: marked?.title, exact: true }).first().waitFor();
    await heartOf(false).click();
    await page.getByText('Added to your favourites.').first().waitFor();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByRole('button', { name: 'Exit', exact: true }).click();

    // The second logs in on the login screen.
    await field(page, 'Email').fill(second);
    await field(page, 'Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await page.getByRole('tab', { name: 'Property', exact: true }).waitFor();
    await page.getByRole('button', { name: marked?.title, exact: true }).first().waitFor();
    // The hearts depend on answers from the server. Counting before the network is quiet could
    // find none simply because they had not arrived.
    await page.waitForLoadState('networkidle');
    assert.equal(await heartOf(true).count(), 0, 'no heart of the first user');

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'My Profile', exact: true }).click();
    await page.getByText(second, { exact: true }).filter({ visible: true }).waitFor();
    await page.getByText('Second Journey', { exact: true }).filter({ visible: true }).waitFor();
    // Comes after the second user's details are on screen, since an absence proves nothing on a
    // screen still loading.
    assert.equal(await page.getByText(first, { exact: true }).filter({ visible: true }).count(), 0);

    await visible(page, 'button', 'Back').click();
    await openFromDrawer(page, 'Favourite Posts', 'Favourite Property Sale Posts');
    await page.getByText('No post yet.').filter({ visible: true }).waitFor();
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });
});
