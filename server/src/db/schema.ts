import type { Generated } from 'kysely';

/** Timestamps are kept as "YYYY-MM-DD HH:mm:ss" text (UTC) in both dialects, so they sort as text. */
export type DateTimeText = string;

export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string;
  password_hash: string;
  email_verified_at: DateTimeText | null;
  image_name: string | null;
  created_at: DateTimeText;
  updated_at: DateTimeText;
}

export interface TokensTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the bearer token; the token itself is never stored. */
  token_hash: string;
  created_at: DateTimeText;
  expires_at: DateTimeText;
}

export interface CodesTable {
  id: Generated<number>;
  user_id: number;
  purpose: 'verify' | 'reset';
  code_hash: string;
  /** Wrong guesses at it from every client together (each client's own are rate-limit windows). */
  attempts: number;
  created_at: DateTimeText;
  expires_at: DateTimeText;
  used_at: DateTimeText | null;
}

export interface OutboxTable {
  id: Generated<number>;
  to: string;
  subject: string;
  text: string;
  code: string | null;
  created_at: DateTimeText;
}

export interface NamedLookupTable {
  id: Generated<number>;
  name_my: string;
  name_en: string;
}

export interface TownshipsTable extends NamedLookupTable {
  region_id: number;
}

export interface CurrenciesTable {
  id: Generated<number>;
  unit_my: string;
  unit_en: string;
}

export interface PriceStepsTable {
  id: Generated<number>;
  /** "sale_buy" for sale and buy filters, "rent_wanted" for the others. */
  kind: 'sale_buy' | 'rent_wanted';
  value: number;
  name_my: string;
  name_en: string;
}

export interface CountsTable {
  id: number;
}

export interface PostsTable {
  id: Generated<number>;
  category: number;
  user_id: number;
  title: string;
  /** The property type for categories 1 to 4, the hostel type for 5 and 6. */
  type_id: number;
  price: number | null;
  currency_id: number;
  advertiser_id: number;
  region_id: number;
  township_id: number;
  ward: string;
  street: string;
  housing_name: string;
  house_no: string;
  room_no: string;
  length: string;
  width: string;
  bedroom_count: number | null;
  bathroom_count: number | null;
  description: string;
  phone: string;
  earliest_available_at: string | null;
  published_at: DateTimeText;
  due_date: DateTimeText;
  is_published: number;
  /**
   * The number of the change (see `counters`) that last made the post public: made published,
   * or edited from unpublished to published. Null for posts never public, and for seeded ones,
   * public from their publication time, which the lists' own index tells. Saved searches'
   * marks are compared with it; no answer carries it.
   */
  public_order: number | null;
  /** The number of the post's last change: made or edited. The alert job reads by it. */
  change_order: number | null;
  created_at: DateTimeText;
  updated_at: DateTimeText;
}

/** Every column of `PostsTable`, to read posts by: one missing here, or extra, does not compile. */
const postColumnSet: Record<keyof PostsTable, true> = {
  id: true,
  category: true,
  user_id: true,
  title: true,
  type_id: true,
  price: true,
  currency_id: true,
  advertiser_id: true,
  region_id: true,
  township_id: true,
  ward: true,
  street: true,
  housing_name: true,
  house_no: true,
  room_no: true,
  length: true,
  width: true,
  bedroom_count: true,
  bathroom_count: true,
  description: true,
  phone: true,
  earliest_available_at: true,
  published_at: true,
  due_date: true,
  is_published: true,
  public_order: true,
  change_order: true,
  created_at: true,
  updated_at: true,
};
export const postColumns = Object.keys(postColumnSet) as (keyof PostsTable)[];

export interface PostImagesTable {
  id: Generated<number>;
  post_id: number;
  position: number;
  /** The name the picture was uploaded with, handed back as its `name`. */
  name: string;
  /** Random stored file names under the storage folder: the picture, a card-size and a screen-size copy. */
  file: string;
  thumb_file: string;
  /** Absent for pictures stored before screen-size copies were made. */
  medium_file: string | null;
  /** SHA-256 of the uploaded bytes: a picture sent again on update is recognised and kept. */
  sha256: string;
  created_at: DateTimeText;
}

/** One limit's hits within its window, for one client (the key is a hash of both). */
export interface RateLimitsTable {
  key: string;
  hits: number;
  /** When the window ends, in milliseconds since 1970. */
  reset_at: number;
}

/**
 * The price key of a post without a price in the order from the lowest price: above every
 * price, so that it comes last.
 */
export const NO_PRICE_LAST_ASC = 100_000_000_000;
/** Its key in the order from the highest price: below every price. */
export const NO_PRICE_LAST_DESC = -1;

/** The text columns that free-word searches look into. */
export const searchedColumns = ['title', 'description', 'ward', 'street', 'housing_name'] as const;

/**
 * PostgreSQL only: the searched columns lowered and joined (`post_text`), a column of posts that
 * the database writes itself with every row, and that its text indexes are built on. It is not
 * in `PostsTable`: nothing writes it, and no post is read with it.
 */
export const searchTextColumn = 'search_text';

/** SQLite's text index of one category's posts (ids only: it keeps no copy of the texts). */
export const searchTable = (category: number) => `posts_search_${category}`;

/** The pieces of one category's text index, each with the number of posts that hold it. */
export const searchTermsTable = (category: number) => `posts_search_${category}_terms`;

/** A page count shared by the server processes (PostgreSQL only). */
export interface ListCountsTable {
  key: string;
  total: number;
  /** In milliseconds since 1970. */
  expires_at: number;
}

/** Each category's generation of counts, moved on by every write to it (PostgreSQL only). */
export interface ListGenerationsTable {
  category: number;
  generation: number;
}

export interface FavouritesTable {
  user_id: number;
  post_id: number;
  created_at: DateTimeText;
}

/** A saved search's new-post mails: none, one per post, or a daily digest. */
export const alertKinds = ['off', 'instant', 'daily'] as const;
export type AlertKind = (typeof alertKinds)[number];

/** A user's saved search of one category's public list, and its new-post alert. */
export interface SavedSearchesTable {
  id: Generated<number>;
  user_id: number;
  category: number;
  /** The filter as the app's FilterOption, written canonically (the same search, the same text). */
  filter: string;
  alert: AlertKind;
  /** The language the search was saved in: its mails are written in it. */
  lang: 'my' | 'en';
  /**
   * When the user last opened its list, and the last post change committed by then: posts
   * published since, or made public by a later change, are new.
   */
  last_seen_at: DateTimeText;
  seen_order: number;
  /** What alerts have covered: posts new since then go into the next digest. */
  last_mailed_at: DateTimeText;
  mailed_order: number;
  /** A digest under way: the lease (ms since 1970) of the run sending it. */
  digest_claimed_until: number | null;
  created_at: DateTimeText;
  /** The last post change before the search was saved: only posts new since are alerted. */
  created_order: number;
  updated_at: DateTimeText;
}

/**
 * The posts each saved search has mailed, or is mailing: a post is claimed for a search before
 * its mail goes and marked sent after, so it goes once. A claim not sent (its process died, or
 * its mail failed) is taken again by the job once `claimed_until` has passed, until a day after
 * it was first claimed.
 */
export interface SavedSearchMailsTable {
  search_id: number;
  post_id: number;
  claimed_at: DateTimeText;
  /** The lease (ms since 1970) of the run that holds the claim; 0 for a mail that failed. */
  claimed_until: number;
  sent_at: DateTimeText | null;
}

/** Numbers handed out in the order their transactions commit. */
export interface CountersTable {
  name: string;
  value: number;
}

/** Secrets the server makes itself at its first start, shared by all its processes. */
export interface ServerSecretsTable {
  name: string;
  value: string;
}

/** A job that one server process at a time runs, held by it until `expires_at` (ms since 1970). */
export interface LeasesTable {
  name: string;
  holder: string;
  expires_at: number;
  /** Where the job's last complete run got to: its time, and the last post change by then. */
  mark: DateTimeText | null;
  mark_order: number | null;
}

export interface Database {
  users: UsersTable;
  tokens: TokensTable;
  codes: CodesTable;
  outbox: OutboxTable;
  regions: NamedLookupTable;
  townships: TownshipsTable;
  property_types: NamedLookupTable;
  hostel_types: NamedLookupTable;
  advertisers: NamedLookupTable;
  currencies: CurrenciesTable;
  price_steps: PriceStepsTable;
  bedrooms: CountsTable;
  bathrooms: CountsTable;
  posts: PostsTable;
  post_images: PostImagesTable;
  favourites: FavouritesTable;
  rate_limits: RateLimitsTable;
  list_counts: ListCountsTable;
  list_generations: ListGenerationsTable;
  saved_searches: SavedSearchesTable;
  saved_search_mails: SavedSearchMailsTable;
  server_secrets: ServerSecretsTable;
  leases: LeasesTable;
  counters: CountersTable;
}
