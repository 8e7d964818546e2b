import { StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { FONT_FAMILY } from '../../components/theme';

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
    <TouchableOpacity
      style={[styles.touchable, style]}
      onPress={() => onPress()}
      accessibilityRole={role}
    >
      <Text style={styles.text}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  touchable: {
    paddingVertical: 8,
  },
  text: {
    fontSize: 15,
    color: '#008a68',
    fontFamily: FONT_FAMILY,
  },
});
