/**
 * Characters a post's text may not hold: control characters other than tabs and line breaks,
 * and the bidirectional embeddings, overrides and isolates, which turn the text after them
 * around (an "invoice\u202Etxt.exe" reads as "invoiceexe.txt"). Account names refuse controls too.
 */
const refused =
  // eslint-disable-next-line no-control-regex -- control characters are what is looked for
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]|\r(?!\n)/;

export const hasRefusedCharacter = (text: string): boolean => refused.test(text);

// eslint-disable-next-line no-control-regex -- control characters are what is removed
const unshown = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/** A label without any control or direction character, line breaks included. */
export const withoutControls = (text: string): string => text.replace(unshown, '');
