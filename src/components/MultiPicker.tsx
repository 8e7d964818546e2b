import { Text, View } from 'react-native';
import { MultiSelect } from 'react-native-element-dropdown';

import type { PickerOption, PickerValue } from './Picker';
import { FONT_FAMILY } from './theme';
import { pickerActiveColor, pickerStyles } from './pickerStyles';

type Props = {
  /** Spoken name of the closed drop-down; rows and chosen chips are read by their labels. */
  accessibilityLabel: string;
  placeholder: string;
  /** Fresh objects: the library writes a row index into each. */
  options: PickerOption[];
  value: PickerValue[];
  onChange: (values: PickerValue[]) => void;
  /** Open as a list in the middle of the screen rather than below the field. */
  overScreen?: boolean;
};

function Chip(option: PickerOption) {
  return (
    <View style={pickerStyles.chip}>
      <Text style={pickerStyles.chipText}>{option.label} ✕</Text>
    </View>
  );
}

/**
 * A multiple-choice drop-down: tapping a row toggles it, tapping beside the list closes it, and
 * the chosen options show as chips below the field, each of which unchooses its option.
 */
export function MultiPicker({
  accessibilityLabel,
  placeholder,
  options,
  value,
  onChange,
  overScreen = false,
}: Props) {
  return (
    <MultiSelect
      data={options}
      labelField="label"
      valueField="value"
      // The library types its values as texts but compares them as they are given.
      value={value as string[]}
      onChange={(values) => onChange(values)}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel}
      mode={overScreen ? 'modal' : 'default'}
      fontFamily={FONT_FAMILY}
      activeColor={pickerActiveColor}
      style={pickerStyles.field}
      placeholderStyle={pickerStyles.placeholder}
      selectedTextStyle={pickerStyles.selectedText}
      itemTextStyle={pickerStyles.itemText}
      containerStyle={pickerStyles.list}
      renderSelectedItem={Chip}
    />
  );
}
