/** Tells the host page the language the app speaks; a phone app has no page to tell. */
export function setDocumentLanguage(_code: string): void {}
