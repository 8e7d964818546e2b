/*
 * Describes one category's post endpoints to Fastify and its API document: request shapes, texts,
 * required session and the answers by status. Small local builders hold what routes of the same
 * shape have in common, and the object returned has one entry per route, which the route
 * registration picks by key. What differs between categories comes from the category itself: its
 * paths, its body encoding and whether it has pictures. The 403, 404 and 405 listed here are
 * thrown by the handlers, so a new refusal there needs its status added here to keep the
 * description true.
 */
import { operationIds } from '@tavimo/shared/posts/operationIds';
import Type from 'typebox';

import { guestOrSignedIn, signedIn } from '../openapi.js';
import { answer, answers, bodyRefusals } from '../schemas/answers.js';
import { ref } from '../schemas/build.js';
import { Message, Post, PostPage } from '../schemas/records.js';
import { IdParams, LangQuery, listQuery, submissionBody } from '../schemas/requests.js';
import type { Category } from './categories.js';

/**
 * The answer of a write that hands the post back: a message beside the whole post, as the create
 * and update handlers return it.
 */
const written = (description: string) =>
  answer(description, Type.Object({ message: Type.String(), data: ref(Post) }));

/** The schemas of one category's routes, named as the app names its endpoints. */
export function categorySchemas(category: Category) {
  const names = operationIds(category.endpointStem);
  const tags = [category.postPath];
  // Anything but 'json' is described as a form here, while the route registration tests for
  // 'multipart'. A third encoding would need both places changed.
  const consumes = [category.bodyEncoding === 'json' ? 'application/json' : 'multipart/form-data'];
  // `filtered` shapes the query string and also adds the 429, since the handler checks the costly
  // read limit for filtered lists alone. The favourites list passes false and so lists 400 and
  // 401.
  const list = (operationId: string, summary: string, filtered: boolean) => ({
    summary,
    operationId,
    tags,
    querystring: listQuery(category, { filtered }),
    response: answers({ 200: answer('One page.', ref(PostPage)) }, [
      400,
      401,
      ...(filtered ? ([429] as const) : []),
    ]),
  });
  // No 403 is listed: both detail handlers answer 404 for a post the reader may not open, the same
  // as for one that does not exist.
  const detail = (operationId: string, summary: string) => ({
    summary,
    operationId,
    tags,
    params: IdParams,
    querystring: LangQuery,
    response: answers(
      { 200: answer('The post.', Type.Object({ data: ref(Post) })) },
      [400, 401, 404],
    ),
  });
  // Built twice for each category, under two operation ids, because an API document needs each id
  // to be unique while POST and PUT share one handler and body. The 405 is for a form whose named
  // method is not PUT.
  const update = (operationId: string, summary: string) => ({
    summary,
    operationId,
    tags,
    security: signedIn,
    params: IdParams,
    querystring: LangQuery,
    consumes,
    body: submissionBody(category, 'update'),
    response: answers(
      { 200: written('Updated; the post as stored.') },
      [...bodyRefusals, 401, 403, 404, 405, 422, 429],
      { 403: 'The post belongs to another account.' },
    ),
  });
  // `security` is added beside the spread builders because the same list or detail shape serves
  // guests on one route and needs a session on another.
  return {
    list: {
      ...list(names.list, 'Public posts, newest first', true),
      security: guestOrSignedIn,
      description:
        'Published posts between their publication and due dates. Free-word searches and pages ' +
        'past the tenth read by number count against a per-client limit; read on by `after`.',
    },
    own: { ...list(names.own, "The user's own posts", true), security: signedIn },
    favourites: {
      ...list(names.favourites, "The user's favourites, last marked first", false),
      security: signedIn,
    },
    detail: { ...detail(names.detail, 'A public post'), security: guestOrSignedIn },
    ownDetail: {
      ...detail(names.ownDetail, "One of the user's own posts, published or not"),
      security: signedIn,
    },
    create: {
      summary: 'Publish a post',
      operationId: names.create,
      tags,
      security: signedIn,
      querystring: LangQuery,
      consumes,
      body: submissionBody(category, 'create'),
      response: answers({ 201: written('Created; the post as stored.') }, [
        ...bodyRefusals,
        401,
        422,
        429,
      ]),
    },
    /** The app's update: a form sent as POST for categories with pictures, else PUT. */
    update: category.hasPictures
      ? {
          ...update(names.update, 'Change a post'),
          description:
            'The pictures sent are the whole list, in display order: stored ones left out go.',
        }
      : update(names.update, 'Change a post'),
    /** PUT for categories whose app sends the update as POST. */
    updateByPut: update(`${names.update}ByPut`, 'Change a post (PUT)'),
    remove: {
      summary: 'Delete a post',
      operationId: names.remove,
      tags,
      security: signedIn,
      params: IdParams,
      querystring: LangQuery,
      response: answers(
        { 200: answer('Deleted.', ref(Message)) },
        [...bodyRefusals, 401, 403, 404],
        {
          403: 'The post belongs to another account.',
        },
      ),
    },
  };
}

/** The favourite mark of one category's posts; both directions may be repeated. */
export function favouriteSchemas(category: Category) {
  const names = operationIds(category.endpointStem);
  // Marking and unmarking differ in id and texts alone. Both answer a message without the post,
  // and no 403 is listed, unlike for changing or deleting a post.
  const mark = (operationId: string, summary: string, done: string) => ({
    summary,
    operationId,
    tags: [category.postPath],
    security: signedIn,
    params: IdParams,
    querystring: LangQuery,
    response: answers({ 200: answer(done, ref(Message)) }, [...bodyRefusals, 401, 404]),
  });
  return {
    add: mark(names.addFavourite, 'Mark a post as a favourite', 'Marked.'),
    remove: mark(names.removeFavourite, 'Unmark a favourite', 'Unmarked.'),
  };
}
