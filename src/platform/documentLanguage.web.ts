/** Screen readers and the browser's own text tools read the page's language from here. */
export function setDocumentLanguage(code: string): void {
  document.documentElement.lang = code;
}

const YEAR_S = 365 * 24 * 60 * 60;

/** The server draws the first screen of the next visits in the language chosen here. */
export function keepPageLanguage(code: string): void {
  document.cookie = `lang=${encodeURIComponent(code)}; Path=/; Max-Age=${YEAR_S}; SameSite=Lax`;
}
