import { copyWithStructuralSharing } from '@reduxjs/toolkit/query';
import { useRef } from 'react';

import type { Post } from '@tavimo/shared/posts/post';

/**
 * The posts, each as the record shown before for the same id when nothing in it changed, and
 * the array shown before when no post changed. A reload that moves posts between pages (a new
 * one at the top shifts them all) then draws no card again but the ones that changed.
 */
export function useSharedRecords(posts: readonly Post[]): readonly Post[] {
  const shown = useRef<{ given: readonly Post[]; posts: readonly Post[]; byId: Map<number, Post> }>(
    { given: [], posts: [], byId: new Map() },
  );
  const before = shown.current;
  if (posts === before.given) return before.posts;
  const byId = new Map<number, Post>();
  const shared = posts.map((post) => {
    const old = before.byId.get(post.id);
    const kept = old === undefined ? post : copyWithStructuralSharing(old, post);
    byId.set(post.id, kept);
    return kept;
  });
  const same =
    shared.length === before.posts.length && shared.every((post, n) => post === before.posts[n]);
  const result = same ? before.posts : shared;
  shown.current = { given: posts, posts: result, byId };
  return result;
}
