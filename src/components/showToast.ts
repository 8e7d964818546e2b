/*
 * Sends a message to the app's mounted Toast, as the type toastConfig draws.
 */
import Toast from 'react-native-toast-message';

import { MESSAGE_TOAST } from './toastConfig';

export function showToast(message: string): void {
  Toast.show({ type: MESSAGE_TOAST, text1: message });
}
