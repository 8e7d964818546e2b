import { StyleSheet } from 'react-native';

import { Color } from '../app/constants';
import { FONT_FAMILY, textSize } from './theme';

/** The look the single- and multiple-choice drop-downs share. */
export const pickerStyles = StyleSheet.create({
  // Grows with its text, which wraps at a large text size rather than being cut.
  field: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Color.outline,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: Color.white,
  },
  fieldText: {
    flex: 1,
    fontSize: textSize(14),
    lineHeight: textSize(24),
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
  placeholder: { color: Color.darkLight },
  itemText: {
    fontSize: textSize(14),
    lineHeight: textSize(24),
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  // A finger's size: a chip is how a choice is taken back.
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    marginTop: 8,
    marginRight: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Color.primary,
    backgroundColor: Color.white,
  },
  chipText: {
    fontSize: textSize(13),
    lineHeight: textSize(22),
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
});

/** Background of the chosen rows in an open list. */
export const pickerActiveColor = '#e0f7f1';
