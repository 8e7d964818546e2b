import { FontDisplay, loadAsync } from 'expo-font';

import { appFonts } from '../app/fonts';
import { iconFont } from '../components/iconFont';

/** Text shows at once in a fallback font and changes to the app's font when it has come. */
const swapped = (fonts: Record<string, number>) =>
  Object.fromEntries(
    Object.entries(fonts).map(([family, uri]) => [family, { uri, display: FontDisplay.SWAP }]),
  );

// Declared and fetched as this module loads, before anything is drawn (the icons find their font
// loaded and do not declare it again); a font that fails leaves the fallback fonts of the family
// list.
loadAsync(swapped({ ...appFonts, ...iconFont })).catch(() => undefined);

/**
 * The screens draw (and ask for their lists) at once: the browser shows their text as soon as
 * the font has come.
 */
export function useFontsReady(): boolean {
  return true;
}
