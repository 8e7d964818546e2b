/** Screen readers and the browser's own text tools read the page's language from here. */
export function setDocumentLanguage(code: string): void {
  document.documentElement.lang = code;
}
