import type { FastifyRequest } from 'fastify';

import { shownDigits } from '@tavimo/shared/text/format';

export type Lang = 'my' | 'en';

/** The language of the texts a request is answered with: `lang`, then Accept-Language, then English. */
export function langOf(request: FastifyRequest): Lang {
  const query = request.query as Record<string, unknown> | undefined;
  if (query?.lang === 'my' || query?.lang === 'en') return query.lang;
  const header = request.headers['accept-language'];
  return typeof header === 'string' && /^my\b/i.test(header) ? 'my' : 'en';
}

export type Texts = Record<Lang, string>;

/**
 * Picks a text by language, filling `{name}` placeholders; numbers are written in the language's
 * digits, as the app writes them.
 */
export function say(
  lang: Lang,
  texts: Texts,
  values: Record<string, string | number> = {},
): string {
  return texts[lang].replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = values[name];
    if (value === undefined) return whole;
    return typeof value === 'number' ? shownDigits(value, lang) : value;
  });
}
