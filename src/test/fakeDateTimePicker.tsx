import { Pressable, Text, View } from 'react-native';

import type { DateTimePickerProps } from '../components/DateTimePicker';

const text = (date?: Date) =>
  date
    ? `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`
    : 'none';

/** What the next "Pick" in the fake picker confirms. */
export const nextPick = { date: new Date(2027, 0, 15, 9, 30) };

/**
 * Stands in for the calendar at the device edge: says where it opened and within which bounds,
 * and confirms `nextPick.date` or cancels.
 */
export function DateTimePicker({
  visible,
  mode,
  value,
  minimumDate,
  maximumDate,
  onConfirm,
  onCancel,
}: DateTimePickerProps) {
  if (!visible) return null;
  return (
    <View>
      <Text>{`${mode} picker at ${text(value)}, from ${text(minimumDate)} to ${text(maximumDate)}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => onConfirm(nextPick.date)}>
        <Text>Pick</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onCancel}>
        <Text>Cancel picking</Text>
      </Pressable>
    </View>
  );
}
