import { Platform } from 'react-native';
import { configureFonts, MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { APP_FONT_FAMILY, WEB_FONT_FAMILY } from './fontFamily';

/**
 * Myanmar text needs the bundled Pyidaungsu font; the others are fallbacks for Latin glyphs.
 * Phones look the whole list up as one registered name; a browser reads it as a CSS list.
 */
export const FONT_FAMILY = Platform.OS === 'web' ? WEB_FONT_FAMILY : APP_FONT_FAMILY;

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
  fonts: configureFonts({
    isV3: false,
    config: { ios: appFonts, android: appFonts, web: appFonts },
  }),
};
