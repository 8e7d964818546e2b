/*
 * Checks the password length rule at its edges in each form that carries it, and that the texts
 * shown to users state the same bounds. A table of forms with valid values is multiplied by a
 * table of lengths, and each resulting case swaps one password into otherwise valid values.
 * Expected errors are translation keys, as the schemas give no finished text; the last test looks
 * at the texts behind them.
 */
import en from '@tavimo/shared/locales/en';
import my from '@tavimo/shared/locales/my';
import {
  loginValidation,
  passwordChangeValidation,
  PASSWORD_MAX,
  PASSWORD_MIN,
  registerValidation,
  resetPwdValidation,
} from './validation';

const LENGTH = 'validation.at_least_8_or_most_12';

// Each form's valid values, and the fields that carry the shared password rule.
const forms = [
  {
    name: 'login',
    schema: loginValidation,
    valid: { email: 'a@b.co', password: 'p'.repeat(8) },
    fields: ['password'],
  },
  {
    name: 'register',
    schema: registerValidation,
    valid: {
      name: 'Aye',
      email: 'a@b.co',
      password: 'p'.repeat(8),
      password_confirmation: 'p'.repeat(8),
    },
    fields: ['password'],
  },
  {
    name: 'reset',
    schema: resetPwdValidation,
    valid: { password: 'p'.repeat(8), confirmPassword: 'p'.repeat(8) },
    fields: ['password'],
    // Shown without the field's label before it, so a sentence of its own.
    message: 'validation.password_length',
  },
  {
    name: 'password change',
    schema: passwordChangeValidation,
    valid: {
      old_password: 'p'.repeat(8),
      password: 'p'.repeat(8),
      password_confirmation: 'p'.repeat(8),
    },
    fields: ['old_password', 'password'],
  },
];

type Schema = (typeof forms)[number]['schema'];

/**
 * Validates one field with the whole values as its context and returns the error's message, or
 * undefined when the field passes. Errors of other fields don't count: a new `password` no longer
 * matches its confirmation, yet only its own rule is reported.
 */
function firstError(schema: Schema, values: object, field: string): string | undefined {
  try {
    schema.validateSyncAt(field, values);
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}

/**
 * The lengths on both sides of each bound: 7 and 21 are refused, 8 and 20 are accepted.
 */
const lengths: [number, boolean][] = [
  [PASSWORD_MIN - 1, true],
  [PASSWORD_MIN, false],
  [PASSWORD_MAX, false],
  [PASSWORD_MAX + 1, true],
];

describe('the password rule', () => {
  // Five password fields times four lengths give 20 cases. The rest, `form`, holds a `message`
  // only for the reset form; the others expect `LENGTH`.
  const cases = forms.flatMap(({ name, schema, valid, fields, ...form }) =>
    fields.flatMap((field) =>
      lengths.map(([length, refused]) => ({
        where: `${name} ${field}`,
        schema,
        valid,
        field,
        length,
        expected: refused ? ('message' in form ? form.message : LENGTH) : undefined,
      })),
    ),
  );

  it.each(cases)(
    '$where with $length characters: $expected',
    ({ schema, valid, field, length, expected }) => {
      expect(firstError(schema, { ...valid, [field]: 'p'.repeat(length) }, field)).toBe(expected);
    },
  );

  it('has the bounds its message states, in both languages', () => {
    expect(en.validation.at_least_8_or_most_12).toContain(`${PASSWORD_MIN} to ${PASSWORD_MAX}`);
    // ၈ and ၂၀ are 8 and 20 in Myanmar digits. They are written out, so a change of the constants
    // needs a change here.
    expect(my.validation.at_least_8_or_most_12).toMatch(/၈ .*၂၀/);
    expect(en.validation.password_length).toContain(`${PASSWORD_MIN} to ${PASSWORD_MAX}`);
    expect(my.validation.password_length).toMatch(/၈ .*၂၀/);
  });
});
