import type { FontSource } from 'expo-font';

// The bundler hands a required file over as its asset number.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles a font only when it is named in a literal require()
const notoSansMyanmar = require('../../assets/fonts/NotoSansMyanmar-Regular.ttf') as number;

/**
 * The bundled Myanmar font under every family name the styles use. The theme's family is a comma
 * list: a browser reads it as a list of families, but a phone looks the whole string up as one
 * name, so the font is registered under the whole string as well.
 */
export const appFonts = {
  'Pyidaungsu-Regular': notoSansMyanmar,
  Pyidaungsu: notoSansMyanmar,
  'Pyidaungsu-Regular,Roboto-Regular,Pyidaungsu': notoSansMyanmar,
} as const satisfies Record<string, FontSource>;
