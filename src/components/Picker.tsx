import { Dropdown } from 'react-native-element-dropdown';

import { FONT_FAMILY } from './theme';
import { pickerActiveColor, pickerStyles } from './pickerStyles';

export type PickerValue = string | number;

export interface PickerOption {
  value: PickerValue;
  label: string;
}

type Props = {
  /** Spoken name of the closed drop-down; the rows are read by their labels. */
  accessibilityLabel: string;
  placeholder: string;
  /** Fresh objects: the library writes a row index into each. */
  options: PickerOption[];
  /** The chosen option's value; the empty text when none is chosen. */
  value: PickerValue;
  onChange: (value: PickerValue) => void;
  openUpwards?: boolean;
};

/** A single-choice drop-down that opens below its field (or above it) on phones and the web. */
export function Picker({
  accessibilityLabel,
  placeholder,
  options,
  value,
  onChange,
  openUpwards = false,
}: Props) {
  return (
    <Dropdown
      data={options}
      labelField="label"
      valueField="value"
      value={value === '' ? null : value}
      onChange={(option: PickerOption) => onChange(option.value)}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel}
      dropdownPosition={openUpwards ? 'top' : 'auto'}
      fontFamily={FONT_FAMILY}
      activeColor={pickerActiveColor}
      style={pickerStyles.field}
      placeholderStyle={pickerStyles.placeholder}
      selectedTextStyle={pickerStyles.selectedText}
      itemTextStyle={pickerStyles.itemText}
      containerStyle={pickerStyles.list}
    />
  );
}
