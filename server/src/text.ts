import { convertMyan2Eng } from '@tavimo/shared/text/format';
import { keptText } from '@tavimo/shared/text/zawgyi';

/**
 * A text as a person typed it, as the server keeps and searches it: well-formed (a lone
 * surrogate becomes U+FFFD, as multipart parts and PostgreSQL have it), with the lines that are
 * surely Zawgyi in Unicode. Applied once, where a request is read; never to passwords or codes.
 */
export const personText = (value: string): string => keptText(value.toWellFormed());

/** A number typed on a Myanmar keyboard: its digits ၀ to ၉ as 0 to 9. */
export const asciiDigits = (value: string): string => convertMyan2Eng(value);
