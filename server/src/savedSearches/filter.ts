/*
 * Checks the filter part of a search to be saved in two stages. The first judges the members
 * without the database and words each refusal in the caller's language; the second asks the
 * database whether the chosen region, townships and types exist and whether the townships lie in
 * that region. Both report by adding to the caller's `errors` and still return the filter, so it
 * is fit to save only if `errors` stayed empty.
 */
import type { SavedFilter } from '@tavimo/shared/filter/filterOption';
import { readFilterToSave, type FilterRefusal } from '@tavimo/shared/filter/savedFilter';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import type { FieldErrors } from '../http/errors.js';
import { say, type Lang, type Texts } from '../http/lang.js';
import type { Category } from '../posts/categories.js';
import { isOneLineText } from '../posts/characters.js';
import { texts as postTexts } from '../posts/messages.js';
import { personText } from '../text.js';
import { texts } from './messages.js';

/** How a refused member of a filter to save is worded. */
const refusalTexts: Record<FilterRefusal, Texts> = {
  unknownField: postTexts.unknownField,
  notOfCategory: texts.notOfCategory,
  unknownChoice: postTexts.unknownChoice,
  number: postTexts.number,
  wrongType: postTexts.wrongType,
  badCharacters: postTexts.badCharacters,
  max191: postTexts.max191,
};

const textRules = { kept: personText, isOneLine: isOneLineText };

/**
 * The filter of a search to save, as the app sends it (empty texts for fields left alone, ids
 * as numbers or digit texts). Each failing member is named `filter.<member>`; the choices it
 * names are looked up, so that a saved search names only places and types that exist.
 */
export async function readSavedFilter(
  db: Kysely<Database>,
  category: Category,
  body: unknown,
  errors: FieldErrors,
  lang: Lang,
): Promise<SavedFilter | undefined> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    errors.add('filter', say(lang, postTexts.wrongType));
    return undefined;
  }
  const { filter, refused } = readFilterToSave(
    body as Record<string, unknown>,
    category.typeKey,
    textRules,
  );
  for (const [member, refusal] of refused) {
    errors.add(`filter.${member}`, say(lang, refusalTexts[refusal]));
  }
  // Skipped once `errors` holds anything, even from before this call, so the queries see only a
  // filter whose members were all accepted.
  if (!errors.has()) await checkChoices(db, category, filter, errors, lang);
  return filter;
}

async function checkChoices(
  db: Kysely<Database>,
  category: Category,
  filter: SavedFilter,
  errors: FieldErrors,
  lang: Lang,
) {
  const { region_id, township_id } = filter;
  const types = filter[category.typeKey] ?? [];
  // The lookups do not depend on each other, so they run together. An empty choice is answered
  // without a query, as an empty `in ()` is not valid SQL in every database.
  const [region, townships, foundTypes] = await Promise.all([
    region_id === ''
      ? undefined
      : db.selectFrom('regions').select('id').where('id', '=', region_id).executeTakeFirst(),
    township_id.length === 0
      ? []
      : db
          .selectFrom('townships')
          .select(['id', 'region_id'])
          .where('id', 'in', township_id)
          .execute(),
    types.length === 0
      ? []
      : db
          .selectFrom(category.typeTable as 'property_types')
          .select('id')
          .where('id', 'in', types)
          .execute(),
  ]);
  if (region_id !== '' && !region)
    errors.add('filter.region_id', say(lang, postTexts.unknownChoice));
  // `in` gives one row per existing id, so fewer rows than ids means an unknown one: ids 3, 8 and
  // 9 with rows for 3 and 8 give 2 < 3. The ids must be distinct, since 3 sent twice would give 1
  // < 2.
  if (townships.length < township_id.length) {
    // Without a chosen region, townships of different regions pass.
    errors.add('filter.township_id', say(lang, postTexts.unknownChoice));
  } else if (region && townships.some((township) => township.region_id !== region.id)) {
    errors.add('filter.township_id', say(lang, postTexts.townshipOutsideRegion));
  }
  if (foundTypes.length < types.length) {
    errors.add(`filter.${category.typeKey}`, say(lang, postTexts.unknownChoice));
  }
}
