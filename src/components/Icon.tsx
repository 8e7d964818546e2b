import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { ICON_FAMILY, iconFont } from './iconFont';
import glyphMap from '@tavimo/shared/look/iconGlyphs.json';
import type { IconName } from '@tavimo/shared/look/iconNames';

export type { IconName };

const IconFont = createIconSet(glyphMap, ICON_FAMILY, iconFont[ICON_FAMILY]);

export type IconProps = Omit<ComponentProps<typeof IconFont>, 'name'> & { name: IconName };

/**
 * A MaterialCommunityIcons icon from the app's own icon font, which holds only the icons of
 * iconNames.ts. The bundler and the tests hand this to react-native-paper in place of the whole
 * MaterialCommunityIcons set, so a name the list lacks (one the library draws) is reported here.
 */
export function Icon(props: IconProps) {
  if (!(props.name in glyphMap)) {
    console.error(
      `The icon "${props.name}" is not in the app's icon font: add it to src/components/iconNames.ts and run npm run icons.`,
    );
  }
  // A glyph of the icon font reads as nonsense: the control around it carries the name.
  return <IconFont aria-hidden {...props} />;
}

export default Icon;
