import type { MultipartPart } from '../models/postSubmission';

/** Browsers need the bytes themselves: each file part is fetched from its address first. */
export async function toFormData(parts: MultipartPart[]): Promise<FormData> {
  const files = await Promise.all(
    parts.map(async ([, value]) =>
      typeof value === 'string' ? null : (await fetch(value.uri)).blob(),
    ),
  );
  const form = new FormData();
  parts.forEach(([name, value], index) => {
    const blob = files[index];
    if (typeof value === 'string' || !blob) form.append(name, value as string);
    else form.append(name, new File([blob], value.name, { type: value.type }));
  });
  return form;
}
