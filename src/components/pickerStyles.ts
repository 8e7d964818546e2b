import { StyleSheet } from 'react-native';

import { Color } from '../app/constants';
import { FONT_FAMILY } from './theme';

/** The look the single- and multiple-choice drop-downs share. */
export const pickerStyles = StyleSheet.create({
  field: {
    height: 48,
    borderWidth: 1,
    borderColor: Color.outline,
    borderRadius: 6,
    paddingHorizontal: 10,
    backgroundColor: Color.white,
  },
  placeholder: { fontSize: 14, color: Color.darkLight, fontFamily: FONT_FAMILY },
  selectedText: { fontSize: 14, color: Color.black, fontFamily: FONT_FAMILY },
  itemText: { fontSize: 14, color: Color.black, fontFamily: FONT_FAMILY },
  list: { borderRadius: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    marginRight: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Color.primary,
    backgroundColor: Color.white,
  },
  chipText: { fontSize: 13, color: Color.black, fontFamily: FONT_FAMILY },
});

/** Background of the chosen rows in an open list. */
export const pickerActiveColor = '#e0f7f1';
