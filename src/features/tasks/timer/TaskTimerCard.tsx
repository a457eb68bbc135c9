/*
 * Draws the timer part of a task's page from two inputs: the task's JSON, narrowed to four values,
 * and the running-timer query. Ordered checks pick one view, and a timer on this very task comes
 * before all the rest. While it runs, a Ticker passes the current time to one drawing function, so
 * the figures of a redraw agree with each other. Taps go to the shared TimerActions, which ask for
 * a reload after a start or stop; the card then changes because the query does, not through state
 * of its own.
 */
import { useRouter, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Fmt } from '@/core/format/Fmt';
import { flag, isJsonObject, type JsonObject } from '@/core/json/json';
import { taskPath } from '@/core/routes';
import { LARGE_FONT_SCALE, palette, toneColours, ui, useFontScale } from '@/core/theme';
import { Icon, OutlinedButton, SectionCard, StatusChip } from '@/core/widgets';
import { SplitClock } from '@/features/attendance/screen/SplitClock';
import { Ticker } from '@/features/attendance/screen/Ticker';
import { WorkplaceChip } from '@/features/workplace/WorkplaceChip';

import { useRunningTimer, useTimerActions } from './hooks';
import { TIMER_GREEN, TIMER_RED, TimerButton } from './TimerButton';
import { timeColour, timerColours, UsedBar } from './UsedBar';

import type { RunningTimer } from './RunningTimer';
import type { TimerActions } from './TimerActions';

/** What the card reads of the task-detail object. */
export function timerCardTask(task: JsonObject) {
  // A status that is missing or not an object becomes an empty one, so reading isDone from it
  // cannot fail.
  const status = isJsonObject(task.status) ? task.status : {};
  // A fractional id is cut, 7.9 to 7, and one that is not a number becomes 0, which no longer
  // matches a timer on the real task.
  return {
    id: typeof task.id === 'number' ? Math.trunc(task.id) : 0,
    canTime: flag(task.canTime),
    isMine: flag(task.isMine),
    isDone: flag(status.isDone),
  };
}

/**
 * The timer on a task's page: the running timer when it runs on this task, the start button
 * when the employee may time it and nothing runs, or why not.
 */
export function TaskTimerCard({ task }: { task: JsonObject }) {
  const { id, canTime, isMine, isDone } = timerCardTask(task);
  // All hooks run before the first return below, since React needs the same hooks in the same
  // order on each render.
  const running = useRunningTimer();
  const actions = useTimerActions();
  // Turns null (no timer runs) into undefined, the value the query also has before its first
  // answer. From here on the two look alike; the start button tells them apart by isFetching.
  const timer = running.data ?? undefined;

  // This must come before the isDone check: a timer still running on a finished task has to stay
  // visible so that it can be stopped.
  if (timer && timer.taskId === id) return <RunningTimerCard timer={timer} actions={actions} />;
  if (isDone) return null;
  // Also reached while the first load is under way, when it is not yet known whether a timer runs.
  // The button is then drawn but disabled until the fetch ends.
  if (canTime && !timer) {
    return (
      <View style={styles.startArea} testID="task-timer-start-area">
        <WorkplaceChip />
        <StartButton busy={running.isFetching} onStart={() => actions.start(id)} />
      </View>
    );
  }
  // A timer on this task has already returned above, so this one belongs to another task.
  if (canTime && timer) return <OtherTaskRunning timer={timer} />;
  // The employee is assigned but may not time the task, so the sentence below, which blames a
  // missing assignment, would be untrue.
  if (isMine) return null;
  return (
    <View style={styles.info} testID="task-timer-not-yours">
      <Icon name="info-outline" size={18} color={palette.muted} />
      <Text style={styles.infoText}>
        Only the people this task is assigned to can start its timer.
      </Text>
    </View>
  );
}

function RunningTimerCard({ timer, actions }: { timer: RunningTimer; actions: TimerActions }) {
  // Under large text the two buttons are stacked and lose their equal flex, which is meant for
  // sharing a row.
  const isStacked = useFontScale() >= LARGE_FONT_SCALE;
  const estimate = timer.estimateText;
  return (
    <SectionCard testID="task-timer-running">
      <Ticker>
        {(now) => {
          const isOverdue = timer.overdueAt(now);
          const isOver = timer.overEstimate(now);
          // Positive while time is left and negative once over. With 60 estimated, 50 logged and 5
          // running it is 300 seconds; with 90 estimated and 100 logged it is -900.
          const remaining = timer.remainingSeconds(now);
          // The sign is dropped because the text under the clock says "left of" or "over the", so
          // -900 shows as 00:15:00. Without an estimate there is nothing to count down, and the
          // elapsed time is shown. Both values are in seconds; the clock takes milliseconds, hence
          // the factor of 1000 below.
          const shown = timer.hasEstimate ? Math.abs(remaining) : timer.elapsed(now);
          return (
            <View style={styles.running}>
              <View style={styles.topRow}>
                <StatusChip
                  label={isOverdue ? 'Overdue' : 'Timer running'}
                  tone={isOverdue ? 'red' : 'green'}
                  dot
                  testID="task-timer-state"
                />
                <Text style={styles.started}>{`Started ${Fmt.clock(timer.startedAtUtc)}`}</Text>
              </View>
              {timer.hasEstimate && isOver ? (
                <Text style={styles.usedUp} testID="task-timer-used-up">
                  {`${estimate} estimate used up`}
                </Text>
              ) : null}
              <SplitClock
                duration={shown * 1000}
                size={40}
                maxScale={1.5}
                colour={timeColour(timer, now, palette.ink)}
                testID="task-timer-clock"
              />
              <Text
                style={[styles.under, timer.hasEstimate && isOver && styles.red]}
                testID="task-timer-under"
              >
                {!timer.hasEstimate
                  ? 'on this task in all · no estimate'
                  : isOver
                    ? `over the ${estimate} estimate`
                    : `left of ${estimate} estimate`}
              </Text>
              {timer.hasEstimate ? (
                <UsedBar timer={timer} now={now} height={6} testID="task-timer-bar" />
              ) : null}
              <Text style={styles.session} testID="task-timer-session">
                {`This session · ${Fmt.hms(timer.elapsed(now) * 1000)}`}
              </Text>
              {timer.expectedEndUtc ? (
                <Text
                  style={[styles.session, isOverdue && styles.red]}
                  testID="task-timer-expected"
                >
                  {isOverdue
                    ? `Past its expected end (${Fmt.clock(timer.expectedEndUtc)}) — stopping it asks why.`
                    : `Expected to finish by ${Fmt.clock(timer.expectedEndUtc)}`}
                </Text>
              ) : null}
            </View>
          );
        }}
      </Ticker>
      <View style={isStacked ? styles.buttonsStacked : styles.buttons}>
        <TimerButton
          label="Stop"
          icon="stop-circle"
          colour={TIMER_RED}
          onPress={() => void actions.stop(timer, false)}
          style={isStacked ? undefined : styles.half}
          testID="task-timer-stop"
        />
        <TimerButton
          label="Stop & complete"
          icon="check"
          colour={TIMER_GREEN}
          onPress={() => void actions.stop(timer, true)}
          style={isStacked ? undefined : styles.half}
          testID="task-timer-complete"
        />
      </View>
    </SectionCard>
  );
}

/** "Start timer"; while its own start runs, a spinner and "Starting…". */
function StartButton({ busy, onStart }: { busy: boolean; onStart: () => Promise<void> }) {
  const [isStarting, setStarting] = useState(false);
  // Tells the pending start whether the button is still mounted. It is a ref because the promise
  // callback must read the current value, not the one from the render in which the tap came.
  const isShown = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: React can clean up and rerun an effect on the same
    // component, in development for one, and the ref would otherwise stay false.
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);
  const press = () => {
    if (isStarting) return;
    setStarting(true);
    // Runs whether the start worked, was refused or was called off at the gate, so the label
    // returns to "Start timer". After a successful start the reloaded query may already have
    // replaced this button with the running timer, hence the check.
    void onStart().finally(() => {
      if (isShown.current) setStarting(false);
    });
  };
  // The two waiting states are kept apart: busy, the query being fetched, only disables the
  // button, while isStarting also brings the spinner and keeps the blue fill.
  return (
    <TimerButton
      label={isStarting ? 'Starting…' : 'Start timer'}
      icon="play-arrow"
      colour={palette.brandBlue}
      onPress={press}
      disabled={busy}
      busy={isStarting}
      testID="task-timer-start"
    />
  );
}

/**
 * Leads to the other task's page instead of stopping its timer from here. The page is pushed, so
 * going back returns to this task. The cast is needed because the path is built at run time and
 * typed as a plain string.
 */
function OtherTaskRunning({ timer }: { timer: RunningTimer }) {
  const router = useRouter();
  return (
    <SectionCard testID="task-timer-other">
      <View style={styles.otherRow}>
        <Icon name="timer" size={22} color={toneColours.amber.dot} />
        <Text style={styles.otherText}>
          {`${timer.taskCode} is running. Stop or complete it before starting this task.`}
        </Text>
      </View>
      <OutlinedButton
        label="Open"
        onPress={() => router.push(taskPath(timer.taskId) as Href)}
        accessibilityLabel={`Open ${timer.taskCode}`}
        style={styles.open}
        testID="task-timer-open-running"
      />
    </SectionCard>
  );
}

/**
 * The texts beside an icon have flex 1 so that they wrap within the row instead of running out of
 * it. The red style sets only the colour and comes last in the style arrays, where it overrides
 * the muted one.
 */
const styles = StyleSheet.create({
  startArea: { gap: 10 },
  info: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingVertical: 4 },
  infoText: { ...ui(14, 600, palette.muted, 1.4), flex: 1 },
  running: { gap: 8 },
  topRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  started: ui(13, 600, palette.muted),
  usedUp: ui(14, 700, timerColours.red),
  under: ui(13, 600, palette.muted),
  red: { color: timerColours.red },
  session: ui(13, 600, palette.muted, 1.4),
  buttons: { flexDirection: 'row', gap: 10, marginTop: 14 },
  buttonsStacked: { gap: 10, marginTop: 14 },
  half: { flex: 1 },
  otherRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  otherText: { ...ui(14, 600, palette.ink, 1.4), flex: 1 },
  open: { alignSelf: 'flex-start', marginTop: 12 },
});
