import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { KeyboardAwareScroll, type ScrollTarget } from '../platform/keyboard';

/** What a form asks of its scroll view. */
export interface FormScrollHandle {
  /** Scrolls until the field is near the top of the view, as after a refused submit. */
  showField(field: View | null): void;
}

type Props = {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<FormScrollHandle>;
};

// Room between the focused input and the top of the keyboard.
const KEYBOARD_GAP = 24;
// Room above a field scrolled to, so that its label shows too.
const FIELD_GAP = 16;

/**
 * The scroll view of a form: on phones it keeps the focused input above the keyboard, and a tap
 * on a button while the keyboard is up presses the button instead of only closing the keyboard.
 */
export function FormScrollView({ children, contentContainerStyle, ref }: Props) {
  const frame = useRef<View>(null);
  const scroll = useRef<ScrollTarget>(null);
  const offset = useRef(0);
  useImperativeHandle(ref, () => ({
    showField(field) {
      if (!field || !frame.current) return;
      // Both measured on screen: how far the field is from the view's top, plus what is
      // scrolled away already.
      frame.current.measureInWindow((_x, viewTop) => {
        field.measureInWindow((_fx, fieldTop) => {
          const y = Math.max(0, offset.current + fieldTop - viewTop - FIELD_GAP);
          scroll.current?.scrollTo({ y, animated: true });
        });
      });
    },
  }));
  return (
    <View ref={frame} style={styles.frame}>
      <KeyboardAwareScroll
        ref={scroll}
        bottomOffset={KEYBOARD_GAP}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={contentContainerStyle}
        scrollEventThrottle={32}
        onScroll={(event) => {
          offset.current = event.nativeEvent.contentOffset.y;
        }}
      >
        {children}
      </KeyboardAwareScroll>
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
