export interface RecordedRequest {
  url: string;
  method: string;
  /** Header names and values in the order they were set. */
  headers: [string, string][];
  /** The parsed JSON body, the multipart parts as [name, value] pairs, or undefined. */
  body: unknown;
}

export interface FakeAnswer {
  status?: number;
  body?: unknown;
}

type Parts = {
  getParts(): { fieldName: string; string?: string; uri?: string; name?: string; type?: string }[];
};

function readBody(body: unknown): unknown {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return JSON.parse(body);
  return (body as Parts)
    .getParts()
    .map((part) =>
      part.string !== undefined
        ? [part.fieldName, part.string]
        : [part.fieldName, { uri: part.uri, name: part.name, type: part.type }],
    );
}

/**
 * Replaces the HTTP client at the device edge: every request is recorded and answered by
 * `respond` (200 with an empty page unless it says otherwise).
 */
export function installFakeFetch(
  respond: (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer> = () => ({}),
): RecordedRequest[] {
  const requests: RecordedRequest[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const request: RecordedRequest = {
      url: String(input),
      method: init.method ?? 'GET',
      headers: Object.entries((init.headers ?? {}) as Record<string, string>),
      body: readBody(init.body),
    };
    requests.push(request);
    const answer = await respond(request);
    const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status ?? 200 });
  }) as typeof fetch;
  return requests;
}

/** What `respond` returns for a request that gets no answer (a refused connection). */
export function noAnswer(): never {
  throw new TypeError('Network request failed');
}
