/*
 * Shows the running task as a card with its title, a live time line, a stop button and, where
 * there is an estimate, a bar of the time used. The outer component reads the running timer and
 * renders nothing without one; the inner card draws inside a ticker, which hands it the current
 * time. Everything that depends on time is worked out from that one `now`, so the text, colours
 * and bar of a tick agree with each other.
 */
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Fmt } from '@/core/format/Fmt';
import { taskPath } from '@/core/routes';
import { LARGE_FONT_SCALE, palette, theme, ui, useFontScale } from '@/core/theme';
import { IconTile } from '@/core/widgets';
import { Ticker } from '@/features/attendance/screen/Ticker';

import { useRunningTimer, useTimerActions } from './hooks';
import { TIMER_RED, TimerButton } from './TimerButton';
import { timeColour, timerColours, UsedBar } from './UsedBar';

import type { RunningTimer } from './RunningTimer';

/** The time line of the card: over by, left, or the time of this run without an estimate. */
export function runningTimeText(timer: RunningTimer, now: Date): string {
  // The timer counts in seconds and the formatter is given milliseconds, hence the factor of 1000
  // here and below.
  if (!timer.hasEstimate) return Fmt.hms(timer.elapsed(now) * 1000);
  const remaining = timer.remainingSeconds(now);
  // Remaining time is zero or negative here, so the sign is turned: -120 seconds reads as over by
  // two minutes. With exactly nothing left the line already says "Over by".
  if (timer.overEstimate(now)) return `Over by ${Fmt.hms(-remaining * 1000)}`;
  return `${Fmt.hms(remaining * 1000)} left`;
}

/** The running task, wherever the day is shown; nothing while no timer runs. */
export function RunningTaskCard({
  spaceAbove,
  spaceBelow,
}: {
  spaceAbove?: number;
  spaceBelow?: number;
}) {
  const timer = useRunningTimer().data;
  // Covers both a timer still loading and no timer running. Leaving here, before the inner card,
  // means its hooks and ticker exist only while there is a timer to show.
  if (!timer) return null;
  return <Card timer={timer} spaceAbove={spaceAbove ?? 0} spaceBelow={spaceBelow ?? 0} />;
}

function Card({
  timer,
  spaceAbove,
  spaceBelow,
}: {
  timer: RunningTimer;
  spaceAbove: number;
  spaceBelow: number;
}) {
  const router = useRouter();
  const actions = useTimerActions();
  // With large system text the stop button moves below the title instead of squeezing it.
  const isStacked = useFontScale() >= LARGE_FONT_SCALE;
  const title = `${timer.taskCode} · ${timer.taskTitle}`;
  return (
    <Ticker>
      {(now) => {
        // Separate from the estimate: a task can be overdue by its expected end while the time
        // line still shows time left.
        const isOverdue = timer.overdueAt(now);
        return (
          <View
            style={[theme.card, styles.card, { marginTop: spaceAbove, marginBottom: spaceBelow }]}
            testID="running-task-card"
          >
            <View style={isStacked ? styles.stack : styles.row}>
              <Pressable
                onPress={() => router.push(taskPath(timer.taskId) as Href)}
                style={({ pressed }) => [styles.open, pressed && styles.pressed]}
                accessibilityRole="link"
                testID="running-task-open"
              >
                <IconTile
                  icon="timer"
                  size={40}
                  radius={12}
                  background={isOverdue ? timerColours.red : timerColours.green}
                  iconColour={palette.white}
                />
                <View style={styles.texts}>
                  <Text style={[styles.overline, isOverdue && styles.red]}>
                    {isOverdue ? 'Working on · overdue' : 'Working on'}
                  </Text>
                  <Text style={styles.title} numberOfLines={1} testID="running-task-title">
                    {title}
                  </Text>
                  <Text
                    style={[styles.time, { color: timeColour(timer, now, palette.muted) }]}
                    testID="running-task-time"
                  >
                    {runningTimeText(timer, now)}
                  </Text>
                </View>
              </Pressable>
              <TimerButton
                label="Stop"
                icon="stop-circle"
                colour={TIMER_RED}
                compact
                onPress={() => void actions.stop(timer, false)}
                testID="running-task-stop"
              />
            </View>
            {timer.hasEstimate ? (
              <UsedBar timer={timer} now={now} height={4} testID="running-task-bar" />
            ) : null}
          </View>
        );
      }}
    </Ticker>
  );
}

/**
 * Order matters where styles are combined, since the later one wins: `card` adjusts the theme's
 * card, `red` replaces the overline's colour, and the colour in `time` gives way to the one
 * computed at each tick. `stack` sets no direction, so it falls back to a column.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 14, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stack: { gap: 12 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, gap: 2 },
  overline: ui(12, 700, palette.muted),
  red: { color: timerColours.red },
  title: ui(15, 800, palette.ink),
  time: ui(13, 700, palette.muted),
});
