import type { ReactNode, Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { Color } from '../../app/constants';
import { fieldStatusProps, type FieldStatus } from '../../components/fieldStatus';
import { Icon } from '../../components/Icon';
import { FONT_FAMILY, textSize } from '../../components/theme';
import { useRadioGroup } from '../../components/radioGroup';
import { keyActions } from '../../platform/keyPress';

type FrameProps = {
  label: string;
  /** A required field: a red star after its label. */
  marked?: boolean;
  error?: string;
  /** The message's id, which the field's control names as its description. */
  errorId?: string;
  children: ReactNode;
  frameRef?: Ref<View>;
};

/**
 * A field's label above it and its validation message below it. The star is for the eye: the
 * control itself tells screen readers that it is required.
 */
export function FieldFrame({
  label,
  marked = false,
  error,
  errorId,
  children,
  frameRef,
}: FrameProps) {
  return (
    <View ref={frameRef} style={styles.field}>
      <Text style={styles.label}>
        {label}
        {marked ? (
          <Text style={styles.mark} aria-hidden>
            {' *'}
          </Text>
        ) : null}
      </Text>
      {children}
      {error ? (
        <Text style={styles.error} nativeID={errorId}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

type TextBoxProps = {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  inputRef?: Ref<TextInput>;
  status?: FieldStatus;
};

export function TextBox({ label, multiline = false, inputRef, status, ...input }: TextBoxProps) {
  return (
    <TextInput
      ref={inputRef}
      {...input}
      accessibilityLabel={label}
      {...fieldStatusProps(status)}
      multiline={multiline}
      numberOfLines={multiline ? 3 : 1}
      placeholderTextColor={Color.darkLight}
      style={[styles.input, multiline && styles.multiline]}
    />
  );
}

type DateBoxProps = {
  label: string;
  placeholder: string;
  value: string;
  onPress: () => void;
  status?: FieldStatus;
};

/**
 * Shows a date field's value, or its placeholder, and opens its picker when tapped; it is named
 * by its label and what it shows.
 */
export function DateBox({ label, placeholder, value, onPress, status }: DateBoxProps) {
  return (
    <Pressable
      style={styles.input}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${value || placeholder}`}
      // A button cannot be required; it can be in error.
      {...fieldStatusProps(status && { ...status, required: false })}
    >
      <Text style={[styles.dateText, !value && styles.placeholder]}>{value || placeholder}</Text>
    </Pressable>
  );
}

export interface RadioChoice {
  id: number;
  label: string;
}

type RadioRowProps = {
  /** The group's spoken name: the field's label. */
  label: string;
  choices: RadioChoice[];
  /** The chosen id, as text or number. */
  value: string | number;
  onChange: (id: string) => void;
  status?: FieldStatus;
};

/**
 * One radio button per choice, side by side; the one whose id reads as the value is on. The
 * group is one stop of the keyboard (the chosen button, or the first): the arrow keys choose the
 * next or the previous, Space the one with the focus.
 */
export function RadioRow({ label, choices, value, onChange, status }: RadioRowProps) {
  const chosenAt = choices.findIndex((choice) => String(choice.id) === String(value));
  const radio = useRadioGroup(choices.length, chosenAt, (index) => {
    const choice = choices[index];
    if (choice) onChange(String(choice.id));
  });

  return (
    <View
      style={styles.row}
      role="radiogroup"
      accessibilityLabel={label}
      {...fieldStatusProps(status)}
    >
      {choices.map((choice, index) => {
        const checked = index === chosenAt;
        return (
          <Pressable
            key={choice.id}
            {...radio(index)}
            accessibilityLabel={choice.label}
            style={styles.choice}
          >
            <View style={[styles.radio, checked && styles.radioOn]}>
              {checked ? <View style={styles.radioDot} /> : null}
            </View>
            <Text style={styles.choiceText}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

type CheckRowProps = {
  label: string;
  checked: boolean;
  onPress: () => void;
};

/** A check box with its label, one control: a tap or Space ticks or clears it. */
export function CheckRow({ label, checked, onPress }: CheckRowProps) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.check}
      {...keyActions({ space: onPress })}
    >
      <Icon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? Color.primary : Color.brightGrey}
      />
      <Text style={styles.checkText}>{label}</Text>
    </Pressable>
  );
}

export const formStyles = StyleSheet.create({
  sideBySide: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  // Myanmar letters stack marks above and below the line: the text needs room to breathe.
  label: {
    fontSize: textSize(14),
    lineHeight: textSize(24),
    color: Color.darkBlue,
    marginBottom: 4,
    fontFamily: FONT_FAMILY,
  },
  mark: { color: Color.danger },
  error: {
    marginTop: 4,
    fontSize: textSize(13),
    lineHeight: textSize(22),
    color: Color.danger,
    fontFamily: FONT_FAMILY,
  },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: Color.outline,
    borderRadius: 6,
    paddingHorizontal: 10,
    justifyContent: 'center',
    backgroundColor: Color.white,
    fontSize: textSize(14),
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
  multiline: { minHeight: 96, paddingVertical: 10, textAlignVertical: 'top' },
  dateText: { fontSize: textSize(14), color: Color.black, fontFamily: FONT_FAMILY },
  placeholder: { color: Color.darkLight },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingRight: 8,
    marginRight: 12,
  },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: Color.brightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  radioOn: { borderColor: Color.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Color.primary },
  choiceText: {
    fontSize: textSize(14),
    lineHeight: textSize(24),
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
  check: { flexDirection: 'row', alignItems: 'center', minHeight: 44, alignSelf: 'flex-start' },
  checkText: {
    marginLeft: 8,
    fontSize: textSize(14),
    lineHeight: textSize(24),
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
});
