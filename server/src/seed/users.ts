import { randomBytes } from 'node:crypto';

import type { Insertable, Kysely } from 'kysely';

import { hashPassword } from '../accounts/passwords.js';
import type { AppContext } from '../context.js';
import type { Database, UsersTable } from '../db/schema.js';

export interface SeedUser {
  email: string;
  name: string;
  verified: boolean;
}

/** The accounts people try the app with; their password is told once, in the seed's log line. */
export const DEMO_USERS: readonly SeedUser[] = [
  { email: 'demo@tavimo.example', name: 'Demo User', verified: true },
  { email: 'unverified@tavimo.example', name: 'Unverified User', verified: false },
];

/** Owners of most generated posts; their passwords are random and told to nobody. */
export const SELLER_USERS: readonly SeedUser[] = [
  { email: 'seller1@tavimo.example', name: 'Aung Min Thu', verified: true },
  { email: 'seller2@tavimo.example', name: 'Su Myat Noe', verified: true },
  { email: 'seller3@tavimo.example', name: 'Kyaw Zin Htet', verified: true },
  { email: 'seller4@tavimo.example', name: 'Thiri Win', verified: true },
  { email: 'seller5@tavimo.example', name: 'Zaw Lin Oo', verified: true },
];

/** 16 characters, inside the 8 to 20 that the password rule allows. */
function randomPassword(): string {
  return randomBytes(12).toString('base64url');
}

export interface SeedAccounts {
  rows: Insertable<UsersTable>[];
  /** What the seed tells about the demo accounts once they are stored. */
  notice: string;
}

/**
 * The demo and seller accounts, hashed before any transaction opens. The demo password comes
 * from the caller or DEMO_PASSWORD; without either a random one is made, so none is built in.
 */
export async function seedAccounts(
  ctx: AppContext,
  now: string,
  demoPassword?: string,
): Promise<SeedAccounts> {
  const chosen = demoPassword ?? (process.env.DEMO_PASSWORD || undefined);
  if (chosen !== undefined && (chosen.length < 8 || chosen.length > 20)) {
    // The app's forms take 8 to 20 characters; a demo password outside that could not be typed.
    throw new Error('DEMO_PASSWORD must be 8 to 20 characters long.');
  }
  const password = chosen ?? randomPassword();
  const accounts = [
    ...DEMO_USERS.map((user) => ({ user, secret: password })),
    ...SELLER_USERS.map((user) => ({ user, secret: randomPassword() })),
  ];
  const rows = await Promise.all(
    accounts.map(async ({ user, secret }) => ({
      name: user.name,
      email: user.email,
      password_hash: await hashPassword(secret, ctx.config.scryptCost),
      email_verified_at: user.verified ? now : null,
      image_name: null,
      created_at: now,
      updated_at: now,
    })),
  );
  const addresses = DEMO_USERS.map((user) => user.email).join(', ');
  // `npm start` names the file it keeps the password in; otherwise someone configured it.
  const keptIn = process.env.DEMO_PASSWORD_FROM;
  const notice =
    chosen === undefined
      ? `Demo accounts ${addresses}; password for this database: ${password}`
      : keptIn
        ? `Demo accounts ${addresses}; the password is kept in ${keptIn}`
        : `Demo accounts ${addresses}; the password is the configured DEMO_PASSWORD`;
  return { rows, notice };
}

/** Stores the accounts that do not exist yet (an address may already have registered itself). */
export async function insertAccounts(db: Kysely<Database>, rows: Insertable<UsersTable>[]) {
  await db
    .insertInto('users')
    .values(rows)
    .onConflict((conflict) => conflict.column('email').doNothing())
    .execute();
}

/** Ids of the accounts that own generated posts: the verified demo user first, then the sellers. */
export async function postOwnerIds(db: Kysely<Database>): Promise<number[]> {
  const emails = [DEMO_USERS[0] as SeedUser, ...SELLER_USERS].map((user) => user.email);
  const rows = await db
    .selectFrom('users')
    .select(['id', 'email'])
    .where('email', 'in', emails)
    .execute();
  return emails.map((email) => {
    const row = rows.find((candidate) => candidate.email === email);
    if (!row) throw new Error(`seed account ${email} is missing`);
    return row.id;
  });
}
