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
   * When the post last became public: made published, or edited from unpublished to published.
   * Null for posts never public, and for seeded ones, made at their publication time, which the
   * lists' own index tells. Alerts and new-post counts read it, never an answer.
   */
  public_since: DateTimeText | null;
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
  public_since: true,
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
   * When the user last opened its list, and the last post made by then: posts published since,
   * or made after it, are new. Times have whole seconds; post ids tell apart what came in the
   * same second.
   */
  last_seen_at: DateTimeText;
  seen_post_id: number;
  /** What alerts have covered: posts new since then go into the next digest. */
  last_mailed_at: DateTimeText;
  mailed_post_id: number;
  created_at: DateTimeText;
  /** The last post made before the search was saved: only posts after it are alerted. */
  created_post_id: number;
  updated_at: DateTimeText;
}

/** Which posts each saved search has mailed: a post goes out once per search. */
export interface SavedSearchMailsTable {
  search_id: number;
  post_id: number;
  mailed_at: DateTimeText;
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
  /** Where the job's last complete run got to. */
  mark: DateTimeText | null;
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
}
