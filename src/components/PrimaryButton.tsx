/*
 * Draws a gradient button whose width comes from its parent and whose press is handed to the
 * caller.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Color } from '../app/constants';
import { FONT_FAMILY, textSize } from './theme';

type Props = {
  title?: string;
  onPress: () => void;
};

/** The main button of a form: a full-width pill with a green gradient. */
export function PrimaryButton({ title, onPress }: Props) {
  // The wrapper drops the press event, so a callback with an optional parameter is not given it by
  // mistake.
  return (
    <TouchableOpacity style={styles.touchable} onPress={() => onPress()} accessibilityRole="button">
      <LinearGradient
        colors={Color.gradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 1 }}
        style={styles.gradient}
      >
        <Text style={styles.title}>{title}</Text>
      </LinearGradient>
    </TouchableOpacity>
  );
}

/**
 * Stretching fills the parent, so a narrower wrapper, such as the one in ReadFailedView, sets the
 * width.
 */
const styles = StyleSheet.create({
  touchable: {
    alignSelf: 'stretch',
  },
  gradient: {
    borderRadius: 30,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontSize: textSize(16),
    textAlign: 'center',
    color: Color.white,
    fontFamily: FONT_FAMILY,
  },
});
