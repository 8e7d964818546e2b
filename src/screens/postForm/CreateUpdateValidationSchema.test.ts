/*
 * Runs the post form's yup schema on whole sets of values and compares the messages it gives,
 * field by field. Each case lays its changes over one valid post, and `failures` turns the outcome
 * into a plain record that is empty when everything passes. A case therefore proves both that the
 * named fields fail and that no others do. Covered are the fields each category requires, the
 * limits at their edges, and the language of the messages.
 */
import type { TFunction } from 'i18next';
import { ValidationError } from 'yup';

import type { PostCategory } from '@tavimo/shared/posts/postCategories';
import i18n from '../../locales/i18n';
import type { PostFormValues } from '../../models/postSubmission';
import { formValues } from '../../test/formFixtures';
import { CreateUpdateValidationSchema } from './CreateUpdateValidationSchema';

const t = i18n.getFixedT('en') as TFunction;
const picture = { uri: 'file:///photo.jpg' };
/** A sale post that passes every rule. */
const valid: PostFormValues = { ...formValues, price: '1500000', images: [picture] };

/** The message of each failing field, by field name. */
async function failures(type: PostCategory, values: Partial<PostFormValues>) {
  try {
    // With `abortEarly` false yup collects the failures of all fields; by default it stops at the
    // first, and the record would hold a single entry.
    await CreateUpdateValidationSchema(t, type).validate(
      { ...valid, ...values },
      { abortEarly: false },
    );
    return {};
  } catch (error) {
    // Anything but a validation failure is an error in the schema itself and must fail the test.
    if (!(error instanceof ValidationError)) throw error;
    // The schema has one test a field, so a path occurs once and no message overwrites another.
    return Object.fromEntries(error.inner.map((inner) => [inner.path, inner.message]));
  }
}

const required = 'field is required.';
const number = 'This field must be a number';
const phoneInvalid = 'Invalid phone format';
const everyCategory: PostCategory[] = [1, 2, 3, 4, 5, 6];

describe('the post rules', () => {
  it.each(everyCategory)('pass a complete post of category %i', async (type) => {
    // Categories 5 and 6 require a hostel type and the others have no rule on it, so one set of
    // values serves all six.
    expect(await failures(type, { hostel_type_id: 3 })).toEqual({});
  });

  it('name every required field of an empty form, by category', async () => {
    const empty: Partial<PostFormValues> = {
      title: '',
      property_type_id: '',
      hostel_type_id: '',
      region_id: '',
      township_id: '',
      price: '',
      description: '',
      phone: '',
      currency_id: '',
      advertiser_id: '',
      published_at: '',
      due_date: '',
      images: [],
    };
    // Required in all six categories. The table below adds what differs: pictures for 1, 3 and 5,
    // a title and price for all but 6.
    const always = [
      'region_id',
      'township_id',
      'description',
      'phone',
      'currency_id',
      'advertiser_id',
      'published_at',
      'due_date',
    ];
    const expected: Record<PostCategory, string[]> = {
      1: ['title', 'property_type_id', 'price', 'images', ...always],
      2: ['title', 'property_type_id', 'price', ...always],
      3: ['title', 'property_type_id', 'price', 'images', ...always],
      4: ['title', 'property_type_id', 'price', ...always],
      5: ['title', 'hostel_type_id', 'price', 'images', ...always],
      6: ['hostel_type_id', ...always],
    };
    for (const type of everyCategory) {
      const found = await failures(type, empty);
      // Sorted on both sides, because the set of failing fields matters here and not the order
      // they are reported in.
      expect(Object.keys(found).sort()).toEqual([...expected[type]].sort());
      // An empty value stops at the required rule, so no digit or length message may appear among
      // these.
      expect(new Set(Object.values(found))).toEqual(new Set([required]));
    }
  });

  // The cases sit on both sides of each limit: 191 and 192 letters, 11 and 12 price digits, 8 to
  // 15 phone digits. The emoji ward has 382 UTF-16 units but 191 characters, so it passes. The
  // hyphenated phone is 16 characters long, yet gets the number message because the digit check is
  // tried first.
  it.each<[string, Partial<PostFormValues>, Record<string, string>]>([
    ['a title of 191 characters', { title: 'x'.repeat(191) }, {}],
    [
      'a title of 192 characters',
      { title: 'x'.repeat(192) },
      { title: 'This field should not be more than 191 characters.' },
    ],
    ['a Myanmar title of 191 letters', { title: 'က'.repeat(191) }, {}],
    ['191 letters outside the basic plane', { ward: '😀'.repeat(191) }, {}],
    ['a room number of 25', { room_no: 'x'.repeat(25) }, {}],
    [
      'a room number of 26',
      { room_no: 'x'.repeat(26) },
      { room_no: 'This field should not be more than 25 characters.' },
    ],
    [
      'long address parts',
      { street: 's'.repeat(192), housing_name: 'h'.repeat(192), house_no: 'n'.repeat(192) },
      {
        street: 'This field should not be more than 191 characters.',
        housing_name: 'This field should not be more than 191 characters.',
        house_no: 'This field should not be more than 191 characters.',
      },
    ],
    ['lengths 20, 20.50 and empty', { length: '20', width: '20.50' }, {}],
    ['no area at all', { length: '', width: '' }, {}],
    [
      'lengths 20.5 and 20.505',
      { length: '20.5', width: '20.505' },
      { length: number, width: number },
    ],
    ['an 11-digit price', { price: '12345678901' }, {}],
    [
      'a 12-digit price',
      { price: '123456789012' },
      { price: 'This field should not be more than 11 digits.' },
    ],
    ['a price with a point', { price: '1500.50' }, { price: number }],
    ['a price with separators', { price: '1,500,000' }, { price: number }],
    ['a price in Myanmar digits', { price: '၁၅၀၀' }, { price: number }],
    ['a phone of 8 digits', { phone: '12345678' }, {}],
    ['a phone of 15 digits', { phone: '123456789012345' }, {}],
    ['a phone of 7 digits', { phone: '1234567' }, { phone: phoneInvalid }],
    ['a phone of 16 digits', { phone: '1234567890123456' }, { phone: phoneInvalid }],
    ['a long phone with a hyphen', { phone: '09-1234567890123' }, { phone: number }],
    ['a phone in Myanmar digits', { phone: '၀၉၁၂၃၄၅၆၇၈' }, { phone: number }],
    ['ids given as numbers', { region_id: 1, township_id: 5, currency_id: 1 }, {}],
  ])('judge %s', async (_case, values, expected) => {
    expect(await failures(1, values)).toEqual(expected);
  });

  it('test only the type and pictures that the category uses', async () => {
    const noPictures = { images: [] };
    expect(await failures(2, noPictures)).toEqual({});
    expect(await failures(1, noPictures)).toEqual({ images: required });
    expect(await failures(5, { property_type_id: '', hostel_type_id: 3 })).toEqual({});
    expect(await failures(1, { hostel_type_id: '' })).toEqual({});
  });

  it('let a hostel-wanted post go without title and price, but keep the rules of hidden fields', async () => {
    const wanted = { title: '', price: '', hostel_type_id: 3, images: [] };
    expect(await failures(6, wanted)).toEqual({});
    // The room number has a rule in every category, so an overlong one is refused even where title
    // and price are waived.
    expect(await failures(6, { ...wanted, room_no: 'x'.repeat(26) })).toEqual({
      room_no: 'This field should not be more than 25 characters.',
    });
  });

  it('write its messages in the language it is given', async () => {
    // The messages must come from the translator passed in, whatever language i18n is set to.
    // Category 2 needs no pictures.
    const schema = CreateUpdateValidationSchema(i18n.getFixedT('my') as TFunction, 2);
    await expect(schema.validate({ ...valid, phone: '' })).rejects.toThrow(
      i18n.getFixedT('my')('validation.required'),
    );
  });
});
