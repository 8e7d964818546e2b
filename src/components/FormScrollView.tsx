import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { KeyboardAwareScroll } from '../platform/keyboard';

type Props = {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

// Room between the focused input and the top of the keyboard.
const KEYBOARD_GAP = 24;

/**
 * The scroll view of a form: on phones it keeps the focused input above the keyboard, and a tap
 * on a button while the keyboard is up presses the button instead of only closing the keyboard.
 */
export function FormScrollView({ children, contentContainerStyle }: Props) {
  return (
    <KeyboardAwareScroll
      bottomOffset={KEYBOARD_GAP}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={contentContainerStyle}
    >
      {children}
    </KeyboardAwareScroll>
  );
}
