import type { UserRecord } from '../../app/session/userRecord';
import type { Post } from '@tavimo/shared/posts/post';

/** Only the account that owns the post sees its due date. */
export function isOwner(user: UserRecord | '' | null, post: Pick<Post, 'user'>): boolean {
  return !!user && !user.guest && user.id === post.user?.id;
}
