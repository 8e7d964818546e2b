import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Color } from '../../app/constants';
import { FONT_FAMILY, textSize } from '../../components/theme';
import { keyActions } from '../../platform/keyPress';

type Props = {
  title: string;
  onPress: () => void;
  /** A link leads to another screen; a button acts on this one. */
  role?: 'link' | 'button';
  style?: StyleProp<ViewStyle>;
};

/** A tappable text that leads to another screen or runs a side action of a form. */
export function TextLink({ title, onPress, role = 'link', style }: Props) {
  return (
    // A Pressable, as it hands a key press on to the handler given besides its own.
    <Pressable
      style={({ pressed }) => [styles.touchable, pressed && styles.pressed, style]}
      onPress={() => onPress()}
      accessibilityRole={role}
      {...(role === 'link' ? keyActions({ enter: onPress }) : null)}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Narrower than its text at a large size or zoom, it wraps the text rather than run out of
  // the card.
  touchable: {
    flexShrink: 1,
    paddingVertical: 8,
  },
  pressed: {
    opacity: 0.5,
  },
  text: {
    fontSize: textSize(15),
    color: Color.primary,
    fontFamily: FONT_FAMILY,
  },
});
