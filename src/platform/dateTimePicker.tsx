import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { configureFonts, MD3LightTheme, ThemeProvider, type MD3Theme } from 'react-native-paper';
import { DatePickerModal, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

import { Color } from '../app/constants';
import { FONT_FAMILY } from '../components/theme';
import i18n from '../locales/i18n';
import type { LanguageCode } from '../locales/languages';

// The calendar's own texts come from the app's tables, so both languages read alike.
for (const code of ['my', 'en'] as const) {
  registerTranslation(code, () => {
    const t = i18n.getFixedT(code);
    return {
      save: t('datePicker.save'),
      selectSingle: t('datePicker.selectDate'),
      selectMultiple: t('datePicker.selectDates'),
      selectRange: t('datePicker.selectPeriod'),
      notAccordingToDateFormat: (format: string) => t('datePicker.wrongFormat', { format }),
      mustBeHigherThan: (date: string) => t('datePicker.laterThan', { date }),
      mustBeLowerThan: (date: string) => t('datePicker.earlierThan', { date }),
      mustBeBetween: (start: string, end: string) => t('datePicker.between', { start, end }),
      dateIsDisabled: t('datePicker.dayNotAllowed'),
      previous: t('datePicker.previous'),
      next: t('datePicker.next'),
      typeInDate: t('datePicker.typeInDate'),
      pickDateFromCalendar: t('datePicker.fromCalendar'),
      close: t('datePicker.close'),
      hour: t('datePicker.hour'),
      minute: t('datePicker.minute'),
    };
  });
}

// The calendar is drawn with the newer theme's colour roles, which the app's own theme lacks.
const calendarTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: Color.primary,
    background: Color.white,
    surface: Color.white,
    primaryContainer: Color.imgUpload,
    onPrimaryContainer: Color.darkBlue,
  },
  fonts: configureFonts({ config: { fontFamily: FONT_FAMILY } }),
};

/**
 * Decides whether confirming the day ends the dialog or leads on to the time step.
 */
export type DateTimeMode = 'date' | 'datetime';

export interface DateTimePickerProps {
  visible: boolean;
  /** A day alone, or a day and then a time of day. */
  mode: DateTimeMode;
  /** Where the picker opens. */
  value: Date;
  /**
   * Both bounds are optional and inclusive; a missing one leaves that side open.
   */
  minimumDate?: Date;
  maximumDate?: Date;
  language: LanguageCode;
  /**
   * Closing is left to the caller: neither callback changes `visible` here.
   */
  onConfirm: (picked: Date) => void;
  onCancel: () => void;
}

/**
 * Returns the bound itself, time of day included, when the date lies outside. The minimum is
 * tested first, so it wins if the bounds ever cross.
 */
function clamp(date: Date, minimum?: Date, maximum?: Date): Date {
  if (minimum && date < minimum) return minimum;
  if (maximum && date > maximum) return maximum;
  return date;
}

/**
 * A calendar, then for a date-time a clock, in the app's language, on phones and the web alike.
 * The calendar limits the day; a time outside the bounds on their first or last day moves to
 * the bound.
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
  const [day, setDay] = useState<Date>();

  const cancel = () => {
    setDay(undefined);
    onCancel();
  };

  return (
    <ThemeProvider theme={calendarTheme}>
      <DatePickerModal
        visible={visible && !day}
        mode="single"
        locale={language}
        date={value}
        validRange={{ startDate: minimumDate, endDate: maximumDate }}
        allowEditing={false}
        onDismiss={cancel}
        onConfirm={({ date }) => {
          if (!date) cancel();
          else if (mode === 'date') onConfirm(date);
          else setDay(date);
        }}
      />
      <TimePickerModal
        visible={visible && !!day}
        locale={language}
        label={t('datePicker.selectTime')}
        cancelLabel={t('common.cancel')}
        confirmLabel={t('common.okay')}
        hours={value.getHours()}
        minutes={value.getMinutes()}
        use24HourClock
        onDismiss={cancel}
        onConfirm={({ hours, minutes }) => {
          const picked = new Date(day ?? value);
          picked.setHours(hours, minutes, 0, 0);
          setDay(undefined);
          onConfirm(clamp(picked, minimumDate, maximumDate));
        }}
      />
    </ThemeProvider>
  );
}
