import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { Color } from '../app/constants';
import { FONT_FAMILY } from './theme';

type Props = {
  message?: string;
};

// The dialog stays until the screen removes it; the back button must not close it.
const ignoreBackButton = () => {};

/** A modal spinner with a message, shown while the screen places it. */
export function LoadingDialog({ message }: Props) {
  return (
    <Modal visible transparent animationType="fade" onRequestClose={ignoreBackButton}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <ActivityIndicator size="large" color={Color.primary} />
          <Text style={styles.message}>{message}</Text>
        </View>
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
    minWidth: 160,
    maxWidth: '80%',
    padding: 24,
    borderRadius: 8,
    backgroundColor: Color.white,
    alignItems: 'center',
  },
  message: {
    marginTop: 16,
    fontSize: 15,
    textAlign: 'center',
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
});
