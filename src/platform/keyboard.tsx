import type { ReactNode, Ref } from 'react';
import type { ScrollViewProps } from 'react-native';
import {
  KeyboardAwareScrollView,
  KeyboardProvider,
  type KeyboardAwareScrollViewRef,
} from 'react-native-keyboard-controller';

/** What a caller may ask of the scroll view. */
export interface ScrollTarget {
  scrollTo(options: { y: number; animated?: boolean }): void;
}

export type KeyboardAwareScrollProps = ScrollViewProps & {
  /** Room kept between the focused input and the top of the keyboard. */
  bottomOffset: number;
  ref?: Ref<ScrollTarget>;
};

/** Follows the phone's keyboard, for the scroll views below it. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** A scroll view that keeps the focused input above the keyboard. */
export function KeyboardAwareScroll({ ref, ...props }: KeyboardAwareScrollProps) {
  // The library's handle is a scroll view and more; callers use its scrolling alone.
  return <KeyboardAwareScrollView ref={ref as Ref<KeyboardAwareScrollViewRef>} {...props} />;
}
