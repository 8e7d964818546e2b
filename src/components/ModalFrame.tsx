import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Color } from '../app/constants';
import { Overlay } from './Overlay';

type Props = {
  visible?: boolean;
  /** The dialog's spoken name: its title, or its message when it has none. */
  label: string;
  /** What the back key and Escape do (a dialog's cancel); without it they do nothing. */
  onRequestClose?: () => void;
  /** Sizing of the white box; its padding and width differ between dialogs. */
  boxStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A modal that fades in over a translucent backdrop, which takes every touch, with a white box
 * in its middle. A box taller than the window (a calendar at a large text size or zoom) scrolls,
 * so that none of it is out of reach.
 */
export function ModalFrame({ visible = true, label, onRequestClose, boxStyle, children }: Props) {
  return (
    <Overlay
      visible={visible}
      transparent
      animationType="fade"
      label={label}
      onRequestClose={onRequestClose}
    >
      <View style={styles.backdrop}>
        <ScrollView
          style={styles.scroller}
          contentContainerStyle={styles.middle}
          keyboardShouldPersistTaps="handled"
        >
          <View style={[styles.box, boxStyle]}>{children}</View>
        </ScrollView>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  scroller: { flex: 1 },
  middle: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  box: {
    borderRadius: 8,
    backgroundColor: Color.white,
  },
});
