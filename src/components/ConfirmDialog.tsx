/*
 * Shows a message box built on ModalFrame, with a confirm button and, on request, a cancel button.
 * It holds no state: the parent decides through modalVisible whether it shows, and the two
 * handlers report a press. A parent must therefore set modalVisible to false in its handlers, or
 * the dialog stays up after a press.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../app/constants';
import { ModalFrame } from './ModalFrame';
import { FONT_FAMILY, textSize } from './theme';

type Props = {
  modalVisible: boolean;
  title?: string;
  message?: string;
  /**
   * Besides adding the cancel button, this moves the back key and Escape from handleOk to
   * handleCancel. While it is false, handleCancel is not used.
   */
  hasCancel?: boolean;
  handleOk?: () => void;
  handleCancel?: () => void;
  confirmText?: string;
  cancelText?: string;
};

/**
 * An in-app modal with a message and a confirm button, optionally a cancel button. It is named by
 * its title (its message without one); the back key and Escape cancel it, or confirm a lone OK.
 * The cancel button stands first, so that it takes the focus when the dialog opens.
 */
export function ConfirmDialog({
  modalVisible,
  title,
  message,
  hasCancel = false,
  handleOk,
  handleCancel,
  confirmText = 'OK',
  cancelText = 'Cancel',
}: Props) {
  // The label is chosen with || so that an empty title falls back to the message, just as a
  // missing one does; the header below is left out in the same two cases.
  return (
    <ModalFrame
      visible={modalVisible}
      label={title || (message ?? '')}
      onRequestClose={hasCancel ? handleCancel : handleOk}
      boxStyle={styles.box}
    >
      {title ? (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      <Text style={styles.message}>{message}</Text>
      <View style={[styles.row, hasCancel ? styles.rowSplit : null]}>
        {hasCancel ? (
          <TouchableOpacity
            style={[styles.button, styles.half, styles.cancel]}
            onPress={handleCancel}
            accessibilityRole="button"
          >
            <Text style={styles.buttonText}>{cancelText}</Text>
          </TouchableOpacity>
        ) : null}
        <TouchableOpacity
          style={[styles.button, hasCancel ? styles.half : styles.full, styles.confirm]}
          onPress={handleOk}
          accessibilityRole="button"
        >
          <Text style={styles.buttonText}>{confirmText}</Text>
        </TouchableOpacity>
      </View>
    </ModalFrame>
  );
}

/**
 * Two buttons of 45% leave 10% of the row, which space-between puts in the gap between them. A
 * lone button takes the full style and fills the row.
 */
const styles = StyleSheet.create({
  box: {
    width: '85%',
    maxWidth: 420,
    padding: 20,
  },
  title: {
    marginBottom: 12,
    fontSize: textSize(17),
    fontWeight: 'bold',
    textAlign: 'center',
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
  message: {
    marginBottom: 20,
    fontSize: textSize(15),
    lineHeight: textSize(24),
    textAlign: 'center',
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
  row: {
    flexDirection: 'row',
  },
  rowSplit: {
    justifyContent: 'space-between',
  },
  button: {
    paddingVertical: 10,
    borderRadius: 6,
    alignItems: 'center',
  },
  half: {
    width: '45%',
  },
  full: {
    flex: 1,
  },
  cancel: {
    backgroundColor: Color.darkLight,
  },
  confirm: {
    backgroundColor: Color.primary,
  },
  buttonText: {
    fontSize: textSize(15),
    color: Color.white,
    fontFamily: FONT_FAMILY,
  },
});
