import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Color } from '../app/constants';

/**
 * The browser's stack would take the screens beneath the top one out of the page's layout
 * (`display: none`), where everything measures 0: a recycling list there takes every post it
 * holds for visible, draws a few more at each layout pass, and a long one passes React's limit
 * of nested updates and blanks the page. Kept in the layout as a phone's stack keeps them, the
 * screens beneath are covered by the one in front, each drawn on a background of its own.
 */
export const stackScreenOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  contentStyle: { backgroundColor: Color.background },
};

/**
 * A stack screen beneath the top one: laid out at its size, but not drawn, out of the focus
 * order and the accessibility tree (`visibility` and `inert`, set on the element by hand, as
 * React Native Web passes neither on).
 */
export function CoveredScreen({ covered, children }: { covered: boolean; children: ReactNode }) {
  const screen = useRef<View>(null);
  useLayoutEffect(() => {
    // On the web a View's ref is its element.
    const element = screen.current as unknown as HTMLElement | null;
    if (!element) return;
    element.inert = covered;
    element.style.visibility = covered ? 'hidden' : '';
  }, [covered]);
  return (
    <View ref={screen} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
