import { Pressable, Text } from 'react-native';
import type { ToastConfig } from 'react-native-toast-message';

import { ToastOption } from './toastOption';

/** The one toast type the app shows. */
export const MESSAGE_TOAST = 'message';

export const toastConfig: ToastConfig = {
  [MESSAGE_TOAST]: ({ text1, onPress }) => (
    <Pressable style={ToastOption.container} onPress={onPress} accessibilityRole="alert">
      <Text style={ToastOption.text} numberOfLines={3}>
        {text1}
      </Text>
    </Pressable>
  ),
};
