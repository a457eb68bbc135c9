/*
 * Lets the employee choose a first and last date on a month grid and hands the range back through
 * a promise. The sheet holds the start, the end and the month on view; taps on days change the
 * first two, the arrows only the month, so a range can span months. Nothing leaves the sheet until
 * Save, which closes it with the range, while Cancel closes it with none. Days are compared
 * through the calendar helpers.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { Fmt } from '@/core/format/Fmt';
import { atScale, palette, toneColours, ui, useFontScale } from '@/core/theme';
import { SquareButton } from '@/core/widgets';
import { openSheet } from '@/core/widgets/overlays';

import {
  addMonths,
  compareDays,
  compareMonths,
  dayOf,
  monthOf,
  monthTitle,
  monthWeeks,
  WEEKDAY_LABELS,
  type Month,
} from './calendarMonth';
import { PickerButtons, PickerTitle } from './pickerParts';

import type { DateRange } from '../leaveBody';

/**
 * `first` and `last` are both inclusive: those two days can themselves be picked.
 */
export type PickDatesOptions = {
  /** The range to start from, if one is chosen. */
  initial: DateRange | undefined;
  /** The earliest and latest dates that may be picked. */
  first: Date;
  last: Date;
  /**
   * Decides which day is ringed, and which month opens when no range is chosen yet.
   */
  today: Date;
};

/**
 * A date-range picker of our own in a bottom sheet, the same on Android and the web: a month
 * grid, a tap for the first date and one for the last. Gives the range, or none when closed.
 */
export function pickDateRange(options: PickDatesOptions): Promise<DateRange | undefined> {
  // `close` settles the promise, so it serves directly as the sheet's `onDone`.
  return openSheet<DateRange>((close) => <DateRangeSheet {...options} onDone={close} />, {
    testID: 'date-range-sheet',
  });
}

/**
 * Names a day in test ids by its ISO date, such as 2026-03-16, so an id stays the same wherever
 * the day falls in the grid.
 */
function isoId(date: Date): string {
  return Fmt.isoDate(date);
}

/**
 * Keeps the opening month within the pickable dates. With a last date of 1 January 2028, March
 * 2028 becomes January 2028; a month inside the limits comes back unchanged.
 */
function clampMonth(month: Month, first: Date, last: Date): Month {
  if (compareMonths(month, monthOf(first)) < 0) return monthOf(first);
  if (compareMonths(month, monthOf(last)) > 0) return monthOf(last);
  return month;
}

/**
 * The choice has three states: no start, a start alone, or both. An end never stands without a
 * start, because `choose` clears the end whenever it sets a start.
 */
function DateRangeSheet({
  initial,
  first,
  last,
  today,
  onDone,
}: PickDatesOptions & { onDone: (range?: DateRange) => void }) {
  const [start, setStart] = useState<Date | undefined>(initial?.first);
  const [end, setEnd] = useState<Date | undefined>(initial?.last);
  // Worked out on the first render only, so later renders do not pull the employee back from a
  // month they moved to.
  const [month, setMonth] = useState(() =>
    clampMonth(monthOf(initial?.first ?? today), first, last),
  );

  const choose = (date: Date) => {
    // A first tap (or one after a whole range) starts afresh; a tap before the start moves it.
    if (!start || end || compareDays(date, start) < 0) {
      setStart(date);
      // Without this the old end would remain and could lie before the new start.
      setEnd(undefined);
    } else {
      // Reached only for a day on or after the start. Tapping the start again gives an equal end,
      // a leave of one day: with 16 March chosen, a tap on the 18th gives 16 to 18, a tap on the
      // 16th gives just the 16th.
      setEnd(date);
    }
  };

  // Follows the three states of the choice, with a one-day range written as a single date rather
  // than twice.
  const summary = !start
    ? 'Tap the first day of your leave.'
    : !end
      ? `From ${Fmt.dayMonth(start)}: tap the last day, or save one day.`
      : compareDays(start, end) === 0
        ? Fmt.shortDay(start)
        : `${Fmt.dayMonth(start)} – ${Fmt.shortDay(end)}`;

  // Called once here for all seven labels, since a hook may not be called inside the `map` below.
  const weekdayText = useGridText(styles.weekday);
  // Whole months are compared, so the month holding the first date can be reached even when that
  // date falls late in it. The days before it are shown but disabled.
  const canGoBack = compareMonths(month, monthOf(first)) > 0;
  const canGoOn = compareMonths(month, monthOf(last)) < 0;

  // `monthWeeks` gives undefined for places outside the month; they are drawn as empty cells so
  // that the dates stay under their weekdays. The weekday row is hidden from screen readers, as
  // each day's label is a full date.
  return (
    <View>
      <PickerTitle text="Choose dates" />
      <Text style={styles.summary} testID="date-range-summary" accessibilityLiveRegion="polite">
        {summary}
      </Text>
      <View style={styles.monthRow}>
        <SquareButton
          icon="chevron-left"
          tooltip="Previous month"
          onPress={() => setMonth(addMonths(month, -1))}
          disabled={!canGoBack}
          testID="date-range-previous"
        />
        <Text style={styles.monthTitle} testID="date-range-month" accessibilityRole="header">
          {monthTitle(month)}
        </Text>
        <SquareButton
          icon="chevron-right"
          tooltip="Next month"
          onPress={() => setMonth(addMonths(month, 1))}
          disabled={!canGoOn}
          testID="date-range-next"
        />
      </View>
      <View style={styles.week} importantForAccessibility="no-hide-descendants" aria-hidden>
        {WEEKDAY_LABELS.map((label) => (
          <Text key={label} allowFontScaling={false} style={[styles.cell, weekdayText]}>
            {label}
          </Text>
        ))}
      </View>
      {monthWeeks(month).map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((date, column) =>
            date ? (
              <Day
                key={column}
                date={date}
                start={start}
                end={end}
                isToday={compareDays(date, today) === 0}
                isAllowed={compareDays(date, first) >= 0 && compareDays(date, last) <= 0}
                onPress={() => choose(dayOf(date))}
              />
            ) : (
              <View key={column} style={styles.cell} />
            ),
          )}
        </View>
      ))}
      <PickerButtons
        confirm="Save"
        onCancel={() => onDone(undefined)}
        onConfirm={() => {
          // Saving with only a start gives a range that begins and ends on that day. The check
          // also narrows the type, as Save is already disabled without a start.
          if (start) onDone({ first: start, last: end ?? start });
        }}
        isConfirmable={start !== undefined}
        testID="date-range"
      />
    </View>
  );
}

/**
 * Draws one date and works out its own place in the range. Whether it may be picked comes from the
 * parent, which knows the limits.
 */
function Day({
  date,
  start,
  end,
  isToday,
  isAllowed,
  onPress,
}: {
  date: Date;
  start: Date | undefined;
  end: Date | undefined;
  isToday: boolean;
  isAllowed: boolean;
  onPress: () => void;
}) {
  // Either end counts, and before a last day is chosen the start alone is marked.
  const isEnd =
    (start !== undefined && compareDays(date, start) === 0) ||
    (end !== undefined && compareDays(date, end) === 0);
  // Strictly between the two, so an end is never shaded as well. For 16 to 18 March only the 17th
  // is within; a one-day range has none.
  const isWithin =
    start !== undefined &&
    end !== undefined &&
    compareDays(date, start) > 0 &&
    compareDays(date, end) < 0;
  const dayText = useGridText(styles.dayText);
  // Buttons may not carry a selected state on the web, so the name says it.
  const place = isEnd ? ', chosen' : isWithin ? ', in the range' : '';
  // Later styles win: a chosen day covers today's ring colour, and the colour for a day that is
  // not allowed goes over the others.
  return (
    <Pressable
      onPress={onPress}
      disabled={!isAllowed}
      accessibilityRole="button"
      accessibilityLabel={`${Fmt.longDay(date)} ${date.getFullYear()}${place}`}
      accessibilityState={{ disabled: !isAllowed }}
      testID={`date-range-day-${isoId(date)}`}
      style={[styles.cell, isWithin && styles.within]}
    >
      <View
        style={[styles.dayMark, isToday && styles.today, isEnd && styles.chosen]}
        testID={isEnd ? `date-range-day-${isoId(date)}-chosen` : undefined}
      >
        <Text
          allowFontScaling={false}
          style={[
            dayText,
            isEnd && styles.chosenText,
            isWithin && styles.withinText,
            !isAllowed && styles.notAllowed,
          ]}
        >
          {date.getDate()}
        </Text>
      </View>
    </Pressable>
  );
}

const blue = toneColours.blue;
// The grid's digits grow with the font scale up to here: beyond it, seven columns no longer fit
// a phone's width.
const GRID_SCALE_LIMIT = 1.4;

/**
 * Sizes the grid's text by hand: a font scale of 2 is held to 1.4, while 1.2 is used as it is. The
 * texts using it turn `allowFontScaling` off, or the platform would scale them a second time.
 */
function useGridText(style: TextStyle): TextStyle {
  return atScale(style, Math.min(useFontScale(), GRID_SCALE_LIMIT));
}

/**
 * `flex: 1` splits a week into seven equal columns, empty cells included. The day mark always has
 * a border, transparent by default, so ringing today does not change its size; a radius of 19 on
 * 38 makes it a circle.
 */
const styles = StyleSheet.create({
  summary: { ...ui(14, 600, palette.muted, 1.4), marginBottom: 12 },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  monthTitle: { ...ui(16, 800), flexShrink: 1, textAlign: 'center' },
  week: { flexDirection: 'row' },
  cell: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  weekday: { ...ui(12, 700, palette.muted), textAlign: 'center', minHeight: 28 },
  dayMark: {
    minWidth: 38,
    minHeight: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  today: { borderColor: palette.brandBlue },
  chosen: { backgroundColor: palette.brandBlue, borderColor: palette.brandBlue },
  within: { backgroundColor: blue.background },
  dayText: ui(15, 700),
  chosenText: { color: palette.white },
  withinText: { color: blue.text },
  notAllowed: { color: palette.controlBorder },
});
