/*
 * Checks ownership by id: for a post of account 9, a user with id 9 owns it, while account 8, a
 * guest and null do not.
 */
import type { UserRecord } from '../../app/session/userRecord';
import { post } from '@tavimo/shared/test/postFixtures';
import { isOwner } from './isOwner';

describe('the owner', () => {
  it.each<[string, UserRecord | '' | null, boolean]>([
    ['the account that owns the post', { id: 9, token: 'abc' }, true],
    ['another account', { id: 8, token: 'abc' }, false],
    ['a guest', { guest: true }, false],
    ['nobody', null, false],
  ])('is %s: %p', (_case, user, owns) => {
    expect(isOwner(user, post(1, { user: { id: 9, email: 'owner@example.com' } }))).toBe(owns);
  });
});
