import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Color } from '../app/constants';

type Props = {
  visible?: boolean;
  /** Sizing of the white box; its padding and width differ between dialogs. */
  boxStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

// The dialogs are closed only by the screen that shows them: the back button does nothing.
const ignoreBackButton = () => {};

/** A modal that fades in over a translucent backdrop, which takes every touch, with a white box. */
export function ModalFrame({ visible = true, boxStyle, children }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={ignoreBackButton}>
      <View style={styles.backdrop}>
        <View style={[styles.box, boxStyle]}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    borderRadius: 8,
    backgroundColor: Color.white,
  },
});
