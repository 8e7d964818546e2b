/**
 * Opens an address outside the app in a window of its own: a web page, the dialler, the mail
 * app. React Native Web sends a `tel:` address to the page's own location instead, which starts
 * the page leaving (the browser sends `beforeunload`, then holds the tab as one on its way out
 * while the dialler is asked), and the page that stays takes no more taps. A `mailto:` address
 * already goes this way.
 */
export async function openLink(url: string): Promise<void> {
  try {
    window.open(new URL(url, window.location.href).href, '_blank', 'noopener');
  } catch (error: unknown) {
    console.log('Opening a link failed', url, error);
  }
}
