import { useFonts } from 'expo-font';

import { appFonts } from '../app/fonts';

/**
 * Whether the screens may draw their text: once the app's font has loaded, or failed to (then
 * the system font stands in rather than holding the start). A phone reads it from the app's own
 * files in a moment, and text laid out before it came would keep the system font.
 */
export function useFontsReady(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error !== null;
}
