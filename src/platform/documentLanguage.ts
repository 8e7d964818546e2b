/** Tells the host page the language the app speaks; a phone app has no page to tell. */
export function setDocumentLanguage(_code: string): void {}

/** Keeps the chosen language for the page's next visits; a phone app has no page. */
export function keepPageLanguage(_code: string): void {}
