// Mail through a real SMTP receiver in this process, as every deployment with SMTP_URL sends it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { lastChange } from '../src/posts/changes.js';
import { runAlerts } from '../src/savedSearches/alerts.js';
import { addMs, MINUTE, nowText } from '../src/time.js';
import { buyBody, demoUsers, lookupIds } from './fixtures/posts.js';
import { startReceiver, type ReceivedMail } from './fixtures/smtp.js';
import { startTestServer, type TestServer } from './helpers.js';

const PASSWORD = 'secret-pass1';

/**
 * Takes the first run of exactly six digits; the word boundaries keep it from cutting six out of a
 * longer number. A mail without a code fails here with its text shown, not later as a rejected
 * code.
 */
function codeIn(mail: ReceivedMail): string {
  const code = /\b(\d{6})\b/.exec(mail.text)?.[1];
  assert.ok(code, `no code in "${mail.text}"`);
  return code;
}

/**
 * The Unicode block for Myanmar script. One such character is enough for a match, so doesNotMatch
 * demands a text with none at all.
 */
const MYANMAR = /[\u1000-\u109f]/;

describe('mail through SMTP', () => {
  let server: TestServer;
  let receiver: Awaited<ReturnType<typeof startReceiver>>;

  before(async () => {
    // The receiver comes first because its URL goes into the server's config; closing runs the
    // other way round.
    receiver = await startReceiver();
    server = await startTestServer({
      seed: false,
      config: { smtpUrl: receiver.url, devOutbox: false },
    });
  });
  after(async () => {
    await server.close();
    await receiver.close();
  });

  const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'POST', url: `/api/${url}`, payload, headers });

  const register = (email: string, headers: Record<string, string> = {}) =>
    post(
      'register',
      { name: 'Aung Aung', email, password: PASSWORD, password_confirmation: PASSWORD },
      headers,
    );

  // Counts codes not yet used, whatever their kind or age. An address with no account gives 0 too,
  // since the join finds no user.
  async function liveCodes(email: string): Promise<number> {
    const rows = await server.ctx.db
      .selectFrom('codes')
      .innerJoin('users', 'users.id', 'codes.user_id')
      .select('codes.id')
      .where('users.email', '=', email)
      .where('codes.used_at', 'is', null)
      .execute();
    return rows.length;
  }

  /** Lets the next code request of an address past the one-a-minute limit. */
  async function ageCodes(email: string) {
    // Throws for an address without an account, so a mistyped one can't pass as a change to no
    // rows.
    const user = await server.ctx.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    await server.ctx.db
      .updateTable('codes')
      .set({ created_at: addMs(nowText(), -2 * MINUTE) })
      .where('user_id', '=', user.id)
      .execute();
  }

  it('mails the registration code in the language the app asked for, and it verifies', async () => {
    // Each test has addresses of its own, because the receiver and the database are shared by the
    // suite.
    const email = 'smtp.my@example.com';
    const registered = await register(email, { 'accept-language': 'my' });
    assert.equal(registered.statusCode, 201, registered.body);
    assert.match(registered.json().message, MYANMAR);

    const mail = receiver.lastTo(email);
    assert.match(mail.subject, MYANMAR);
    assert.match(mail.text, MYANMAR);
    const verified = await post('verify-email?lang=en', { email, verify_code: codeIn(mail) });
    assert.equal(verified.statusCode, 200, verified.body);
  });

  it('mails a resent code and a recovery code in English, and the recovery code resets', async () => {
    const email = 'smtp.en@example.com';
    assert.equal((await register(email, { 'accept-language': 'en' })).statusCode, 201);

    // Registration has just made a code, so without this the resend would fall within the same
    // minute.
    await ageCodes(email);
    const resent = await post('email/verification-notification?lang=en', { email });
    assert.equal(resent.statusCode, 200, resent.body);
    const mail = receiver.lastTo(email);
    assert.match(mail.subject, /verification code/);
    assert.doesNotMatch(mail.text, MYANMAR);
    const verified = await post('verify-email?lang=en', { email, verify_code: codeIn(mail) });
    assert.equal(verified.statusCode, 200, verified.body);

    // Needs no ageCodes: a recovery code is granted straight after the verification code has been
    // used.
    const forgot = await post('forgot-password?lang=en', { email });
    assert.equal(forgot.statusCode, 200, forgot.body);
    const reset = receiver.lastTo(email);
    assert.match(reset.subject, /password reset code/);
    const newPassword = 'another-pass2';
    const done = await post('reset-password?lang=en', {
      password: newPassword,
      password_confirmation: newPassword,
      email,
      verify_code: codeIn(reset),
    });
    assert.equal(done.statusCode, 200, done.body);
    // Logging in shows that the new password was really stored, beyond the reset answering 200.
    const login = await post('login?lang=en', { email, password: newPassword });
    assert.equal(login.statusCode, 200, login.body);
  });

  it('answers 503 when a mail cannot be sent, and leaves no account or live code behind', async () => {
    const refusedNew = 'smtp.refused.new@example.com';
    receiver.refused.add(refusedNew);
    const registered = await register(refusedNew, { 'accept-language': 'en' });
    assert.equal(registered.statusCode, 503, registered.body);
    assert.match(registered.json().message, /could not be sent/);
    // The failure belongs to no input field, so the answer carries no errors for the form.
    assert.equal(registered.json().errors, undefined);
    const left = await server.ctx.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', refusedNew)
      .execute();
    assert.deepEqual(left, []);

    // The second half needs an account that exists, so registration goes through before the
    // receiver starts refusing the address.
    const email = 'smtp.later@example.com';
    assert.equal((await register(email)).statusCode, 201);
    receiver.refused.add(email);
    await ageCodes(email);
    const resent = await post('email/verification-notification?lang=en', { email });
    assert.equal(resent.statusCode, 503, resent.body);
    const forgot = await post('forgot-password?lang=my', { email });
    assert.equal(forgot.statusCode, 503, forgot.body);
    assert.match(forgot.json().message, MYANMAR);
    // Zero takes in the code mailed at registration as well as the two that were refused.
    assert.equal(await liveCodes(email), 0);

    // Once mail goes out again, so do codes: the refused ones counted against nothing.
    receiver.refused.delete(email);
    // Follows the refused requests without ageCodes, so a refused code that still counted towards
    // the limit would block this one.
    const again = await post('forgot-password?lang=en', { email });
    assert.equal(again.statusCode, 200, again.body);
    assert.equal(await liveCodes(email), 1);
  });
});

describe('a mail server that stops answering', () => {
  it('is left at the deadline: the request answers 503 and keeps nothing', async () => {
    // A placeholder until the promise is built on the next line; its executor runs at once, so
    // answer is the real resolve from then on.
    let answer = () => {};
    const never = new Promise<void>((resolve) => (answer = resolve));
    const receiver = await startReceiver({
      // Holds the session at this one step and lets the others pass, so the mail has arrived but
      // the sender hears nothing back.
      wait: (step) => (step === 'taken' ? never : undefined),
    });
    // A deadline of 300 ms keeps the wait short; without one the request would hang on the
    // promise, which is resolved only in the finally block.
    const server = await startTestServer({
      seed: false,
      config: { smtpUrl: receiver.url, devOutbox: false, mailDeadlineMs: 300 },
    });
    try {
      const email = 'smtp.silent@example.com';
      const registered = await server.app.inject({
        method: 'POST',
        url: '/api/register',
        payload: { name: 'Ma Ma', email, password: PASSWORD, password_confirmation: PASSWORD },
      });
      assert.equal(registered.statusCode, 503, registered.body);
      assert.equal(receiver.mails.length, 1, 'the mail server had the mail');
      const left = await server.ctx.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', email)
        .execute();
      assert.deepEqual(left, []);
    } finally {
      // Releases the held step before anything closes, so no session is still waiting on it when
      // the receiver shuts down.
      answer();
      await server.close();
      await receiver.close();
    }
  });
});

describe('alerts while the mail server is down', () => {
  it('end their run with every claim left to the next, which sends each mail once', async () => {
    // More mails than the pool has connections: each connection fails, then takes another.
    const receiver = await startReceiver();
    const { url } = receiver;
    // Starting and closing a receiver yields a URL whose port was just given up, so connections to
    // it are refused.
    await receiver.close();
    const server = await startTestServer({
      seed: { postsPerCategory: 1 },
      config: { smtpUrl: url, devOutbox: false, smtpConnections: 2 },
    });
    // Declared outside the try so that the finally block can close it; it stays undefined if a
    // step fails before mail comes back.
    let back: Awaited<ReturnType<typeof startReceiver>> | undefined;
    try {
      const users = await demoUsers(server);
      const ids = await lookupIds(server);
      // Both minimums lie far below the price of 500000000 used further down, so every new post
      // matches both searches: 2 searches × 3 posts = 6 mails.
      for (const min of [1, 2]) {
        const saved = await server.app.inject({
          method: 'POST',
          url: '/api/saved-searches',
          headers: users.demo,
          payload: { category: 2, filter: { min_price: min }, alert: 'instant' },
        });
        assert.equal(saved.statusCode, 201, saved.body);
      }
      // Has to run before the posts are made. The searches then start at the last change so far,
      // which puts the seeded posts behind them and the three new ones ahead.
      await server.ctx.db
        .updateTable('saved_searches')
        .set({
          created_at: addMs(nowText(), -MINUTE),
          created_order: await lastChange(server.ctx.db),
        })
        .execute();
      for (let n = 0; n < 3; n += 1) {
        const made = await server.app.inject({
          method: 'POST',
          url: '/api/property/buy',
          headers: users.seller,
          payload: buyBody(ids, { title: `Flat ${n}`, price: '500000000' }),
        });
        assert.equal(made.statusCode, 201, made.body);
      }
      await runAlerts(server.ctx, 'down');
      const claims = await server.ctx.db
        .selectFrom('saved_search_mails')
        .select(['sent_at', 'claimed_until'])
        .execute();
      // One row for each search and post, unsent and with its claim given back. A claim still held
      // until a later time would keep the next run from taking it.
      assert.deepEqual(claims, Array(6).fill({ sent_at: null, claimed_until: 0 }));

      back = await startReceiver();
      // Changes the config of the running server, so the next run has to use the new address
      // without a restart.
      server.ctx.config.smtpUrl = back.url;
      await runAlerts(server.ctx, 'down', new Date(Date.now() + MINUTE));
      // This receiver is new and its list began empty, so six counts the second run alone: none
      // missing, none sent twice.
      assert.equal(back.mails.length, 6);
      const unsent = await server.ctx.db
        .selectFrom('saved_search_mails')
        .select('post_id')
        .where('sent_at', 'is', null)
        .execute();
      assert.deepEqual(unsent, []);
    } finally {
      await server.close();
      await back?.close();
    }
  });
});
