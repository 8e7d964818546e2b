// The records the server answers with. Each is a component of the published document, and the
// answers are written from these schemas: members not named here never leave the server, and
// the members go out in the order written here.
import Type, { type Static } from 'typebox';

import { nullable, nullableRef, record, ref } from './build.js';
import { savedFilterMembers } from './filter.js';

/**
 * Shared by the records below that have a database key. `RoomCount` writes its own `id`, because
 * there the number is a count.
 */
const id = Type.Integer({ minimum: 1, description: 'Database key.' });
/**
 * The pattern checks the shape only: month 13 would pass. The text carries no zone, so a reader
 * has to know from the member which clock it follows.
 */
const dateTime = Type.String({
  pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$',
  description: '"YYYY-MM-DD HH:mm:ss", Myanmar time for publication and due dates, UTC otherwise.',
});
const url = Type.String({ format: 'uri', description: 'Absolute address.' });

/**
 * Stands for several kinds of named things, so a post's `type`, `region`, `township` and
 * `advertiser` can all refer to one component.
 */
export const LookupItem = record(
  'LookupItem',
  {
    id,
    name_my: Type.String({ description: 'Myanmar name.' }),
    name_en: Type.String({ description: 'English name.' }),
  },
  {
    description: 'A property or hostel type, region, township or advertiser.',
    examples: [{ id: 1, name_my: 'ရန်ကုန်တိုင်းဒေသကြီး', name_en: 'Yangon Region' }],
  },
);

/**
 * Copies the members of `LookupItem` instead of referring to it, so a member added there appears
 * here too. A post's own township is a plain `LookupItem` and goes out without `region_id`.
 */
export const Township = record(
  'Township',
  { ...LookupItem.properties, region_id: id },
  { examples: [{ id: 7, name_my: 'ကမာရွတ်', name_en: 'Kamayut', region_id: 1 }] },
);

export const Currency = record(
  'Currency',
  {
    id,
    unit_my: Type.String({ description: 'The unit written after a price in Myanmar.' }),
    unit_en: Type.String({ description: 'The unit written after a price in English.' }),
  },
  { examples: [{ id: 1, unit_my: 'ကျပ်', unit_en: 'MMK' }] },
);

/**
 * `value` is the full amount while the names give it in lakhs of 100,000: 10000000 is 100 Lakhs.
 */
export const PriceStep = record(
  'PriceStep',
  {
    value: Type.Integer({ minimum: 0, description: 'The price the filter chooses.' }),
    name_my: Type.String(),
    name_en: Type.String(),
  },
  { examples: [{ value: 10000000, name_my: '၁၀၀ သိန်း', name_en: '100 Lakhs' }] },
);

/**
 * An object around a single number, with `id` serving as both key and label: `{ id: 2 }` is the
 * choice of two rooms.
 */
export const RoomCount = record(
  'RoomCount',
  { id: Type.Integer({ minimum: 1, description: 'The number of rooms, also the label.' }) },
  { examples: [{ id: 2 }] },
);

/**
 * One picture in three sizes. In the example the addresses share the stem `7f3a` and differ in
 * `.thumb` and `.medium`; the same example is reused inside the example post.
 */
export const PostImage = record(
  'PostImage',
  {
    id,
    url: Type.String({
      format: 'uri',
      description: 'The picture as stored, at most 2048 px on its long side.',
    }),
    thumb_url: Type.String({ format: 'uri', description: 'Card size, for lists.' }),
    medium_url: Type.String({
      format: 'uri',
      description: "Screen size, for the detail's slider.",
    }),
    name: Type.String({ description: 'The file name it was sent with.' }),
  },
  {
    examples: [
      {
        id: 31,
        url: 'http://localhost:8080/storage/7f3a.jpg',
        thumb_url: 'http://localhost:8080/storage/7f3a.thumb.jpg',
        medium_url: 'http://localhost:8080/storage/7f3a.medium.jpg',
        name: 'image.jpg',
      },
    ],
  },
);

/**
 * Holds just what a post shows of its owner. A user's name or picture added to the answer's object
 * would not go out unless it were named here.
 */
export const PostOwner = record(
  'PostOwner',
  { id, email: Type.String({ description: "The owner's address, for the mail button." }) },
  { examples: [{ id: 1, email: 'demo@example.com' }] },
);

/**
 * Used by the examples of both `Post` and `PostPage`, so it has to satisfy the `Post` schema. It
 * shows a property post: `property_type_id` repeats `type.id`, 2, and `hostel_type_id` is null.
 * `published_at` 09:00 and `created_at` 02:30 are the same moment, as Myanmar time is UTC+6:30.
 */
const examplePost = {
  id: 42,
  title: 'Two-bedroom condo near Inya Lake',
  price: 1500000000,
  currency: { id: 1, unit_my: 'ကျပ်', unit_en: 'MMK' },
  advertiser: { id: 1, name_my: 'ပိုင်ရှင်', name_en: 'Owner' },
  type: { id: 2, name_my: 'ကွန်ဒို', name_en: 'Condo' },
  property_type_id: 2,
  hostel_type_id: null,
  region: { id: 1, name_my: 'ရန်ကုန်တိုင်းဒေသကြီး', name_en: 'Yangon Region' },
  township: { id: 7, name_my: 'ကမာရွတ်', name_en: 'Kamayut' },
  ward: 'Ward 3',
  street: 'Inya Road',
  housing_name: 'Lakeside Residences',
  house_no: '12',
  room_no: '5B',
  length: '40.00',
  width: '25.50',
  bedroom_count: 2,
  bathroom_count: 1,
  description: 'Bright corner unit, fifth floor, lift and car park.',
  phone: '09420000000',
  earliest_available_at: '2030-02-01',
  published_at: '2030-01-15 09:00:00',
  due_date: '2030-03-15 09:00:00',
  is_published: true,
  is_favourite: false,
  images: PostImage.examples,
  user: { id: 1, email: 'demo@example.com' },
  created_at: '2030-01-15 02:30:00',
  updated_at: '2030-01-15 02:30:00',
};

/**
 * 191 characters is the limit unless a member passes its own, as `room_no` does with 25.
 */
const text = (description: string, maxLength = 191) => Type.String({ maxLength, description });

/**
 * A price starts at 1, so a negotiable one is null and not 0. `type` spells out its `$ref` because
 * `ref` takes no description, so it must be changed by hand if the `$id` of `LookupItem` changes.
 * `length` and `width` are texts with two decimals or none: "40", "40.00" and "" fit, "40.5" does
 * not.
 */
export const Post = record(
  'Post',
  {
    id,
    title: text('Headline; empty for hostel-wanted posts.'),
    price: nullable(
      Type.Integer({
        minimum: 1,
        maximum: 99_999_999_999,
        description: 'In units of `currency`; null when negotiable.',
      }),
    ),
    currency: ref(Currency),
    advertiser: ref(LookupItem),
    type: Type.Unsafe<Static<typeof LookupItem>>({
      $ref: 'LookupItem#',
      description: 'The property type (categories 1 to 4) or the hostel type (5 and 6).',
    }),
    property_type_id: nullable(Type.Integer({ minimum: 1 })),
    hostel_type_id: nullable(Type.Integer({ minimum: 1 })),
    region: ref(LookupItem),
    township: ref(LookupItem),
    ward: text('Empty when not given.'),
    street: text('Empty when not given.'),
    housing_name: text('Empty when not given.'),
    house_no: text('Empty when not given.'),
    room_no: text('Empty when not given.', 25),
    length: Type.String({ pattern: '^(\\d+(\\.\\d{2})?)?$', description: 'Feet; may be empty.' }),
    width: Type.String({ pattern: '^(\\d+(\\.\\d{2})?)?$', description: 'Feet; may be empty.' }),
    bedroom_count: nullable(Type.Integer({ minimum: 1 })),
    bathroom_count: nullable(Type.Integer({ minimum: 1 })),
    description: Type.String(),
    phone: Type.String({ pattern: '^\\d{8,15}$' }),
    earliest_available_at: nullable(
      Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: '"YYYY-MM-DD".' }),
    ),
    published_at: dateTime,
    due_date: dateTime,
    is_published: Type.Boolean(),
    is_favourite: Type.Boolean({ description: 'Marked by the asking user; false for guests.' }),
    images: Type.Array(ref(PostImage), { description: 'In display order.' }),
    user: ref(PostOwner),
    created_at: dateTime,
    updated_at: dateTime,
  },
  { description: 'One listing.', examples: [examplePost] },
);
/**
 * The type may share the schema's name because TypeScript keeps types and values apart; `typeof
 * Post` here means the constant. Derived this way, the type follows each change of the schema.
 */
export type Post = Static<typeof Post>;

/**
 * `total` may be 0 while `current_page` and `last_page` start at 1, so an empty list still counts
 * as one page. With a single page, as in the example, `prev`, `next` and `next_cursor` are all
 * null.
 */
export const PostPage = record(
  'PostPage',
  {
    data: Type.Array(ref(Post)),
    links: Type.Object({
      first: url,
      last: url,
      prev: nullable(url),
      next: nullable(url),
    }),
    meta: Type.Object({
      current_page: Type.Integer({ minimum: 1 }),
      last_page: Type.Integer({ minimum: 1 }),
      per_page: Type.Integer({ minimum: 1 }),
      total: Type.Integer({ minimum: 0 }),
      from: nullable(Type.Integer({ minimum: 1 })),
      to: nullable(Type.Integer({ minimum: 1 })),
      path: url,
      next_cursor: nullable(
        Type.String({
          description:
            'The `after` value that reads the next page (the place after this page\'s last post: "<time>,<id>", or "<price key>,<time>,<id>" in a price order); null on the last page.',
        }),
      ),
    }),
  },
  {
    description: 'One page of a list, ten posts, newest first.',
    examples: [
      {
        data: [examplePost],
        links: {
          first: 'http://localhost:8080/api/property/sale?page=1',
          last: 'http://localhost:8080/api/property/sale?page=1',
          prev: null,
          next: null,
        },
        meta: {
          current_page: 1,
          last_page: 1,
          per_page: 10,
          total: 1,
          from: 1,
          to: 1,
          path: 'http://localhost:8080/api/property/sale',
          next_cursor: null,
        },
      },
    ],
  },
);
export type PostPage = Static<typeof PostPage>;

/**
 * Kept apart so that the example of the image and those of the profile records show the same
 * picture.
 */
const exampleProfileImage = {
  url: 'http://localhost:8080/storage/ab12.png',
  thumb_url: 'http://localhost:8080/storage/ab12.thumb.png',
};

/**
 * Has two sizes where a post's picture has three.
 */
export const ProfileImage = record(
  'ProfileImage',
  { url, thumb_url: url },
  { examples: [exampleProfileImage] },
);

/**
 * Spread into `Profile` and `LoginRecord`, so a member added here goes out in both answers.
 * `image` is null for a user without a picture, but the member itself is still there.
 */
const profileMembers = {
  id,
  name: Type.String({ maxLength: 100 }),
  email: Type.String({ maxLength: 191 }),
  image: nullableRef(ProfileImage),
};
const exampleProfile = {
  id: 1,
  name: 'Demo User',
  email: 'demo@example.com',
  image: exampleProfileImage,
};

export const Profile = record('Profile', profileMembers, { examples: [exampleProfile] });
export type Profile = Static<typeof Profile>;

/**
 * The token is added here and not to the shared members, which keeps it out of `Profile` answers.
 */
export const LoginRecord = record(
  'LoginRecord',
  {
    ...profileMembers,
    email_verified_at: dateTime,
    token: Type.String({ description: 'The bearer token of the new session, valid 30 days.' }),
  },
  {
    description: 'The logged-in user.',
    examples: [
      {
        ...exampleProfile,
        email_verified_at: '2030-01-01 08:00:00',
        token: 'dGhpcyBpcyBub3QgYSByZWFsIHRva2VuIGJ1dCBpdCBsb29rcyBsaWtlIG9uZQ',
      },
    ],
  },
);

/**
 * The version is groups of digits joined by dots: "1.2.2" and "2" fit, "v1.2" and "1.2." do not.
 */
export const VersionAnswer = record(
  'VersionAnswer',
  {
    latest_version: Type.String({ pattern: '^\\d+(\\.\\d+)*$' }),
    is_force_update: Type.Boolean(),
    url: Type.String({ description: 'Where the newest version is to be had.' }),
  },
  {
    examples: [
      {
        latest_version: '1.2.2',
        is_force_update: false,
        url: 'https://play.google.com/store/apps/details?id=com.tavimo.property',
      },
    ],
  },
);

/**
 * The code is text so that leading zeros survive: as a number, "012345" would become 12345. It is
 * null for a mail that carries no code.
 */
export const OutboxMail = record(
  'OutboxMail',
  {
    to: Type.String(),
    subject: Type.String(),
    text: Type.String(),
    code: nullable(Type.String({ pattern: '^\\d{6}$' })),
    created_at: dateTime,
  },
  {
    examples: [
      {
        to: 'new@example.com',
        subject: 'Your verification code',
        text: 'Your code is 123456. It works for 15 minutes.',
        code: '123456',
        created_at: '2030-01-01 08:00:00',
      },
    ],
  },
);

/**
 * Both type lists are optional in the shared members, which lets one record serve property and
 * hostel categories. For a price, "" means no limit was chosen, while 0 is a real value.
 */
export const SavedFilter = record('SavedFilter', savedFilterMembers, {
  description:
    "A list's filter as the app's search filter holds it, with the type list of its category only.",
  examples: [
    {
      free_search: 'lift',
      region_id: 1,
      township_id: [7, 9],
      property_type_id: [2],
      min_price: 500000000,
      max_price: '',
      sort: 'newest',
    },
  ],
});

/** The filter the saved-search examples carry, in the answers and the requests alike. */
export const savedFilterExample: Static<typeof SavedFilter> = {
  free_search: '',
  region_id: 1,
  township_id: [7],
  property_type_id: [],
  min_price: '',
  max_price: '',
  sort: 'newest',
};

/**
 * `savedSearchRecord` fills this from a stored row and leaves out the owner's id and the seen and
 * mailed marks. The routes check an alert against `alertKinds`, so a kind added there needs its
 * literal here too.
 */
export const SavedSearch = record(
  'SavedSearch',
  {
    id,
    category: Type.Integer({ minimum: 1, maximum: 6, description: 'The post category, 1 to 6.' }),
    filter: ref(SavedFilter),
    alert: Type.Union([Type.Literal('off'), Type.Literal('instant'), Type.Literal('daily')], {
      description:
        'Mails about new posts: none, one per post within a minute, or a digest at 08:00 Myanmar time.',
    }),
    new_count: Type.Integer({
      minimum: 0,
      maximum: 1000,
      description: 'Public posts new since the user last opened it, counted up to 1000.',
    }),
    name_my: Type.String({ description: 'Named from its values, in Myanmar.' }),
    name_en: Type.String({ description: 'Named from its values, in English.' }),
    created_at: dateTime,
  },
  {
    description: "One of the user's saved searches.",
    examples: [
      {
        id: 3,
        category: 1,
        filter: savedFilterExample,
        alert: 'daily',
        new_count: 2,
        name_my: 'အိမ်ခြံမြေ ရောင်းရန် · ရန်ကုန်တိုင်းဒေသကြီး · ကမာရွတ်',
        name_en: 'Property Sale · Yangon Region · Kamayut',
        created_at: '2030-01-15 09:00:00',
      },
    ],
  },
);
/**
 * The return type of `savedSearchRecord`, so a member required here but not filled there fails to
 * compile.
 */
export type SavedSearch = Static<typeof SavedSearch>;

/**
 * `answers` points every refusal except 422 at this record through its `$id`.
 */
export const Message = record(
  'Message',
  { message: Type.String({ description: 'Shown to the user, in the language asked for.' }) },
  { examples: [{ message: 'Your post has been deleted.' }] },
);

/**
 * The body that `answers` gives to 422. A key of `errors` need not be a member of the request: a
 * duplicate saved search is reported under `saved_search`. In the example `message` repeats the
 * first text under `title`.
 */
export const FieldRefusal = record(
  'FieldRefusal',
  {
    message: Type.String({ description: 'The first failure.' }),
    errors: Type.Record(Type.String(), Type.Array(Type.String(), { minItems: 1 }), {
      description: 'Every failing field with its failures, in the order they were checked.',
    }),
  },
  {
    examples: [
      {
        message: 'field is required.',
        errors: { title: ['field is required.'], phone: ['Invalid phone format'] },
      },
    ],
  },
);

/** Every record, in the order the document lists them. */
export const records = [
  LookupItem,
  Township,
  Currency,
  PriceStep,
  RoomCount,
  PostImage,
  PostOwner,
  Post,
  PostPage,
  ProfileImage,
  Profile,
  LoginRecord,
  VersionAnswer,
  OutboxMail,
  SavedFilter,
  SavedSearch,
  Message,
  FieldRefusal,
];
