// What the routes take: path ids, query keys and bodies, as the document describes them. The
// routes read and check every member themselves (see `documented`).
import Type, { type TProperties, type TSchema } from 'typebox';

import { EMAIL_MAX, NAME_MAX, PASSWORD_MAX, PASSWORD_MIN } from '../accounts/validation.js';
import type { Category } from '../posts/categories.js';
import { textFields, type TextField } from '../posts/submission.js';
import { isRequired, MAX_PICTURES } from '../posts/validation.js';
import { digit, documented, typedId } from './build.js';
import { filterQueryMembers, filterToSave } from './filter.js';
import { savedFilterExample } from './records.js';

/**
 * The largest signed 32-bit integer. It bounds each id or page number declared through `idNumber`,
 * so a larger number does not match.
 */
const MAX_ID = 2_147_483_647;
const idNumber = Type.Integer({ minimum: 1, maximum: MAX_ID });
/**
 * The text form of an id, for paths and forms. It has no sign, no blanks and no leading zero: '7'
 * and '2147483647' match, '0' and '007' do not.
 */
const idText = Type.String({ pattern: '^[1-9]\\d{0,9}$', description: 'A positive integer.' });

/**
 * The spread copies `idText` and the later `description` replaces its own, so the shared schema
 * keeps its general wording for its other users.
 */
export const IdParams = Type.Object({
  id: documented({ ...idText, description: 'The post id; any other value names no post (404).' }),
});

export const LangQuery = Type.Object({
  lang: Type.Optional(
    documented(
      Type.Union([Type.Literal('my'), Type.Literal('en')], {
        description: 'Language of the messages; else Accept-Language, else English.',
      }),
    ),
  ),
});

/** A list's page, order and filter. Values that do not parse are ignored, as if left empty. */
export function listQuery(category: Category, { filtered }: { filtered: boolean }) {
  // Builds the optional cursor member. The two kinds of list differ in the cursor's pattern and in
  // the orders named to the reader, so each branch below passes its own pair.
  const after = (pattern: string, orders: string) =>
    Type.Optional(
      documented(
        Type.String({
          pattern,
          description:
            "Read the page after this place in the list: the previous answer's `meta.next_cursor`. " +
            'Posts added or removed above it since do not move the page; `page` then only numbers it. ' +
            `A cursor of another order than the one asked for is ignored (${orders}).`,
        }),
      ),
    );
  // Checks the shape only, so '2030-99-99 00:00:00' would match too. It carries no anchors because
  // it is embedded in the longer cursor patterns, which add `^` and `$` themselves.
  const time = '\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}';
  // Shared by both kinds of list. `LangQuery.properties` is spread in here, so a member added to
  // `LangQuery` reaches the lists as well.
  const paging = {
    ...LangQuery.properties,
    page: Type.Optional(
      documented({ ...idNumber, default: 1, description: 'Page number, counted from 1.' }),
    ),
  };
  // Without filters the cursor has just two parts, for example '2030-01-15 09:00:00,42'. A cursor
  // with a price key in front does not match this pattern.
  if (!filtered) {
    return Type.Object({
      ...paging,
      after: after(`^${time},[1-9]\\d{0,9}$`, '"<time>,<id>"'),
    });
  }
  // The price key is an optional prefix, either -1 or one to twelve digits. Both '2030-01-15
  // 09:00:00,42' and '1500000,2030-01-15 09:00:00,42' match, so one member serves all the orders.
  // The filter members depend on the category's `typeKey` and are spread last, so one named like a
  // paging member would replace it.
  return Type.Object({
    ...paging,
    after: after(
      `^((-1|\\d{1,12}),)?${time},[1-9]\\d{0,9}$`,
      'the newest first: "<time>,<id>"; by price: "<price key>,<time>,<id>"',
    ),
    ...filterQueryMembers(category.typeKey),
  });
}

export const TownshipsQuery = Type.Object({
  region_id: Type.Optional(
    documented({ ...idNumber, description: 'The region; without it the list is empty.' }),
  ),
});

export const VersionParams = Type.Object({
  appName: documented(Type.String({ description: 'The app asking; every app gets one answer.' })),
});

/**
 * Both members are optional plain texts. The store names are `examples` and not an `enum`, so an
 * unlisted `type` still matches the schema, which the description relies on when it sends others
 * to the Android store.
 */
export const VersionQuery = Type.Object({
  type: Type.Optional(
    documented(
      Type.String({
        examples: ['android', 'huawei', 'ios', 'web'],
        description:
          "The store to link to; `web` gets the site's own address, others the Android store.",
      }),
    ),
  ),
  version: Type.Optional(documented(Type.String({ description: 'The version asking.' }))),
});

export const OutboxQuery = Type.Object({
  email: documented(Type.String({ minLength: 1, description: 'Whose mails to show.' })),
});

// Account bodies: JSON objects of texts; a member sent as null counts as empty.
const email = documented(Type.String({ maxLength: EMAIL_MAX, format: 'email' }));
/**
 * Login asks only for a non-empty text. The length limits belong to choosing a password, so a
 * change to them does not alter what the login schema accepts.
 */
const anyPassword = documented(Type.String({ minLength: 1 }));
/**
 * Shared by registration and reset. `ProfileForm` builds its optional `new_password` from the same
 * two constants, so the limits stay equal in all three.
 */
const newPassword = documented(Type.String({ minLength: PASSWORD_MIN, maxLength: PASSWORD_MAX }));
/**
 * Six digits with optional white space around them, so ' 123456 ' pasted from a mail still
 * matches. `digit` is followed directly by `{6}`, so it has to remain a single regex unit such as
 * a character class.
 */
const code = documented(
  Type.String({
    pattern: `^\\s*${digit}{6}\\s*$`,
    description: 'As mailed; Myanmar digits are taken too.',
  }),
);
/**
 * Makes a body refuse members it does not declare. A new field must therefore be added to its
 * schema before a client may send it.
 */
const closed = { additionalProperties: false } as const;

export const LoginBody = Type.Object({ email, password: anyPassword }, closed);
/**
 * The schema requires both passwords but cannot express that they are equal, since JSON Schema
 * does not compare two members.
 */
export const RegisterBody = Type.Object(
  {
    name: documented(Type.String({ minLength: 1, maxLength: NAME_MAX })),
    email,
    password: newPassword,
    password_confirmation: documented(Type.String({ description: 'The password again.' })),
  },
  closed,
);
export const EmailBody = Type.Object({ email }, closed);
export const EmailCodeBody = Type.Object({ email, verify_code: code }, closed);
export const ResetBody = Type.Object(
  {
    password: newPassword,
    password_confirmation: documented(Type.String({ description: 'The password again.' })),
    email,
    verify_code: code,
  },
  closed,
);

/**
 * One uploaded file. The keywords say only that it is an image; the three formats and the size
 * limit are stated in the description, not enforced by the schema. Both the profile photo and the
 * post pictures use it.
 */
const picture = Type.String({
  format: 'binary',
  contentMediaType: 'image/*',
  description: 'A JPEG, PNG or GIF of at most 2 MiB.',
});

/**
 * Name and e-mail are required even when only the photo changes. When `old_password` is needed
 * depends on the other members, which this shape cannot express, so it is optional here and
 * explained in its description.
 */
export const ProfileForm = Type.Object(
  {
    image: Type.Optional(
      documented(
        Type.Union([picture, Type.Literal('')], {
          description: 'A new photo, or the empty text to keep the current one.',
        }),
      ),
    ),
    name: documented(Type.String({ minLength: 1, maxLength: NAME_MAX })),
    email,
    old_password: Type.Optional(
      documented(
        Type.String({ description: 'Needed to change the password or the e-mail address.' }),
      ),
    ),
    new_password: Type.Optional(
      documented(Type.String({ minLength: PASSWORD_MIN, maxLength: PASSWORD_MAX })),
    ),
    confirm_password: Type.Optional(documented(Type.String())),
  },
  closed,
);

/**
 * Empty, or whole feet with either no decimals or exactly two: '40' and '25.50' match, '25.5' does
 * not.
 */
const feet = Type.String({ pattern: `^(${digit}+(\\.${digit}{2})?)?$`, maxLength: 20 });
const dateTime = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' });
/**
 * Sets an upper limit only, so the empty text matches as well.
 */
const bounded = (maxLength: number) => Type.String({ maxLength });

/** Each submission field as sent in a form; the JSON body takes ids and flags as numbers too. */
const fieldSchemas: Record<TextField, TSchema> = {
  title: bounded(191),
  property_type_id: typedId,
  hostel_type_id: typedId,
  price: Type.String({
    pattern: `^${digit}{0,11}$`,
    description: 'Digits only (Myanmar ones too); empty or 0: negotiable.',
  }),
  region_id: typedId,
  township_id: { ...typedId, description: 'A township of the region.' },
  ward: bounded(191),
  street: bounded(191),
  housing_name: bounded(191),
  house_no: bounded(191),
  room_no: bounded(25),
  description: bounded(10_000),
  length: feet,
  width: feet,
  bathroom_count: typedId,
  bedroom_count: typedId,
  phone: Type.String({ pattern: `^${digit}{8,15}$` }),
  currency_id: typedId,
  earliest_available_at: Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' }),
  advertiser_id: typedId,
  published_at: dateTime,
  due_date: dateTime,
  is_published: Type.String({ enum: ['1', '0', 'true', 'false'], description: 'Absent: 1.' }),
};

/**
 * Fields whose JSON value may be a number or a text. `phone` is left out: as a number, 09420000000
 * would lose its leading zero. `length` and `width` stay texts as well.
 */
const numericInJson = new Set<TextField>([
  'property_type_id',
  'hostel_type_id',
  'region_id',
  'township_id',
  'bedroom_count',
  'bathroom_count',
  'currency_id',
  'advertiser_id',
  'price',
  'is_published',
]);

/** Empty text stands for "no value" in every optional field. */
function field(category: Category, name: TextField, schema: TSchema) {
  // A required field takes its schema as it is. An optional one may be absent or empty, and the
  // extra '' matters where the pattern refuses it, as in `phone` or `published_at`. `anyOf` also
  // allows for schemas that already accept the empty text; `oneOf` would fail there because both
  // branches match.
  return isRequired(category, name)
    ? documented(schema)
    : Type.Optional(documented({ anyOf: [schema, Type.Literal('')] }));
}

function textMembers(category: Category, encoding: 'form' | 'json') {
  return Object.fromEntries(
    textFields.map((name) => {
      const schema = fieldSchemas[name];
      // Only JSON bodies are widened, since form values arrive as text. `is_published` needs its
      // own list because `idNumber` starts at 1 and would refuse 0 and the two booleans.
      const taken =
        encoding === 'json' && numericInJson.has(name)
          ? { anyOf: [schema, name === 'is_published' ? { enum: [0, 1, true, false] } : idNumber] }
          : schema;
      // The required or optional choice wraps the widened schema, so in JSON an optional id takes
      // a number, its text or ''.
      return [name, field(category, name, taken)];
    }),
  );
}

/** A submission the app's form could send: Bahan in Yangon Region, for two months. */
function exampleSubmission(category: Category, encoding: 'form' | 'json') {
  // Writes an id the way the encoding sends it: `id(2)` is 2 in JSON and '2' in a form.
  const id = (value: number) => (encoding === 'json' ? value : String(value));
  // The record type demands an entry for each text field, so a new field does not compile until it
  // has an example. Of the two type ids exactly one is filled, chosen by `isHostel`.
  const example: Record<TextField, string | number> = {
    title: category.asksTitleAndPrice ? 'Two-bedroom flat near Inya Lake' : '',
    property_type_id: category.isHostel ? '' : id(1),
    hostel_type_id: category.isHostel ? id(1) : '',
    price: category.asksTitleAndPrice ? '1500000' : '',
    region_id: id(1),
    township_id: id(2),
    ward: 'Ward 3',
    street: 'Inya Road',
    housing_name: '',
    house_no: '12',
    room_no: '5B',
    description: 'Bright corner unit, fifth floor, lift and car park.',
    length: '40',
    width: '25.50',
    bathroom_count: id(1),
    bedroom_count: id(2),
    phone: '09420000000',
    currency_id: '1',
    earliest_available_at: '2030-02-01',
    advertiser_id: '1',
    published_at: '2030-01-15 09:00:00',
    due_date: '2030-03-15 09:00:00',
    is_published: id(1),
  };
  // Puts the members in the order of `textFields`, the same order `textMembers` uses for the
  // schema.
  return Object.fromEntries(textFields.map((name) => [name, example[name]]));
}

/** A post to create or update, in its category's encoding. */
export function submissionBody(category: Category, mode: 'create' | 'update') {
  // The encoding is decided first, and `mode` matters only for forms: a JSON category has the same
  // body for create and update. Its `images` member can only be an empty array, so such posts
  // carry no pictures.
  if (category.bodyEncoding === 'json') {
    return Type.Object(
      {
        ...textMembers(category, 'json'),
        images: Type.Optional(
          documented(Type.Array(Type.Never(), { maxItems: 0, description: 'Empty if sent.' })),
        ),
      },
      { ...closed, examples: [{ ...exampleSubmission(category, 'json'), images: [] }] },
    );
  }
  // A new post must bring at least one picture. An update has no fixed picture member, only the
  // method marker; its pictures come in through the patterns below.
  const pictures: TProperties =
    mode === 'create'
      ? {
          'images[]': documented(
            Type.Array(picture, {
              minItems: 1,
              maxItems: MAX_PICTURES,
              description: 'One part per picture, in display order.',
            }),
          ),
        }
      : {
          _method: documented(Type.Literal('PUT', { description: 'Required when sent as POST.' })),
        };
  // `closed` still lets the pattern members through, because `additionalProperties` covers only
  // names that match neither a property nor a pattern. 'image_1' to 'image_999' and
  // 'deleted_image_ids[]' or 'deleted_image_ids[3]' match; 'image_0' and 'image_01' are refused.
  // Spreading `false` adds nothing, so a create schema has no patterns.
  return Type.Object(
    { ...textMembers(category, 'form'), ...pictures },
    {
      ...closed,
      examples: [
        { ...exampleSubmission(category, 'form'), ...(mode === 'update' && { _method: 'PUT' }) },
      ],
      ...(mode === 'update' && {
        patternProperties: {
          '^deleted_image_ids\\[\\d*\\]$': {
            anyOf: [idText, Type.Literal('')],
            description: 'A stored picture removed in this edit.',
          },
          '^image_[1-9]\\d{0,2}$': {
            ...picture,
            description:
              'The picture shown at this place (counted from 1): a new one, or a stored one sent again.',
          },
        },
      }),
    },
  );
}

export const SavedSearchParams = Type.Object({
  id: documented({ ...idText, description: 'The saved search; any other value names none (404).' }),
});

/**
 * Shared by both bodies below, so a kind added here is accepted when a search is saved and when
 * its alert is changed.
 */
const alertKinds = [Type.Literal('off'), Type.Literal('instant'), Type.Literal('daily')];
const alertMeaning = 'Mails about new posts: none, one per post, or a daily digest.';
const alertKind = Type.Union(alertKinds, { description: alertMeaning });
/**
 * `alert` may be left out here, and only this body's description names a value for its absence.
 */
export const SavedSearchBody = Type.Object(
  {
    category: documented(
      Type.Integer({ minimum: 1, maximum: 6, description: 'The post category of the list.' }),
    ),
    filter: documented(filterToSave),
    alert: Type.Optional(
      documented(Type.Union(alertKinds, { description: `${alertMeaning} Absent: daily.` })),
    ),
  },
  {
    ...closed,
    examples: [
      {
        category: 1,
        filter: savedFilterExample,
        alert: 'daily',
      },
    ],
  },
);

/**
 * `alert` is the sole member and is required, so an empty object does not match.
 */
export const AlertBody = Type.Object({ alert: documented(alertKind) }, closed);

export const UnsubscribeParams = Type.Object({
  token: documented(
    Type.String({ description: "The link's token: the saved search and its signature." }),
  ),
});
