import { pickedFilePart, type MultipartPart } from './postSubmission';

export interface Profile {
  id?: number;
  name: string;
  email: string;
  /** The photo and its small copy, which is enough for the profile's circle. */
  image?: { url?: string; thumb_url?: string } | null;
}

export interface ProfileUpdate {
  /** A newly picked photo's local address, or null to keep the current photo. */
  photoUri: string | null;
  name: string;
  email: string;
  oldPassword?: string;
  newPassword?: string;
  confirmPassword?: string;
}

/**
 * The profile form: `image` (the photo, or the empty text to keep it), `name`, `email`, and the
 * three password parts only when one of them is filled in.
 */
export function profileUpdateParts(update: ProfileUpdate): MultipartPart[] {
  const parts: MultipartPart[] = [
    ['image', update.photoUri ? pickedFilePart(update.photoUri) : ''],
    ['name', update.name],
    ['email', update.email],
  ];
  const passwords = [
    update.oldPassword ?? '',
    update.newPassword ?? '',
    update.confirmPassword ?? '',
  ];
  if (passwords.some((value) => value !== '')) {
    parts.push(
      ['old_password', passwords[0] ?? ''],
      ['new_password', passwords[1] ?? ''],
      ['confirm_password', passwords[2] ?? ''],
    );
  }
  return parts;
}
