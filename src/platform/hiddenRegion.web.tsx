import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  /** Out of reach: screen readers skip it, and the keyboard cannot focus into it. */
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A part of the page that is drawn but not in front: a closed drawer, a tab behind another.
 * `inert` takes it out of the focus order and the accessibility tree at once; the element is set
 * by hand, as React Native Web passes no such property on.
 */
export function HiddenRegion({ hidden, style, children }: Props) {
  const region = useRef<View>(null);
  useLayoutEffect(() => {
    // On the web a View's ref is its element.
    const element = region.current as unknown as HTMLElement | null;
    if (element) element.inert = hidden;
  }, [hidden]);
  return (
    <View ref={region} style={style}>
      {children}
    </View>
  );
}
