/*
 * Drives the account endpoints through in-process HTTP requests, from registration and mailed
 * codes to login, password recovery, the profile and the refusal of bad input. Apart from the
 * restart test, the describe blocks each start one server without seed data and close it at the
 * end, so the tests of a block share its data and keep apart by using different email addresses.
 * The usual path is to register, read the code from the development outbox, verify, log in and
 * send the token as a bearer header. No test waits for time to pass: the times of stored codes are
 * moved back directly in the database. Refusals are checked twice where it matters, by the answer
 * and by what is still stored afterwards.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import {
  WRONG_GUESSES_PER_CLIENT,
  WRONG_GUESSES_PER_CLIENT_WINDOW,
  WRONG_GUESSES_PER_CODE,
} from '../src/accounts/guesses.js';
import { addMs, MINUTE, nowText } from '../src/time.js';
import { startTestServer, type TestServer } from './helpers.js';

/**
 * Twelve characters long, so it fits the 8 to 20 that the password rules tested below accept. A
 * change that falls outside that range would make nearly every helper here fail at registration.
 */
const PASSWORD = 'secret-pass1';

/**
 * The url is the part after "/api/" and may carry its own query, as in "login?lang=en". Without a
 * `lang` or an `accept-language` header the server picks the language, so tests that match English
 * wording ask for it.
 */
async function post(
  server: TestServer,
  url: string,
  payload: unknown,
  headers: Record<string, string> = {},
) {
  // `inject` runs the request through Fastify without opening a port, and sends an object payload
  // as JSON with the matching content type.
  return server.app.inject({
    method: 'POST',
    url: `/api/${url}`,
    payload: payload as object,
    headers,
  });
}

/** The code of the newest mail to an address, read from the development outbox. */
async function lastCode(server: TestServer, email: string): Promise<string> {
  const outbox = await server.app.inject({
    url: `/api/dev/outbox?email=${encodeURIComponent(email)}`,
  });
  // Relies on the outbox listing the newest mail first. An empty outbox gives undefined here,
  // which the next assertion reports with the address instead of letting a missing code travel on
  // into a request.
  const code: unknown = outbox.json().data[0]?.code;
  assert.equal(typeof code, 'string', `no mail to ${email}`);
  return code as string;
}

/**
 * The total since the server started, registration mails included, so a test that asks whether one
 * request sent a mail has to compare the count before and after it.
 */
async function mailCount(server: TestServer, email: string): Promise<number> {
  const outbox = await server.app.inject({
    url: `/api/dev/outbox?email=${encodeURIComponent(email)}`,
  });
  return outbox.json().data.length;
}

/**
 * Leaves the account unverified with a live code in the outbox. The right password is answered
 * with 403 until `verify-email` has taken that code.
 */
async function register(server: TestServer, email: string, password = PASSWORD) {
  const response = await post(server, 'register', {
    name: 'Aung Aung',
    email,
    password,
    password_confirmation: password,
  });
  assert.equal(response.statusCode, 201, response.body);
}

/**
 * Each login opens a further session and leaves earlier tokens working; the password change test
 * depends on this to hold two sessions of one account.
 */
async function login(server: TestServer, email: string, password = PASSWORD) {
  const response = await post(server, 'login?lang=en', { email, password });
  assert.equal(response.statusCode, 200, response.body);
  return response.json().token as string;
}

/** A registered, verified account; answers a fresh token for it. */
async function verifiedUser(server: TestServer, email: string, password = PASSWORD) {
  // The order is fixed: registering mails the code, the code verifies the address, and only then
  // does the login answer 200.
  await register(server, email, password);
  const verify = await post(server, 'verify-email?lang=en', {
    email,
    verify_code: await lastCode(server, email),
  });
  assert.equal(verify.statusCode, 200, verify.body);
  return login(server, email, password);
}

async function userCount(server: TestServer): Promise<number> {
  const row = await server.ctx.db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // PostgreSQL counts in bigint, which its drivers commonly hand over as text. The type argument
  // above changes nothing at run time, so the conversion keeps comparisons numeric.
  return Number(row.count);
}

/** A multipart body as fetch would send it, ready for inject. */
async function multipart(
  parts: [string, string | { bytes: Buffer; filename: string; type: string }][],
) {
  const form = new FormData();
  for (const [name, value] of parts) {
    // A string becomes a plain field, while an object becomes a file part with its own filename
    // and type. That difference lets the tests send an empty `image` field, or text where a file
    // belongs.
    if (typeof value === 'string') form.append(name, value);
    else
      form.append(
        name,
        new Blob([new Uint8Array(value.bytes)], { type: value.type }),
        value.filename,
      );
  }
  // Used only for its encoding: the Request writes the form as multipart bytes and picks the
  // boundary. Nothing is sent to its address.
  const request = new Request('http://local/', { method: 'POST', body: form });
  // Body and content type must come from the same Request, since the header names the boundary
  // that separates the parts. With another header the server could not split the body.
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  };
}

/**
 * Sends exactly the given parts in the given order and adds none, so a test can leave a field out,
 * blank it or add an unknown one.
 */
async function updateProfile(
  server: TestServer,
  token: string,
  parts: Parameters<typeof multipart>[0],
  lang = 'en',
) {
  const body = await multipart(parts);
  return server.app.inject({
    method: 'POST',
    url: `/api/profile?lang=${lang}`,
    payload: body.payload,
    headers: { ...body.headers, authorization: `Bearer ${token}` },
  });
}

async function getProfile(server: TestServer, token: string) {
  return server.app.inject({ url: '/api/profile', headers: { authorization: `Bearer ${token}` } });
}

/** Moves the stored times of an address's codes into the past. */
async function ageCodes(
  server: TestServer,
  email: string,
  fields: { created_at?: string; expires_at?: string },
) {
  // The address must be in its stored, lower-case form, because the comparison is exact. A miss
  // throws here instead of updating nothing unnoticed.
  const user = await server.ctx.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  // Changes every code the account has, older ones too, and sets only the columns given. Moving
  // `created_at` alone therefore affects the limits on sending codes but leaves the expiry as it
  // was.
  await server.ctx.db.updateTable('codes').set(fields).where('user_id', '=', user.id).execute();
}

/**
 * A square of one colour. Tests pass different colours and sizes when the server has to receive a
 * different picture.
 */
function png(width: number, colour: string): Promise<Buffer> {
  return sharp({ create: { width, height: width, channels: 3, background: colour } })
    .png()
    .toBuffer();
}

/**
 * Gives the same text form as the stored times. At 12:00:00, `minutesAgo(16)` adds -960 000 ms and
 * yields 11:44:00.
 */
const minutesAgo = (minutes: number) => addMs(nowText(), -minutes * MINUTE);

/**
 * Matches a single letter of the Myanmar block anywhere in a text, so it proves the language of an
 * answer without fixing its wording.
 */
const MYANMAR = /[\u1000-\u109f]/;

describe('registration, verification and login', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: false });
  });
  after(() => server.close());

  it('takes a new account from registration through the mailed code to its profile', async () => {
    const email = 'New.User@Example.com';
    // Registered in mixed case on purpose: the outbox, the login answer and the profile must all
    // show the lower-case form, while later requests may go on using either spelling.
    await register(server, email);
    const stored = 'new.user@example.com';
    const mail = (await server.app.inject({ url: `/api/dev/outbox?email=${stored}` })).json()
      .data[0];
    assert.match(mail.subject, /verification code/);
    assert.ok(mail.text.includes(mail.code));
    assert.match(mail.code, /^\d{6}$/);

    // The password is right but the address is unverified, hence 403. The body has a message and
    // no `errors`, which tells this case apart from a refused field.
    const early = await post(server, 'login?lang=en', { email: stored, password: PASSWORD });
    assert.equal(early.statusCode, 403);
    assert.deepEqual(Object.keys(early.json()), ['message']);

    // Differs from the stored address in case and by a trailing space, so the 422 shows that
    // addresses are normalised before they are compared for uniqueness.
    const taken = await post(server, 'register', {
      name: 'Other',
      email: 'NEW.user@example.com ',
      password: PASSWORD,
      password_confirmation: PASSWORD,
    });
    assert.equal(taken.statusCode, 422);
    assert.match(taken.json().errors.email[0], /already been taken/);

    // Picks a code that cannot equal the mailed one: "000000" normally, or "111111" in the rare
    // case that "000000" is the real code.
    const wrongCode = mail.code === '000000' ? '111111' : '000000';
    const wrong = await post(server, 'verify-email?lang=en', { email, verify_code: wrongCode });
    assert.equal(wrong.statusCode, 422);
    assert.match(wrong.json().errors.verify_code[0], /incorrect/);

    const verify = await post(server, 'verify-email?lang=en', { email, verify_code: mail.code });
    assert.equal(verify.statusCode, 200);
    assert.match(verify.json().message, /verified/);
    // The same code a second time must be answered with "already verified" and not "incorrect", so
    // that someone who submits twice learns that the first try worked.
    const again = await post(server, 'verify-email?lang=en', { email, verify_code: mail.code });
    assert.equal(again.statusCode, 422);
    assert.match(again.json().errors.verify_code[0], /already verified/);

    const response = await post(server, 'login?lang=en', { email, password: PASSWORD });
    assert.equal(response.statusCode, 200);
    const user = response.json();
    // Compares the whole set of keys, so a column added to the user row cannot slip into the login
    // answer unnoticed. Sorting makes the order of the keys irrelevant.
    assert.deepEqual(Object.keys(user).sort(), [
      'email',
      'email_verified_at',
      'id',
      'image',
      'name',
      'token',
    ]);
    assert.equal(user.email, stored);
    assert.equal(user.image, null);
    assert.match(user.email_verified_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const profile = await getProfile(server, user.token);
    assert.equal(profile.statusCode, 200);
    // The profile is wrapped in `data` and leaves out the token and the verification time that the
    // login answer carries.
    assert.deepEqual(profile.json(), {
      data: { id: user.id, name: 'Aung Aung', email: stored, image: null },
    });
  });

  it('refuses wrong credentials with errors, alike for an unknown address', async () => {
    await verifiedUser(server, 'known@example.com');
    // One body has an existing address with a wrong password, the other an address without an
    // account. Both must get the identical body, so the answer does not tell which addresses are
    // registered.
    for (const body of [
      { email: 'known@example.com', password: 'wrong-pass1' },
      { email: 'nobody@example.com', password: PASSWORD },
    ]) {
      const response = await post(server, 'login?lang=en', body);
      assert.equal(response.statusCode, 422);
      assert.deepEqual(response.json(), {
        message: 'These credentials do not match our records.',
        errors: { email: ['These credentials do not match our records.'] },
      });
    }
    const unverified = 'unverified@example.com';
    await register(server, unverified);
    // A wrong password for an unverified account gets 422, not the 403 the right password would
    // get. The password must therefore be checked before the verification status.
    const wrongForUnverified = await post(server, 'login', {
      email: unverified,
      password: 'x'.repeat(9),
    });
    assert.equal(wrongForUnverified.statusCode, 422, 'the status is told only with the password');
  });

  it('answers in Myanmar when asked, mails included', async () => {
    const response = await post(server, 'login?lang=my', {
      email: 'known@example.com',
      password: 'wrong-pass1',
    });
    assert.equal(response.statusCode, 422);
    assert.match(response.json().errors.email[0], MYANMAR);

    const email = 'myanmar@example.com';
    // Asks for Myanmar through the header, where the login above used the query. The language of
    // this request also decides the language of the mail it sends.
    await post(
      server,
      'register',
      { name: 'မောင်မောင်', email, password: PASSWORD, password_confirmation: PASSWORD },
      {
        'accept-language': 'my',
      },
    );
    const mail = (await server.app.inject({ url: `/api/dev/outbox?email=${email}` })).json()
      .data[0];
    assert.match(mail.subject, MYANMAR);
    assert.ok(mail.text.includes(mail.code));
    const verify = await post(server, 'verify-email?lang=my', { email, verify_code: mail.code });
    assert.match(verify.json().message, MYANMAR);
  });

  it('slows password guessing per client and address', async () => {
    const attempt = (email: string) =>
      post(server, 'login?lang=en', { email, password: 'guess-guess' });
    // Ten wrong tries are answered normally and the eleventh is held with 429. The address has no
    // account, so the limit counts tries whether or not the account exists.
    for (let i = 0; i < 10; i += 1)
      assert.equal((await attempt('victim@example.com')).statusCode, 422);
    // The capital letter must not open a fresh count: "Victim@" and "victim@" share one.
    const limited = await attempt('Victim@example.com');
    assert.equal(limited.statusCode, 429);
    assert.match(limited.json().message, /Too many attempts/);
    // Same client, other address: still 422, because the count belongs to the pair of client and
    // address and not to the client alone.
    assert.equal((await attempt('someone-else@example.com')).statusCode, 422);
  });
});

describe('codes', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: false });
  });
  after(() => server.close());

  // The two rows stand on either side of `WRONG_GUESSES_PER_CLIENT`. The numbers are written out,
  // so a change of that constant needs new rows here.
  for (const { wrongTries, accepted } of [
    { wrongTries: 4, accepted: true },
    { wrongTries: 5, accepted: false },
  ]) {
    it(`${accepted ? 'still takes' : 'refuses'} the right code after ${wrongTries} wrong tries from the same client`, async () => {
      const email = `tries${wrongTries}@example.com`;
      await register(server, email);
      const code = await lastCode(server, email);
      const wrongCode = code === '123456' ? '654321' : '123456';
      for (let i = 0; i < wrongTries; i += 1) {
        const wrong = await post(server, 'verify-email?lang=en', { email, verify_code: wrongCode });
        assert.equal(wrong.statusCode, 422);
        // The guess that reaches the limit is still answered with 422, but its message already
        // says that the code was tried too many times. Held requests with 429 begin with the next
        // one.
        if (i === WRONG_GUESSES_PER_CLIENT - 1) {
          assert.match(wrong.json().errors.verify_code[0], /too many times/);
        }
      }
      const right = await post(server, 'verify-email?lang=en', { email, verify_code: code });
      // After five wrong tries the right code gets 429 as well: the server refuses before it would
      // tell whether the code fits.
      assert.equal(right.statusCode, accepted ? 200 : 429, right.body);
      if (!accepted) assert.match(right.json().message, /Too many wrong codes/);
    });
  }

  it('refuses an expired code, and a new code replaces the older one', async () => {
    const email = 'expiry@example.com';
    await register(server, email);
    const first = await lastCode(server, email);
    // Moves the creation back together with the expiry: 16 minutes old and expired for one. The
    // age also clears the minute that must lie between two codes, so the request below does send a
    // new mail.
    await ageCodes(server, email, { created_at: minutesAgo(16), expires_at: minutesAgo(1) });
    const expired = await post(server, 'verify-email?lang=en', { email, verify_code: first });
    assert.equal(expired.statusCode, 422);
    assert.match(expired.json().errors.verify_code[0], /expired/);

    assert.equal(
      (await post(server, 'email/verification-notification?lang=en', { email })).statusCode,
      200,
    );
    const second = await lastCode(server, email);
    // Two minutes are enough to pass the one-minute gap. Without this the next request would still
    // answer 200 but send no mail, and `lastCode` would return the second code again.
    await ageCodes(server, email, { created_at: minutesAgo(2) });
    assert.equal(
      (await post(server, 'email/verification-notification?lang=en', { email })).statusCode,
      200,
    );
    const third = await lastCode(server, email);
    // Two six-digit codes can happen to be equal. Then the older one is also the valid one, and
    // sending it here would verify the account instead of being refused.
    if (second !== third) {
      const replaced = await post(server, 'verify-email?lang=en', { email, verify_code: second });
      assert.equal(replaced.statusCode, 422);
    }
    assert.equal(
      (await post(server, 'verify-email?lang=en', { email, verify_code: third })).statusCode,
      200,
    );
  });

  it('answers a request for a new code alike for every address, mailing within the limits', async () => {
    const email = 'resend@example.com';
    await register(server, email);
    await verifiedUser(server, 'done@example.com');
    const resend = (address = email) =>
      post(server, 'email/verification-notification?lang=en', { email: address });
    // Pairs the answer with the number of mails the request caused, so one comparison covers both
    // what the caller sees and what was really sent. The count is read right after the answer, so
    // the mail must be in the outbox by then.
    const answerOf = async (address: string) => {
      const mails = await mailCount(server, address);
      const response = await resend(address);
      return {
        answer: { status: response.statusCode, body: response.json() },
        mailed: (await mailCount(server, address)) - mails,
      };
    };
    // Right after its registration's mail, an unverified address is sent nothing, and is
    // answered as an unknown or a verified one is.
    const limited = await answerOf(email);
    assert.equal(limited.mailed, 0);
    for (const other of ['nobody@example.com', 'done@example.com']) {
      assert.deepEqual(await answerOf(other), limited, other);
    }
    assert.equal(limited.answer.status, 200);

    // Registration sent the first of the five codes an hour allows.
    for (let i = 0; i < 4; i += 1) {
      // Thirty minutes is past the one-minute gap but inside the hour, so the earlier codes still
      // count towards the hourly limit: one from registration and four from this loop make five.
      await ageCodes(server, email, { created_at: minutesAgo(30) });
      const sent = await answerOf(email);
      assert.deepEqual(sent, { answer: limited.answer, mailed: 1 });
    }
    // Ages the codes once more so that the one-minute gap cannot be the reason for the missing
    // mail; only the limit of five an hour is left to stop it.
    await ageCodes(server, email, { created_at: minutesAgo(30) });
    assert.deepEqual(await answerOf(email), limited, 'past the hourly limit: alike, and no mail');
    assert.equal(await mailCount(server, email), 5);
  });
});

describe('wrong guesses at a code', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: false });
  });
  after(() => server.close());

  const NEW_PASSWORD = 'recovered-pw1';
  // `remoteAddress` sets the client the server sees, so one test can play several clients. Only
  // `reset-password` gets the two password fields, since unknown members of a body are refused.
  const guess = (path: string, email: string, code: string, client: string, lang = 'en') =>
    server.app.inject({
      method: 'POST',
      url: `/api/${path}?lang=${lang}`,
      remoteAddress: client,
      payload:
        path === 'reset-password'
          ? {
              email,
              verify_code: code,
              password: NEW_PASSWORD,
              password_confirmation: NEW_PASSWORD,
            }
          : { email, verify_code: code },
    });
  const otherThan = (code: string) => (code === '123456' ? '654321' : '123456');
  // Shared by the tests of this block, so every call of `withCode` gets an unused address:
  // guessed1, guessed2 and so on. Guesses at one account's code then cannot count against
  // another's.
  let accounts = 0;

  /** A fresh account with a live code for the endpoint's purpose: its address and the code. */
  async function withCode(path: string) {
    const email = `guessed${(accounts += 1)}@example.com`;
    // Verifying needs an account that is still unverified, so its registration code is used. The
    // other two endpoints need a recovery code, which becomes the newest mail of a verified
    // account.
    if (path === 'verify-email') {
      await register(server, email);
    } else {
      await verifiedUser(server, email);
      assert.equal((await post(server, 'forgot-password', { email })).statusCode, 200);
    }
    return { email, code: await lastCode(server, email) };
  }

  for (const path of ['verify-email', 'forgot-password/verify-code', 'reset-password']) {
    it(`${path}: a stranger's wrong guesses end the code for the stranger only`, async () => {
      const { email, code } = await withCode(path);
      const stranger = '203.0.113.5';
      // Uses up the client's whole allowance for this code. Each of these guesses, the last
      // included, is still answered with 422.
      for (let n = 1; n <= WRONG_GUESSES_PER_CLIENT; n += 1) {
        const wrong = await guess(path, email, otherThan(code), stranger);
        assert.equal(wrong.statusCode, 422, wrong.body);
      }
      for (const lang of ['en', 'my']) {
        // The code is the right one now, and the stranger is held all the same, with a waiting
        // time in `retry-after`.
        const held = await guess(path, email, code, stranger, lang);
        assert.equal(held.statusCode, 429, held.body);
        assert.ok(Number(held.headers['retry-after']) > 0);
        assert.match(held.json().message, lang === 'my' ? MYANMAR : /Too many wrong codes/);
      }
      // Another client can still use the same code: the wrong guesses blocked the stranger without
      // cancelling the code itself.
      const owner = await guess(path, email, code, '198.51.100.7');
      assert.equal(owner.statusCode, 200, owner.body);
    });
  }

  it('slows a crowd of clients at one code to a guess each; the owner still gets in', async () => {
    const { email, code } = await withCode('verify-email');
    const wrong = otherThan(code);
    // One guess below the limit for a client, so nobody in the crowd is stopped by their own count
    // and whatever stops them later must be the count for the code.
    const perClient = WRONG_GUESSES_PER_CLIENT - 1;
    const crowd = Array.from(
      { length: Math.ceil(WRONG_GUESSES_PER_CODE / perClient) },
      (_, n) => `203.0.113.${n + 10}`,
    );
    for (const client of crowd) {
      for (let n = 0; n < perClient; n += 1) {
        assert.equal((await guess('verify-email', email, wrong, client)).statusCode, 422);
      }
    }
    const [first] = crowd;
    // This client has one guess left of its own, yet it is held, because the crowd has used up the
    // code's allowance. The `?? ''` only satisfies the type of the destructured element.
    assert.equal((await guess('verify-email', email, wrong, first ?? '')).statusCode, 429);
    // Once the code's limit is reached, a client without wrong guesses still gets one. It is
    // answered with 422 and told that it was the last, and the right code from the same client is
    // then refused with 429.
    const newcomer = await guess('verify-email', email, wrong, '203.0.113.99');
    assert.equal(newcomer.statusCode, 422);
    assert.match(newcomer.json().errors.verify_code[0], /too many times/);
    assert.equal((await guess('verify-email', email, code, '203.0.113.99')).statusCode, 429);
    // A client that has made no wrong guess gets in with the right code at its first try, so a
    // crowd cannot lock the owner out.
    assert.equal((await guess('verify-email', email, code, '198.51.100.8')).statusCode, 200);
  });

  it('limits the wrong guesses of one client over every address, and of one IPv6 network', async () => {
    const spraying = '203.0.113.200';
    // Every guess names a different address without an account, so no limit for a single code can
    // be reached. Only the count kept for the client across all addresses grows.
    for (let n = 0; n < WRONG_GUESSES_PER_CLIENT_WINDOW; n += 1) {
      const wrong = await guess('verify-email', `nobody${n}@example.com`, '123456', spraying);
      assert.equal(wrong.statusCode, 422);
    }
    const { email, code } = await withCode('verify-email');
    // The first guess this client makes at this code, and a right one. It is held by the client's
    // overall count, which does not depend on the account.
    const held = await guess('verify-email', email, code, spraying);
    assert.equal(held.statusCode, 429);
    assert.ok(Number(held.headers['retry-after']) > 0);
    // The neighbouring IPv4 address is a client of its own and starts with a full allowance.
    assert.equal(
      (await guess('verify-email', 'nobody@example.com', '123456', '203.0.113.201')).statusCode,
      422,
    );

    // Every address of one /64 network is one client.
    const other = await withCode('verify-email');
    // Spreads the guesses over 2001:db8:5:6::1, ::2 and so on, one from each address. They must
    // add up as if they came from a single client.
    for (let n = 1; n <= WRONG_GUESSES_PER_CLIENT; n += 1) {
      const wrong = await guess(
        'verify-email',
        other.email,
        otherThan(other.code),
        `2001:db8:5:6::${n}`,
      );
      assert.equal(wrong.statusCode, 422);
    }
    // An address that has not guessed before is held, because its first four groups are those of
    // the network above. In the next request the fourth group is 7 instead of 6, which makes it
    // another client, and the code works.
    assert.equal(
      (await guess('verify-email', other.email, other.code, '2001:db8:5:6::99')).statusCode,
      429,
    );
    assert.equal(
      (await guess('verify-email', other.email, other.code, '2001:db8:5:7::1')).statusCode,
      200,
    );
  });
});

describe('password recovery', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: false });
  });
  after(() => server.close());

  it('resets a forgotten password with the mailed code and ends the old sessions', async () => {
    const email = 'forgetful@example.com';
    const oldToken = await verifiedUser(server, email);

    const unknown = await post(server, 'forgot-password?lang=en', { email: 'nobody@example.com' });
    assert.equal(unknown.statusCode, 422);
    assert.ok(unknown.json().errors.email[0]);

    assert.equal((await post(server, 'forgot-password?lang=en', { email })).statusCode, 200);
    const again = await post(server, 'forgot-password?lang=en', { email });
    assert.equal(again.statusCode, 429);
    // The next code may be asked for a minute after this one.
    const retryAfter = Number(again.headers['retry-after']);
    assert.ok(retryAfter >= 1 && retryAfter <= 60, `Retry-After: ${retryAfter}`);
    const mail = (await server.app.inject({ url: `/api/dev/outbox?email=${email}` })).json()
      .data[0];
    assert.match(mail.subject, /password reset/);
    const code = mail.code as string;

    // Checks the code twice, because the app may check it on one screen and send it again with the
    // new password on the next. The reset further down still has to accept it.
    for (let i = 0; i < 2; i += 1) {
      const check = await post(server, 'forgot-password/verify-code?lang=en', {
        email,
        verify_code: code,
      });
      assert.equal(check.statusCode, 200, 'checking the code does not use it up');
    }
    const newPassword = 'brand-new-pw';
    // The given fields are spread last and replace the valid defaults, so each call breaks only
    // what it names.
    const reset = (fields: Record<string, string>) =>
      post(server, 'reset-password?lang=en', {
        email,
        verify_code: code,
        password: newPassword,
        password_confirmation: newPassword,
        ...fields,
      });
    // Sent with the right code but a password that is too short. The code must survive this
    // refusal and the mismatch below, as the successful reset uses the same one.
    const short = await reset({ password: 'short', password_confirmation: 'short' });
    assert.equal(short.statusCode, 422);
    assert.match(short.json().errors.password[0], /8 to 20 characters/);
    const mismatch = await reset({ password_confirmation: 'different-pw' });
    assert.deepEqual(Object.keys(mismatch.json().errors), ['password_confirmation']);

    const done = await reset({});
    assert.equal(done.statusCode, 200);
    assert.match(done.json().message, /reset/);
    // The reset ends the sessions opened before it, so whoever knew the old password does not stay
    // logged in.
    assert.equal((await getProfile(server, oldToken)).statusCode, 401);
    assert.equal((await post(server, 'login', { email, password: PASSWORD })).statusCode, 422);
    await login(server, email, newPassword);
    // Both passwords are valid, so the refusal can only come from the code, which the successful
    // reset used up.
    const reused = await reset({ password: 'another-pw1', password_confirmation: 'another-pw1' });
    assert.equal(reused.statusCode, 422);
    assert.ok(reused.json().errors.verify_code[0]);
  });

  it('verifies the address of an account recovered before it was verified', async () => {
    const email = 'never-verified@example.com';
    await register(server, email);
    // Recovery also works for an unverified address. Its mail is newer than the one from
    // registration, so `lastCode` returns the recovery code.
    await post(server, 'forgot-password?lang=en', { email });
    const code = await lastCode(server, email);
    const reset = await post(server, 'reset-password?lang=en', {
      email,
      verify_code: code,
      password: 'recovered-pw',
      password_confirmation: 'recovered-pw',
    });
    assert.equal(reset.statusCode, 200);
    // This login is the proof: an account that was still unverified would get 403 for the right
    // password. Receiving the recovery code counts as verifying the address.
    await login(server, email, 'recovered-pw');
  });
});

describe('the profile', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: false });
  });
  after(() => server.close());

  const storedFiles = () => {
    try {
      // Names with a leading dot are left out, as uploads wait in such a folder until they are
      // committed. A storage folder that does not exist counts as empty.
      return readdirSync(server.ctx.config.storageDir)
        .filter((name) => !name.startsWith('.'))
        .sort();
    } catch {
      return [];
    }
  };

  it('refuses requests without a valid token', async () => {
    for (const headers of [{}, { authorization: 'Bearer not-a-token' }]) {
      assert.equal((await server.app.inject({ url: '/api/profile', headers })).statusCode, 401);
      // Sent without a body, and still answered with 401: the token is asked for before the form
      // is judged.
      const update = await server.app.inject({ method: 'POST', url: '/api/profile', headers });
      assert.equal(update.statusCode, 401);
    }
  });

  it('stores a new photo, serves it, keeps it on an empty image part and replaces it', async () => {
    const token = await verifiedUser(server, 'photo@example.com');
    const first = await updateProfile(server, token, [
      ['image', { bytes: await png(64, '#d04020'), filename: 'image.png', type: 'image/png' }],
      ['name', 'Photo Person'],
      ['email', 'photo@example.com'],
    ]);
    assert.equal(first.statusCode, 200, first.body);
    assert.equal(first.json().message, 'The profile was updated.');
    const image = first.json().data.image;
    assert.ok(image.url.startsWith('http://test.local/storage/'));
    // The stored URL is absolute, but `inject` needs only the path within this server.
    const served = await server.app.inject({ url: new URL(image.url).pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.equal(
      (await server.app.inject({ url: new URL(image.thumb_url).pathname })).statusCode,
      200,
    );

    // An empty text part in place of a file means that the photo stays. The unchanged URLs show
    // that the picture was not stored again under a new name.
    const kept = await updateProfile(server, token, [
      ['image', ''],
      ['name', 'Renamed'],
      ['email', 'photo@example.com'],
    ]);
    assert.equal(kept.statusCode, 200);
    assert.deepEqual(kept.json().data.image, image);
    assert.equal((await getProfile(server, token)).json().data.name, 'Renamed');

    const replaced = await updateProfile(server, token, [
      ['image', { bytes: await png(32, '#2040d0'), filename: 'image.png', type: 'image/png' }],
      ['name', 'Renamed'],
      ['email', 'photo@example.com'],
    ]);
    const next = replaced.json().data.image;
    // The new photo needs a new name, because stored files are served as immutable and a browser
    // would go on showing the old picture under an old name.
    assert.notEqual(next.url, image.url);
    assert.equal((await server.app.inject({ url: new URL(image.url).pathname })).statusCode, 404);
    // Counts the whole storage folder: one photo and one thumbnail. This holds as long as no
    // earlier test in this block leaves a picture behind.
    assert.equal(storedFiles().length, 2, 'the old photo and its thumbnail are gone');
  });

  it('changes the password with the old one, ending the other sessions only', async () => {
    const email = 'changer@example.com';
    const current = await verifiedUser(server, email);
    // A second session of the same account, to be ended by the change made through `current`.
    const other = await login(server, email);
    const change = (fields: [string, string][]) =>
      updateProfile(server, current, [
        ['image', ''],
        ['name', 'Changer'],
        ['email', email],
        ...fields,
      ]);
    // Each row spoils one part of a valid change and lists the fields that must be reported, in
    // order and with no others. In the last row the old password alone counts as the start of a
    // change, so both missing fields are named.
    const refused = [
      {
        old: 'not-my-password',
        next: 'next-password',
        confirm: 'next-password',
        fields: ['old_password'],
      },
      { old: PASSWORD, next: 'short', confirm: 'short', fields: ['new_password'] },
      { old: PASSWORD, next: 'next-password', confirm: 'other-pass', fields: ['confirm_password'] },
      { old: '', next: 'next-password', confirm: 'next-password', fields: ['old_password'] },
      { old: PASSWORD, next: '', confirm: '', fields: ['new_password', 'confirm_password'] },
    ];
    for (const { old, next, confirm, fields } of refused) {
      const response = await change([
        ['old_password', old],
        ['new_password', next],
        ['confirm_password', confirm],
      ]);
      assert.equal(response.statusCode, 422, response.body);
      assert.deepEqual(Object.keys(response.json().errors), fields, response.body);
    }
    assert.equal((await getProfile(server, other)).statusCode, 200, 'refusals change nothing');

    const done = await change([
      ['old_password', PASSWORD],
      ['new_password', 'next-password'],
      ['confirm_password', 'next-password'],
    ]);
    assert.equal(done.statusCode, 200, done.body);
    // The session that made the change goes on, while the other one is ended by it.
    assert.equal((await getProfile(server, current)).statusCode, 200);
    assert.equal((await getProfile(server, other)).statusCode, 401);
    await login(server, email, 'next-password');
  });

  it('moves the account to a new address only with the password, and asks to verify it', async () => {
    const token = await verifiedUser(server, 'mover@example.com');
    await verifiedUser(server, 'taken@example.com');
    // Registered a while ago: the new address's code does not come too soon after the first.
    await ageCodes(server, 'mover@example.com', { created_at: '2001-01-01 00:00:00' });
    const move = (email: string, extra: [string, string][] = []) =>
      updateProfile(server, token, [['image', ''], ['name', 'Mover'], ['email', email], ...extra]);

    // The token alone is not enough to change the address: the current password must come with it,
    // and its absence is reported under `old_password`.
    const withoutPassword = await move('moved@example.com');
    assert.equal(withoutPassword.statusCode, 422);
    assert.ok(withoutPassword.json().errors.old_password[0]);
    // The password is right here, so the address is the reason for the refusal. The capital letter
    // shows that the comparison ignores case.
    const taken = await move('Taken@example.com', [['old_password', PASSWORD]]);
    assert.equal(taken.statusCode, 422);
    assert.ok(taken.json().errors.email[0]);

    const moved = await move('moved@example.com', [['old_password', PASSWORD]]);
    assert.equal(moved.statusCode, 200, moved.body);
    assert.equal(moved.json().data.email, 'moved@example.com');
    assert.equal((await getProfile(server, token)).statusCode, 200, 'the session goes on');
    // The new address starts unverified, so a fresh login gets 403 even though the open session
    // still works.
    assert.equal(
      (await post(server, 'login', { email: 'moved@example.com', password: PASSWORD })).statusCode,
      403,
    );
    const code = await lastCode(server, 'moved@example.com');
    const verify = await post(server, 'verify-email', {
      email: 'moved@example.com',
      verify_code: code,
    });
    assert.equal(verify.statusCode, 200);
    await login(server, 'moved@example.com');
  });
});

describe('bad input', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer({ seed: false });
    token = await verifiedUser(server, 'steady@example.com');
  });
  after(() => server.close());

  // The valid base for the registration cases, each of which spoils one member. The address must
  // never be registered in this block, as the test ends by checking that it received no mail.
  const valid = {
    name: 'Name',
    email: 'fresh@example.com',
    password: PASSWORD,
    password_confirmation: PASSWORD,
  };
  // Takes finished text, so that malformed JSON is sent as it stands. `inject` adds a JSON content
  // type for objects but not for strings, so it is given here.
  const json = (payload: string) => ({ payload, headers: { 'content-type': 'application/json' } });
  // With `field`, the answer must be 422 with an error under that name. Without it the body is not
  // an object at all, and any 4xx status with a message will do.
  const cases: {
    what: string;
    url: string;
    body: { payload: string; headers: Record<string, string> };
    field?: string;
  }[] = [
    { what: 'malformed JSON', url: 'register', body: json('{"name": "x",') },
    { what: 'an array', url: 'register', body: json('[1, 2]') },
    { what: 'a bare string', url: 'login', body: json('"hello"') },
    { what: 'null', url: 'forgot-password', body: json('null') },
    {
      what: 'a number for email',
      url: 'register',
      body: json(JSON.stringify({ ...valid, email: 42 })),
      field: 'email',
    },
    {
      what: 'an object for a password',
      url: 'login',
      body: json(JSON.stringify({ email: 'steady@example.com', password: { $ne: '' } })),
      field: 'password',
    },
    {
      what: 'an unknown member',
      url: 'register',
      body: json(JSON.stringify({ ...valid, is_admin: true })),
      field: 'is_admin',
    },
    {
      what: 'an unknown member at login',
      url: 'login',
      body: json(JSON.stringify({ email: 'steady@example.com', password: PASSWORD, role: 'x' })),
      field: 'role',
    },
    {
      what: 'a 10 000-character name',
      url: 'register',
      body: json(JSON.stringify({ ...valid, name: 'n'.repeat(10_000) })),
      field: 'name',
    },
    {
      what: 'a 200-character address',
      url: 'register',
      body: json(JSON.stringify({ ...valid, email: `${'a'.repeat(190)}@example.com` })),
      field: 'email',
    },
    {
      what: 'an address without an at sign',
      url: 'register',
      body: json(JSON.stringify({ ...valid, email: 'example.com' })),
      field: 'email',
    },
    {
      what: 'a NUL in the name',
      url: 'register',
      body: json(JSON.stringify({ ...valid, name: 'a\u0000b' })),
      field: 'name',
    },
    {
      what: 'a 21-character password',
      url: 'register',
      body: json(
        JSON.stringify({
          ...valid,
          password: 'p'.repeat(21),
          password_confirmation: 'p'.repeat(21),
        }),
      ),
      field: 'password',
    },
    {
      what: 'a code of letters',
      url: 'verify-email',
      body: json(JSON.stringify({ email: 'steady@example.com', verify_code: 'abcdef' })),
      field: 'verify_code',
    },
    {
      what: 'a number for the code',
      url: 'forgot-password/verify-code',
      body: json(JSON.stringify({ email: 'steady@example.com', verify_code: 123456 })),
      field: 'verify_code',
    },
  ];

  it('refuses malformed JSON bodies with a message and stores nothing', async () => {
    const users = await userCount(server);
    for (const { what, url, body, field } of cases) {
      const response = await server.app.inject({
        method: 'POST',
        url: `/api/${url}?lang=en`,
        ...body,
      });
      assert.ok(
        response.statusCode >= 400 && response.statusCode < 500,
        `${what}: ${response.statusCode}`,
      );
      const answer = response.json();
      assert.equal(typeof answer.message, 'string', what);
      if (field) {
        assert.equal(response.statusCode, 422, what);
        assert.ok(answer.errors[field]?.[0], `${what}: ${response.body}`);
      }
    }
    // Compared once after all cases, so a body that was refused but still created an account shows
    // up here. The mail count below covers a registration that got as far as sending its code.
    assert.equal(await userCount(server), users);
    assert.equal(await mailCount(server, 'fresh@example.com'), 0);
  });

  it('names the unknown members it refuses', async () => {
    const response = await post(server, 'login?lang=en', {
      email: 'a@b.co',
      password: PASSWORD,
      remember: true,
    });
    assert.match(response.json().message, /remember/);
  });

  it('refuses bad profile updates and keeps the stored photo', async () => {
    const good = await updateProfile(server, token, [
      ['image', { bytes: await png(16, '#10a010'), filename: 'image.png', type: 'image/png' }],
      ['name', 'Steady'],
      ['email', 'steady@example.com'],
    ]);
    assert.equal(good.statusCode, 200);
    const profile = (await getProfile(server, token)).json();
    // Taken after the good upload, dot names included, so that a file left behind by a refused
    // upload makes the lists differ.
    const files = readdirSync(server.ctx.config.storageDir).sort();

    // A real PNG followed by 2 097 152 zero bytes: it takes the file just over 2 MiB while its
    // beginning is still a proper picture.
    const oversize = Buffer.concat([await png(16, '#000000'), Buffer.alloc(2 * 1024 * 1024)]);
    // Each entry pairs the field that must be reported with the parts to send. The cut picture
    // keeps 40 bytes, which covers the PNG signature and header chunk (8 + 25 = 33) but no image
    // data, so looking at the start alone would accept it. The entry with a good picture and an
    // overlong name checks that a valid upload is dropped when another field fails.
    const parts: [string, Parameters<typeof updateProfile>[2]][] = [
      [
        'image',
        [
          ['image', { bytes: oversize, filename: 'image.png', type: 'image/png' }],
          ['name', 'X'],
          ['email', 'steady@example.com'],
        ],
      ],
      [
        'image',
        [
          [
            'image',
            { bytes: Buffer.from('just some text'), filename: 'image.png', type: 'image/png' },
          ],
          ['name', 'X'],
          ['email', 'steady@example.com'],
        ],
      ],
      [
        'image',
        [
          [
            'image',
            {
              bytes: (await png(16, '#ffffff')).subarray(0, 40),
              filename: 'image.png',
              type: 'image/png',
            },
          ],
          ['name', 'X'],
          ['email', 'steady@example.com'],
        ],
      ],
      [
        'image',
        [
          ['image', 'not-a-file'],
          ['name', 'X'],
          ['email', 'steady@example.com'],
        ],
      ],
      [
        'name',
        [
          ['image', { bytes: await png(16, '#ffffff'), filename: 'image.png', type: 'image/png' }],
          ['name', 'n'.repeat(10_000)],
          ['email', 'steady@example.com'],
        ],
      ],
      [
        'name',
        [
          ['image', ''],
          ['name', ''],
          ['email', ''],
        ],
      ],
      // A password change sent before the profile was read would blank the name.
      [
        'name',
        [
          ['image', ''],
          ['name', ''],
          ['email', ''],
          ['old_password', PASSWORD],
          ['new_password', 'changed-pass2'],
          ['confirm_password', 'changed-pass2'],
        ],
      ],
      [
        'role',
        [
          ['image', ''],
          ['name', 'X'],
          ['email', 'steady@example.com'],
          ['role', 'admin'],
        ],
      ],
    ];
    for (const [field, fields] of parts) {
      const response = await updateProfile(server, token, fields);
      assert.equal(response.statusCode, 422, `${field}: ${response.body}`);
      assert.ok(response.json().errors[field]?.[0], response.body);
    }
    // An object payload goes out as JSON. This endpoint takes multipart forms, so it answers 415
    // for the content type before judging any field.
    const asJson = await server.app.inject({
      method: 'POST',
      url: '/api/profile',
      headers: { authorization: `Bearer ${token}` },
      payload: { name: 'X', email: 'steady@example.com' },
    });
    assert.equal(asJson.statusCode, 415);

    // Compares the full profile with the one read before the refusals, picture URLs included, and
    // then the folder, so neither the row nor the files may have changed.
    assert.deepEqual((await getProfile(server, token)).json(), profile);
    assert.deepEqual(readdirSync(server.ctx.config.storageDir).sort(), files);
    // The refused password change changed nothing either.
    await login(server, 'steady@example.com');
  });

  it('answers field errors in Myanmar', async () => {
    const response = await updateProfile(
      server,
      token,
      [
        ['image', ''],
        ['name', ''],
        ['email', 'steady@example.com'],
      ],
      'my',
    );
    assert.match(response.json().errors.name[0], MYANMAR);
  });
});

describe('a restart on the same database', () => {
  it('keeps the account and its sessions', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavimo-accounts-'));
    try {
      // `keepDatabase` leaves the database in place when this server closes, so the second server
      // can open it.
      const first = await startTestServer({ seed: false, dir, keepDatabase: true });
      const token = await verifiedUser(first, 'lasting@example.com');
      // Closed before the second server starts, so that the two follow each other like a restart
      // and whatever the first held only in memory is gone.
      await first.close();
      // Gets the same folder and the first server's database address, and so continues with its
      // data instead of starting empty.
      const second = await startTestServer({
        seed: false,
        dir,
        config: { databaseUrl: first.ctx.config.databaseUrl },
      });
      try {
        // The token was issued by the first server, so accepting it shows that sessions are kept
        // in the database and not in the memory of the process.
        assert.equal((await getProfile(second, token)).statusCode, 200);
        await login(second, 'lasting@example.com');
      } finally {
        // The second server must let go of the database before it is dropped. The drop goes
        // through `first`, which was started with the database that both have used.
        await second.close();
        await first.dropDatabase();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
