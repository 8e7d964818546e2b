/*
 * Plays the account journeys in the browser: registering, verifying, a refused password, a
 * replaced password, a guest visit and logging out. The helpers each do one step, and a journey
 * strings them together: `logIn` fills and sends the form, `answerAlert` clears the app's message,
 * `enterCode` types the mailed code, and `homeShown` confirms the arrival. Each test opens its own
 * app and ends by checking the console errors, setting aside only the refusals it provoked itself.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  baseUrl,
  demoUser,
  lastMailedCode,
  loginViaApi,
  openApp,
  registerVerifiedUser,
  type App,
} from './support';

const PASSWORD = 'journey-pass1';

/** The app in English on the login screen. */
async function openLogin(): Promise<App> {
  const app = await openApp();
  await app.page.evaluate(() => localStorage.setItem('language', '"en"'));
  // From the base address: the page's own may already be a tab's ("/property/sale").
  await app.page.goto(new URL('login', baseUrl).href);
  // The English label also proves that the stored language was taken up, which matters because the
  // tests find their controls by English texts.
  await app.page.getByRole('button', { name: 'LOG IN' }).waitFor();
  return app;
}

// A screen beneath the one in front stays mounted on the web: only the visible input counts.
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Console errors besides Chromium's own line for each refusal the journey provokes. */
function unexpectedErrors(app: App, refusals: number[] = []): string[] {
  // With `[422]`, an error containing `status of 422` is left out, however often it occurs, while
  // a 403 still fails the test. The default empty list leaves nothing out.
  return app.consoleErrors.filter(
    (error) => !refusals.some((status) => error.includes(`status of ${status}`)),
  );
}

/** The in-app alert: waits for its message, then presses OK (another alert may follow). */
async function answerAlert(page: Page, message: string): Promise<void> {
  // Picking the alert by its message makes sure that the OK pressed belongs to the alert expected;
  // another message makes the wait time out.
  const alert = page.getByRole('alert').filter({ hasText: message });
  await alert.waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waits until the alert has left the page, so that the next step neither runs into it nor takes
  // it for the alert that follows.
  await alert.waitFor({ state: 'detached' });
}

/**
 * Sends the form and returns without waiting for the outcome, since that differs: the caller waits
 * for the home screen or for an alert.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'LOG IN' }).click();
}

async function homeShown(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Property', exact: true }).waitFor();
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'About', exact: true }).waitFor();
}

/** Enters a mailed code on a code screen and sends it with Enter. */
async function enterCode(page: Page, label: string, email: string): Promise<void> {
  const input = field(page, label);
  // The code is read before the field is filled, so its mail must have gone out by now. The
  // callers therefore wait first for a screen or an alert that follows the sending.
  await input.fill(await lastMailedCode(email));
  await input.press('Enter');
}

describe('accounts in the browser', () => {
  test('a new address registers, verifies with the mailed code and logs in', async () => {
    const app = await openLogin();
    const { page } = app;
    // The address is fixed, so the journey counts on it not being registered yet.
    const email = 'journey.new@example.com';
    await page.getByRole('link', { name: 'Register' }).click();
    // A name typed in Zawgyi: the form says what will be kept before it is sent.
    await field(page, 'Name').fill('ေအာင္ေအာင္');
    await page.getByText('Typed in Zawgyi: kept as “အောင်အောင်”').waitFor();
    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill(PASSWORD);
    await field(page, 'Confirm Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Register' }).click();

    await page
      .getByText('Please enter your verification code we sent to your email address.')
      .waitFor();
    await enterCode(page, 'Code Number', email);
    await answerAlert(page, 'Your email address has been verified.');

    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    // Verifying the address doesn't log the user in: the app returns to the login screen, and the
    // password is asked for there.
    await logIn(page, email, PASSWORD);
    await homeShown(page);
    await openDrawer(page);
    // `isVisible` doesn't wait, which works because `openDrawer` has already seen the drawer open.
    // The row is passed as the message, so a failure names the missing entry.
    for (const row of ['My Profile', 'Create Post', 'My Post', 'Favourite Posts', 'Logout']) {
      assert.equal(
        await page.getByRole('button', { name: row, exact: true }).isVisible(),
        true,
        row,
      );
    }
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });

  test('the unverified demo account is sent to verify, with a new code already mailed', async () => {
    const app = await openLogin();
    const { page } = app;
    const email = 'unverified@tavimo.example';
    await logIn(page, email, demoUser.password);
    // Two alerts follow each other here, and the first has to be closed before the code screen's
    // own is answered.
    await answerAlert(page, 'You must verify your email.');

    // The new code's mail went out as the screen opened.
    await answerAlert(
      page,
      'If this address belongs to an account that is not verified yet, a new code has been sent to it.',
    );
    // Read only after the second alert, so that the last mailed code is the new one and not one
    // from an earlier mail.
    await enterCode(page, 'Code Number', email);
    await answerAlert(page, 'Your email address has been verified.');

    await logIn(page, email, demoUser.password);
    await homeShown(page);
    // The first login is refused with 403 until the address is verified, and Chromium logs that
    // refusal as an error.
    assert.deepEqual(unexpectedErrors(app, [403]), []);
    await app.close();
  });

  test('a wrong password is refused with the app’s message and the address kept', async () => {
    const app = await openLogin();
    const { page } = app;
    await logIn(page, demoUser.email, 'not-the-password');
    await answerAlert(page, 'Email or Password is incorrect.');

    assert.equal(await field(page, 'Email').inputValue(), demoUser.email);
    assert.equal(await page.getByRole('button', { name: 'LOG IN' }).isVisible(), true);
    assert.deepEqual(unexpectedErrors(app, [422]), []);
    await app.close();
  });

  test('a forgotten password is replaced through the mailed code, and the old one is refused', async () => {
    const email = 'journey.forgot@example.com';
    // Made and verified through the API, so that the journey itself starts at the forgotten
    // password.
    await registerVerifiedUser(email, PASSWORD);
    const app = await openLogin();
    const { page } = app;
    await page.getByRole('link', { name: 'Forgot Password ?' }).click();
    await field(page, 'Email').fill(email);
    await field(page, 'Email').press('Enter');

    await field(page, 'Verification Code').waitFor();
    await enterCode(page, 'Verification Code', email);
    const newPassword = 'replaced-pass2';
    // The address and the code stay out of the address bar, and so out of the history.
    await page.waitForURL(/\/password\/new$/);
    // The pattern awaited above ends in `$`, so an address with a query after `/password/new`
    // would not have let the test get this far.
    await field(page, 'Password').fill(newPassword);
    await field(page, 'Confirm Password').fill(newPassword);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await answerAlert(page, 'Your password has been reset. Please log in with your new password.');

    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    // The old password goes first: if the reset had changed nothing, this login would succeed and
    // the alert awaited next would not come.
    await logIn(page, email, PASSWORD);
    await answerAlert(page, 'Email or Password is incorrect.');
    // Only the password is typed again, as the refused login keeps the address in its field.
    await field(page, 'Password').fill(newPassword);
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await homeShown(page);
    assert.deepEqual(unexpectedErrors(app, [422]), []);
    await app.close();
  });

  test('a guest reaches the home screen without hearts', async () => {
    const app = await openLogin();
    const { page } = app;
    await page.getByRole('button', { name: 'Guest User' }).click();
    await homeShown(page);
    // The posts must be there before the hearts are counted. `count` doesn't wait, so on a list
    // still loading it would give 0 and prove nothing.
    await page.getByRole('button', { name: 'Share' }).first().waitFor();

    assert.equal(await page.getByRole('button', { name: /favourites/ }).count(), 0);
    // The stored text is compared whole, so a further key in the guest's record would fail this
    // too.
    assert.equal(await page.evaluate(() => localStorage.getItem('userInfo')), '{"guest":true}');
    assert.deepEqual(app.consoleErrors, []);
    assert.deepEqual(app.failedRequests, []);
    await app.close();
  });

  test('logging out ends on the login screen, which leads on to each screen it links to', async () => {
    const app = await openApp();
    const { page } = app;
    await page.evaluate(() => localStorage.setItem('language', '"en"'));
    await loginViaApi(page, demoUser.email, demoUser.password);
    await homeShown(page);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByRole('button', { name: 'Exit', exact: true }).click();
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();

    // The link and the heading it leads to are worded differently, hence the pairs. Each round has
    // to end back on the login screen, because the next one looks for its link there.
    for (const [link, title] of [
      ['Forgot Password ?', 'Forget Password'],
      ['Register', 'Register'],
    ] as const) {
      await page.getByRole('link', { name: link }).click();
      await page.getByRole('heading', { name: title }).waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    }
    // Logging in once more, through the form this time, shows that the logout left the app usable.
    await logIn(page, demoUser.email, demoUser.password);
    await homeShown(page);
    assert.deepEqual(app.consoleErrors, []);
    assert.deepEqual(app.failedRequests, []);
    await app.close();
  });
});
