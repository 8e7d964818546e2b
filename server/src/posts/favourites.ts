/*
 * Registers a POST and a DELETE route on one category's favourite path, which insert and delete
 * the favourites row joining the requesting user to a post. Each handler resolves the user first,
 * then the path id, then checks that the post exists in this category before it writes. The two
 * checks differ: adding needs a post the user may open, removing only one that is stored.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth.js';
import type { AppContext } from '../context.js';
import { isForeignKeyViolation } from '../db/violations.js';
import { langOf, say } from '../http/lang.js';
import { nowText } from '../time.js';
import type { Category } from './categories.js';
import { notFound, pathId } from './ids.js';
import { texts } from './messages.js';
import { findPost, isVisibleTo } from './queries.js';
import { favouriteSchemas } from './routeSchemas.js';

/** The favourite toggle of one category's posts. */
export function favouriteRoutes(app: FastifyInstance, ctx: AppContext, category: Category) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const schemas = favouriteSchemas(category);
  // Both directions are idempotent: marking a marked post or unmarking an unmarked one succeeds.
  api.post(`/${category.favouritePath}/:id`, { schema: schemas.add }, async (request) => {
    const user = await requireUser(ctx, request);
    const id = pathId(request);
    // A post outside its publication and due dates is found only for its owner; others get the
    // same 404 as for an unknown id.
    const post = await findPost(ctx, category, id, isVisibleTo(user.id, nowText()));
    if (!post) throw notFound(request);
    try {
      // On a repeat the first row stays with its created_at, which orders the favourites list, so
      // marking again does not move the post up.
      await ctx.db
        .insertInto('favourites')
        .values({ user_id: user.id, post_id: id, created_at: nowText() })
        .onConflict((conflict) => conflict.columns(['user_id', 'post_id']).doNothing())
        .execute();
    } catch (error) {
      // The post was deleted since it was read.
      if (isForeignKeyViolation(error)) throw notFound(request);
      throw error;
    }
    return { message: say(langOf(request), texts.favouriteAdded) };
  });

  // A post that was withdrawn can still be unmarked.
  api.delete(`/${category.favouritePath}/:id`, { schema: schemas.remove }, async (request) => {
    const user = await requireUser(ctx, request);
    const id = pathId(request);
    // The delete below does not filter by category, so this lookup is what keeps an id of another
    // category from being unmarked here.
    const post = await ctx.db
      .selectFrom('posts')
      .select('id')
      .where('id', '=', id)
      .where('category', '=', category.type)
      .executeTakeFirst();
    if (!post) throw notFound(request);
    await ctx.db
      .deleteFrom('favourites')
      .where('user_id', '=', user.id)
      .where('post_id', '=', id)
      .execute();
    return { message: say(langOf(request), texts.favouriteRemoved) };
  });
}
