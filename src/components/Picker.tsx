import { useId, useRef, useState, type RefObject } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Color } from '../app/constants';
import { ChoiceList, measureField, type FieldPlace } from './ChoiceList';
import { fieldStatusProps, type FieldStatus } from './fieldStatus';
import { Icon } from './Icon';
import { pickerStyles } from './pickerStyles';

export type PickerValue = string | number;

export interface PickerOption {
  value: PickerValue;
  label: string;
}

type Props = {
  /** The field's label; with the chosen option (or the placeholder) it is the spoken name. */
  accessibilityLabel: string;
  placeholder: string;
  options: PickerOption[];
  /** The chosen option's value; the empty text when none is chosen. */
  value: PickerValue;
  onChange: (value: PickerValue) => void;
  openUpwards?: boolean;
  /** What the form says of the field. */
  status?: FieldStatus;
};

/** Ids come as numbers from one answer and as texts from another: they match by their digits. */
export const sameValue = (a: PickerValue, b: PickerValue) => String(a) === String(b);

/** The closed field of a drop-down: what is chosen (or the placeholder) and an arrow. */
export function PickerField({
  fieldRef,
  name,
  shown,
  placeholder,
  expanded,
  listId,
  onPress,
  status,
}: {
  fieldRef: RefObject<View | null>;
  name: string;
  shown: string;
  placeholder: boolean;
  expanded: boolean;
  /** The id of the list the field opens. */
  listId: string;
  onPress: () => void;
  status?: FieldStatus;
}) {
  return (
    <Pressable
      ref={fieldRef}
      role="combobox"
      aria-expanded={expanded}
      aria-haspopup="listbox"
      aria-controls={listId}
      accessibilityLabel={name}
      {...fieldStatusProps(status)}
      onPress={onPress}
      style={pickerStyles.field}
    >
      <Text style={[pickerStyles.fieldText, placeholder && pickerStyles.placeholder]}>{shown}</Text>
      <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={22} color={Color.brightGrey} />
    </Pressable>
  );
}

/** A single-choice drop-down that opens below its field (or above it) on phones and the web. */
export function Picker({
  accessibilityLabel,
  placeholder,
  options,
  value,
  onChange,
  openUpwards = false,
  status,
}: Props) {
  const field = useRef<View>(null);
  const listId = useId();
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<FieldPlace>();
  const chosen =
    value === '' ? undefined : options.find((option) => sameValue(option.value, value));
  const shown = chosen?.label ?? placeholder;

  const toggleList = () => {
    if (!open) measureField(field, setPlace);
    setOpen(!open);
  };

  return (
    <>
      <PickerField
        fieldRef={field}
        name={`${accessibilityLabel}, ${shown}`}
        shown={shown}
        placeholder={!chosen}
        expanded={open}
        listId={listId}
        onPress={toggleList}
        status={status}
      />
      <ChoiceList
        id={listId}
        visible={open}
        label={accessibilityLabel}
        options={options}
        isChosen={(option) => chosen !== undefined && sameValue(option, chosen.value)}
        onChoose={(option) => {
          setOpen(false);
          onChange(option.value);
        }}
        onClose={() => setOpen(false)}
        place={place}
        upwards={openUpwards}
      />
    </>
  );
}
