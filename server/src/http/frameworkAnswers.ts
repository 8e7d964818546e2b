// What the server answers before any route reads a request: headers over Node's 16 KB, a path
// value over the router's 100 characters, an address whose escapes do not decode. Each address
// answers in its own kind: JSON for the API, the version service and the pictures, a page for
// the web app's pages and the alert mails' links.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { escapeHtml } from '@tavimo/shared/firstScreen/html';

const texts: Record<number, { en: string; my: string }> = {
  400: { en: 'This request could not be read.', my: 'ဤတောင်းဆိုချက်ကို ဖတ်၍ မရပါ။' },
  408: { en: 'The request took too long to arrive.', my: 'တောင်းဆိုချက် ရောက်လာရန် ကြာလွန်းပါသည်။' },
  413: { en: 'The request is too large.', my: 'တောင်းဆိုချက် ကြီးလွန်းပါသည်။' },
  404: { en: 'There is no page here.', my: 'ဤနေရာတွင် စာမျက်နှာ မရှိပါ။' },
  414: { en: 'A part of this address is too long.', my: 'ဤလိပ်စာ၏ အစိတ်အပိုင်းတစ်ခု ရှည်လွန်းပါသည်။' },
  415: {
    en: 'The request is not of a kind this address takes.',
    my: 'ဤလိပ်စာက ယူသော တောင်းဆိုချက် မဟုတ်ပါ။',
  },
  431: { en: "The request's headers are too large.", my: 'တောင်းဆိုချက်၏ ခေါင်းစီးများ ကြီးလွန်းပါသည်။' },
  500: { en: 'Something went wrong here.', my: 'ဤနေရာတွင် တစ်ခုခု မှားယွင်းသွားပါသည်။' },
};
const otherwise = { en: 'This request could not be answered.', my: 'ဤတောင်းဆိုချက်ကို ဖြေ၍ မရပါ။' };

/** The documented meaning of each of these answers. */
export const frameworkMeanings = {
  400: 'The address could not be read: an escape in it does not decode.',
  414: 'A value in the path is longer than 100 characters.',
  431: "The request's headers are over 16 KB together.",
} as const;

/** Addresses answered with pages: all but the API, the version service and the pictures. */
export const isPageAddress = (path: string): boolean =>
  !/^\/(api|version|storage)(\/|$)/.test(path);

/** A refusal as a page, in English and Myanmar: nothing tells which one its reader reads. */
export function refusalPage(status: number): string {
  const { en, my } = texts[status] ?? otherwise;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<meta name="robots" content="noindex" />
<title>${escapeHtml(en)}</title>
</head>
<body>
<main>
<h1>${escapeHtml(en)}</h1>
<p lang="my">${escapeHtml(my)}</p>
</main>
</body>
</html>
`;
}

export const PAGE_TYPE = 'text/html; charset=utf-8';

function refusal(status: number, path: string): { type: string; body: string } {
  return isPageAddress(path)
    ? { type: PAGE_TYPE, body: refusalPage(status) }
    : {
        type: 'application/json; charset=utf-8',
        body: JSON.stringify({ message: (texts[status] ?? otherwise).en }),
      };
}

/** Headers every answer carries (see securityHeaders.ts), these included. */
type Headers = Record<string, string>;

/** The router's refusals: an escape that does not decode, a path value too long. */
export function frameworkErrors(headers: Headers) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
    const { type, body } = refusal(status, request.url);
    void reply.headers(headers).status(status).type(type).send(body);
  };
}

/** The path of the request line a client error came with, when it came that far. */
function pathOf(error: Error & { rawPacket?: Buffer }): string {
  const line = error.rawPacket?.subarray(0, 8192).toString('latin1').split('\r\n', 1)[0] ?? '';
  return /^[A-Z]+ (\/\S*) HTTP\//.exec(line)?.[1] ?? '/api';
}

/**
 * Requests Node's parser refuses: headers too large (431), too slow (408), or not HTTP (400).
 * Answered as Fastify does, in the address's kind.
 */
export function clientErrorHandler(headers: Headers) {
  const lines = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (error: Error & { code?: string }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? 408
          : 400;
    const { type, body } = refusal(status, pathOf(error));
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}` +
          `\r\nContent-Type: ${type}\r\n${lines}Connection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy(error);
  };
}
