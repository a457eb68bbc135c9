/*
 * Lets the user choose a first and a last day from a month calendar in a sheet. pickReportRange
 * opens the sheet and returns a promise, which Show settles with the range and Cancel with
 * undefined. RangePicker holds the two ends and the month in view; its grid, heading and buttons
 * are worked out from these on each render. Days are compared as moments in time, so the dates
 * passed in must be at local midnight, like those the grid creates.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Fmt, MONTH_NAMES } from '@/core/format/Fmt';
import { palette, theme, toneColours, ui } from '@/core/theme';
import { FilledButton, FittedText, SquareButton, TextButton } from '@/core/widgets';
import { openSheet, useOverlayTitleId } from '@/core/widgets/overlays';

import { selectedProps } from './RangeChips';
import { MAX_CUSTOM_DAYS, type ReportRange } from '../ReportRanges';

/**
 * Monday first, to match the blanks counted before day 1. The letters repeat, so the heading uses
 * the index as its key.
 */
const WEEKDAYS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

/**
 * `first` and `last` are themselves selectable. That relies on midnight: a `first` with a time of
 * day would be later than its own cell and disable it.
 */
export type RangePickRequest = {
  /** The range the picker starts with; its end is on or before `last`. */
  initial: ReportRange;
  /** The first and the last day that may be chosen. */
  first: Date;
  last: Date;
  /**
   * Passed on to openSheet; the picker itself does not read it.
   */
  signal?: AbortSignal;
};

/** Asks for a range of days in a sheet; none when the sheet is closed without "Show". */
export function pickReportRange(request: RangePickRequest): Promise<ReportRange | undefined> {
  return openSheet<ReportRange>(
    (close) => (
      <RangePicker
        {...request}
        onShow={(range) => close(range)}
        onCancel={() => close(undefined)}
      />
    ),
    { testID: 'report-range-sheet', label: 'Choose dates', signal: request.signal },
  );
}

type RangePickerProps = RangePickRequest & {
  onShow: (range: ReportRange) => void;
  onCancel: () => void;
};

/**
 * Months as one running number, so a step of 1 crosses the year's end without a special case.
 * March 2025 is 2025 * 12 + 2 = 24302.
 */
const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();
/**
 * Two Date objects are never === unless they are the same object, so their times are compared.
 */
const sameDay = (a: Date | undefined, b: Date) => a !== undefined && a.getTime() === b.getTime();

/** A month at a time: the first tap picks the first day, the next one the last. */
export function RangePicker({ initial, first, last, onShow, onCancel }: RangePickerProps) {
  const titleId = useOverlayTitleId();
  // Both ends start filled in, so the first tap begins a new range rather than moving an end.
  const [from, setFrom] = useState<Date | undefined>(initial.from);
  const [to, setTo] = useState<Date | undefined>(initial.to);
  // Opens on the month where the range ends, which may not show its first day.
  const [month, setMonth] = useState(() => monthIndex(initial.to));

  const choose = (day: Date) => {
    // Starts again when there is no first day, when the range is complete, or when the tap is
    // before the first day. With 3 to 9 chosen, a tap on 5 leaves only 5 as the first day; a tap
    // on 4 then moves it to 4.
    if (from === undefined || to !== undefined || day < from) {
      setFrom(day);
      setTo(undefined);
    } else {
      // Never before `from`, so the range is in order. The same day tapped twice gives a range of
      // one day.
      setTo(day);
    }
  };

  // Undoes monthIndex: 24302 gives 2025 and month 2, which is March as Date counts from 0.
  const year = Math.floor(month / 12);
  const monthOfYear = month % 12;
  // Day 0 of the next month is the last day of this one. In December the month becomes 12, which
  // Date carries into the next January.
  const length = new Date(year, monthOfYear + 1, 0).getDate();
  // Weeks start on Monday; getDay() counts from Sunday.
  const lead = (new Date(year, monthOfYear, 1).getDay() + 6) % 7;
  // Blanks stand in for the weekdays before day 1. March 2025 starts on a Saturday: 5 blanks and
  // 31 days make 36 cells, filled up below to 42, or six weeks.
  const cells: (Date | undefined)[] = [
    ...Array.from({ length: lead }, () => undefined),
    ...Array.from({ length }, (_, index) => new Date(year, monthOfYear, index + 1)),
  ];
  // Cells share a row's width equally, so a short last week would stretch its days out of their
  // columns.
  while (cells.length % 7 !== 0) cells.push(undefined);
  const weeks = Array.from({ length: cells.length / 7 }, (_, week) =>
    cells.slice(week * 7, week * 7 + 7),
  );

  // Follows the state of the taps: no first day, only a first day, or both. As a live region it
  // can be announced when it changes.
  const chosen =
    from === undefined
      ? 'Choose the first day'
      : to === undefined
        ? `${Fmt.shortDay(from)} – choose the last day`
        : `${Fmt.shortDay(from)} – ${Fmt.shortDay(to)}`;

  // The arrows stop at the months of `first` and `last`, and days outside those two are disabled
  // within them. Days between the ends are tinted only once both ends are set.
  return (
    <View style={styles.picker} testID="range-picker">
      <FittedText
        text="Choose dates"
        style={theme.dialog.title}
        accessibilityRole="header"
        nativeID={titleId}
      />
      <Text style={styles.help}>Choose up to {MAX_CUSTOM_DAYS} days</Text>
      <Text style={styles.chosen} testID="range-picker-chosen" accessibilityLiveRegion="polite">
        {chosen}
      </Text>
      <View style={styles.monthRow}>
        <SquareButton
          icon="chevron-left"
          tooltip="Previous month"
          onPress={() => setMonth(month - 1)}
          disabled={month <= monthIndex(first)}
          testID="range-picker-previous"
        />
        <Text style={styles.month} testID="range-picker-month">
          {MONTH_NAMES[monthOfYear]} {year}
        </Text>
        <SquareButton
          icon="chevron-right"
          tooltip="Next month"
          onPress={() => setMonth(month + 1)}
          disabled={month >= monthIndex(last)}
          testID="range-picker-next"
        />
      </View>
      <View>
        <View style={styles.week} aria-hidden>
          {WEEKDAYS.map((weekday, index) => (
            <Text key={index} style={styles.weekday}>
              {weekday}
            </Text>
          ))}
        </View>
        {weeks.map((week, index) => (
          <View key={index} style={styles.week}>
            {week.map((day, column) =>
              day === undefined ? (
                <View key={column} style={styles.cell} />
              ) : (
                <DayCell
                  key={column}
                  day={day}
                  isDisabled={day < first || day > last}
                  isEnd={sameDay(from, day) || sameDay(to, day)}
                  isBetween={from !== undefined && to !== undefined && day > from && day < to}
                  onPress={() => choose(day)}
                />
              ),
            )}
          </View>
        ))}
      </View>
      <View style={styles.buttons}>
        <TextButton label="Cancel" onPress={onCancel} testID="range-picker-cancel" />
        <FilledButton
          label="Show"
          onPress={() => {
            // The button is disabled in this case too; the check also narrows both ends to Date
            // for onShow.
            if (from !== undefined && to !== undefined) onShow({ from, to });
          }}
          disabled={from === undefined || to === undefined}
          style={styles.show}
          testID="range-picker-show"
        />
      </View>
    </View>
  );
}

type DayCellProps = {
  day: Date;
  isDisabled: boolean;
  isEnd: boolean;
  isBetween: boolean;
  onPress: () => void;
};

/**
 * A day of the grid. Only the two ends are marked as selected for screen readers; the days between
 * them just get a background. The label gives the date through Fmt.shortDay, as the bare number
 * would not say which month it is.
 */
function DayCell({ day, isDisabled, isEnd, isBetween, onPress }: DayCellProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={isDisabled}
      accessibilityRole="button"
      accessibilityLabel={Fmt.shortDay(day)}
      aria-disabled={isDisabled}
      {...selectedProps(isEnd)}
      style={[styles.cell, isBetween && styles.between]}
      testID={`range-day-${Fmt.isoDate(day)}`}
    >
      <View style={[styles.dayMark, isEnd && styles.endMark]}>
        <Text style={[styles.dayText, isEnd && styles.endText, isDisabled && styles.disabledText]}>
          {day.getDate()}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Weekday letters and day cells both take flex 1 in rows without a gap. That keeps the letters
 * above their columns and lets the tint of neighbouring days join into one band.
 */
const styles = StyleSheet.create({
  picker: { gap: 10, paddingBottom: 4 },
  help: ui(14, 600, palette.muted),
  chosen: ui(15, 800),
  monthRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 4 },
  month: { ...ui(16, 800), flex: 1, textAlign: 'center' },
  week: { flexDirection: 'row' },
  weekday: { ...ui(12, 700, palette.muted), flex: 1, textAlign: 'center' },
  cell: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  between: { backgroundColor: toneColours.blue.background },
  // Grows with large text rather than cut its figures.
  dayMark: {
    minWidth: 38,
    minHeight: 38,
    paddingHorizontal: 3,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  endMark: { backgroundColor: palette.brandBlue },
  dayText: ui(14, 700),
  endText: { color: palette.white },
  disabledText: { color: palette.controlBorder },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 12,
    marginTop: 8,
  },
  show: { minWidth: 120 },
});
