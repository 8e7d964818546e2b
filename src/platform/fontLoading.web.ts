import { loadAsync } from 'expo-font';

import { appFonts } from '../app/fonts';

// Declared and fetched as this module loads, before anything is drawn. A browser holds back text
// in a font that is still on its way and draws it the moment the font is there; a font that fails
// leaves the fallback fonts of the family list.
loadAsync(appFonts).catch(() => undefined);

/**
 * The screens draw (and ask for their lists) at once: the browser shows their text as soon as
 * the font has come.
 */
export function useFontsReady(): boolean {
  return true;
}
