import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useController, type Control, type FieldValues, type Path } from 'react-hook-form';

import { announce } from '../../platform/announce';
import { TextField, type TextFieldProps } from './TextField';

type Props<T extends FieldValues> = Omit<
  TextFieldProps,
  'value' | 'onChangeText' | 'onBlur' | 'error' | 'inputRef'
> & {
  control: Control<T>;
  name: Path<T>;
  /** Whether the error line starts with the field's label ("Email field is required."). */
  labelInError?: boolean;
  /** Fields whose rules look at this one, checked again when it changes. */
  deps?: Path<T>[];
};

/**
 * A form's text input: its first failing rule shows under it once the field has been left or
 * the form submitted.
 */
export function FormField<T extends FieldValues>({
  control,
  name,
  labelInError = true,
  deps,
  ...input
}: Props<T>) {
  const { t } = useTranslation();
  const { field, fieldState, formState } = useController({ control, name, rules: { deps } });
  const shown = fieldState.error && (fieldState.isTouched || formState.isSubmitted);
  const message = shown ? t(fieldState.error?.message ?? '') : undefined;
  const error = message && labelInError ? `${input.label} ${message}` : message;
  // A refused submit has the messages said once, together, in the order of the fields.
  const { submitCount } = formState;
  useEffect(() => {
    if (submitCount > 0 && error) announce(error);
    // Only as a submit is refused, not as the message changes while typing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [submitCount]);
  return (
    <TextField
      {...input}
      value={field.value as string}
      onChangeText={field.onChange}
      onBlur={field.onBlur}
      inputRef={field.ref}
      error={error}
    />
  );
}
