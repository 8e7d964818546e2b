import { useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { ChoiceList, measureField, type FieldPlace } from './ChoiceList';
import { PickerField, sameValue, type PickerOption, type PickerValue } from './Picker';
import { pickerStyles } from './pickerStyles';

type Props = {
  /** The field's label; with the chosen options (or the placeholder) it is the spoken name. */
  accessibilityLabel: string;
  placeholder: string;
  options: PickerOption[];
  value: PickerValue[];
  onChange: (values: PickerValue[]) => void;
  /** Open as a list in the middle of the screen rather than below the field. */
  overScreen?: boolean;
};

/**
 * A multiple-choice drop-down: choosing an option of the open list toggles it, a tap beside the
 * list (or Escape) closes it, and the chosen options show as chips below the field, each of
 * which unchooses its option.
 */
export function MultiPicker({
  accessibilityLabel,
  placeholder,
  options,
  value,
  onChange,
  overScreen = false,
}: Props) {
  const { t } = useTranslation();
  const field = useRef<View>(null);
  const listId = useId();
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<FieldPlace>();
  const isChosen = (option: PickerValue) => value.some((chosen) => sameValue(chosen, option));
  const chosen = options.filter((option) => isChosen(option.value));
  // The field shows its placeholder; the chips below it show what is chosen.
  const name = [accessibilityLabel, placeholder, ...chosen.map((option) => option.label)].join(
    ', ',
  );

  const toggle = (option: PickerOption) =>
    onChange(
      isChosen(option.value)
        ? value.filter((other) => !sameValue(other, option.value))
        : [...value, option.value],
    );

  const toggleList = () => {
    if (!open && !overScreen) measureField(field, setPlace);
    setOpen(!open);
  };

  return (
    <>
      <PickerField
        fieldRef={field}
        name={name}
        shown={placeholder}
        placeholder
        expanded={open}
        listId={listId}
        onPress={toggleList}
      />
      <ChoiceList
        id={listId}
        visible={open}
        label={accessibilityLabel}
        options={options}
        isChosen={isChosen}
        onChoose={toggle}
        onClose={() => setOpen(false)}
        multiple
        place={overScreen ? undefined : place}
      />
      {chosen.length > 0 ? (
        <View style={pickerStyles.chips}>
          {chosen.map((option) => (
            <Pressable
              key={String(option.value)}
              style={pickerStyles.chip}
              onPress={() => toggle(option)}
              accessibilityRole="button"
              accessibilityLabel={t('a11y.unchoose', { label: option.label })}
            >
              <Text style={pickerStyles.chipText}>
                {option.label}
                <Text aria-hidden> ✕</Text>
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </>
  );
}
