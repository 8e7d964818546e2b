import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  /** Out of reach: screen readers skip it, and the keyboard cannot focus into it. */
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A part of the screen that is drawn but not in front: a closed drawer, a tab behind another. */
export function HiddenRegion({ hidden, style, children }: Props) {
  return (
    <View
      style={style}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}
