/*
 * Renders the attendance tab from a loadable state, choosing between an error or loading page, the
 * break layout and the day layout. Both layouts take the same props object. Discarding a queued
 * event takes two steps: a layout hands the event to `onDiscard`, which only stores it in
 * `discarding`, and the discard command runs once the dialog confirms. Effects show and clear
 * messages and reset the scroll when the day's state changes.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useClock } from '@/core/container';
import { Fmt } from '@/core/format/Fmt';
import { valueOf } from '@/core/state/Loadable';
import { theme } from '@/core/theme';
import { ErrorView, LoadingView, PageHeader, showMessage } from '@/core/widgets';
import { useLocationConfig } from '@/features/location/hooks';

import { BreakView } from './BreakView';
import { DayView } from './DayView';
import { DiscardDialog } from './DiscardDialog';
import { HeaderActions } from './HeaderActions';
import { useRefreshAtMidnight } from './useRefreshAtMidnight';
import { useAttendance, useAttendanceActions, useAttendanceCommands } from '../hooks';

import type { AttendanceState } from '../AttendanceState';
import type { PendingEvent } from '../PendingEvent';

/** "Tue, 10 Mar 2026 · Shift 09:00 – 17:30"; today's date until the server has sent the day. */
export function attendanceSubtitle(state: AttendanceState, now: Date): string {
  const today = state.today;
  const date = Fmt.shortDay(today?.date ?? now);
  return today ? `${date} · Shift ${today.shift}` : date;
}

/** The attendance tab: today's day in its shape, the next actions, the queue and the timeline. */
export function AttendanceScreen() {
  const clock = useClock();
  const loadable = useAttendance();
  const commands = useAttendanceCommands();
  const config = useLocationConfig();
  const { actions, busy } = useAttendanceActions();
  const insets = useSafeAreaInsets();
  const [discarding, setDiscarding] = useState<PendingEvent>();
  const [isRefreshing, setRefreshing] = useState(false);
  useRefreshAtMidnight(commands.refresh);

  const state = valueOf(loadable);
  const message = state?.message;
  useEffect(() => {
    if (message === undefined) return;
    showMessage(message, true);
    // Clearing after showing lets the same text be shown twice in a row: the dependency returns to
    // undefined in between, whereas an unchanged string would not run the effect again. The
    // cleared value runs it once more and stops at the check above.
    commands.clearMessage();
  }, [message, commands]);

  // A new shape of the day (punched in, on a break) starts from its top, where its buttons and
  // clock are, rather than at the old page's offset under the message that says what happened.
  const page = useRef<ScrollView>(null);
  const dayState = state?.state;
  useEffect(() => {
    // This also runs after the first render, when the loading or error page may stand in place of
    // the scroll view and the ref is still null, hence the `?.`.
    page.current?.scrollTo({ y: 0, animated: false });
  }, [dayState]);

  // This return has to stay below the hooks, as React needs them called in the same order on every
  // render. A failed status wins even when a state is present; a missing state under any other
  // status shows as loading.
  if (loadable.status === 'failed' || state === undefined) {
    return (
      <View style={[theme.page, styles.plain, { paddingTop: insets.top + 16 }]}>
        <PageHeader title="Attendance" testID="attendance-header" />
        {loadable.status === 'failed' ? (
          <ErrorView error={loadable.error} onRetry={commands.retry} testID="attendance-error" />
        ) : (
          <View style={styles.loading}>
            <LoadingView testID="attendance-loading" />
          </View>
        )}
      </View>
    );
  }

  // A rejected refresh is swallowed so that it does not surface as an unhandled rejection, and
  // `finally` takes the spinner away on either outcome.
  const refresh = () => {
    setRefreshing(true);
    commands
      .refresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };
  // The subtitle's clock is read once per render of this screen, not on a tick.
  const props = {
    state,
    actions,
    busy,
    config,
    subtitle: attendanceSubtitle(state, clock.now()),
    headerActions: <HeaderActions offline={state.offline} />,
    onDiscard: setDiscarding,
    topInset: insets.top,
  };

  return (
    <View style={theme.page}>
      <ScrollView
        ref={page}
        style={theme.page}
        contentContainerStyle={styles.content}
        testID="attendance-page"
        // The web has no pull gesture; the page reloads its day on start there.
        refreshControl={
          Platform.OS === 'web' ? undefined : (
            <RefreshControl
              refreshing={isRefreshing}
              onRefresh={refresh}
              progressViewOffset={insets.top}
            />
          )
        }
      >
        {state.state === 'Break' ? <BreakView {...props} /> : <DayView {...props} />}
      </ScrollView>
      <DiscardDialog
        event={discarding}
        onKeep={() => setDiscarding(undefined)}
        onDiscard={(event) => {
          // The dialog closes at once, without waiting for the command to settle.
          setDiscarding(undefined);
          void commands.discard(event.clientEventId);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  plain: { paddingHorizontal: 20 },
  loading: { height: 240 },
  content: { flexGrow: 1 },
});
