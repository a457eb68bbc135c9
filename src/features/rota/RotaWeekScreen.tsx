/*
 * Shows one week of the employee's rota and lets them step to other weeks. One start string in
 * state selects the week: it feeds the query, and stepping or "Today" replaces it. The week bar
 * gets its range from the loaded week, the start or the phone date, so it stays usable while a
 * week loads or has failed. Below it the page shows one state at a time: loading, error, not on a
 * rota, or the week itself.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useClock } from '@/core/container';
import { paths, textParam } from '@/core/routes';
import { theme } from '@/core/theme';
import { EmptyView, ErrorView, HeaderButton, LoadingView, PageHeader } from '@/core/widgets';

import { useRotaWeek } from './hooks';
import { rotaLoadError } from './rotaErrors';
import { RotaFmt } from './RotaFmt';
import { DayCard } from './week/DayCard';
import { RequestsEntry } from './week/RequestsEntry';
import { SummaryCard } from './week/SummaryCard';
import { WeekBar } from './week/WeekBar';
import { mondayOf, movedStart } from './week/weekStepping';

import type { RotaWeek } from './rotaData';

/** One published week of the employee's rota, stepped through week by week. */
export function RotaWeekScreen() {
  // The route parameter may be absent, and the page then opens on the current week.
  const week = textParam(useLocalSearchParams<{ week?: string }>().week);
  return <RotaWeekPage initialStart={week} />;
}

/**
 * `initialStart` only seeds the state on mount. Later steps change the state and leave the URL as
 * it was.
 */
function RotaWeekPage({ initialStart }: { initialStart: string | undefined }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const clock = useClock();
  // None: the week the server calls current.
  const [start, setStart] = useState(initialStart);
  // Each start has its own cache entry, so a week seen earlier can show at once when the user
  // steps back to it.
  const { query, retry, refresh } = useRotaWeek(start);
  const [isRefreshing, setRefreshing] = useState(false);
  // A ref and not state, because changing it must not cause a render.
  const isShown = useRef(true);

  useEffect(() => {
    // Set again on every run: in development, Strict Mode runs the effect, its cleanup and the
    // effect once more. Without this line the ref would stay false and the pull spinner would
    // never stop.
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  // A failed cell shows no week, even one it loaded before.
  const week: RotaWeek | undefined = query.isError ? undefined : query.data;
  // The loaded week, the asked start and the phone date all go in, so there is a Monday to show in
  // every state of the query.
  const monday = mondayOf(week, start, clock.now());
  const sunday = RotaFmt.addDays(monday, 6);
  // Stepping goes from whatever week the cell last held, failed or not.
  const move = (days: number) => setStart(movedStart(query.data, start, clock.now(), days));

  // The spinner follows the pull alone, not reloads started elsewhere. `refresh` settles on
  // failure too, so the spinner also ends then.
  const onRefresh = () => {
    setRefreshing(true);
    void refresh().finally(() => {
      if (isShown.current) setRefreshing(false);
    });
  };

  // The order of the branches matters. Pending comes first, and error comes before the week checks
  // because a failed reload can still hold old data. A pull keeps the current content, since a
  // refetch with data does not return to pending; retry resets the query and shows the loading
  // view. "Today" needs a loaded week other than the current one. Day keys include the index, so
  // two entries with the same date stay distinct.
  return (
    <ScrollView
      style={theme.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      testID="rota-week-page"
      // The web has no pull gesture at all.
      refreshControl={
        Platform.OS !== 'web' ? (
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={onRefresh}
            progressViewOffset={insets.top}
          />
        ) : undefined
      }
    >
      <PageHeader
        title="My rota"
        subtitle="Your published shifts"
        back
        testID="rota-week-header"
        trailing={
          week && week.relative !== 'This week' ? (
            <HeaderButton
              label="Today"
              icon="today"
              onPress={() => setStart(undefined)}
              testID="rota-week-today"
            />
          ) : undefined
        }
      />
      <WeekBar
        relative={week?.relative}
        range={RotaFmt.range(monday, sunday)}
        onPrevious={() => move(-7)}
        onNext={() => move(7)}
      />
      {query.isPending ? (
        <View style={styles.loading}>
          <LoadingView testID="rota-week-loading" />
        </View>
      ) : query.isError ? (
        <ErrorView error={rotaLoadError(query.error)} onRetry={retry} testID="rota-week-error" />
      ) : week && !week.isOnRota ? (
        <EmptyView
          icon="event-busy"
          message="You're not on a rota. When a manager adds you to one and publishes a week, your shifts show here."
          testID="rota-week-not-on-rota"
        />
      ) : week ? (
        <View style={styles.body}>
          <SummaryCard week={week} />
          <RequestsEntry
            waiting={week.incomingRequests}
            onPress={() => router.push(paths.rotaRequests)}
          />
          {week.days.length === 0 ? (
            <EmptyView
              icon="event-note"
              message="Nothing published for this week yet."
              testID="rota-week-empty"
            />
          ) : (
            week.days.map((day, index) => (
              <DayCard key={`${day.date.getTime()}-${index}`} day={day} />
            ))
          )}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * `flexGrow` lets short content fill the height of the scroll view.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 32 },
  loading: { height: 240 },
  body: { gap: 12 },
});
