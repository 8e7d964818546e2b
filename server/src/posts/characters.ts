/**
 * Characters a person's text may not hold: control characters other than tabs and line breaks,
 * and the bidirectional embeddings, overrides and isolates, which turn the text after them
 * around (an "invoice\u202Etxt.exe" reads as "invoiceexe.txt").
 */
const refused =
  // eslint-disable-next-line no-control-regex -- control characters are what is looked for
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]|\r(?!\n)/;

export const hasRefusedCharacter = (text: string): boolean => refused.test(text);

/** Every way a text breaks its line; U+0085 is refused anyway. */
const lineBreaks = /[\n\r\u2028\u2029]/;

/**
 * A text for a one-line field (a title, an address part, a name, search words): none of the
 * refused characters, and no line break, which would let it forge a line of its own where it
 * is shown or mailed.
 */
export const isOneLineText = (text: string): boolean =>
  !refused.test(text) && !lineBreaks.test(text);

// eslint-disable-next-line no-control-regex -- control characters are what is removed
const unshown = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/** A label without any control or direction character, line breaks included. */
export const withoutControls = (text: string): string => text.replace(unshown, '');

// eslint-disable-next-line no-control-regex -- line breaks and the controls that act as them
const breaks = /[\n\r\u000b\u000c\u0085\u2028\u2029]+/g;

/**
 * A stored text as one line of a mail: each run of line breaks a space, so that a text kept
 * before one-line fields refused them cannot start a line of its own.
 */
export const asOneLine = (text: string): string => withoutControls(text.replace(breaks, ' '));
