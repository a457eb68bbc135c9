/*
 * Draws the attendance history page: a header, a link to the report, then one of a loading view,
 * an error view, an empty view or a list of day cards. The outer component works out the date
 * range, runs the query for it and turns the query's status into a `Loadable`. The page component
 * only sees that `Loadable` and a retry callback, so it can be drawn in any state without a query
 * behind it. Each card takes its line of text from `dayLine` and its chip colour from
 * `historyStatusTone`.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useClock } from '@/core/container';
import { Fmt, MISSING } from '@/core/format/Fmt';
import { paths } from '@/core/routes';
import { failed, loaded, loading, type Loadable } from '@/core/state/Loadable';
import {
  LARGE_FONT_SCALE,
  mono,
  palette,
  theme,
  toneColours,
  ui,
  useFontScale,
} from '@/core/theme';
import {
  EmptyView,
  ErrorView,
  Icon,
  IconTile,
  LoadingView,
  PageHeader,
  SectionCard,
  StatusChip,
} from '@/core/widgets';

import { historyRange } from './historyRange';
import { historyStatusTone } from './historyStatusTone';
import { useAttendanceHistory } from '../hooks';

import type { HistoryDay } from './HistoryDay';

/** The last 30 days, one card a day, with the way to the personal report. */
export function HistoryScreen() {
  const clock = useClock();
  // Taken once: a page left open over midnight keeps the days it was opened for.
  const [range] = useState(() => historyRange(clock.now()));
  // `retry` resets the query instead of refetching behind the old result, so the page goes back
  // through its loading view after an error.
  const { days, retry } = useAttendanceHistory(range);
  // Any status other than success or error counts as loading. The status is tested, not the
  // presence of data: when a later refetch fails, the query turns to `error` and the page shows
  // the error view, even though the query still holds the earlier days.
  const shown: Loadable<readonly HistoryDay[]> =
    days.status === 'success'
      ? loaded(days.data)
      : days.status === 'error'
        ? failed(days.error)
        : loading();
  return <HistoryPage days={shown} onRetry={retry} />;
}

export type HistoryPageProps = {
  days: Loadable<readonly HistoryDay[]>;
  onRetry: () => void;
};

/** The history page drawn from the days in whichever state they are. */
export function HistoryPage({ days, onRetry }: HistoryPageProps) {
  // The scroll view runs under the status bar, so the top inset is added to the 16 points of
  // padding: an inset of 47 puts the header at 63.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={theme.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      testID="history-page"
    >
      <PageHeader
        title="Attendance history"
        subtitle="The last 30 days"
        back
        testID="history-header"
      />
      <ReportLink />
      {days.status === 'loading' ? (
        <View style={styles.loading}>
          <LoadingView testID="history-loading" />
        </View>
      ) : days.status === 'failed' ? (
        <ErrorView error={days.error} onRetry={onRetry} testID="history-error" />
      ) : days.value.length === 0 ? (
        <EmptyView
          icon="calendar-today"
          message="No attendance in the last 30 days."
          testID="history-empty"
        />
      ) : (
        <View style={styles.days}>
          {days.value.map((day) => (
            <DayCard key={day.date.getTime()} day={day} />
          ))}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * Sits above the branch on the loading state, so the report can be opened while the history loads,
 * after it fails and when it is empty.
 */
function ReportLink() {
  const router = useRouter();
  return (
    <SectionCard onPress={() => router.push(paths.report)} padding={14} testID="history-report">
      <View style={styles.link}>
        <IconTile
          icon="insights"
          size={40}
          radius={12}
          background={toneColours.blue.background}
          iconColour={palette.brandBlue}
        />
        <View style={styles.linkText}>
          <Text style={ui(15, 800)}>My report</Text>
          <Text style={ui(13, 600, palette.muted)}>Totals, places, breaks, idle and task time</Text>
        </View>
        <Icon name="chevron-right" size={24} color={palette.hint} />
      </View>
    </SectionCard>
  );
}

/** Under the date: the day's times when it was attended, else what kind of day it was. */
export function dayLine(day: HistoryDay): string {
  // The first punch in alone decides the form of the line; the status is not looked at. A half day
  // with a punch therefore shows its times here and its status only as a chip.
  if (day.firstInAtUtc) {
    return `${Fmt.time(day.firstInAtUtc)} – ${Fmt.time(day.lastOutAtUtc)} · break ${Fmt.hm(day.breakMinutes)}`;
  }
  // An empty status has no words to show, so the placeholder stands in for it. `DayCard` leaves
  // out the status chip for the same value.
  return day.status === '' ? MISSING : Fmt.words(day.status);
}

/** One past day: its date and times at the left, the time worked and its chips at the right. */
function DayCard({ day }: { day: HistoryDay }) {
  // The date is the base of every test ID on the card: 2 March 2026 gives
  // `history-day-2026-03-02`, then `-line`, `-worked`, `-late` and `-status`. The list's keys come
  // from the date too, so a range must hold at most one entry for a date.
  const id = `history-day-${Fmt.isoDate(day.date)}`;
  // Large text leaves no room for both sides: the time and chips go under the date.
  const isStacked = useFontScale() >= LARGE_FONT_SCALE;
  // The time worked is drawn for every day, attended or not. On a leave day without a punch the
  // status appears twice, as the line under the date and as a blue chip. "Late" is a separate flag
  // and can stand beside any status.
  return (
    <SectionCard padding={{ horizontal: 16, vertical: 14 }} testID={id}>
      <View style={isStacked ? styles.dayStack : styles.day}>
        <View style={isStacked ? undefined : styles.dayLeft}>
          <Text style={ui(15, 800)}>{Fmt.shortDay(day.date)}</Text>
          <Text style={ui(13, 600, palette.muted)} testID={`${id}-line`}>
            {dayLine(day)}
          </Text>
        </View>
        <View style={isStacked ? styles.dayUnder : styles.dayRight}>
          <Text style={mono(20)} testID={`${id}-worked`}>
            {Fmt.hm(day.workMinutes)}
          </Text>
          <View style={styles.chips}>
            {day.isLate ? <StatusChip label="Late" tone="amber" testID={`${id}-late`} /> : null}
            {day.status !== '' ? (
              <StatusChip
                label={Fmt.words(day.status)}
                tone={historyStatusTone(day.status)}
                testID={`${id}-status`}
              />
            ) : null}
          </View>
        </View>
      </View>
    </SectionCard>
  );
}

/**
 * `flexGrow` lets short content fill the screen's height. `dayLeft` takes the width the right side
 * leaves over; the stacked layout drops it, since there its `flex` would act on height instead.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 24, gap: 12 },
  loading: { height: 240 },
  days: { gap: 10 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  linkText: { flex: 1, gap: 2 },
  day: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dayLeft: { flex: 1, gap: 4 },
  dayRight: { alignItems: 'flex-end', gap: 6 },
  dayStack: { gap: 8 },
  dayUnder: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
