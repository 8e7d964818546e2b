import { useCallback } from 'react';

import { postApi } from '../../api/postApi';
import type { PostCategory } from '@tavimo/shared/posts/postCategories';
import { serverMessage } from '../../api/refusal';
import { useAppDispatch } from '../../app/hooks';
import { showToast } from '../../components/showToast';

/**
 * The heart of a post: shows the new mark at once, sends the toggle, and puts the mark back with
 * the failure's text when it fails. The answer's message is toasted after whatever the caller
 * does on success (a reload, a reset of the stack). Resolves to whether the toggle went through.
 */
export function useFavouriteToggle(type: PostCategory) {
  // Dispatched rather than through the mutation hook: a card need not render again for the
  // request's progress, and a long list need not hold a hook per card.
  const dispatch = useAppDispatch();
  return useCallback(
    async (id: number, wasFavourite: boolean, show: (favourite: boolean) => void) => {
      show(!wasFavourite);
      const result = await dispatch(
        postApi.endpoints.favourite.initiate({ category: type, id, isFavourite: wasFavourite }),
      );
      if (result.error !== undefined) {
        show(wasFavourite);
        showToast(serverMessage(result.error) ?? 'An error occurred');
        return false;
      }
      const message = result.data.message;
      if (message) setTimeout(() => showToast(message), 0);
      return true;
    },
    [dispatch, type],
  );
}
