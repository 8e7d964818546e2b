/*
 * Draws an hour box and a minute box with a colon between them. It holds no state: the texts come
 * in through props, and each edit passes through twoDigits on its way to the holder, whose next
 * render fills the box again.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Color } from '../../app/constants';
import { convertMyan2Eng } from '@tavimo/shared/text/format';
import { FONT_FAMILY, textSize } from '../theme';

type Props = {
  hourLabel: string;
  minuteLabel: string;
  /**
   * Text rather than a number, so that an empty or half-typed box can be held as it stands.
   */
  hours: string;
  minutes: string;
  /**
   * Called with up to two ASCII digits: "7h" arrives as "7", a cleared box as "".
   */
  onHours: (text: string) => void;
  onMinutes: (text: string) => void;
};

/** A number field takes digits alone, Myanmar ones as their ASCII twins, at most two of them. */
export const twoDigits = (text: string) => convertMyan2Eng(text).replace(/\D/g, '').slice(0, 2);

function Field({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={(text) => onChange(twoDigits(text))}
        keyboardType="number-pad"
        maxLength={2}
        accessibilityLabel={label}
        selectTextOnFocus
      />
    </View>
  );
}

/** The hour (0–23) and the minute of a time of day, typed. */
export function TimeFields({ hourLabel, minuteLabel, hours, minutes, onHours, onMinutes }: Props) {
  return (
    <View style={styles.row}>
      <Field label={hourLabel} value={hours} onChange={onHours} />
      <Text style={styles.colon} aria-hidden>
        :
      </Text>
      <Field label={minuteLabel} value={minutes} onChange={onMinutes} />
    </View>
  );
}

/**
 * The row aligns its children at the bottom, and the colon's line height equals the input's least
 * height of 56, so at the standard text size the colon stands level with the digits, not the
 * labels.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center' },
  field: { alignItems: 'center', marginHorizontal: 8 },
  label: {
    fontSize: textSize(14),
    lineHeight: textSize(26),
    color: Color.darkBlue,
    fontFamily: FONT_FAMILY,
  },
  input: {
    width: 72,
    minHeight: 56,
    borderWidth: 1,
    borderColor: Color.outline,
    borderRadius: 6,
    textAlign: 'center',
    fontSize: textSize(28),
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
  colon: {
    fontSize: textSize(28),
    lineHeight: textSize(56),
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
});
