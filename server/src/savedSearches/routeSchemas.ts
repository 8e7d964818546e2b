/*
 * Describes the saved-search routes for the API: what each takes, what it answers and which
 * refusals it can give. All five require a signed-in user and accept the language query; the three
 * that act on one existing search also take its params and share the `notYours` wording. These are
 * descriptions, so the limit of 20 in the text of `create` is prose and must be changed by hand
 * along with the limit itself.
 */
import Type from 'typebox';

import { signedIn } from '../openapi.js';
import { answer, answers, bodyRefusals } from '../schemas/answers.js';
import { ref } from '../schemas/build.js';
import { Message, SavedSearch } from '../schemas/records.js';
import { AlertBody, LangQuery, SavedSearchBody, SavedSearchParams } from '../schemas/requests.js';

const tags = ['Saved searches'];
/**
 * Creating and updating answer alike, a message with the search as it now stands, so a client can
 * refresh its copy without another request.
 */
const written = (description: string) =>
  answer(description, Type.Object({ message: Type.String(), data: ref(SavedSearch) }));
/**
 * Keyed by status code, for routes that name one search: an id that exists under another account
 * is told apart from one that does not exist.
 */
const notYours = {
  403: 'The saved search belongs to another account.',
  404: 'No such saved search.',
};

/** The schemas of the saved-search routes, each the signed-in user's own. */
export const savedSearchSchemas = {
  list: {
    summary: "The user's saved searches, newest first",
    operationId: 'getSavedSearches',
    tags,
    security: signedIn,
    querystring: LangQuery,
    response: answers(
      {
        200: answer(
          'Each with its count of new posts.',
          Type.Object({ data: Type.Array(ref(SavedSearch)) }),
        ),
      },
      [401],
    ),
  },
  create: {
    summary: 'Save a search',
    description:
      'At most 20 per user; the same search twice is refused. Its mails are in the language of the request.',
    operationId: 'createSavedSearch',
    tags,
    security: signedIn,
    querystring: LangQuery,
    body: SavedSearchBody,
    response: answers({ 201: written('Saved.') }, [...bodyRefusals, 401, 422, 429], {
      422: 'Fields failed their rules (`filter.<member>`), or the search is one too many or saved already (`saved_search`).',
    }),
  },
  update: {
    summary: "Change a saved search's alert",
    operationId: 'updateSavedSearch',
    tags,
    security: signedIn,
    params: SavedSearchParams,
    querystring: LangQuery,
    body: AlertBody,
    response: answers(
      { 200: written('Changed.') },
      [...bodyRefusals, 401, 403, 404, 422, 429],
      notYours,
    ),
  },
  seen: {
    summary: 'Mark a saved search as opened: its count of new posts starts again from 0',
    operationId: 'seeSavedSearch',
    tags,
    security: signedIn,
    params: SavedSearchParams,
    querystring: LangQuery,
    response: answers(
      { 200: answer('Opened now.', Type.Object({ data: ref(SavedSearch) })) },
      [...bodyRefusals, 401, 403, 404],
      notYours,
    ),
  },
  remove: {
    summary: 'Remove a saved search',
    operationId: 'deleteSavedSearch',
    tags,
    security: signedIn,
    params: SavedSearchParams,
    querystring: LangQuery,
    response: answers(
      { 200: answer('Removed.', ref(Message)) },
      [...bodyRefusals, 401, 403, 404],
      notYours,
    ),
  },
};
