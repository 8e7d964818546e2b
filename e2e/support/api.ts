import type { Page } from 'playwright-core';

import { baseUrl } from './env';

/** What the server answers to a login: the user record with its bearer token. */
export interface LoggedInUser {
  id: number;
  name: string;
  email: string;
  token: string;
  [member: string]: unknown;
}

/**
 * Logs in through the API and hands the session to the page the way the web app keeps one
 * (record without the token in localStorage, the token in sessionStorage), then reloads so the
 * app restores it.
 */
export async function loginViaApi(
  page: Page,
  email: string,
  password: string,
): Promise<LoggedInUser> {
  const response = await page.request.post(new URL('api/login', baseUrl).href, {
    data: { email, password },
  });
  if (!response.ok()) {
    throw new Error(`Login of ${email} failed: ${response.status()} ${await response.text()}`);
  }
  const user = (await response.json()) as LoggedInUser;
  await enterSession(page, user);
  return user;
}

/** Hands a logged-in user's session to the page, as the web app keeps one, and reloads. */
export async function enterSession(page: Page, user: LoggedInUser): Promise<void> {
  if (!page.url().startsWith(baseUrl)) await page.goto(baseUrl);
  const { token, ...record } = user;
  await page.evaluate(
    ([stored, bearer]) => {
      localStorage.setItem('userInfo', JSON.stringify(stored));
      localStorage.setItem('isLoggedIn', 'true');
      sessionStorage.setItem('userInfo', bearer);
    },
    [record, token] as const,
  );
  await page.reload();
}

interface OutboxAnswer {
  data: { to: string; subject: string; text: string; code: string | null; created_at: string }[];
}

/** The code of the newest mail the server sent to `email` (from its development outbox). */
export async function lastMailedCode(email: string): Promise<string> {
  const url = new URL('api/dev/outbox', baseUrl);
  url.searchParams.set('email', email);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Reading the outbox failed: ${response.status}`);
  const { data } = (await response.json()) as OutboxAnswer;
  const code = data.find((mail) => mail.code)?.code;
  if (!code) throw new Error(`No mail with a code was sent to ${email}.`);
  return code;
}

/**
 * A JSON body posted under the site, which the server must take, as the user of `token` and
 * from the `client` address when given; its parsed answer.
 */
export async function postJson<T = unknown>(
  path: string,
  body: object,
  { token, client }: { token?: string; client?: string } = {},
): Promise<T> {
  const response = await fetch(new URL(path, baseUrl), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(client ? { 'X-Forwarded-For': client } : {}),
    },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`POST ${path} failed: ${response.status} ${text}`);
  return JSON.parse(text) as T;
}

/** A new account of the journey's own, verified with the code the server mailed for it. */
export async function registerVerifiedUser(
  email: string,
  password: string,
  name = 'Journey User',
): Promise<void> {
  // The server allows one client a few registrations in ten minutes, fewer than the journeys
  // make: each account made here comes from a client of its own (the journeys' server believes
  // the loopback proxy), so those made in the browser keep the browser's allowance.
  const client = `10.${[0, 0, 0].map(() => Math.floor(Math.random() * 250) + 1).join('.')}`;
  await postJson(
    'api/register',
    { name, email, password, password_confirmation: password },
    { client },
  );
  await postJson(
    'api/verify-email',
    { email, verify_code: await lastMailedCode(email) },
    { client },
  );
}

/** The parsed answer of a GET under the API, which must succeed. */
export async function readApi<T>(path: string): Promise<T> {
  const response = await fetch(new URL(`api/${path}`, baseUrl));
  if (!response.ok) throw new Error(`GET api/${path} answered ${response.status}`);
  return (await response.json()) as T;
}

let journeyUser: Promise<LoggedInUser> | undefined;

/**
 * A verified account of the test file's own, logged in once: the server limits the logins of one
 * address (and the registrations of one client), which many journeys as the demo user would pass.
 */
export function fileUser(): Promise<LoggedInUser> {
  journeyUser ??= (async () => {
    const email = `file.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
    const password = 'Journey-pass-1';
    await registerVerifiedUser(email, password, 'File User');
    const response = await fetch(new URL('api/login', baseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    if (!response.ok) throw new Error(`Login of ${email} failed: ${response.status}`);
    return (await response.json()) as LoggedInUser;
  })();
  return journeyUser;
}

/** The page with the test file's own user logged in; the user, with its token. */
export async function asFileUser(page: Page): Promise<LoggedInUser> {
  const user = await fileUser();
  await enterSession(page, user);
  return user;
}

/**
 * The posts of the seed's sellers on page 1 of the sale list: journeys' own posts come and go
 * while other journeys run, and these stay.
 */
export async function seededSalePosts<T extends { id: number; title: string }>(): Promise<T[]> {
  const { data } = await readApi<{ data: (T & { user: { email: string } })[] }>(
    'property/sale?page=1',
  );
  return data.filter((post) => post.user.email.endsWith('@tavimo.example'));
}
