import type { SavedFilter } from '@tavimo/shared/filter/filterOption';
import { postFilterOf, storedFilter } from '@tavimo/shared/filter/savedFilter';
import type { Selectable } from 'kysely';

import type { AppContext } from '../context.js';
import type { SavedSearchesTable } from '../db/schema.js';
import { categories, type Category } from '../posts/categories.js';
import type { SavedSearch } from '../schemas/records.js';
import { searchNames } from './names.js';
import { countNewPosts } from './newPosts.js';

export type SavedSearchRow = Selectable<SavedSearchesTable>;

/** At most this many saved searches per user. */
export const MAX_SAVED_SEARCHES = 20;

export function categoryOf(type: number): Category {
  const category = categories.find((row) => row.type === type);
  if (!category) throw new Error(`saved search of an unknown category ${type}`);
  return category;
}

/** A stored search with what is read from it: its category, its filter, the list's filter. */
export function searchOf(row: SavedSearchRow) {
  const category = categoryOf(row.category);
  const filter: SavedFilter = storedFilter(row.filter, category.typeKey);
  return { row, category, filter, postFilter: postFilterOf(filter, category.typeKey) };
}

/** The search as the API answers it: named, with the count of posts new since it was opened. */
export async function savedSearchRecord(
  ctx: AppContext,
  row: SavedSearchRow,
  now: string,
): Promise<SavedSearch> {
  const { category, filter, postFilter } = searchOf(row);
  const [names, newCount] = await Promise.all([
    searchNames(ctx.db, category, filter),
    // Kept as the lists' counts are, until the category's next write or change of time.
    ctx.counts.get(
      category.type,
      `new|${JSON.stringify(postFilter)}|${row.last_seen_at}|${row.seen_order}`,
      now,
      () =>
        countNewPosts(ctx, {
          category,
          filter: postFilter,
          since: { at: row.last_seen_at, order: row.seen_order },
          now,
        }),
    ),
  ]);
  return {
    id: row.id,
    category: row.category,
    filter,
    alert: row.alert,
    new_count: newCount,
    ...names,
    created_at: row.created_at,
  };
}
