import { Platform } from 'react-native';
import { configureFonts, MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { Color } from '@tavimo/shared/look/colors';
import { APP_FONT_FAMILY, WEB_FONT_FAMILY } from '@tavimo/shared/look/fontFamily';

/**
 * Myanmar text needs the bundled Pyidaungsu font; the others are fallbacks for Latin glyphs.
 * Phones look the whole list up as one registered name; a browser reads it as a CSS list.
 */
export const FONT_FAMILY = Platform.OS === 'web' ? WEB_FONT_FAMILY : APP_FONT_FAMILY;

/**
 * A text size or line height of `px` at the platform's standard size. Phones scale it by the
 * system's font scale themselves; a browser scales sizes in rem by its text-size setting, which
 * leaves sizes in px alone.
 */
export function textSize(px: number): number {
  // React Native's types know sizes as numbers only; React Native Web passes the text on to CSS.
  return Platform.OS === 'web' ? (`${px / 16}rem` as unknown as number) : px;
}

type Fonts = MD2Theme['fonts'];

// The bundled font has a single weight, so every slot uses it at normal weight.
const appFonts: Fonts = {
  regular: { fontFamily: FONT_FAMILY, fontWeight: 'normal' },
  medium: { fontFamily: FONT_FAMILY, fontWeight: 'normal' },
  light: { fontFamily: FONT_FAMILY, fontWeight: 'normal' },
  thin: { fontFamily: FONT_FAMILY, fontWeight: 'normal' },
};

export const theme: MD2Theme = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: Color.primary, accent: Color.primary },
  fonts: configureFonts({
    isV3: false,
    config: { ios: appFonts, android: appFonts, web: appFonts },
  }),
};
