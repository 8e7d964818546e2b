import type { ReactNode } from 'react';
import { View } from 'react-native';

// Nothing in the web app recognises gestures through the gesture library (the drawer, the tabs
// and the lists use the browser's own events on the web), so the library stays out of its bundle.

export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
