import type { FastifyRequest } from 'fastify';

import { HttpError } from './errors.js';

export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

/** What @fastify/multipart throws when a body goes past one of its limits. */
const limitErrors = new Set([
  'FST_PARTS_LIMIT',
  'FST_FILES_LIMIT',
  'FST_FIELDS_LIMIT',
  'FST_REQ_FILE_TOO_LARGE',
]);

export interface UploadedFile {
  field: string;
  filename: string;
  buffer: Buffer;
  /** The part was longer than the picture limit and was cut. */
  tooLarge: boolean;
}

export interface MultipartBody {
  /** Text parts in the order they came; a repeated name keeps every value. */
  fields: [string, string][];
  files: UploadedFile[];
}

export function isMultipart(request: FastifyRequest): boolean {
  return request.isMultipart();
}

/**
 * Reads a whole multipart body into memory (the part limits keep it bounded), so that it can be
 * validated completely before anything is stored.
 */
export async function readMultipart(request: FastifyRequest): Promise<MultipartBody> {
  const body: MultipartBody = { fields: [], files: [] };
  let nameless = false;
  try {
    for await (const part of request.parts()) {
      // A part whose header names no field: read to its end, so that the body is read whole.
      const name: unknown = part.fieldname;
      if (typeof name !== 'string') nameless = true;
      if (part.type === 'file') {
        const buffer = await part.toBuffer();
        body.files.push({
          field: part.fieldname,
          filename: part.filename,
          buffer,
          tooLarge: part.file.truncated,
        });
      } else {
        body.fields.push([
          part.fieldname,
          typeof part.value === 'string' ? part.value : String(part.value),
        ]);
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code ?? '';
    if (limitErrors.has(code)) throw new HttpError(413, 'The request is too large.');
    // A part named __proto__ among them: malformed, not too large.
    throw new HttpError(400, 'The multipart body could not be read.');
  }
  if (nameless) throw new HttpError(400, 'Every part of the form must have a name.');
  return body;
}

/** The last value of a text part, or undefined when absent. */
export function field(body: MultipartBody, name: string): string | undefined {
  let value: string | undefined;
  for (const [key, text] of body.fields) if (key === name) value = text;
  return value;
}
