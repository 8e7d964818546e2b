// Requests for one operation of an OpenAPI document, drawn from what the document says the
// operation takes, and the way to send them and to print them again.
import fc from 'fast-check';

import { type Arbitraries, type FilePart, isFilePart, type JsonSchema } from './arbitraries.js';

interface Parameter {
  name: string;
  in: 'path' | 'query' | 'header' | 'cookie';
  required?: boolean;
  schema: JsonSchema;
}

export interface Operation {
  method: string;
  path: string;
  operationId: string;
  parameters?: Parameter[];
  requestBody?: { content: Record<string, { schema: JsonSchema; example?: unknown }> };
  security?: Record<string, string[]>[];
  responses: Record<
    string,
    {
      headers?: Record<string, { required?: boolean }>;
      content?: Record<string, { schema: JsonSchema }>;
    }
  >;
}

type Body =
  { kind: 'json'; value: unknown } | { kind: 'form'; parts: [string, string | FilePart][] };

export interface FuzzRequest {
  method: string;
  /** Path and query string. */
  url: string;
  headers: Record<string, string>;
  body?: Body;
}

/** Who asks: nobody, the seeded user, or someone with a token the server never gave. */
export interface Askers {
  userToken: string;
}

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : isFilePart(value) ? 'file' : JSON.stringify(value);

function pathOf(template: string, values: Record<string, unknown>): string {
  return template.replace(/\{(\w+)\}/g, (_, name: string) =>
    encodeURIComponent(asText(values[name]).toWellFormed()),
  );
}

/** A query string: lists as repeated keys, every other value as its text. */
function queryOf(values: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(values)) {
    if (value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) params.append(name, asText(item));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

/** The parts of a form: file members as file parts, lists as one part per item. */
function partsOf(value: unknown): [string, string | FilePart][] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return [['value', asText(value)]];
  }
  return Object.entries(value).flatMap(([name, member]) =>
    (Array.isArray(member) ? member : [member]).map((item): [string, string | FilePart] => [
      name,
      isFilePart(item) ? item : asText(item),
    ]),
  );
}

export function requestsFor(
  operation: Operation,
  arbitraries: Arbitraries,
  askers: Askers,
): fc.Arbitrary<FuzzRequest> {
  const parameters = operation.parameters ?? [];
  const group = (place: Parameter['in']) =>
    fc.record(
      Object.fromEntries(
        parameters
          .filter((parameter) => parameter.in === place)
          .map((parameter) => [parameter.name, arbitraries.member(parameter.schema)]),
      ),
      {
        requiredKeys: parameters
          .filter((parameter) => parameter.in === place && parameter.required)
          .map((parameter) => parameter.name),
      },
    );
  const tokens = operation.security?.some((entry) => 'bearer' in entry)
    ? fc.oneof(
        { arbitrary: fc.constant<string | undefined>(askers.userToken), weight: 3 },
        { arbitrary: fc.constantFrom<string | undefined>(undefined, 'not-a-token'), weight: 1 },
      )
    : fc.constant<string | undefined>(undefined);
  const [contentType, media] = Object.entries(operation.requestBody?.content ?? {})[0] ?? [];
  const body: fc.Arbitrary<Body | undefined> = !media
    ? fc.constant(undefined)
    : contentType === 'multipart/form-data'
      ? arbitraries
          .body(media.schema, media.example)
          .map((value) => ({ kind: 'form', parts: partsOf(value) }))
      : arbitraries.body(media.schema, media.example).map((value) => ({ kind: 'json', value }));
  // A path value of "." or ".." is a step of the path, not a value (RFC 3986 removes it, and so
  // does the router, in any spelling): such an address is not this operation's.
  const dotSegment = (value: unknown) => ['.', '..'].includes(asText(value));
  const path = group('path').filter((values) => !Object.values(values).some(dotSegment));
  return fc
    .record({ path, query: group('query'), token: tokens, body })
    .map(({ path, query, token, body }): FuzzRequest => ({
      method: operation.method.toUpperCase(),
      url: `${pathOf(operation.path, path)}${queryOf(query)}`,
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
      body,
    }));
}

export async function send(base: string, request: FuzzRequest): Promise<Response> {
  const { body } = request;
  let payload: string | FormData | undefined;
  const headers = { ...request.headers };
  if (body?.kind === 'json') {
    payload = JSON.stringify(body.value);
    headers['content-type'] = 'application/json';
  } else if (body?.kind === 'form') {
    payload = new FormData();
    for (const [name, value] of body.parts) {
      if (typeof value === 'string') payload.append(name, value);
      else payload.append(name, new Blob([value.file], { type: value.type }), value.name);
    }
  }
  return fetch(`${base}${request.url}`, { method: request.method, headers, body: payload });
}

/** The request as a command that sends it again. */
export function reproduction(base: string, request: FuzzRequest): string {
  const quote = (text: string) => `'${text.replace(/'/g, "'\\''")}'`;
  const words = ['curl', '-i', '-X', request.method, quote(`${base}${request.url}`)];
  for (const [name, value] of Object.entries(request.headers)) {
    words.push('-H', quote(`${name}: ${value}`));
  }
  const { body } = request;
  if (body?.kind === 'json') {
    words.push('-H', quote('content-type: application/json'));
    words.push('--data-binary', quote(JSON.stringify(body.value)));
  } else if (body?.kind === 'form') {
    for (const [name, value] of body.parts) {
      words.push(
        '-F',
        typeof value === 'string'
          ? quote(`${name}=${value}`)
          : quote(
              `${name}=@<${value.file.length} bytes: ${Buffer.from(value.file).toString('base64')}>;type=${value.type}`,
            ),
      );
    }
  }
  return words.join(' ');
}
