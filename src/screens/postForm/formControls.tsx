import type { ReactNode, Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { Checkbox, RadioButton } from 'react-native-paper';

import { Color } from '../../app/constants';
import { FONT_FAMILY } from '../../components/theme';

type FrameProps = {
  label: string;
  /** A required field: a red star after its label. */
  marked?: boolean;
  error?: string;
  children: ReactNode;
  frameRef?: Ref<View>;
};

/** A field's label above it and its validation message below it. */
export function FieldFrame({ label, marked = false, error, children, frameRef }: FrameProps) {
  return (
    <View ref={frameRef} style={styles.field}>
      <Text style={styles.label}>
        {label}
        {marked ? <Text style={styles.mark}> *</Text> : null}
      </Text>
      {children}
      {error ? <Text style={styles.error}>{error}</Text> : null}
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
};

export function TextBox({ label, multiline = false, inputRef, ...input }: TextBoxProps) {
  return (
    <TextInput
      ref={inputRef}
      {...input}
      accessibilityLabel={label}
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
};

/** Shows a date field's value, or its placeholder, and opens its picker when tapped. */
export function DateBox({ label, placeholder, value, onPress }: DateBoxProps) {
  return (
    <Pressable
      style={styles.input}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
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
  choices: RadioChoice[];
  /** The chosen id, as text or number. */
  value: string | number;
  onChange: (id: string) => void;
};

/** One radio button per choice, side by side; the one whose id reads as the value is on. */
export function RadioRow({ choices, value, onChange }: RadioRowProps) {
  return (
    <View style={styles.row}>
      {choices.map((choice) => (
        <RadioButton.Item
          key={choice.id}
          label={choice.label}
          value={String(choice.id)}
          status={String(choice.id) === String(value) ? 'checked' : 'unchecked'}
          onPress={() => onChange(String(choice.id))}
          mode="android"
          position="leading"
          color={Color.primary}
          labelStyle={styles.choiceText}
          style={styles.choice}
        />
      ))}
    </View>
  );
}

type CheckRowProps = {
  label: string;
  checked: boolean;
  onPress: () => void;
};

export function CheckRow({ label, checked, onPress }: CheckRowProps) {
  return (
    <Checkbox.Item
      label={label}
      status={checked ? 'checked' : 'unchecked'}
      onPress={onPress}
      mode="android"
      position="leading"
      color={Color.primary}
      labelStyle={styles.checkText}
      style={styles.check}
    />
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
    fontSize: 14,
    lineHeight: 24,
    color: Color.darkBlue,
    marginBottom: 4,
    fontFamily: FONT_FAMILY,
  },
  mark: { color: Color.danger },
  error: {
    marginTop: 4,
    fontSize: 13,
    lineHeight: 22,
    color: Color.danger,
    fontFamily: FONT_FAMILY,
  },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: Color.lightGrey,
    borderRadius: 6,
    paddingHorizontal: 10,
    justifyContent: 'center',
    backgroundColor: Color.white,
    fontSize: 14,
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
  multiline: { minHeight: 96, paddingVertical: 10, textAlignVertical: 'top' },
  dateText: { fontSize: 14, color: Color.black, fontFamily: FONT_FAMILY },
  placeholder: { color: Color.darkLight },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  choice: { paddingVertical: 2, paddingHorizontal: 0, marginRight: 12 },
  choiceText: { fontSize: 14, color: Color.black, fontFamily: FONT_FAMILY },
  check: { paddingHorizontal: 0, justifyContent: 'flex-start' },
  checkText: {
    flexGrow: 0,
    textAlign: 'left',
    fontSize: 14,
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
});
