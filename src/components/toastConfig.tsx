import { Pressable, Text } from 'react-native';
import type { ToastConfig } from 'react-native-toast-message';

import { HiddenRegion } from '../platform/hiddenRegion';
import { ToastOption } from './toastOption';

/** The one toast type the app shows. */
export const MESSAGE_TOAST = 'message';

export const toastConfig: ToastConfig = {
  // The toast stays drawn off screen between messages: out of reach until one shows.
  [MESSAGE_TOAST]: ({ text1, onPress, isVisible }) => (
    <HiddenRegion hidden={!isVisible}>
      <Pressable style={ToastOption.container} onPress={onPress} accessibilityRole="alert">
        <Text style={ToastOption.text} numberOfLines={3}>
          {text1}
        </Text>
      </Pressable>
    </HiddenRegion>
  ),
};
