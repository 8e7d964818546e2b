/** What a form tells of one of its fields: whether it must be filled, and whether it is in error. */
export interface FieldStatus {
  required?: boolean;
  invalid?: boolean;
  /** The id of the message that says what is wrong. */
  describedBy?: string;
}

/**
 * The states screen readers take from a field's control: required, invalid, and its message
 * as its description. React Native Web hands them to the element; the phones leave them.
 */
export function fieldStatusProps(status: FieldStatus | undefined): object {
  if (!status) return {};
  return {
    'aria-required': status.required || undefined,
    'aria-invalid': status.invalid || undefined,
    'aria-describedby': status.describedBy,
  };
}
