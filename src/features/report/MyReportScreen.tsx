/*
 * Shows an attendance report for a range that the user picks by chip or in a calendar sheet. The
 * preset and the last custom range are the state; the range shown is derived from them on each
 * render and decides which report is loaded. Choosing "custom" only opens the picker, and the
 * state changes once an acceptable range comes back. Leaving the page aborts a picker that is
 * still open.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useClock } from '@/core/container';
import { theme } from '@/core/theme';
import {
  EmptyView,
  ErrorView,
  LoadingView,
  PageHeader,
  SectionTitle,
  showMessage,
} from '@/core/widgets';

import { useMyReport } from './hooks';
import { MAX_CUSTOM_DAYS, ReportRanges, type ReportPreset, type ReportRange } from './ReportRanges';
import { DayTile } from './screen/DayTile';
import { RangeChips } from './screen/RangeChips';
import { pickReportRange } from './screen/RangePicker';
import { rangeText } from './screen/rangeText';
import { TotalsCard } from './screen/TotalsCard';

export const TOO_LONG_MESSAGE = `Choose up to ${MAX_CUSTOM_DAYS} days at a time.`;

/** The employee's attendance report for a chosen range: totals, then each day, newest first. */
export function MyReportScreen() {
  const clock = useClock();
  const insets = useSafeAreaInsets();
  const [preset, setPreset] = useState<ReportPreset>('thisMonth');
  const [custom, setCustom] = useState<ReportRange>();
  // Presets are worked out again from the clock on each render, so they follow the day. A custom
  // range stays fixed.
  const range = preset === 'custom' && custom ? custom : ReportRanges.of(preset, clock.now());
  const { report, retry, refresh } = useMyReport(range);
  const [isRefreshing, setRefreshing] = useState(false);

  // A picker still open when the page goes away closes with it.
  const leaving = useRef(new AbortController());
  useEffect(() => {
    // Made inside the effect because an aborted controller cannot be used again: if the effect
    // runs a second time, as in React's strict mode, the picker still gets a live signal.
    const controller = new AbortController();
    leaving.current = controller;
    return () => controller.abort();
  }, []);
  // A ref and not state, so a second press before the next render already sees it and does not
  // open a second picker.
  const isPicking = useRef(false);

  const pickCustom = async () => {
    if (isPicking.current) return;
    isPicking.current = true;
    try {
      const now = clock.now();
      // Normalised like the ranges themselves, so that comparing it with range.to compares days
      // and not times of day.
      const today = ReportRanges.normalise(now, now).to;
      // The shown range is the starting point, cut at today because no later day can be picked.
      // The first day offered is 1 January two years back: in March 2025 that is 1 January 2023.
      const picked = await pickReportRange({
        initial: { from: range.from, to: range.to > today ? today : range.to },
        first: new Date(today.getFullYear() - 2, 0, 1),
        last: today,
        signal: leaving.current.signal,
      });
      if (!picked) return;
      const chosen = ReportRanges.normalise(picked.from, picked.to);
      // Refusing returns before any state is set, so the chip and the report on the page stay as
      // they were.
      if (ReportRanges.days(chosen) > MAX_CUSTOM_DAYS) {
        showMessage(TOO_LONG_MESSAGE, true);
        return;
      }
      // Set before the preset, so "custom" is never selected without a range to go with it.
      setCustom(chosen);
      setPreset('custom');
    } finally {
      // Runs after a cancel, a refusal or a failure as well; otherwise the picker could not be
      // opened again.
      isPicking.current = false;
    }
  };

  const choose = (chosen: ReportPreset) => {
    if (chosen === 'custom') void pickCustom();
    else setPreset(chosen);
  };

  const onRefresh = () => {
    // Kept apart from the report's status, so the pull spinner shows only for a pull and not when
    // another range loads. It ends whether the refresh succeeds or fails.
    setRefreshing(true);
    void refresh().finally(() => setRefreshing(false));
  };

  // Header and chips stand outside the three states below, so another range can be chosen while
  // one is loading or after it failed.
  return (
    <ScrollView
      style={theme.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      refreshControl={
        // The web has no pull gesture; the chips and "Try again" load it there.
        Platform.OS === 'web' ? undefined : (
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={onRefresh}
            progressViewOffset={insets.top}
          />
        )
      }
      testID="report-page"
    >
      <PageHeader title="My report" subtitle={rangeText(range)} back testID="report-header" />
      <RangeChips preset={preset} onChoose={choose} />
      {report.status === 'pending' ? (
        <View style={styles.loading}>
          <LoadingView testID="report-loading" />
        </View>
      ) : report.status === 'error' ? (
        <ErrorView error={report.error} onRetry={retry} testID="report-error" />
      ) : (
        <View>
          <TotalsCard totals={report.data.totals} />
          <SectionTitle text="Day by day" />
          {report.data.listedDays.length === 0 ? (
            <EmptyView
              icon="calendar-today"
              message="No days in this range."
              testID="report-empty"
            />
          ) : (
            <View style={styles.days}>
              {report.data.listedDays.map((day) => (
                <DayTile key={day.date.getTime()} day={day} />
              ))}
            </View>
          )}
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 24 },
  loading: { height: 240 },
  days: { gap: 10 },
});
