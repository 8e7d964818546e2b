import { object, string } from 'yup';

// Messages are translation keys, looked up when shown, so that they follow the language.
const REQUIRED = 'validation.required';
const PASSWORD_LENGTH = 'validation.at_least_8_or_most_12';

/** The password length that every form and the server agree on, and that its message states. */
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 20;

const password = (lengthMessage = PASSWORD_LENGTH) =>
  string().required(REQUIRED).min(PASSWORD_MIN, lengthMessage).max(PASSWORD_MAX, lengthMessage);

// Phone keyboards put a space after an address they complete: the address is taken without it.
const email = () => string().trim().required(REQUIRED).email('validation.pattern');

/** The longest name that the forms and the server take. */
export const NAME_MAX = 100;

const name = () => string().required(REQUIRED).max(NAME_MAX, 'validation.max_100');

// A plain test rather than `oneOf`, whose check would come before `required` and so name an
// empty confirmation a mismatch.
const confirmationOf = (field: string, requiredMessage: string) =>
  string()
    .required(requiredMessage)
    .test(
      'matches',
      'validation.password_do_not_match',
      (value, context) => value === (context.parent as Record<string, unknown>)[field],
    );

export const loginValidation = object({
  email: email(),
  password: password(),
});

export const registerValidation = object({
  name: name(),
  email: email(),
  password: password(),
  password_confirmation: confirmationOf('password', 'validation.confirmPwd_required'),
});

// The new password's message stands under its field alone, without the label before it.
export const resetPwdValidation = object({
  password: password('validation.password_length'),
  confirmPassword: confirmationOf('password', REQUIRED),
});

export const updateProfileValidation = object({
  name: name(),
});

export const passwordChangeValidation = object({
  old_password: password(),
  password: password(),
  password_confirmation: confirmationOf('password', 'validation.confirmPwd_required'),
});
