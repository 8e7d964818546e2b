/*
 * Draws a modal that picks a day on a month grid and, in datetime mode, a time of day after it.
 * State holds the choice in parts: the chosen day, the month on show, the step, and the hour and
 * minute as text. An effect refills them from the props whenever the dialog becomes visible, so a
 * cancelled choice isn't carried into the next opening. The step decides which body is drawn and
 * which handler the confirm button runs; the result reaches the caller through onConfirm.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Color } from '../app/constants';
import { formatIn, monthTitle } from './calendar/calendarNames';
import { dayAllowed, MonthGrid } from './calendar/MonthGrid';
import { TimeFields } from './calendar/TimeFields';
import { Icon } from './Icon';
import { ModalFrame } from './ModalFrame';
import { FONT_FAMILY, textSize } from './theme';
import type { LanguageCode } from '@tavimo/shared/locales/languages';

export type DateTimeMode = 'date' | 'datetime';

export interface DateTimePickerProps {
  visible: boolean;
  /** A day alone, or a day and then a time of day. */
  mode: DateTimeMode;
  /** Where the picker opens. */
  value: Date;
  /**
   * Both bounds are inclusive and count as instants, with their time of day, not as whole days.
   */
  minimumDate?: Date;
  maximumDate?: Date;
  language: LanguageCode;
  /**
   * The picker doesn't hide itself after this or onCancel: the caller has to turn visible off.
   */
  onConfirm: (picked: Date) => void;
  onCancel: () => void;
}

/**
 * Dates compare by their instant. An out-of-range date yields the bound object itself, not a copy,
 * so the result must not be mutated.
 */
function clamp(date: Date, minimum?: Date, maximum?: Date): Date {
  if (minimum && date < minimum) return minimum;
  if (maximum && date > maximum) return maximum;
  return date;
}

const pad = (value: number) => String(value).padStart(2, '0');

function DialogButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button">
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * A calendar, then for a date-time the hour and minute, in the app's language on phones and the
 * web alike, in one dialog: the focus stays in it from the day to the time and goes back to the
 * date's field when it closes. The calendar limits the day; a time outside the bounds on their
 * first or last day moves to the bound.
 */
export function DateTimePicker({
  visible,
  mode,
  value,
  minimumDate,
  maximumDate,
  language,
  onConfirm,
  onCancel,
}: DateTimePickerProps) {
  const { t } = useTranslation();
  const [day, setDay] = useState(() => clamp(value, minimumDate, maximumDate));
  const [month, setMonth] = useState(day);
  const [step, setStep] = useState<'day' | 'time'>('day');
  // Taken from the unclamped value, unlike day; confirmTime brings the combined result within the
  // bounds.
  const [hours, setHours] = useState(pad(value.getHours()));
  const [minutes, setMinutes] = useState(pad(value.getMinutes()));

  // Each opening starts from the field's value; the form drawn again meanwhile (with a new but
  // equal date) leaves what is being picked alone.
  const opening = useRef({ value, minimumDate, maximumDate });
  // Written on every render, before effects run, so the effect below reads the latest props
  // although it depends on visible alone.
  opening.current = { value, minimumDate, maximumDate };
  useEffect(() => {
    if (!visible) return;
    const { value: from, minimumDate: minimum, maximumDate: maximum } = opening.current;
    const start = clamp(from, minimum, maximum);
    setDay(start);
    setMonth(start);
    setStep('day');
    setHours(pad(from.getHours()));
    setMinutes(pad(from.getMinutes()));
  }, [visible]);

  // Building from day 1 avoids overflow: one month on from 31 January would otherwise be 31
  // February, which Date turns into early March. Month 12 rolls into January of the next year by
  // itself.
  const showMonth = (offset: number) =>
    setMonth((shown) => new Date(shown.getFullYear(), shown.getMonth() + offset, 1));
  // Bounds and shown month are cut to their 1st at midnight, so the arrows compare whole months:
  // with a minimum of 20 March and March on show, both sides are 1 March and the back arrow is
  // disabled.
  const firstMonth = minimumDate && new Date(minimumDate.getFullYear(), minimumDate.getMonth(), 1);
  const lastMonth = maximumDate && new Date(maximumDate.getFullYear(), maximumDate.getMonth(), 1);
  const shownMonth = new Date(month.getFullYear(), month.getMonth(), 1);

  const confirmDay = () => {
    // In date mode the time part of the result isn't something the user chose, so only its day is
    // meaningful.
    if (mode === 'date') onConfirm(day);
    else setStep('time');
  };
  const confirmTime = () => {
    // Copied first because setHours changes a Date in place, and day is React state that may even
    // be the caller's own value or bound.
    const picked = new Date(day);
    // Empty or non-numeric text counts as 0 and large numbers are capped: hours "25" with empty
    // minutes give 23:00.
    picked.setHours(Math.min(23, Number(hours) || 0), Math.min(59, Number(minutes) || 0), 0, 0);
    // With a minimum of 10 May 14:30, picking 10 May at 09:00 confirms 14:30.
    onConfirm(clamp(picked, minimumDate, maximumDate));
  };

  const title = t(step === 'day' ? 'datePicker.selectDate' : 'datePicker.selectTime');
  return (
    <ModalFrame visible={visible} label={title} onRequestClose={onCancel} boxStyle={styles.box}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.chosen}>{formatIn(day, 'D MMMM YYYY', language)}</Text>
      {step === 'day' ? (
        <>
          <View style={styles.monthRow}>
            <Pressable
              onPress={() => showMonth(-1)}
              disabled={firstMonth !== undefined && shownMonth <= firstMonth}
              accessibilityRole="button"
              accessibilityLabel={t('datePicker.previous')}
              style={styles.arrow}
            >
              <Icon name="chevron-left" size={28} color={Color.brightGrey} />
            </Pressable>
            <Text style={styles.month} accessibilityLiveRegion="polite">
              {monthTitle(month, language)}
            </Text>
            <Pressable
              onPress={() => showMonth(1)}
              disabled={lastMonth !== undefined && shownMonth >= lastMonth}
              accessibilityRole="button"
              accessibilityLabel={t('datePicker.next')}
              style={styles.arrow}
            >
              <Icon name="chevron-right" size={28} color={Color.brightGrey} />
            </Pressable>
          </View>
          <MonthGrid
            month={month}
            chosen={day}
            minimumDate={minimumDate}
            maximumDate={maximumDate}
            language={language}
            onChoose={(chosen) => {
              if (dayAllowed(chosen, minimumDate, maximumDate)) setDay(chosen);
            }}
            onLeaveMonth={(chosen) => {
              // Both move together, so the grid turns to the month of the newly chosen day; the
              // arrows move the month alone.
              setDay(chosen);
              setMonth(chosen);
            }}
          />
        </>
      ) : (
        <TimeFields
          hourLabel={t('datePicker.hour')}
          minuteLabel={t('datePicker.minute')}
          hours={hours}
          minutes={minutes}
          onHours={setHours}
          onMinutes={setMinutes}
        />
      )}
      <View style={styles.buttons}>
        <DialogButton title={t('common.cancel')} onPress={onCancel} />
        <DialogButton
          title={t(
            step === 'time'
              ? 'common.okay'
              : mode === 'datetime'
                ? 'datePicker.toTime'
                : 'datePicker.save',
          )}
          onPress={step === 'day' ? confirmDay : confirmTime}
        />
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  box: { width: '92%', maxWidth: 400, padding: 16 },
  // Myanmar letters stack marks above and below the line: every text has room for them.
  title: {
    fontSize: textSize(14),
    lineHeight: textSize(26),
    color: Color.brightGrey,
    fontFamily: FONT_FAMILY,
  },
  chosen: {
    fontSize: textSize(22),
    lineHeight: textSize(38),
    color: Color.black,
    fontFamily: FONT_FAMILY,
    marginBottom: 8,
  },
  monthRow: { flexDirection: 'row', alignItems: 'center' },
  arrow: { padding: 8 },
  month: {
    flex: 1,
    textAlign: 'center',
    fontSize: textSize(15),
    lineHeight: textSize(28),
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  button: { paddingHorizontal: 12, paddingVertical: 8, minHeight: 44, justifyContent: 'center' },
  buttonText: {
    fontSize: textSize(15),
    lineHeight: textSize(28),
    color: Color.primary,
    fontFamily: FONT_FAMILY,
  },
});
