import type { Post, PostPage } from '@tavimo/shared/posts/post';
import type { RecordedRequest } from './fakeFetch';
import { post } from '@tavimo/shared/test/postFixtures';

/**
 * A list as a server holds it, newest first, answered a page at a time: the first page by
 * number, the next ones after the id the page before ended with (the cursor is that id).
 */
export function cursorPages(ids: number[], size = 3, decorate: (item: Post) => Post = (p) => p) {
  const list = {
    ids,
    answer(request: RecordedRequest): PostPage {
      const after = new URL(request.url).searchParams.get('after');
      const start = after === null ? 0 : list.ids.indexOf(Number(after)) + 1;
      const shown = list.ids.slice(start, start + size);
      const more = start + size < list.ids.length;
      return {
        data: shown.map((id) => decorate(post(id))),
        meta: {
          last_page: Math.max(1, Math.ceil(list.ids.length / size)),
          next_cursor: more ? String(shown.at(-1)) : null,
        },
      };
    },
  };
  return list;
}
