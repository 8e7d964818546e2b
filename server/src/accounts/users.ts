/*
 * Finds user rows and shapes them for answers. The finders give undefined when no row matches, and
 * profileOf copies chosen fields one by one, which keeps the password hash out of what clients
 * receive.
 */
import type { Kysely, Selectable } from 'kysely';

import type { Database, UsersTable } from '../db/schema.js';
import { copyNames, storageUrl } from '../pictures.js';
import type { Profile } from '../schemas/records.js';

export type User = Selectable<UsersTable>;

type ImageRecord = NonNullable<Profile['image']>;

/**
 * Compares the text as given, so callers pass the address already trimmed and lower-cased by
 * checkEmail.
 */
export function findUserByEmail(db: Kysely<Database>, email: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export function findUserById(db: Kysely<Database>, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function thumbFileOf(file: string): string {
  return copyNames(file).thumb;
}

export function imageRecord(publicUrl: string, file: string | null): ImageRecord | null {
  // No stored file name means no photo, answered as null.
  if (!file) return null;
  return { url: storageUrl(publicUrl, file), thumb_url: storageUrl(publicUrl, thumbFileOf(file)) };
}

export function profileOf(publicUrl: string, user: User): Profile {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    image: imageRecord(publicUrl, user.image_name),
  };
}
