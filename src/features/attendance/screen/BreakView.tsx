/*
 * Lays out the tab during a break: a coloured panel with the running break clock and the action
 * buttons, then the pending events, the day's totals and the activity list. Two tickers each build
 * a new DayClock from the state and their own current time, so no elapsed time is stored here. The
 * start of the break and its location come from the state alone, and their text is left out when
 * they are unknown.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Fmt } from '@/core/format/Fmt';
import { palette, toneColours, ui } from '@/core/theme';
import { Icon, InfoRow, PageHeader, RowsCard } from '@/core/widgets';

import { ActivityList } from './ActivityList';
import { AttendanceButtons } from './AttendanceButtons';
import { minutesOf } from './ClockCard';
import { PendingCards } from './PendingCards';
import { SplitClock } from './SplitClock';
import { Ticker } from './Ticker';
import { DayClock } from '../DayClock';

import type { AttendanceViewProps } from './attendanceViewProps';
import type { AttendanceState } from '../AttendanceState';

const PANEL = toneColours.amber.background;
const PANEL_INK = toneColours.amber.text;

/** When the open break began: the newest queued break start, else the server's open session. */
function breakStart(state: AttendanceState): Date | undefined {
  // Taking the last match as the newest relies on `pending` being in the order of capture. A
  // queued start goes first because the server's open session may still be the work before it:
  // with a session from 09:00 and a break queued at 12:10, the break began at 12:10.
  const queued = state.pending.filter((event) => event.type === 'BREAK_START').at(-1);
  return queued?.capturedAtUtc ?? state.today?.currentSessionStartedAtUtc;
}

/** "Break location": shown only when the last place was taken at a break and has an accuracy. */
function breakLocation(state: AttendanceState): string | undefined {
  const last = state.today?.lastLocation;
  // The match ignores case, so an event such as "BREAK_START" passes and "PUNCH_IN" does not.
  if (!last || !last.event.toLowerCase().includes('break')) return undefined;
  // Compared with undefined rather than tested for truth, so an accuracy of 0 still gives "±0 m ·
  // captured"; 12.4 gives "±12 m · captured".
  if (last.accuracyMeters === undefined) return undefined;
  return `±${Math.round(last.accuracyMeters)} m · captured`;
}

/** The day while on a break: the break's own clock, with the work timer paused under it. */
export function BreakView({
  state,
  actions,
  busy,
  headerActions,
  onDiscard,
  topInset,
}: AttendanceViewProps) {
  // Depends on the state and not on the time, so it is worked out once per render, outside the
  // ticker.
  const started = breakStart(state);
  return (
    <View testID="attendance-layout-break">
      <View style={[styles.panel, { paddingTop: topInset + 16 }]}>
        <PageHeader title="Attendance" trailing={headerActions} testID="attendance-header" />
        <Ticker>
          {(now) => {
            const clock = new DayClock(state, now);
            // Without a known start the line begins at "work timer paused".
            const startedPart = started ? `Started ${Fmt.clock(started)} · ` : '';
            return (
              <View style={styles.block}>
                <View style={styles.onBreak}>
                  <Icon name="free-breakfast" size={18} color={PANEL_INK} />
                  <Text style={styles.onBreakText}>On break</Text>
                </View>
                <SplitClock
                  duration={clock.currentBreak ?? 0}
                  size={48}
                  maxScale={1.6}
                  colour={PANEL_INK}
                  testID="break-clock"
                />
                <Text style={styles.paused} testID="break-paused">
                  {`${startedPart}work timer paused at ${Fmt.hm(minutesOf(clock.worked))}`}
                </Text>
              </View>
            );
          }}
        </Ticker>
        <AttendanceButtons state={state} actions={actions} busy={busy} look="page" />
      </View>
      <View style={styles.rest}>
        <PendingCards state={state} actions={actions} onDiscard={onDiscard} />
        <Ticker>
          {(now) => {
            // A second ticker, so that the pending cards between the panel and these rows are not
            // part of what a tick redraws. The minutes are rounded down, so a break of 90 seconds
            // counts as one minute here.
            const clock = new DayClock(state, now);
            const where = breakLocation(state);
            const rows = [
              <InfoRow
                key="in"
                label="Punch in"
                value={Fmt.clock(state.today?.punchInAtUtc)}
                testID="break-punch-in"
              />,
              <InfoRow
                key="worked"
                label="Worked so far"
                value={Fmt.hm(minutesOf(clock.worked))}
                testID="break-worked"
              />,
              <InfoRow
                key="breaks"
                label="Total break today"
                value={Fmt.hm(minutesOf(clock.breaks))}
                testID="break-total"
              />,
            ];
            // The rows are an array, not fixed children, so that this one can be missing
            // altogether; that is also why each carries a key.
            if (where) {
              rows.push(
                <InfoRow key="where" label="Break location" value={where} testID="break-where" />,
              );
            }
            return <RowsCard rows={rows} testID="break-rows" />;
          }}
        </Ticker>
        <ActivityList state={state} />
      </View>
    </View>
  );
}

/**
 * The panel and the part below it set their own side padding because the screen's scroll content
 * has none. That lets the panel's colour reach the edges and, with the top inset added inside it,
 * the top of the page.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: PANEL,
    paddingHorizontal: 20,
    paddingBottom: 20,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    gap: 4,
  },
  block: { alignItems: 'center', gap: 8, paddingTop: 4, paddingBottom: 20 },
  onBreak: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  onBreakText: ui(14, 800, PANEL_INK),
  paused: { ...ui(13, 600, palette.muted), textAlign: 'center' },
  rest: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24, gap: 14 },
});
