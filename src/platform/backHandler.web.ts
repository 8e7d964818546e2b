// A browser has no hardware back button, and a page cannot quit the browser.
export function onHardwareBack(_handler: () => boolean): () => void {
  return () => {};
}

export function exitApp(): void {}
