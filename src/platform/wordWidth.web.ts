import type { DimensionValue, ViewStyle } from 'react-native';

/**
 * A box that wraps its text at `width` but is never narrower than the text's longest word (the
 * browser breaks Myanmar text between its words and syllables, not inside them).
 */
export function wrapAtLeastWord(width: DimensionValue): ViewStyle {
  // CSS's own measure, which React Native's types do not know; React Native Web passes it on.
  return { width, minWidth: 'min-content' as DimensionValue };
}
