import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser, sessionUser, type SessionUser } from '../auth.js';
import type { AppContext } from '../context.js';
import { FieldErrors, HttpError, unauthenticated } from '../http/errors.js';
import { langOf, say } from '../http/lang.js';
import { removePictureFiles } from '../pictures.js';
import { nowText } from '../time.js';
import { categories, type Category } from './categories.js';
import { favouriteRoutes } from './favourites.js';
import { readListQuery } from './filters.js';
import { notFound, pathId } from './ids.js';
import {
  filesOf,
  imageRow,
  planPictures,
  removeUnusedFiles,
  writePictures,
  type PictureSlot,
} from './images.js';
import { texts } from './messages.js';
import { findPost, isVisibleTo, listPosts, type ListScope } from './queries.js';
import { pageEnvelope, serializePost, serializePosts } from './serialize.js';
import { readSubmission } from './submission.js';
import { validateSubmission } from './validation.js';

/** The post of this category with this path id, owned by the user: 404 or 403 otherwise. */
async function ownedPost(ctx: AppContext, category: Category, request: FastifyRequest) {
  const user = await requireUser(ctx, request);
  const id = pathId(request);
  const post = await ctx.db
    .selectFrom('posts')
    .select(['id', 'user_id'])
    .where('id', '=', id)
    .where('category', '=', category.type)
    .executeTakeFirst();
  if (!post) throw notFound(request);
  if (post.user_id !== user.id) throw new HttpError(403, say(langOf(request), texts.notYours));
  return { user, id };
}

async function answerPost(
  ctx: AppContext,
  category: Category,
  id: number,
  user: SessionUser | null,
) {
  const row = await findPost(ctx.db, category, id);
  if (!row) throw new Error(`post ${id} vanished`);
  return serializePost(ctx.db, category, row, user?.id, ctx.config.publicUrl);
}

function categoryRoutes(api: FastifyInstance, ctx: AppContext, category: Category) {
  const { publicUrl, storageDir } = ctx.config;

  const list = (
    path: string,
    scopeOf: (user: SessionUser | null) => ListScope,
    { filtered }: { filtered: boolean },
  ) =>
    api.get(`/${path}`, async (request) => {
      const user = await sessionUser(ctx, request);
      const scope = scopeOf(user);
      const query = readListQuery(request, category);
      const filter = filtered ? query.filter : { townshipIds: [], typeIds: [] };
      const found = await listPosts(ctx.db, category, scope, filter, query.page, nowText());
      const posts = await serializePosts(ctx.db, category, found.rows, user?.id, publicUrl);
      return pageEnvelope(posts, found, query, `${publicUrl}api/${path}`);
    });

  const signedIn = (user: SessionUser | null) => {
    if (!user) throw unauthenticated();
    return user.id;
  };
  list(category.postPath, () => ({ kind: 'public' }), { filtered: true });
  list(category.ownPostPath, (user) => ({ kind: 'own', userId: signedIn(user) }), {
    filtered: true,
  });
  list(category.favouriteListPath, (user) => ({ kind: 'favourites', userId: signedIn(user) }), {
    filtered: false,
  });

  api.get(`/${category.postPath}/:id`, async (request) => {
    const user = await sessionUser(ctx, request);
    const id = pathId(request);
    const row = await findPost(ctx.db, category, id, isVisibleTo(user?.id, nowText()));
    if (!row) throw notFound(request);
    return { data: await serializePost(ctx.db, category, row, user?.id, publicUrl) };
  });

  api.get(`/${category.ownPostPath}/:id`, async (request) => {
    const user = await requireUser(ctx, request);
    const id = pathId(request);
    const row = await findPost(ctx.db, category, id);
    if (!row || row.user_id !== user.id) throw notFound(request);
    return { data: await serializePost(ctx.db, category, row, user.id, publicUrl) };
  });

  api.post(`/${category.postPath}`, async (request, reply) => {
    const user = await requireUser(ctx, request);
    const lang = langOf(request);
    const errors = new FieldErrors();
    const submission = await readSubmission(request, category, 'create', errors, lang);
    const values = await validateSubmission(ctx.db, category, submission, errors, lang);
    const written = await writePictures(storageDir, submission.pictures, lang);
    const now = nowText();
    let id: number;
    try {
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
        if (written.length > 0) {
          await trx
            .insertInto('post_images')
            .values(written.map((stored, position) => imageRow(id, position, stored, now)))
            .execute();
        }
        return id;
      });
    } catch (error) {
      await removePictureFiles(storageDir, filesOf(written));
      throw error;
    }
    reply.status(201);
    return { message: say(lang, texts.created), data: await answerPost(ctx, category, id, user) };
  });

  const update = async (request: FastifyRequest, sentAsPost: boolean) => {
    const { user, id } = await ownedPost(ctx, category, request);
    const lang = langOf(request);
    const stored = await ctx.db
      .selectFrom('post_images')
      .select(['id', 'file', 'thumb_file', 'sha256'])
      .where('post_id', '=', id)
      .orderBy('position')
      .execute();
    const errors = new FieldErrors();
    const submission = await readSubmission(request, category, 'update', errors, lang);
    const method = submission.methodOverride?.toUpperCase() ?? (sentAsPost ? undefined : 'PUT');
    if (method !== 'PUT') throw new HttpError(405, say(lang, texts.methodNotPut));
    const storedIds = new Set(stored.map((row) => row.id));
    const values = await validateSubmission(ctx.db, category, submission, errors, lang, storedIds);

    // Posts without pictures keep whatever they have; the others get exactly the list sent.
    const plan = category.hasPictures
      ? await planPictures(
          storageDir,
          stored,
          submission.pictures,
          new Set(submission.deletedImageIds.map(Number)),
        )
      : { slots: [] as PictureSlot[], removed: [] };
    const uploads = plan.slots.flatMap((slot) => (slot.kind === 'new' ? [slot.picture] : []));
    const written = await writePictures(storageDir, uploads, lang);
    const now = nowText();
    try {
      await ctx.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('posts')
          .set({ ...values, updated_at: now })
          .where('id', '=', id)
          .execute();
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
        let next = 0;
        for (const [position, slot] of plan.slots.entries()) {
          if (slot.kind === 'kept') {
            await trx
              .updateTable('post_images')
              .set({ position })
              .where('id', '=', slot.row.id)
              .execute();
            continue;
          }
          const stored = written[next++];
          if (!stored) throw new Error('an upload was not written');
          await trx
            .insertInto('post_images')
            .values(imageRow(id, position, stored, now))
            .execute();
        }
      });
    } catch (error) {
      await removePictureFiles(storageDir, filesOf(written));
      throw error;
    }
    await removeUnusedFiles(ctx.db, storageDir, plan.removed);
    return { message: say(lang, texts.updated), data: await answerPost(ctx, category, id, user) };
  };

  // Multipart clients name the update inside the form, since they send it as POST.
  if (category.bodyEncoding === 'multipart') {
    api.post(`/${category.postPath}/:id`, (request) => update(request, true));
  }
  api.put(`/${category.postPath}/:id`, (request) => update(request, false));

  api.delete(`/${category.postPath}/:id`, async (request) => {
    const { id } = await ownedPost(ctx, category, request);
    const images = await ctx.db.transaction().execute(async (trx) => {
      const images = await trx
        .selectFrom('post_images')
        .select(['file', 'thumb_file'])
        .where('post_id', '=', id)
        .execute();
      await trx.deleteFrom('favourites').where('post_id', '=', id).execute();
      await trx.deleteFrom('post_images').where('post_id', '=', id).execute();
      await trx.deleteFrom('posts').where('id', '=', id).execute();
      return images;
    });
    await removeUnusedFiles(ctx.db, storageDir, images);
    return { message: say(langOf(request), texts.deleted) };
  });
}

export async function postRoutes(api: FastifyInstance, ctx: AppContext) {
  for (const category of categories) {
    categoryRoutes(api, ctx, category);
    favouriteRoutes(api, ctx, category);
  }
}
