/*
 * Checks that useSharedRecords gives back earlier objects by identity, first for an equal reload
 * and then for one that shifts, adds and changes posts.
 */
import { renderHook } from '@testing-library/react-native';

import type { Post } from '@tavimo/shared/posts/post';
import { post } from '@tavimo/shared/test/postFixtures';
import { useSharedRecords } from './useSharedRecords';

describe('the records a list shows', () => {
  it('keeps the record and the array of what a reload brings back unchanged, wherever it moved', () => {
    // Each call builds a new array, so an identity that survives a rerender comes from the hook
    // and not from the input.
    const read = (ids: number[], changed: Partial<Post> = {}) =>
      ids.map((id) => post(id, id === 2 ? changed : {}));
    const { result, rerender } = renderHook((posts: readonly Post[]) => useSharedRecords(posts), {
      initialProps: read([1, 2, 3]),
    });
    const first = result.current;

    rerender(read([1, 2, 3]));
    expect(result.current).toBe(first);

    // A new post on top moves the others down; only the new one and the changed one are new.
    rerender(read([9, 1, 2, 3], { price: 2 }));
    const [added, one, two, three] = result.current;
    expect(added?.id).toBe(9);
    // Post 1 moved from position 0 to 1 and is still the same object, since matching goes by id.
    expect([one === first[0], two === first[1], three === first[2]]).toEqual([true, false, true]);
    expect(two?.price).toBe(2);
  });
});
