/*
 * Serves the posts of every category over HTTP, registering the same set of routes for each under
 * its own paths. Reads find the session, if any, turn it into a scope or a visibility condition,
 * and leave the querying to the post queries. A create or update checks the user, reads and
 * validates the submission, stages the new picture files, and then changes all rows in one
 * transaction. Only after the commit are replaced files removed, the category's counts forgotten
 * and the post read again for the answer. A failure before the commit discards the staged files
 * and passes the error on.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';

import { requireUser, sessionUser, type SessionUser } from '../auth.js';
import type { AppContext } from '../context.js';
import { FieldErrors, HttpError, unauthenticated } from '../http/errors.js';
import { langOf, say, type Lang } from '../http/lang.js';
import { requestLimit } from '../http/requestLimit.js';
import type { Database } from '../db/schema.js';
import { renderPicture, type RenderedPicture } from '../pictures.js';
import { StagedFiles } from '../storage.js';
import { nowText } from '../time.js';
import { categories, type Category } from './categories.js';
import { numberChange } from './changes.js';
import { favouriteRoutes } from './favourites.js';
import { readListQuery } from './filters.js';
import { notFound, pathId } from './ids.js';
import {
  addPictureHashes,
  imageRow,
  planPictures,
  removeUnusedFiles,
  storedImages,
  type StoredImageRow,
} from './images.js';
import { costlyReadLimit, isCostlyRead, postWriteLimit } from './limits.js';
import { texts } from './messages.js';
import { findPost, isVisibleTo, listPosts, type ListScope } from './queries.js';
import { categorySchemas } from './routeSchemas.js';
import { piecesChanged } from './textSearch.js';
import { pageEnvelope, serializePost, serializePosts } from './serialize.js';
import { readSubmission, type UploadedPicture } from './submission.js';
import { validateSubmission } from './validation.js';

/** After a write to a category: its counts and its text index's pieces are read again. */
async function written(ctx: AppContext, category: Category): Promise<void> {
  // Create, update and delete call this after their commit. Forgotten any earlier, a list read in
  // between could count the old rows and cache that count again.
  piecesChanged(ctx.db, category.type);
  await ctx.counts.forget(category.type);
}

/** The post of this category with this path id, owned by the user: 404 or 403 otherwise. */
async function ownedPost(ctx: AppContext, category: Category, request: FastifyRequest) {
  const user = await requireUser(ctx, request);
  const id = pathId(request);
  // Read outside the write transaction, so a wrong id or owner is refused before an update's body
  // is parsed. The post can still vanish afterwards, which is why `lockPost` looks for it again.
  // The two dates are for the update's validation.
  const post = await ctx.db
    .selectFrom('posts')
    .select(['id', 'user_id', 'published_at', 'due_date'])
    .where('id', '=', id)
    .where('category', '=', category.type)
    .executeTakeFirst();
  if (!post) throw notFound(request);
  // Reached only by a post that exists in this category; an id belonging to another category has
  // already been answered with 404.
  if (post.user_id !== user.id) throw new HttpError(403, say(langOf(request), texts.notYours));
  return { user, id, post };
}

/**
 * Inside a write transaction: the post, locked until the transaction ends (SQLite's
 * transactions hold the write lock from their start), so writes to one post run one after
 * the other and each reads what the one before left. A post deleted meanwhile is a 404.
 */
async function lockPost(
  trx: Transaction<Database>,
  ctx: AppContext,
  category: Category,
  request: FastifyRequest,
  id: number,
): Promise<{ isPublished: boolean }> {
  let query = trx
    .selectFrom('posts')
    .select('is_published')
    .where('id', '=', id)
    .where('category', '=', category.type);
  // SQLite has no FOR UPDATE clause, so the row lock is asked for on PostgreSQL alone.
  if (ctx.dialect === 'postgres') query = query.forUpdate();
  const post = await query.executeTakeFirst();
  if (!post) throw notFound(request);
  // This is the state before the write, which the update compares with the new one to tell whether
  // the post becomes public.
  return { isPublished: post.is_published === 1 };
}

/**
 * An upload that matched a stored picture when it was checked, but whose twin another write
 * removed before this one's transaction: decoded now, within the transaction.
 */
async function renderLate(
  upload: UploadedPicture,
  staged: StagedFiles,
  lang: Lang,
): Promise<RenderedPicture> {
  const picture = await renderPicture(upload.bytes, { medium: true });
  if (!picture) {
    const text = say(lang, texts.notAPicture);
    // The text is also given under the upload's own key, so the client can tell which picture
    // failed. Thrown within the transaction, it rolls back the whole update, and the caller then
    // discards the staged files.
    throw new HttpError(422, text, { [upload.key]: [text] });
  }
  // Staged before it is returned, because the caller publishes it right after inserting its row.
  await staged.add(picture);
  return picture;
}

/** The post as a write left it; a delete that came right after the write's commit is a 404. */
async function answerPost(
  ctx: AppContext,
  category: Category,
  request: FastifyRequest,
  id: number,
  user: SessionUser | null,
) {
  // No visibility condition is passed, so the writer gets the post back even when it is
  // unpublished or past its due date. Reading it anew also brings the lookups and the pictures in
  // their final order.
  const row = await findPost(ctx, category, id);
  if (!row) throw notFound(request);
  return serializePost(ctx.db, category, row, user?.id, ctx.config.publicUrl);
}

function categoryRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  category: Category,
  limitCostlyRead: ReturnType<typeof requestLimit>,
) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { publicUrl } = ctx.config;
  const { store } = ctx;
  const schemas = categorySchemas(category);
  const writeLimit = { rateLimit: postWriteLimit };

  // Registers one list route; the three lists differ in path, scope, schema and whether they take
  // filters.
  const list = (
    path: string,
    scopeOf: (user: SessionUser | null) => ListScope,
    { filtered }: { filtered: boolean },
    schema: (typeof schemas)['list' | 'own' | 'favourites'],
  ) =>
    api.get(`/${path}`, { schema }, async (request, reply) => {
      const user = await sessionUser(ctx, request);
      // `scopeOf` may throw for a guest, so it runs before the query is read and before the costly
      // read limit is counted.
      const scope = scopeOf(user);
      const query = readListQuery(request, category, { sorted: filtered });
      // Awaited before `listPosts`, so the limit is counted ahead of the expensive queries.
      if (filtered && isCostlyRead(query)) await limitCostlyRead(request, reply);
      // Empty id lists add no condition and a missing `freeSearch` starts no search, so this
      // filter lets through whatever the scope allows.
      const filter = filtered ? query.filter : { townshipIds: [], typeIds: [] };
      // The time is taken once, so the count and the page judge publication and due dates at the
      // same moment.
      const found = await listPosts(ctx, ctx.counts, {
        category,
        scope,
        filter,
        page: query.page,
        sort: query.sort,
        after: query.after,
        now: nowText(),
      });
      const posts = await serializePosts(ctx.db, category, found.rows, user?.id, publicUrl);
      // The path is joined directly to `publicUrl`, which therefore has to end with a slash.
      return pageEnvelope(posts, found, query, `${publicUrl}api/${path}`);
    });

  // The list helper looks up the session without demanding one, so the two personal lists make
  // their demand here, while building their scope.
  const signedIn = (user: SessionUser | null) => {
    if (!user) throw unauthenticated();
    return user.id;
  };
  list(category.postPath, () => ({ kind: 'public' }), { filtered: true }, schemas.list);
  list(
    category.ownPostPath,
    (user) => ({ kind: 'own', userId: signedIn(user) }),
    { filtered: true },
    schemas.own,
  );
  // In this scope the time order goes by when the favourite was marked, not by when the post was
  // published.
  list(
    category.favouriteListPath,
    (user) => ({ kind: 'favourites', userId: signedIn(user) }),
    { filtered: false },
    schemas.favourites,
  );

  api.get(`/${category.postPath}/:id`, { schema: schemas.detail }, async (request) => {
    const user = await sessionUser(ctx, request);
    const id = pathId(request);
    // The condition is part of the query, so a hidden post and a missing one both give no row and
    // the same 404. A signed-in owner can open an unpublished post here too.
    const row = await findPost(ctx, category, id, isVisibleTo(user?.id, nowText()));
    if (!row) throw notFound(request);
    return { data: await serializePost(ctx.db, category, row, user?.id, publicUrl) };
  });

  api.get(`/${category.ownPostPath}/:id`, { schema: schemas.ownDetail }, async (request) => {
    const user = await requireUser(ctx, request);
    const id = pathId(request);
    const row = await findPost(ctx, category, id);
    // Someone else's post is a 404 here, where `ownedPost` answers 403 for a write. The post's
    // dates and published state are not tested.
    if (!row || row.user_id !== user.id) throw notFound(request);
    return { data: await serializePost(ctx.db, category, row, user.id, publicUrl) };
  });

  const createOptions = { config: writeLimit, schema: schemas.create };
  api.post(`/${category.postPath}`, createOptions, async (request, reply) => {
    const user = await requireUser(ctx, request);
    const lang = langOf(request);
    const errors = new FieldErrors();
    // The same `errors` goes through reading and then validation, so problems from both stages
    // land in one collection.
    const submission = await readSubmission(request, category, 'create', errors, lang);
    const { values, rendered } = await validateSubmission(
      ctx.db,
      category,
      submission,
      errors,
      lang,
    );
    const now = nowText();
    const staged = new StagedFiles(store);
    let id: number;
    try {
      // Done before the transaction opens, so that staging files does not prolong the time the
      // database's write lock is held.
      for (const picture of rendered.values()) await staged.add(picture);
      id = await ctx.db.transaction().execute(async (trx) => {
        const { id } = await trx
          .insertInto('posts')
          .values({
            ...values,
            category: category.type,
            user_id: user.id,
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The index becomes the display position: three uploads are stored as 0, 1 and 2, the
        // order in which the pictures are read back.
        for (const [position, upload] of submission.pictures.entries()) {
          const picture = rendered.get(upload);
          // A create passes no stored pictures to the validation, so each upload must have been
          // rendered. In an update a missing one is a normal case, left to `renderLate`.
          if (!picture) throw new Error('an upload was not rendered');
          await trx
            .insertInto('post_images')
            .values(imageRow(id, position, upload.name, picture, now))
            .execute();
          // Awaited inside the transaction: if publishing fails the rows roll back with it, and
          // others see the rows only once it has finished.
          await staged.publish(picture);
        }
        // A new post had no earlier state, so its published flag alone decides; an update also
        // looks at what the post was before.
        await numberChange(trx, id, { madePublic: values.is_published === 1 });
        return id;
      });
    } catch (error) {
      // Covers a failure in staging, in any insert or in the commit itself.
      await staged.discard();
      throw error;
    }
    await written(ctx, category);
    reply.status(201);
    return {
      message: say(lang, texts.created),
      data: await answerPost(ctx, category, request, id, user),
    };
  });

  const update = async (request: FastifyRequest, sentAsPost: boolean) => {
    const { user, id, post } = await ownedPost(ctx, category, request);
    const lang = langOf(request);
    const errors = new FieldErrors();
    const submission = await readSubmission(request, category, 'update', errors, lang);
    // The method named in the form wins over the request's own. A POST naming "put" becomes "PUT"
    // and goes on; a POST naming none gives undefined and a 405; a PUT naming none counts as PUT,
    // but a PUT naming "DELETE" is refused. The body has to be read first, since the name is
    // inside it.
    const method = submission.methodOverride?.toUpperCase() ?? (sentAsPost ? undefined : 'PUT');
    if (method !== 'PUT') throw new HttpError(405, say(lang, texts.methodNotPut));

    // Read before the transaction to spare decoding the pictures the post keeps; the
    // transaction reads them again, since another write may have come between.
    const before = await storedImages(ctx.db, id);
    // The map is kept and handed to the transaction's second pass, which adds the hashes of
    // pictures stored since.
    const hashes = await addPictureHashes(store, before, new Map());
    // The stored ids, hashes and dates let the submission be judged against the post as it stands.
    // An upload matching a stored hash may be left out of `rendered`.
    const { values, rendered } = await validateSubmission(
      ctx.db,
      category,
      submission,
      errors,
      lang,
      {
        imageIds: new Set(before.map((row) => row.id)),
        pictureHashes: new Set([...hashes.values()].flatMap((set) => [...set])),
        dates: post,
      },
    );
    // The form's ids are converted to numbers to compare with the ids of the stored rows.
    const deletedIds = new Set(submission.deletedImageIds.map(Number));
    const now = nowText();
    const staged = new StagedFiles(store);
    // Inside the transaction: the post then holds exactly the pictures sent, in their order.
    const replacePictures = async (trx: Transaction<Database>) => {
      const stored = await storedImages(trx, id);
      await addPictureHashes(store, stored, hashes);
      const plan = planPictures(stored, submission.pictures, deletedIds, hashes);
      // Without this test an empty list would be written as `in ()`, which PostgreSQL rejects as a
      // syntax error.
      if (plan.removed.length > 0) {
        await trx
          .deleteFrom('post_images')
          .where(
            'id',
            'in',
            plan.removed.map((row) => row.id),
          )
          .execute();
      }
      // Positions are numbered afresh over kept and new pictures together. For kept A, new B, kept
      // C, row A is set to 0, B is inserted at 1 and row C is set to 2; A and C keep their ids and
      // files.
      for (const [position, slot] of plan.slots.entries()) {
        if (slot.kind === 'kept') {
          await trx
            .updateTable('post_images')
            .set({ position })
            .where('id', '=', slot.row.id)
            .execute();
          continue;
        }
        const picture =
          rendered.get(slot.picture) ?? (await renderLate(slot.picture, staged, lang));
        await trx
          .insertInto('post_images')
          .values(imageRow(id, position, slot.picture.name, picture, now))
          .execute();
        await staged.publish(picture);
      }
      // Only the rows are gone at this point. Their files are left for the caller to deal with
      // after the commit, as a rollback would bring the rows back.
      return plan.removed;
    };
    let removed: StoredImageRow[];
    try {
      for (const picture of rendered.values()) await staged.add(picture);
      removed = await ctx.db.transaction().execute(async (trx) => {
        // Has to come before the update, or `was` would hold the new state. Editing a post that is
        // already public then gives `madePublic` false, while publishing a hidden one gives true.
        const was = await lockPost(trx, ctx, category, request, id);
        await trx
          .updateTable('posts')
          .set({ ...values, updated_at: now })
          .where('id', '=', id)
          .execute();
        // Posts without pictures keep whatever they have; the others get exactly the list sent.
        const removed = category.hasPictures ? await replacePictures(trx) : [];
        // An edit that makes the post public makes it new to saved searches.
        await numberChange(trx, id, { madePublic: !was.isPublished && values.is_published === 1 });
        return removed;
      });
    } catch (error) {
      await staged.discard();
      throw error;
    }
    // An upload rendered beforehand can end up without a new row, when the transaction's plan
    // keeps a stored picture in its place. Its staged files were not published and are dropped
    // here.
    await staged.dropUnpublished();
    await removeUnusedFiles(ctx.db, store, removed);
    await written(ctx, category);
    return {
      message: say(lang, texts.updated),
      data: await answerPost(ctx, category, request, id, user),
    };
  };

  // Multipart clients name the update inside the form, since they send it as POST.
  if (category.bodyEncoding === 'multipart') {
    const options = { config: writeLimit, schema: schemas.update };
    api.post(`/${category.postPath}/:id`, options, (request) => update(request, true));
    const byPut = { config: writeLimit, schema: schemas.updateByPut };
    // The request's own method already says PUT here, so the form need not name it.
    api.put(`/${category.postPath}/:id`, byPut, (request) => update(request, false));
  } else {
    const options = { config: writeLimit, schema: schemas.update };
    api.put(`/${category.postPath}/:id`, options, (request) => update(request, false));
  }

  api.delete(`/${category.postPath}/:id`, { schema: schemas.remove }, async (request) => {
    const { id } = await ownedPost(ctx, category, request);
    const images = await ctx.db.transaction().execute(async (trx) => {
      await lockPost(trx, ctx, category, request, id);
      // Read before the rows are deleted, since these are the record of which files to clean up
      // after the commit.
      const images = await storedImages(trx, id);
      // Rows pointing at the post go before the post itself, so none is left referring to a
      // missing one.
      await trx.deleteFrom('favourites').where('post_id', '=', id).execute();
      await trx.deleteFrom('post_images').where('post_id', '=', id).execute();
      await trx.deleteFrom('posts').where('id', '=', id).execute();
      return images;
    });
    await removeUnusedFiles(ctx.db, store, images);
    await written(ctx, category);
    return { message: say(langOf(request), texts.deleted) };
  });
}

export async function postRoutes(api: FastifyInstance, ctx: AppContext) {
  // Made once and handed to every category, so that costly reads count together instead of getting
  // a fresh allowance per category.
  const limitCostlyRead = requestLimit(api, costlyReadLimit);
  for (const category of categories) {
    categoryRoutes(api, ctx, category, limitCostlyRead);
    favouriteRoutes(api, ctx, category);
  }
}
