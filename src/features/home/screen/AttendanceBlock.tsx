/*
 * Turns the attendance state into one of three views: an error with a retry, a loading box, or the
 * day itself with its cards. The card and the queue share one set of actions and one busy flag. A
 * message carried by the state is shown once and then cleared, and a discard from the queue waits
 * for the answer in a dialog.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { valueOf } from '@/core/state/Loadable';
import { ErrorView, LoadingView, showMessage } from '@/core/widgets';
import {
  useAttendance,
  useAttendanceActions,
  useAttendanceCommands,
} from '@/features/attendance/hooks';
import type { PendingEvent } from '@/features/attendance/PendingEvent';
import { DiscardDialog } from '@/features/attendance/screen/DiscardDialog';
import { PendingCards } from '@/features/attendance/screen/PendingCards';
import { RotaHomeCard } from '@/features/rota/views/RotaHomeCard';
import { RunningTaskCard } from '@/features/tasks/timer/RunningTaskCard';

import { AttendanceCard } from './AttendanceCard';

/** The day at the top of home: the attendance card, the running task, the rota, the queue. */
export function AttendanceBlock() {
  const loadable = useAttendance();
  const commands = useAttendanceCommands();
  // One set of actions for the card's buttons and the queue's answers.
  const { actions, busy } = useAttendanceActions();
  // The queued event the dialog is asking about; undefined while nothing is being asked.
  const [discarding, setDiscarding] = useState<PendingEvent>();

  const state = valueOf(loadable);
  // Read before the early returns below, because the effect that uses it is a hook and has to run
  // in the same order at every draw.
  const message = state?.message;
  useEffect(() => {
    if (message === undefined) return;
    showMessage(message, true);
    // Cleared once shown, so the effect does not show it again when the block mounts anew, and the
    // same text set later counts as a change.
    commands.clearMessage();
  }, [message, commands]);

  if (loadable.status === 'failed') {
    return (
      <View style={styles.failed}>
        <ErrorView error={loadable.error} onRetry={commands.retry} testID="home-attendance-error" />
      </View>
    );
  }
  // Reached when the load has not failed but there is no value yet; below this point the state is
  // there for the cards.
  if (state === undefined) {
    return (
      <View style={styles.loading}>
        <LoadingView testID="home-attendance-loading" />
      </View>
    );
  }
  return (
    <View>
      <AttendanceCard state={state} actions={actions} busy={busy} />
      <RunningTaskCard spaceBelow={12} />
      <View style={styles.stack}>
        <RotaHomeCard />
        <PendingCards
          state={state}
          actions={actions}
          onDiscard={setDiscarding}
          testIDPrefix="home-pending"
        />
      </View>
      {/* Asked first, as on the attendance tab: the action is lost for good. */}
      <DiscardDialog
        event={discarding}
        onKeep={() => setDiscarding(undefined)}
        onDiscard={(event) => {
          // The question is closed first and the discard is not waited for, so the dialog does not
          // stay open while the command runs.
          setDiscarding(undefined);
          void commands.discard(event.clientEventId);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { height: 220 },
  failed: { minHeight: 220 },
  stack: { gap: 12 },
});
