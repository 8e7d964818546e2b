import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Color } from '../../app/constants';
import { shownDigits } from '@tavimo/shared/text/format';
import type { LanguageCode } from '@tavimo/shared/locales/languages';
import { groupStop, keyActions, type GridMove } from '../../platform/keyPress';
import { FONT_FAMILY, textSize } from '../theme';
import { dayName, monthTitle, weekdays } from './calendarNames';

type Props = {
  /** Any day of the month shown. */
  month: Date;
  /** The day chosen so far. */
  chosen: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  language: LanguageCode;
  onChoose: (day: Date) => void;
  /** A key moved past the month's ends: show the month of `day`, with `day` chosen. */
  onLeaveMonth: (day: Date) => void;
};

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

export function dayAllowed(day: Date, minimumDate?: Date, maximumDate?: Date): boolean {
  if (minimumDate && day < startOfDay(minimumDate)) return false;
  if (maximumDate && day > startOfDay(maximumDate)) return false;
  return true;
}

function moved(day: Date, move: GridMove): Date {
  const next = new Date(day);
  const steps: Record<GridMove, () => void> = {
    left: () => next.setDate(day.getDate() - 1),
    right: () => next.setDate(day.getDate() + 1),
    up: () => next.setDate(day.getDate() - 7),
    down: () => next.setDate(day.getDate() + 7),
    home: () => next.setDate(day.getDate() - day.getDay()),
    end: () => next.setDate(day.getDate() + 6 - day.getDay()),
    pageUp: () => next.setMonth(day.getMonth() - 1, Math.min(day.getDate(), 28)),
    pageDown: () => next.setMonth(day.getMonth() + 1, Math.min(day.getDate(), 28)),
  };
  steps[move]();
  return next;
}

/**
 * The days of a month in weeks from Sunday, as a group of choices named by the month: each day
 * is named in full ("Tuesday 1 December 2026") and says whether it is chosen; days outside the
 * bounds cannot be chosen. The group is one stop of the keyboard, the arrow keys move by a day
 * or a week, Home and End to the week's ends, Page Up and Page Down by a month.
 */
export function MonthGrid({
  month,
  chosen,
  minimumDate,
  maximumDate,
  language,
  onChoose,
  onLeaveMonth,
}: Props) {
  const year = month.getFullYear();
  const monthIndex = month.getMonth();
  const daysInMonth = new Date(year, monthIndex + 1, 0).getDate();
  const lead = new Date(year, monthIndex, 1).getDay();
  const cells: (Date | null)[] = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: daysInMonth }, (_, index) => new Date(year, monthIndex, index + 1)),
  ];
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks = Array.from({ length: cells.length / 7 }, (_, week) =>
    cells.slice(week * 7, week * 7 + 7),
  );

  const buttons = useRef(new Map<number, View | null>());
  const chosenHere = chosen.getFullYear() === year && chosen.getMonth() === monthIndex;
  // The group's one keyboard stop: the chosen day, or else the month's first day that may be
  // chosen (a day out of bounds takes no focus).
  const firstAllowed = cells.find(
    (day): day is Date => day !== null && dayAllowed(day, minimumDate, maximumDate),
  );
  const stop = chosenHere ? chosen.getDate() : (firstAllowed?.getDate() ?? 1);
  // The chosen day takes the focus as the calendar opens (once the layer has noted where the focus
  // was), and after a key moved the choice the focus follows it.
  useEffect(() => {
    const timer = setTimeout(() => buttons.current.get(stop)?.focus(), 0);
    return () => clearTimeout(timer);
    // Only as the calendar opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const keyMoved = useRef(false);
  useEffect(() => {
    if (!keyMoved.current) return;
    keyMoved.current = false;
    buttons.current.get(stop)?.focus();
  });

  const move = (from: Date, key: GridMove) => {
    const next = moved(from, key);
    if (!dayAllowed(next, minimumDate, maximumDate)) return;
    keyMoved.current = true;
    if (next.getMonth() !== monthIndex || next.getFullYear() !== year) onLeaveMonth(next);
    else onChoose(next);
  };

  const names = weekdays(language);
  return (
    <View>
      <View style={styles.week} aria-hidden>
        {names.map((name) => (
          <Text key={name.full} style={[styles.cell, styles.weekday]}>
            {name.short}
          </Text>
        ))}
      </View>
      <View role="radiogroup" accessibilityLabel={monthTitle(month, language)}>
        {weeks.map((week, row) => (
          <View key={row} style={styles.week}>
            {week.map((day, column) => {
              if (!day) return <View key={column} style={styles.cell} />;
              const isChosen = sameDay(day, chosen);
              const allowed = dayAllowed(day, minimumDate, maximumDate);
              return (
                <Pressable
                  key={column}
                  ref={(button) => {
                    buttons.current.set(day.getDate(), button);
                  }}
                  role="radio"
                  aria-checked={isChosen}
                  disabled={!allowed}
                  accessibilityLabel={dayName(day, language)}
                  onPress={() => onChoose(day)}
                  style={[styles.cell, styles.day, isChosen && styles.chosen]}
                  {...groupStop(day.getDate() === stop)}
                  {...keyActions({
                    space: () => allowed && onChoose(day),
                    grid: (key) => move(day, key),
                  })}
                >
                  <Text
                    style={[
                      styles.dayText,
                      !allowed && styles.notAllowed,
                      isChosen && styles.chosenText,
                    ]}
                  >
                    {shownDigits(day.getDate(), language)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  week: { flexDirection: 'row' },
  // A day is a finger's size: the calendar is pressed day by day.
  cell: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  weekday: {
    fontSize: textSize(12),
    lineHeight: textSize(24),
    textAlign: 'center',
    color: Color.brightGrey,
    fontFamily: FONT_FAMILY,
  },
  day: { borderRadius: 22, margin: 1 },
  chosen: { backgroundColor: Color.primary },
  dayText: {
    fontSize: textSize(14),
    lineHeight: textSize(24),
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
  notAllowed: { color: Color.darkLight },
  chosenText: { color: Color.white },
});
