import myanmarTools from 'myanmar-tools';

import { convertMyan2Eng } from '../../src/app/format.js';

/**
 * Above this the detector's verdict is taken. Whole words and lines score near 1 when typed in
 * Zawgyi and near 0 in Unicode; the scores between belong to one or two syllables that are
 * spelt alike in both. A wrong conversion garbles a Unicode text, a missed one leaves it as it
 * was typed, so the bar is high.
 */
export const ZAWGYI_THRESHOLD = 0.95;

const detector = new myanmarTools.ZawgyiDetector();
const converter = new myanmarTools.ZawgyiConverter();
const myanmarLetters = /[\u1000-\u109f]/;

/**
 * A text as a person typed it, as the server keeps and searches it: well-formed (a lone
 * surrogate becomes U+FFFD, as multipart parts and PostgreSQL have it) and in Unicode when it
 * was typed in Zawgyi. Never for passwords or codes.
 */
export function personText(value: string): string {
  const text = value.toWellFormed();
  if (!myanmarLetters.test(text)) return text;
  return detector.getZawgyiProbability(text) > ZAWGYI_THRESHOLD
    ? converter.zawgyiToUnicode(text)
    : text;
}

/** A number typed on a Myanmar keyboard: its digits ၀ to ၉ as 0 to 9. */
export const asciiDigits = (value: string): string => convertMyan2Eng(value);
