/*
 * Draws the day's state, the worked and break times, the shift and the attendance buttons. A
 * ticker supplies the current time, a day clock turns state and time into milliseconds, and these
 * are cut to whole minutes before they are drawn. The ticker's key and the memoised figures use
 * the same minutes, so the clock can run on without redrawing what looks the same.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Fmt } from '@/core/format/Fmt';
import { atScale, mono, palette, ui, useFontScale } from '@/core/theme';
import { Icon, ProgressLine } from '@/core/widgets';
import type { AttendanceState } from '@/features/attendance/AttendanceState';
import { DayClock } from '@/features/attendance/DayClock';
import {
  AttendanceButtons,
  type AttendanceButtonActions,
} from '@/features/attendance/screen/AttendanceButtons';
import { LocationLine } from '@/features/attendance/screen/LocationLine';
import { navyStateChip } from '@/features/attendance/screen/navyStateChip';
import { Ticker } from '@/features/attendance/screen/Ticker';

const NAVY = palette.ink;
const SOFT_WHITE = '#C9D2DE';
const OFFLINE_AMBER = '#FBBF24';
/**
 * Translucent, so the navy of the card shows through the unfilled part of the line.
 */
const TRACK = 'rgba(255, 255, 255, 0.12)';
// The worked time grows with the text only this far: beyond it the digits would not fit.
const FIGURE_MAX_SCALE = 1.3;
const MINUTE_MS = 60_000;

/**
 * Rounds down, so a minute counts once it is complete: 59,999 ms gives 0 and 90,000 ms gives 1.
 * The ticker's key and the drawn figures both go through here; if they rounded differently, a
 * figure could turn without a redraw.
 */
const minutesOf = (ms: number) => Math.floor(ms / MINUTE_MS);
// The figures the card shows of the day's clock: it redraws only when one of them turns.
const minutesShown = (clock: DayClock) => `${minutesOf(clock.worked)} ${minutesOf(clock.breaks)}`;

export type AttendanceCardProps = {
  state: AttendanceState;
  actions: AttendanceButtonActions;
  /**
   * Handed on to the buttons; the figures do not depend on it.
   */
  busy: boolean;
};

/** Today's attendance on navy: its state, the time worked, the shift and the next actions. */
export function AttendanceCard({ state, actions, busy }: AttendanceCardProps) {
  // May be missing while the day is not in. The "In at" text, the shift and the location line are
  // then left out, but the clocks and buttons are still drawn.
  const today = state.today;
  const lastLocation = today?.lastLocation;
  return (
    <View style={styles.card} testID="home-attendance-card">
      {/* Named by whether today's day is in: the start is measured to it. */}
      <View style={styles.top} testID={today ? 'home-attendance-today' : 'home-attendance-no-day'}>
        {navyStateChip(state.state)}
        {state.offline ? (
          <Icon
            name="wifi-off"
            size={18}
            color={OFFLINE_AMBER}
            accessibilityRole="image"
            accessibilityLabel="Offline"
            testID="home-attendance-offline"
          />
        ) : null}
        {today?.punchInAtUtc ? (
          <Text style={styles.inAt} testID="home-attendance-in-at">
            In at {Fmt.clock(today.punchInAtUtc)}
          </Text>
        ) : null}
      </View>
      <Ticker changesWith={(now) => minutesShown(new DayClock(state, now))}>
        {(now) => {
          // Built anew from the state and the ticker's time, just as for the key above, so the
          // figures match the key that caused the redraw.
          const clock = new DayClock(state, now);
          return (
            <Clocks
              worked={minutesOf(clock.worked)}
              breaks={minutesOf(clock.breaks)}
              shiftMinutes={today?.shiftMinutes}
            />
          );
        }}
      </Ticker>
      <AttendanceButtons
        state={state}
        actions={actions}
        busy={busy}
        look="hero"
        testIDPrefix="home"
      />
      {lastLocation ? (
        <LocationLine location={lastLocation} dim testID="home-location-line" />
      ) : null}
    </View>
  );
}

/**
 * Whole minutes as plain numbers, which lets the memo below compare them by value.
 */
type ClocksProps = {
  worked: number;
  breaks: number;
  /** None while today's day is not in. */
  shiftMinutes: number | undefined;
};

/**
 * Skips the redraw while all three numbers are the same. The progress is worked over shift: 240 of
 * 480 minutes gives 0.5. A missing shift or one of 0 gives 0 instead of a division by zero, though
 * a shift of 0 still has its text.
 */
const Clocks = memo(function Clocks({ worked, breaks, shiftMinutes }: ClocksProps) {
  // A system scale of 1.1 is kept and one of 2 becomes 1.3. The figure's own font scaling is
  // switched off, or the system would enlarge it a second time past this cap.
  const scale = Math.min(useFontScale(), FIGURE_MAX_SCALE);
  return (
    <>
      <View style={styles.worked}>
        <Text
          style={atScale(styles.figure, scale)}
          allowFontScaling={false}
          testID="home-attendance-worked"
        >
          {Fmt.hm(worked)}
        </Text>
        <Text style={styles.caption}>hrs worked today</Text>
      </View>
      {/* Silent to screen readers: the figures beside it say the same. */}
      <View aria-hidden>
        <ProgressLine
          value={shiftMinutes ? worked / shiftMinutes : 0}
          trackColour={TRACK}
          testID="home-attendance-progress"
        />
      </View>
      <View style={styles.figures}>
        <Text style={styles.small} testID="home-attendance-break">
          Break {Fmt.hm(breaks)}
        </Text>
        {shiftMinutes !== undefined ? (
          <Text style={styles.small} testID="home-attendance-shift">
            Shift {Fmt.hm(shiftMinutes)}
          </Text>
        ) : null}
      </View>
    </>
  );
});

/**
 * The automatic left margin of inAt pushes that text to the right edge; the rows wrap so that
 * large text moves to a new line.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: NAVY, borderRadius: 22, padding: 18, gap: 14, marginBottom: 12 },
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  inAt: { ...ui(13, 700, SOFT_WHITE), marginLeft: 'auto' },
  worked: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 10 },
  figure: mono(44, 800, palette.white),
  caption: ui(14, 600, SOFT_WHITE),
  figures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 12,
  },
  small: ui(13, 700, SOFT_WHITE),
});
