/*
 * Turns post rows into the objects the app reads and wraps a page of them in links and counts.
 * `serializePosts` looks up the favourite marks for all rows together and passes each row to
 * `toPost`; `serializePost` takes the same path with a list of one, so a post has the same shape
 * alone as in a list. `pageEnvelope` queries nothing: it works from the total and the cursor that
 * the list query found.
 */
import type { Kysely } from 'kysely';

import { storageUrl } from '../pictures.js';
import type { Database } from '../db/schema.js';
import type { Post, PostPage } from '../schemas/records.js';
import type { Category } from './categories.js';
import { cursorText, type ListQuery } from './filters.js';
import {
  PAGE_SIZE,
  favouritesAmong,
  type ImageRow,
  type PostRow,
  type PostRowPage,
} from './queries.js';

/**
 * The row has a single type id, which appears as `type.id` and again under `hostel_type_id` or
 * `property_type_id`, the other being null. A picture without a medium file gives the full one's
 * address instead.
 */
function toPost(
  category: Category,
  row: PostRow,
  images: ImageRow[],
  isFavourite: boolean,
  publicUrl: string,
): Post {
  // A price of zero is sent as null, like a missing one: "0.00" gives null, "1500.00" gives the
  // number 1500. An empty `earliest_available_at` becomes null too.
  return {
    id: row.id,
    title: row.title,
    price: row.price === null || Number(row.price) === 0 ? null : Number(row.price),
    currency: { id: row.currency_id, unit_my: row.currency_unit_my, unit_en: row.currency_unit_en },
    advertiser: {
      id: row.advertiser_id,
      name_my: row.advertiser_name_my,
      name_en: row.advertiser_name_en,
    },
    type: { id: row.type_id, name_my: row.type_name_my, name_en: row.type_name_en },
    property_type_id: category.isHostel ? null : row.type_id,
    hostel_type_id: category.isHostel ? row.type_id : null,
    region: { id: row.region_id, name_my: row.region_name_my, name_en: row.region_name_en },
    township: { id: row.township_id, name_my: row.township_name_my, name_en: row.township_name_en },
    ward: row.ward,
    street: row.street,
    housing_name: row.housing_name,
    house_no: row.house_no,
    room_no: row.room_no,
    length: row.length,
    width: row.width,
    bedroom_count: row.bedroom_count,
    bathroom_count: row.bathroom_count,
    description: row.description,
    phone: row.phone,
    earliest_available_at: row.earliest_available_at || null,
    published_at: row.published_at,
    due_date: row.due_date,
    is_published: Boolean(row.is_published),
    is_favourite: isFavourite,
    images: images.map((image) => ({
      id: image.id,
      url: storageUrl(publicUrl, image.file),
      thumb_url: storageUrl(publicUrl, image.thumb_file),
      medium_url: storageUrl(publicUrl, image.medium_file ?? image.file),
      name: image.name,
    })),
    user: { id: row.user_id, email: row.user_email },
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The pictures read with a post: parsed already (PostgreSQL) or JSON text (SQLite). */
const picturesOf = (row: PostRow): ImageRow[] =>
  typeof row.images === 'string' ? (JSON.parse(row.images) as ImageRow[]) : row.images;

/** Posts with their pictures and the user's favourite marks (one query, for a signed-in user). */
export async function serializePosts(
  db: Kysely<Database>,
  category: Category,
  rows: PostRow[],
  userId: number | undefined,
  publicUrl: string,
): Promise<Post[]> {
  const favourites = await favouritesAmong(
    db,
    userId,
    rows.map((row) => row.id),
  );
  return rows.map((row) =>
    toPost(category, row, picturesOf(row), favourites.has(row.id), publicUrl),
  );
}

export async function serializePost(
  db: Kysely<Database>,
  category: Category,
  row: PostRow,
  userId: number | undefined,
  publicUrl: string,
): Promise<Post> {
  const [post] = await serializePosts(db, category, [row], userId, publicUrl);
  // The cast holds because one row in gives exactly one post out.
  return post as Post;
}

/**
 * The paged envelope the app reads, with links keeping the filter. A page read by cursor links
 * to the next one by cursor too.
 */
export function pageEnvelope(
  data: Post[],
  { total, next }: PostRowPage,
  query: ListQuery,
  path: string,
): PostPage {
  // At least 1, so that an empty list still has a valid last page. With 45 posts and a page size
  // of 20 it would be 3.
  const lastPage = Math.max(1, Math.ceil(total / PAGE_SIZE));
  const page = query.page;
  const nextCursor = next ? cursorText(next) : null;
  // Starts from a fresh copy of the query's parameters, so one link cannot alter another. Without
  // `after` any cursor is removed, which makes the first, last and previous links go by page
  // number even on a page read by cursor.
  const linkTo = (n: number, after?: string) => {
    const params = new URLSearchParams(query.params);
    params.set('page', String(n));
    if (after === undefined) params.delete('after');
    else params.set('after', after);
    return `${path}?${params.toString()}`;
  };
  // Page 3 with a page size of 20 starts at 41, and with 5 posts on it `to` is 45. An empty page
  // has null for both.
  const from = data.length > 0 ? (page - 1) * PAGE_SIZE + 1 : null;
  // A page past the end links back to the last real one: page 9 of 3 has 3 as its previous page. A
  // page read by number gets a numbered next link, but `next_cursor` is still sent, so the client
  // can go on by cursor.
  return {
    data,
    links: {
      first: linkTo(1),
      last: linkTo(lastPage),
      prev: page > 1 ? linkTo(Math.min(page - 1, lastPage)) : null,
      next: nextCursor === null ? null : linkTo(page + 1, query.after ? nextCursor : undefined),
    },
    meta: {
      current_page: page,
      last_page: lastPage,
      per_page: PAGE_SIZE,
      total,
      from,
      to: from === null ? null : from + data.length - 1,
      path,
      next_cursor: nextCursor,
    },
  };
}
