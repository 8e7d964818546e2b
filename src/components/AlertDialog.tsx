import { useEffect, useRef } from 'react';

import { showAlert, type AlertButton } from '../platform/alert';

type Props = {
  modalVisible: boolean;
  title?: string;
  message?: string;
  handleOk?: () => void;
  handleCancel?: () => void;
  confirmText?: string;
  cancelText?: string;
  hasCancel?: boolean;
};

/** Raises the system alert once each time `modalVisible` turns true; draws nothing itself. */
export function AlertDialog({
  modalVisible,
  title = '',
  message = '',
  handleOk,
  handleCancel,
  confirmText = 'OK',
  cancelText = 'Cancel',
  hasCancel = false,
}: Props) {
  // The value last seen by the effect; a ref, so a re-run of the effect with unchanged
  // visibility (new props, or React's development double run) raises nothing.
  const seenVisible = useRef(false);

  useEffect(() => {
    const turnedVisible = modalVisible && !seenVisible.current;
    seenVisible.current = modalVisible;
    if (!turnedVisible) return;
    const buttons: AlertButton[] = [{ text: confirmText, onPress: handleOk }];
    if (hasCancel) buttons.push({ text: cancelText, onPress: handleCancel, style: 'cancel' });
    showAlert(title, message, buttons);
  }, [modalVisible, title, message, handleOk, handleCancel, confirmText, cancelText, hasCancel]);

  return null;
}
