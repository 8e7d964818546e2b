import {
  Migrator,
  sql,
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
} from 'kysely';

import type { Db, Dialect } from './connect.js';
import {
  NO_PRICE_LAST_ASC,
  NO_PRICE_LAST_DESC,
  searchedColumns,
  searchTable,
  searchTermsTable,
  searchTextColumn,
} from './schema.js';

/** The six post categories, as stored in posts.category. */
const POST_CATEGORIES = [1, 2, 3, 4, 5, 6];

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
type AnyDb = Kysely<any>;

function withId<T extends string>(table: CreateTableBuilder<T>, dialect: Dialect) {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (col) => col.primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

const notNull = (col: ColumnDefinitionBuilder) => col.notNull();
const text = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo('');

function initial(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      await withId(db.schema.createTable('users'), dialect)
        .addColumn('name', 'varchar(100)', notNull)
        .addColumn('email', 'varchar(191)', (col) => col.notNull().unique())
        .addColumn('password_hash', 'varchar(255)', notNull)
        .addColumn('email_verified_at', 'varchar(19)')
        .addColumn('image_name', 'varchar(64)')
        .addColumn('created_at', 'varchar(19)', notNull)
        .addColumn('updated_at', 'varchar(19)', notNull)
        .execute();

      await withId(db.schema.createTable('tokens'), dialect)
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('token_hash', 'varchar(64)', (col) => col.notNull().unique())
        .addColumn('created_at', 'varchar(19)', notNull)
        .addColumn('expires_at', 'varchar(19)', notNull)
        .execute();

      await withId(db.schema.createTable('codes'), dialect)
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('purpose', 'varchar(10)', notNull)
        .addColumn('code_hash', 'varchar(64)', notNull)
        .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', 'varchar(19)', notNull)
        .addColumn('expires_at', 'varchar(19)', notNull)
        .addColumn('used_at', 'varchar(19)')
        .execute();
      await db.schema
        .createIndex('codes_user_purpose')
        .on('codes')
        .columns(['user_id', 'purpose'])
        .execute();

      await withId(db.schema.createTable('outbox'), dialect)
        .addColumn('to', 'varchar(191)', notNull)
        .addColumn('subject', 'varchar(255)', notNull)
        .addColumn('text', 'text', notNull)
        .addColumn('code', 'varchar(6)')
        .addColumn('created_at', 'varchar(19)', notNull)
        .execute();

      for (const name of ['regions', 'property_types', 'hostel_types', 'advertisers']) {
        await withId(db.schema.createTable(name), dialect)
          .addColumn('name_my', 'varchar(191)', notNull)
          .addColumn('name_en', 'varchar(191)', notNull)
          .execute();
      }
      await withId(db.schema.createTable('townships'), dialect)
        .addColumn('region_id', 'integer', (col) => col.notNull().references('regions.id'))
        .addColumn('name_my', 'varchar(191)', notNull)
        .addColumn('name_en', 'varchar(191)', notNull)
        .execute();
      await db.schema.createIndex('townships_region').on('townships').column('region_id').execute();
      await withId(db.schema.createTable('currencies'), dialect)
        .addColumn('unit_my', 'varchar(50)', notNull)
        .addColumn('unit_en', 'varchar(50)', notNull)
        .execute();
      await withId(db.schema.createTable('price_steps'), dialect)
        .addColumn('kind', 'varchar(20)', notNull)
        .addColumn('value', 'bigint', notNull)
        .addColumn('name_my', 'varchar(191)', notNull)
        .addColumn('name_en', 'varchar(191)', notNull)
        .execute();
      for (const name of ['bedrooms', 'bathrooms']) {
        await db.schema
          .createTable(name)
          .addColumn('id', 'integer', (col) => col.primaryKey())
          .execute();
      }

      await withId(db.schema.createTable('posts'), dialect)
        .addColumn('category', 'integer', notNull)
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('title', 'varchar(191)', text)
        .addColumn('type_id', 'integer', notNull)
        .addColumn('price', 'bigint')
        .addColumn('currency_id', 'integer', (col) => col.notNull().references('currencies.id'))
        .addColumn('advertiser_id', 'integer', (col) => col.notNull().references('advertisers.id'))
        .addColumn('region_id', 'integer', (col) => col.notNull().references('regions.id'))
        .addColumn('township_id', 'integer', (col) => col.notNull().references('townships.id'))
        .addColumn('ward', 'varchar(191)', text)
        .addColumn('street', 'varchar(191)', text)
        .addColumn('housing_name', 'varchar(191)', text)
        .addColumn('house_no', 'varchar(191)', text)
        .addColumn('room_no', 'varchar(25)', text)
        .addColumn('length', 'varchar(20)', text)
        .addColumn('width', 'varchar(20)', text)
        .addColumn('bedroom_count', 'integer')
        .addColumn('bathroom_count', 'integer')
        .addColumn('description', 'text', notNull)
        .addColumn('phone', 'varchar(15)', notNull)
        .addColumn('earliest_available_at', 'varchar(10)')
        .addColumn('published_at', 'varchar(19)', notNull)
        .addColumn('due_date', 'varchar(19)', notNull)
        .addColumn('is_published', 'integer', (col) => col.notNull().defaultTo(1))
        .addColumn('created_at', 'varchar(19)', notNull)
        .addColumn('updated_at', 'varchar(19)', notNull)
        .execute();
      // Public lists: one category, shown posts, newest first.
      await db.schema
        .createIndex('posts_public')
        .on('posts')
        .columns(['category', 'is_published', 'published_at', 'id'])
        .execute();
      await db.schema
        .createIndex('posts_owner')
        .on('posts')
        .columns(['user_id', 'category'])
        .execute();
      await db.schema
        .createIndex('posts_township')
        .on('posts')
        .columns(['township_id', 'category'])
        .execute();

      await withId(db.schema.createTable('post_images'), dialect)
        .addColumn('post_id', 'integer', (col) =>
          col.notNull().references('posts.id').onDelete('cascade'),
        )
        .addColumn('position', 'integer', notNull)
        .addColumn('name', 'varchar(191)', notNull)
        .addColumn('file', 'varchar(64)', notNull)
        .addColumn('thumb_file', 'varchar(64)', notNull)
        .addColumn('sha256', 'varchar(64)', notNull)
        .addColumn('created_at', 'varchar(19)', notNull)
        .execute();
      await db.schema
        .createIndex('post_images_post')
        .on('post_images')
        .columns(['post_id', 'position'])
        .execute();

      await db.schema
        .createTable('favourites')
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('post_id', 'integer', (col) =>
          col.notNull().references('posts.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'varchar(19)', notNull)
        .addPrimaryKeyConstraint('favourites_pk', ['user_id', 'post_id'])
        .execute();
      await db.schema.createIndex('favourites_post').on('favourites').column('post_id').execute();
    },
  };
}

/**
 * List queries filter on the due date and by township within a category: indexes that hold
 * those columns let the page counts run from the index alone.
 */
const listIndexes: Migration = {
  async up(db: AnyDb) {
    await db.schema.dropIndex('posts_public').execute();
    await db.schema
      .createIndex('posts_public')
      .on('posts')
      .columns(['category', 'is_published', 'published_at', 'due_date', 'id'])
      .execute();
    await db.schema.dropIndex('posts_township').execute();
    await db.schema
      .createIndex('posts_township')
      .on('posts')
      .columns(['category', 'township_id', 'is_published', 'published_at', 'due_date'])
      .execute();
  },
};

/**
 * Free-word search through an index of three-character pieces (Myanmar text has no spaces
 * between words, so word indexes do not fit): FTS5's trigram tokenizer kept by triggers on
 * SQLite, pg_trgm on PostgreSQL. Lists page by the ids of the public index, which now ends in
 * the id so that its order is the lists' order. Rate-limit counters, and a screen-size copy
 * of each picture.
 */
function loadMigration(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema.dropIndex('posts_public').execute();
      await db.schema
        .createIndex('posts_public')
        .on('posts')
        .columns(['category', 'is_published', 'published_at', 'id', 'due_date'])
        .execute();

      const columns = searchedColumns.join(', ');
      const values = searchedColumns.map((column) => `new.${column}`).join(', ');
      if (dialect === 'sqlite') {
        // One index per category, since every search is within one: a common word's matches
        // in the other five are never read.
        const add: string[] = [];
        const drop: string[] = [];
        for (const category of POST_CATEGORIES) {
          const table = searchTable(category);
          await sql
            .raw(
              `create virtual table ${table} using fts5(${columns}, ` +
                `content='', contentless_delete=1, tokenize='trigram')`,
            )
            .execute(db);
          await sql
            .raw(
              `insert into ${table}(rowid, ${columns}) ` +
                `select id, ${columns} from posts where category = ${category}`,
            )
            .execute(db);
          add.push(
            `insert into ${table}(rowid, ${columns}) select new.id, ${values} ` +
              `where new.category = ${category};`,
          );
          drop.push(`delete from ${table} where rowid = old.id and old.category = ${category};`);
        }
        await sql
          .raw(
            `create trigger posts_search_insert after insert on posts begin ${add.join(' ')} end`,
          )
          .execute(db);
        await sql
          .raw(
            `create trigger posts_search_delete after delete on posts begin ${drop.join(' ')} end`,
          )
          .execute(db);
        await sql
          .raw(
            `create trigger posts_search_update after update of category, ${columns} on posts ` +
              `begin ${drop.join(' ')} ${add.join(' ')} end`,
          )
          .execute(db);
      } else {
        await sql`create extension if not exists pg_trgm`.execute(db);
        for (const column of searchedColumns) {
          await sql
            .raw(
              `create index posts_${column}_trgm on posts using gin (lower(${column}) gin_trgm_ops)`,
            )
            .execute(db);
        }
      }

      await db.schema
        .createTable('rate_limits')
        .addColumn('key', 'varchar(64)', (col) => col.primaryKey())
        .addColumn('hits', 'integer', notNull)
        .addColumn('reset_at', 'bigint', notNull)
        .execute();
      await db.schema
        .createIndex('rate_limits_reset')
        .on('rate_limits')
        .column('reset_at')
        .execute();

      await db.schema.alterTable('post_images').addColumn('medium_file', 'varchar(64)').execute();
    },
  };
}

/**
 * Free-word searches whose cost does not grow with the text, and two-letter searches from an
 * index too. SQLite: each column is indexed with a space after it, so that a pair of letters at
 * a column's end is the start of a piece as well (a two-letter search reads the pieces that
 * start with it), and each index gets a table of its pieces with the posts holding each, to
 * pick the rarest pieces of a search. PostgreSQL: one trigram index over the searched columns
 * together (one index scan rather than one per column) and one of each post's letter pairs.
 */
function boundedSearch(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      const columns = searchedColumns.join(', ');
      if (dialect === 'sqlite') {
        const spaced = (prefix: string) =>
          searchedColumns.map((column) => `${prefix}${column} || ' '`).join(', ');
        const add: string[] = [];
        const drop: string[] = [];
        for (const trigger of ['insert', 'delete', 'update']) {
          await sql.raw(`drop trigger posts_search_${trigger}`).execute(db);
        }
        for (const category of POST_CATEGORIES) {
          const table = searchTable(category);
          await sql.raw(`insert into ${table}(${table}) values ('delete-all')`).execute(db);
          await sql
            .raw(
              `insert into ${table}(rowid, ${columns}) ` +
                `select id, ${spaced('')} from posts where category = ${category}`,
            )
            .execute(db);
          await sql
            .raw(
              `create virtual table ${searchTermsTable(category)} using fts5vocab(${table}, 'row')`,
            )
            .execute(db);
          add.push(
            `insert into ${table}(rowid, ${columns}) select new.id, ${spaced('new.')} ` +
              `where new.category = ${category};`,
          );
          drop.push(`delete from ${table} where rowid = old.id and old.category = ${category};`);
        }
        await sql
          .raw(
            `create trigger posts_search_insert after insert on posts begin ${add.join(' ')} end`,
          )
          .execute(db);
        await sql
          .raw(
            `create trigger posts_search_delete after delete on posts begin ${drop.join(' ')} end`,
          )
          .execute(db);
        await sql
          .raw(
            `create trigger posts_search_update after update of category, ${columns} on posts ` +
              `begin ${drop.join(' ')} ${add.join(' ')} end`,
          )
          .execute(db);
        return;
      }
      const parameters = searchedColumns.map((column) => `${column} text`).join(', ');
      const joined = searchedColumns.join(` || chr(1) || `);
      // lower() of the columns joined by a character no search holds, so that a match is always
      // within one column.
      await sql
        .raw(
          `create function post_text(${parameters}) returns text language sql immutable ` +
            `parallel safe return lower(${joined})`,
        )
        .execute(db);
      await sql
        .raw(
          'create function letter_pairs(text text) returns text[] language sql immutable ' +
            'parallel safe return array(select distinct pair from (select ch || lead(ch) over ' +
            '(order by n) as pair from unnest(string_to_array(text, null)) with ordinality ' +
            'as letters(ch, n)) as pairs where pair is not null)',
        )
        .execute(db);
      for (const column of searchedColumns) {
        await sql.raw(`drop index posts_${column}_trgm`).execute(db);
      }
      await sql
        .raw(`create index posts_text_trgm on posts using gin (post_text(${columns}) gin_trgm_ops)`)
        .execute(db);
      await sql
        .raw(
          `create index posts_text_pairs on posts using gin (letter_pairs(post_text(${columns})))`,
        )
        .execute(db);
    },
  };
}

/** Page counts shared by the server processes on PostgreSQL (see posts/sharedCounts.ts). */
function sharedCounts(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      if (dialect !== 'postgres') return;
      await db.schema
        .createTable('list_counts')
        .addColumn('key', 'text', (col) => col.primaryKey())
        .addColumn('total', 'integer', notNull)
        .addColumn('expires_at', 'bigint', notNull)
        .execute();
      await db.schema
        .createTable('list_generations')
        .addColumn('category', 'integer', (col) => col.primaryKey())
        .addColumn('generation', 'bigint', notNull)
        .execute();
    },
  };
}

/**
 * Saved searches with their alerts, the posts each has mailed, the server's own secrets and the
 * leases by which one process at a time runs a job. Posts by when they were made, for the alert
 * job's look at what became public since its last run.
 */
function savedSearches(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      await withId(db.schema.createTable('saved_searches'), dialect)
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('category', 'integer', notNull)
        .addColumn('filter', 'text', notNull)
        .addColumn('alert', 'varchar(10)', notNull)
        .addColumn('lang', 'varchar(2)', notNull)
        .addColumn('last_seen_at', 'varchar(19)', notNull)
        .addColumn('seen_post_id', 'integer', notNull)
        .addColumn('last_mailed_at', 'varchar(19)', notNull)
        .addColumn('mailed_post_id', 'integer', notNull)
        .addColumn('created_at', 'varchar(19)', notNull)
        .addColumn('created_post_id', 'integer', notNull)
        .addColumn('updated_at', 'varchar(19)', notNull)
        .execute();
      await db.schema
        .createIndex('saved_searches_user')
        .on('saved_searches')
        .columns(['user_id', 'id'])
        .execute();
      await db.schema
        .createIndex('saved_searches_alert')
        .on('saved_searches')
        .columns(['alert', 'category'])
        .execute();
      await db.schema
        .createTable('saved_search_mails')
        .addColumn('search_id', 'integer', (col) =>
          col.notNull().references('saved_searches.id').onDelete('cascade'),
        )
        .addColumn('post_id', 'integer', (col) =>
          col.notNull().references('posts.id').onDelete('cascade'),
        )
        .addColumn('mailed_at', 'varchar(19)', notNull)
        .addPrimaryKeyConstraint('saved_search_mails_pk', ['search_id', 'post_id'])
        .execute();
      await db.schema
        .createIndex('saved_search_mails_post')
        .on('saved_search_mails')
        .column('post_id')
        .execute();
      await db.schema
        .createTable('server_secrets')
        .addColumn('name', 'varchar(64)', (col) => col.primaryKey())
        .addColumn('value', 'varchar(255)', notNull)
        .execute();
      await db.schema
        .createTable('leases')
        .addColumn('name', 'varchar(64)', (col) => col.primaryKey())
        .addColumn('holder', 'varchar(64)', notNull)
        .addColumn('expires_at', 'bigint', notNull)
        .addColumn('mark', 'varchar(19)')
        .execute();
      await db.schema
        .createIndex('posts_created')
        .on('posts')
        .columns(['category', 'created_at'])
        .execute();
    },
  };
}

/**
 * The price orders of the public lists, each an index in its own order: the price key (a post
 * without a price after the others: see `priceKey`, whose expressions these must be), then the
 * newest first. A page after a cursor starts there along its index, however deep.
 */
const priceOrders: Migration = {
  async up(db: AnyDb) {
    for (const [name, none, direction] of [
      ['posts_price_asc', NO_PRICE_LAST_ASC, 'asc'],
      ['posts_price_desc', NO_PRICE_LAST_DESC, 'desc'],
    ] as const) {
      await sql
        .raw(
          `create index ${name} on posts (category, is_published, ` +
            `(coalesce(nullif(price, 0), ${none})) ${direction}, published_at desc, id desc, due_date)`,
        )
        .execute(db);
    }
  },
};

/**
 * PostgreSQL keeps each post's searched text lowered in a column of its own, generated with the
 * row on every write: a search's exact check reads it instead of lowering the columns again for
 * each post the index finds, and the text indexes are built on it in place of the expression.
 */
function storedSearchText(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      if (dialect !== 'postgres') return;
      // The old indexes go first, or the table's rewrite would build them again.
      await sql`drop index posts_text_trgm`.execute(db);
      await sql`drop index posts_text_pairs`.execute(db);
      const columns = searchedColumns.join(', ');
      await sql
        .raw(
          `alter table posts add column ${searchTextColumn} text ` +
            `generated always as (post_text(${columns})) stored`,
        )
        .execute(db);
      await sql
        .raw(`create index posts_text_trgm on posts using gin (${searchTextColumn} gin_trgm_ops)`)
        .execute(db);
      await sql
        .raw(`create index posts_text_pairs on posts using gin (letter_pairs(${searchTextColumn}))`)
        .execute(db);
    },
  };
}

/**
 * When each post last became public, for the alert job's look at what became public since its
 * last run: made published, or edited from unpublished to published. Posts already public count
 * from when they were made. It takes the place of the index of when posts were made.
 */
const publicSince: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('posts').addColumn('public_since', 'varchar(19)').execute();
    await db
      .updateTable('posts')
      .set((eb) => ({ public_since: eb.ref('created_at') }))
      .where('is_published', '=', 1)
      .execute();
    await db.schema.dropIndex('posts_created').execute();
    await db.schema
      .createIndex('posts_public_since')
      .on('posts')
      .columns(['category', 'public_since'])
      .execute();
  },
};

/**
 * PostgreSQL: a filtered list (places, prices, types) reads its page's ids and its count from
 * the township index alone, the columns the filter tests held in it (SQLite does without).
 */
function coveringTownships(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      if (dialect !== 'postgres') return;
      await db.schema.dropIndex('posts_township').execute();
      await sql`create index posts_township on posts
        (category, township_id, is_published, published_at, due_date)
        include (region_id, type_id, price, id)`.execute(db);
    },
  };
}

/**
 * PostgreSQL: the text indexes one per category, as SQLite's are: a search reads the pieces of
 * its own category's posts only, and common words find a sixth of the posts they did. Each is
 * partial on `+category`, as the list writes the category where it reads a search's matches
 * (the unary + keeps the list's indexes out of that plan), with the category a literal there.
 */
function textIndexesPerCategory(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      if (dialect !== 'postgres') return;
      for (const category of POST_CATEGORIES) {
        await sql
          .raw(
            `create index posts_text_trgm_${category} on posts using gin ` +
              `(${searchTextColumn} gin_trgm_ops) where +category = ${category}`,
          )
          .execute(db);
        await sql
          .raw(
            `create index posts_text_pairs_${category} on posts using gin ` +
              `(letter_pairs(${searchTextColumn})) where +category = ${category}`,
          )
          .execute(db);
      }
      await sql`drop index posts_text_trgm`.execute(db);
      await sql`drop index posts_text_pairs`.execute(db);
    },
  };
}

/**
 * Posts by their due date, for when the next one leaves its lists: page counts hold until then.
 */
const dueDates: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createIndex('posts_due')
      .on('posts')
      .columns(['category', 'is_published', 'due_date'])
      .execute();
  },
};

/**
 * Post changes numbered in the order they commit, in place of when posts became public: a
 * saved search's mark is the last number by then (a second could not tell apart what came in
 * it), and the alert job reads what changed since its last run by number, edits included. The
 * numbers start after the posts' ids, which the marks held until now, and posts count as
 * changed and made public as their ids were. Alert mails are claimed, then marked sent; a claim
 * not sent is taken again once its run's lease has passed. Mails already recorded were sent.
 */
const changeOrder: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('counters')
      .addColumn('name', 'varchar(64)', (col) => col.primaryKey())
      .addColumn('value', 'bigint', notNull)
      .execute();
    await sql`insert into counters (name, value)
      select 'post_changes', coalesce(max(id), 0) from posts`.execute(db);
    await db.schema.alterTable('posts').addColumn('public_order', 'bigint').execute();
    await db.schema.alterTable('posts').addColumn('change_order', 'bigint').execute();
    await sql`update posts set change_order = id,
      public_order = case when public_since is null then null else id end`.execute(db);
    await db.schema.dropIndex('posts_public_since').execute();
    await db.schema.alterTable('posts').dropColumn('public_since').execute();
    await db.schema
      .createIndex('posts_public_order')
      .on('posts')
      .columns(['category', 'public_order'])
      .execute();
    await db.schema
      .createIndex('posts_change_order')
      .on('posts')
      .columns(['category', 'change_order'])
      .execute();

    for (const [from, to] of [
      ['seen_post_id', 'seen_order'],
      ['mailed_post_id', 'mailed_order'],
      ['created_post_id', 'created_order'],
    ] as const) {
      await db.schema.alterTable('saved_searches').renameColumn(from, to).execute();
    }
    await db.schema
      .alterTable('saved_searches')
      .addColumn('digest_claimed_until', 'bigint')
      .execute();

    await db.schema
      .alterTable('saved_search_mails')
      .renameColumn('mailed_at', 'claimed_at')
      .execute();
    await db.schema.alterTable('saved_search_mails').addColumn('sent_at', 'varchar(19)').execute();
    await db.schema
      .alterTable('saved_search_mails')
      .addColumn('claimed_until', 'bigint', (col) => col.notNull().defaultTo(0))
      .execute();
    await sql`update saved_search_mails set sent_at = claimed_at`.execute(db);
    await sql`create index saved_search_mails_unsent on saved_search_mails (claimed_at)
      where sent_at is null`.execute(db);

    // The alert job goes on from the last post made before its last run.
    await db.schema.alterTable('leases').addColumn('mark_order', 'bigint').execute();
    await sql`update leases set mark_order = (select coalesce(max(id), 0) from posts
      where posts.created_at <= leases.mark) where mark is not null`.execute(db);
  },
};

/**
 * Brings the schema up to date; safe to run at every start. `upTo` stops after the migration of
 * that name, to make a database as an older version left it.
 */
export async function migrate({ db, dialect }: Db, upTo?: string): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: {
      getMigrations: async () => ({
        '0001_initial': initial(dialect),
        '0002_list_indexes': listIndexes,
        '0003_load': loadMigration(dialect),
        '0004_bounded_search': boundedSearch(dialect),
        '0005_shared_counts': sharedCounts(dialect),
        '0006_saved_searches': savedSearches(dialect),
        '0007_price_orders': priceOrders,
        '0008_stored_search_text': storedSearchText(dialect),
        '0009_public_since': publicSince,
        '0010_covering_townships': coveringTownships(dialect),
        '0011_text_indexes_per_category': textIndexesPerCategory(dialect),
        '0012_due_dates': dueDates,
        '0013_change_order': changeOrder,
      }),
    },
  });
  const { error } = upTo ? await migrator.migrateTo(upTo) : await migrator.migrateToLatest();
  if (error) throw error;
  if (dialect === 'sqlite') await sql`PRAGMA optimize`.execute(db);
}
