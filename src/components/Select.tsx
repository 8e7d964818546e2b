import { useId, useRef, useState, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { Color } from '../app/constants';
import { ChoiceList, measureField, type FieldPlace } from './ChoiceList';
import { sameValue, type ChoiceOption, type ChoiceValue } from './choices';
import { fieldStatusProps, type FieldStatus } from './fieldStatus';
import { Icon } from './Icon';
import { pickerStyles } from './pickerStyles';

interface Common {
  /** The field's label; with what is chosen (or the placeholder) it is the spoken name. */
  accessibilityLabel: string;
  placeholder: string;
  options: ChoiceOption[];
  /** The list opens above the field rather than below it. */
  openUpwards?: boolean;
  /** The list opens in the middle of the screen rather than by the field. */
  overScreen?: boolean;
  /** What the form says of the field. */
  status?: FieldStatus;
}

/** One option: the chosen one's value, the empty text when none is chosen. */
interface Single extends Common {
  multiple?: false;
  value: ChoiceValue;
  onChange: (value: ChoiceValue) => void;
}

/** Any number of options: choosing one toggles it; the chosen show as chips below the field. */
interface Multiple extends Common {
  multiple: true;
  value: ChoiceValue[];
  onChange: (values: ChoiceValue[]) => void;
}

/** The closed field of a drop-down: what is chosen (or the placeholder) and an arrow. */
function SelectField({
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

/** The chips of the chosen options below a multiple-choice field, each unchoosing its option. */
function ChosenChips({
  chosen,
  onUnchoose,
}: {
  chosen: ChoiceOption[];
  onUnchoose: (option: ChoiceOption) => void;
}) {
  const { t } = useTranslation();
  if (chosen.length === 0) return null;
  return (
    <View style={pickerStyles.chips}>
      {chosen.map((option) => (
        <Pressable
          key={String(option.value)}
          style={pickerStyles.chip}
          onPress={() => onUnchoose(option)}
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
  );
}

/**
 * A drop-down of single or multiple choice, the same on phones and the web: its field opens a
 * list below it (or above it, or mid-screen); a tap beside the list, the back key or Escape
 * closes it. A single choice closes the list as it is made.
 */
export function Select(props: Single | Multiple) {
  const {
    accessibilityLabel,
    placeholder,
    options,
    openUpwards = false,
    overScreen = false,
  } = props;
  const field = useRef<View>(null);
  const listId = useId();
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<FieldPlace>();
  const values = props.multiple ? props.value : props.value === '' ? [] : [props.value];
  const isChosen = (option: ChoiceValue) => values.some((chosen) => sameValue(chosen, option));
  const chosen = options.filter((option) => isChosen(option.value));
  // A single choice shows in the field; multiple ones show as chips below it.
  const shown = props.multiple ? placeholder : (chosen[0]?.label ?? placeholder);
  const name = props.multiple
    ? [accessibilityLabel, placeholder, ...chosen.map((option) => option.label)].join(', ')
    : `${accessibilityLabel}, ${shown}`;

  const choose = (option: ChoiceOption) => {
    if (!props.multiple) {
      setOpen(false);
      props.onChange(option.value);
      return;
    }
    props.onChange(
      isChosen(option.value)
        ? props.value.filter((other) => !sameValue(other, option.value))
        : [...props.value, option.value],
    );
  };

  const toggleList = () => {
    if (!open && !overScreen) measureField(field, setPlace);
    setOpen(!open);
  };

  return (
    <>
      <SelectField
        fieldRef={field}
        name={name}
        shown={shown}
        placeholder={props.multiple || chosen.length === 0}
        expanded={open}
        listId={listId}
        onPress={toggleList}
        status={props.status}
      />
      <ChoiceList
        {...{ id: listId, visible: open, label: accessibilityLabel, options, isChosen }}
        onChoose={choose}
        onClose={() => setOpen(false)}
        multiple={props.multiple}
        place={overScreen ? undefined : place}
        upwards={openUpwards}
      />
      {props.multiple ? <ChosenChips chosen={chosen} onUnchoose={choose} /> : null}
    </>
  );
}
