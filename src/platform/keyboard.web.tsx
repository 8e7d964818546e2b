import type { ReactNode, Ref } from 'react';
import { ScrollView } from 'react-native';

import type { KeyboardAwareScrollProps } from './keyboard';

// A browser scrolls the focused input into view above its own keyboard. Leaving the keyboard
// library out of the web build also leaves out the animation library it stands on.

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

export function KeyboardAwareScroll({ bottomOffset: _, ref, ...props }: KeyboardAwareScrollProps) {
  return <ScrollView ref={ref as Ref<ScrollView>} {...props} />;
}
