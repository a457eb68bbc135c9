/*
 * Draws the attendance page in one of two layouts, chosen by the state of the day: 'Out' gets a
 * greeting and one large punch-in button, any other state gets the clock and the attendance
 * buttons. Neither layout keeps state of its own. A punch in goes to the caller's actions and a
 * discard to onDiscard, and the result comes back as new state and busy props. Both layouts put
 * the queued actions above the main controls, so an action the ERP asks about is met first.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { LARGE_FONT_SCALE, palette, serif, ui, useFontScale } from '@/core/theme';
import { FittedText, Icon, Note, PageHeader } from '@/core/widgets';
import type { IconName } from '@/core/widgets';
import { RunningTaskCard } from '@/features/tasks/timer/RunningTaskCard';
import { WorkplaceChip } from '@/features/workplace/WorkplaceChip';

import { ActivityList } from './ActivityList';
import { AttendanceButtons } from './AttendanceButtons';
import { ClockCard } from './ClockCard';
import { LocationLine } from './LocationLine';
import { PendingCards } from './PendingCards';

import type { AttendanceViewProps } from './attendanceViewProps';

/** The day before the punch in ("Out"), and while working or after punching out. */
export function DayView(props: AttendanceViewProps) {
  // Only 'Out' is tested, so 'In', 'Done' and any further state fall to WorkingView. The two are
  // different component types: when the state leaves 'Out', React unmounts one tree and mounts the
  // other, and local state inside the shared children, such as WorkplaceChip, starts afresh.
  return props.state.state === 'Out' ? <OutView {...props} /> : <WorkingView {...props} />;
}

/**
 * The layout before the punch in. It is the one that reads config, for the hint on the button and
 * for the note on when the location is recorded.
 */
function OutView({
  state,
  actions,
  busy,
  config,
  subtitle,
  headerActions,
  onDiscard,
  topInset,
}: AttendanceViewProps) {
  // May be undefined, so the reads of it below guard against that and the page can still offer the
  // punch in.
  const today = state.today;
  // Either source is enough: with no day loaded and one queued action this is 0 > 0 or 1 > 0, so
  // the list is shown. With neither, the list is left out altogether.
  const hasActivity = (today?.sessions.length ?? 0) > 0 || state.pending.length > 0;
  // Joins just the parts that exist, so no separator is left dangling. With a shift 'Early' and
  // location enabled it gives "Shift Early · location will be saved"; with no day and location off
  // it gives an empty string, and PunchInButton then leaves its second line out.
  const secondLine = [
    today ? `Shift ${today.shift}` : undefined,
    config?.enabled ? 'location will be saved' : undefined,
  ]
    .filter((part) => part !== undefined)
    .join(' · ');
  // Large text leaves no room for the actions beside the greeting: they go on a line of their own.
  const isStacked = useFontScale() >= LARGE_FONT_SCALE;
  // The button is disabled during a sync as well as during an action, but the spinner follows busy
  // alone: a sync greys the button and keeps the power icon. The promise of punchIn is not awaited
  // here, so progress shows only through the props.
  return (
    <View style={[styles.page, { paddingTop: topInset + 16 }]} testID="attendance-layout-out">
      <View style={isStacked ? styles.greetingStack : styles.greetingRow}>
        <View style={styles.greeting}>
          <Text style={styles.greetingDate} testID="attendance-subtitle">
            {subtitle}
          </Text>
          <FittedText
            text="Ready to "
            accent={{ text: 'start your day?', style: styles.accent }}
            style={styles.headline}
            accessibilityRole="header"
          />
        </View>
        {headerActions}
      </View>
      <PendingCards state={state} actions={actions} onDiscard={onDiscard} />
      <PunchInButton
        secondLine={secondLine}
        disabled={state.syncing || busy}
        running={busy}
        onPress={() => void actions.punchIn()}
      />
      <WorkplaceChip />
      {config?.enabled ? (
        <QuietNote
          icon="lock-outline"
          text={
            config.continuous
              ? 'Your location is recorded during working time, as your company has set it up.'
              : 'Your location is recorded only when you punch in, start or end a break, or punch out.'
          }
          testID="attendance-location-note"
        />
      ) : null}
      {hasActivity ? <ActivityList state={state} /> : null}
    </View>
  );
}

/**
 * The layout for every state but 'Out'. It must therefore hold for a finished day as well as a
 * running one.
 */
function WorkingView({
  state,
  actions,
  busy,
  subtitle,
  headerActions,
  onDiscard,
  topInset,
}: AttendanceViewProps) {
  const today = state.today;
  const lastLocation = today?.lastLocation;
  // Limited to 'In', so a task code that is still present in another state brings up neither the
  // reminder nor the task card.
  const runningTask = state.state === 'In' ? today?.runningTaskCode : undefined;
  // The test id tells only 'Done' apart; every other state that lands here counts as the "in"
  // layout. Unlike OutView, the activity list is drawn without a check for content.
  return (
    <View
      style={[styles.page, { paddingTop: topInset + 16 }]}
      testID={state.state === 'Done' ? 'attendance-layout-done' : 'attendance-layout-in'}
    >
      <PageHeader
        title="Attendance"
        subtitle={subtitle}
        trailing={headerActions}
        testID="attendance-header"
      />
      <PendingCards state={state} actions={actions} onDiscard={onDiscard} />
      <ClockCard state={state} />
      <AttendanceButtons state={state} actions={actions} busy={busy} look="page" />
      <WorkplaceChip />
      {lastLocation ? <LocationLine location={lastLocation} /> : null}
      {runningTask !== undefined ? (
        // A reminder only: the buttons stay enabled.
        <View>
          <Note
            kind="note"
            icon="timer"
            text={`${runningTask} is running. Stop it before a break or punching out.`}
            testID="attendance-running-task"
          />
          <RunningTaskCard spaceAbove={10} />
        </View>
      ) : null}
      <ActivityList state={state} />
    </View>
  );
}

// The only action button of this layout, so a running action is its own.
function PunchInButton({
  secondLine,
  disabled,
  running,
  onPress,
}: {
  /**
   * An empty string leaves the line out, and the label then stands alone.
   */
  secondLine: string;
  /**
   * Can be true while running is false, as during a sync.
   */
  disabled: boolean;
  /**
   * Swaps the icon for the spinner and is announced as busy; it does not block presses by itself,
   * disabled does that.
   */
  running: boolean;
  onPress: () => void;
}) {
  // Later styles win, so punchInDisabled replaces the blue background of punchIn. The shadow is a
  // separate style because a disabled button should lose it too.
  return (
    <Pressable
      testID="attendance-punch-in"
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: running }}
      style={({ pressed }) => [
        styles.punchIn,
        disabled ? styles.punchInDisabled : styles.punchInShadow,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.punchInIcon}>
        {running ? (
          <ActivityIndicator
            color={palette.white}
            accessibilityLabel="Punching in"
            testID="attendance-punch-in-spinner"
          />
        ) : (
          <Icon name="power-settings-new" size={26} color={palette.white} />
        )}
      </View>
      <View style={styles.punchInText}>
        <Text style={styles.punchInLabel}>Punch in</Text>
        {secondLine ? (
          <Text style={styles.punchInLine} testID="attendance-punch-in-line">
            {secondLine}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

function QuietNote({ icon, text, testID }: { icon: IconName; text: string; testID: string }) {
  return (
    <View style={styles.quietNote} testID={testID}>
      <Icon name={icon} size={16} color={palette.hint} />
      <Text style={styles.quietText}>{text}</Text>
    </View>
  );
}

/**
 * The punch-in button has a minimum height, not a fixed one, so it can grow with large text. The
 * icon's radius of 22 is half its 44 side, which makes it a circle. The page gap of 14 and the
 * greeting's margin of 6 put 20 below the greeting.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, paddingBottom: 24, gap: 14 },
  greetingRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 6 },
  greetingStack: { gap: 12, marginBottom: 6 },
  greeting: { flex: 1, gap: 6 },
  greetingDate: ui(13, 600, palette.muted),
  headline: ui(28, 800, palette.ink, 1.15, -0.8),
  accent: serif(32),
  punchIn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 76,
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderRadius: 20,
    backgroundColor: palette.brandBlue,
  },
  punchInShadow: {
    shadowColor: palette.brandBlue,
    shadowOpacity: 0.3,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  punchInDisabled: { backgroundColor: palette.controlBorder },
  pressed: { opacity: 0.8 },
  punchInIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  punchInText: { flex: 1, gap: 2 },
  punchInLabel: ui(18, 800, palette.white),
  // Full white: a paler one falls below 4.5:1 on brand blue.
  punchInLine: ui(13, 600, palette.white),
  quietNote: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingHorizontal: 4 },
  quietText: { ...ui(13, 500, palette.muted, 1.4), flexShrink: 1 },
});
