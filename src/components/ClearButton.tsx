/*
 * Draws a white, rounded button with a coloured outline and passes each tap to its owner; it keeps
 * no state.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Color } from '../app/constants';
import { FONT_FAMILY, textSize } from './theme';

type Props = {
  title?: string;
  onPress: () => void;
};

/** The outlined secondary button that stands beside a PrimaryButton. */
export function ClearButton({ title, onPress }: Props) {
  // The arrow function drops the press event, so `onPress` is called without arguments and a
  // handler with optional parameters never receives the event by mistake.
  return (
    <TouchableOpacity style={styles.button} onPress={() => onPress()} accessibilityRole="button">
      <Text style={styles.title}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderColor: Color.primary,
    borderRadius: 25,
    backgroundColor: Color.white,
    paddingVertical: 11,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontSize: textSize(16),
    textAlign: 'center',
    color: Color.primary,
    fontFamily: FONT_FAMILY,
  },
});
