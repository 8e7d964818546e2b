import type { DimensionValue, ViewStyle } from 'react-native';

/**
 * A box that wraps its text at `width` but is never narrower than the text's longest word. A
 * phone's layout has no such measure: the box takes at least `width` and grows with its text,
 * on one line.
 */
export function wrapAtLeastWord(width: DimensionValue): ViewStyle {
  return { minWidth: width };
}
