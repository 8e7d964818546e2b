import type { TextStyle, ViewStyle } from 'react-native';

import { Color, Device } from '../app/constants';
import { FONT_FAMILY, textSize } from './theme';

/** The look of the app's toasts: the box and its text. */
export const ToastOption: { container: ViewStyle; text: TextStyle } = {
  container: {
    backgroundColor: Color.primary,
    opacity: 1,
    width: Device.width * 0.95,
    height: 80,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 6,
    shadowColor: Color.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 5,
  },
  text: {
    color: Color.white,
    fontSize: textSize(14),
    textAlign: 'justify',
    fontFamily: FONT_FAMILY,
  },
};
