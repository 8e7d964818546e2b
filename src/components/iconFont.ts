/** The family the icons are drawn in: the app's own icon font (see scripts/icon-font.mjs). */
export const ICON_FAMILY = 'app-icons';

export const iconFont = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles a font only when it is named in a literal require()
  [ICON_FAMILY]: require('../../assets/fonts/AppIcons.ttf') as number,
} as const;
