import type { MultipartPart } from '../models/postSubmission';

/** Phones upload a file part straight from its address; the HTTP client reads the bytes. */
export async function toFormData(parts: MultipartPart[]): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    // React Native's FormData takes { uri, name, type } records for files.
    else form.append(name, value as unknown as Blob);
  }
  return form;
}
