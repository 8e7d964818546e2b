/**
 * Every icon the app draws, by its MaterialCommunityIcons name. The app's icon font holds these
 * glyphs alone: after changing the list, run `npm run icons` to build the font and its glyph map
 * again (the test run fails while they are out of date).
 */
export const iconNames = [
  // The app's own screens.
  'account',
  'account-circle',
  'arrow-left',
  'basket',
  'calendar-month',
  'camera',
  'camera-plus',
  'cash',
  'chevron-down',
  'chevron-right',
  'chevron-up',
  'close',
  'close-circle',
  'email',
  'eye',
  'eye-off',
  'home',
  'image-multiple',
  'magnify',
  'map-marker',
  'menu',
  'pencil-circle',
  'phone',
  'refresh',
  'share',
  'trash-can-outline',
  // The check box, the calendar and the picture slider.
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-left',
  'pause',
  'play',
] as const;

export type IconName = (typeof iconNames)[number];
