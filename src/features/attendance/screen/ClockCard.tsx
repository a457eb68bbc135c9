/*
 * Draws the day's work clock: a ring filled by the share of the shift worked, the running time
 * inside it, and figures for punch in, break and time remaining. A ticker supplies the current
 * time, and each tick derives the figures from one DayClock, so they agree with each other. Large
 * font settings are capped inside the ring, where space is fixed, and change the layout of the
 * figures below it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Fmt } from '@/core/format/Fmt';
import { atScale, LARGE_FONT_SCALE, palette, ui, useFontScale } from '@/core/theme';
import { SectionCard, StatusChip } from '@/core/widgets';

import { ClockRing } from './ClockRing';
import { dayStateLook } from './dayStateLook';
import { SplitClock } from './SplitClock';
import { Ticker } from './Ticker';
import { DayClock } from '../DayClock';

import type { AttendanceState } from '../AttendanceState';

const MINUTE_MS = 60_000;
// What fits inside the ring: the clock's figures and the line under them grow this far.
const CLOCK_MAX_SCALE = 1.15;
const LINE_MAX_SCALE = 1.3;

/**
 * Rounds down, so a minute counts once it is complete: 59,999 ms gives 0 and 90,000 ms gives 1.
 * The break layout uses it too, which keeps both layouts rounding alike.
 */
export const minutesOf = (ms: number) => Math.floor(ms / MINUTE_MS);

/** The day's clocks: the ring of the shift worked, the running time and three figures. */
export function ClockCard({ state }: { state: AttendanceState }) {
  return (
    <SectionCard padding={{ horizontal: 16, top: 20, bottom: 16 }} testID="clock-card">
      <Ticker>{(now) => <ClockFace state={state} now={now} />}</Ticker>
    </SectionCard>
  );
}

/**
 * A component of its own rather than inline in the ticker's function, because it calls a hook.
 */
function ClockFace({ state, now }: { state: AttendanceState; now: Date }) {
  const clock = new DayClock(state, now);
  const today = state.today;
  const worked = clock.worked;
  // Milliseconds worked over the shift, both in seconds: 4 hours of a 480-minute shift is 14,400 /
  // 28,800 = 0.5. Overtime gives more than 1, which ClockRing caps to a full ring; with no day
  // from the server it is undefined and only the track is drawn.
  const share = today ? worked / 1000 / (today.shiftMinutes * 60) : undefined;
  const look = dayStateLook(state.state);
  // The server's time wins over the queue; failing that, `find` takes the first queued punch in,
  // so a later one does not move the time shown.
  const punchIn =
    today?.punchInAtUtc ?? state.pending.find((event) => event.type === 'PUNCH_IN')?.capturedAtUtc;
  const fontScale = useFontScale();
  // Large text leaves no room for three figures side by side: each gets a row of its own.
  const isStacked = fontScale >= LARGE_FONT_SCALE;

  // The line under the clock is scaled by hand up to its cap, so a font scale of 1.6 counts as
  // 1.3. `allowFontScaling` is off there because the system would otherwise scale it a second
  // time, past the cap.
  return (
    <>
      <ClockRing share={share}>
        {/* A chip hugs the start of its row; the ring's middle is where this one belongs. */}
        <View style={styles.centred}>
          <StatusChip label={look.label} tone={look.tone} dot testID="clock-state" />
        </View>
        <SplitClock duration={worked} size={40} maxScale={CLOCK_MAX_SCALE} testID="clock-worked" />
        <Text
          style={atScale(styles.of, Math.min(fontScale, LINE_MAX_SCALE))}
          allowFontScaling={false}
          testID="clock-of"
        >
          {today ? `of ${Fmt.hm(today.shiftMinutes)} shift` : 'hrs worked today'}
        </Text>
      </ClockRing>
      <View style={[styles.figures, isStacked && styles.stackedFigures]}>
        <Figure
          label="Punch in"
          value={Fmt.time(punchIn)}
          isStacked={isStacked}
          testID="clock-punch-in"
        />
        <Figure
          label="Break"
          value={Fmt.hm(minutesOf(clock.breaks))}
          isStacked={isStacked}
          testID="clock-break"
        />
        <Figure
          label="Remaining"
          value={Fmt.hm(minutesOf(clock.remaining))}
          isStacked={isStacked}
          testID="clock-remaining"
        />
      </View>
    </>
  );
}

function Figure({
  label,
  value,
  isStacked,
  testID,
}: {
  label: string;
  value: string;
  isStacked: boolean;
  testID: string;
}) {
  // Stacked, the label and value sit at opposite ends of a full row; otherwise the figure is a
  // centred column sharing the width equally.
  return (
    <View style={isStacked ? styles.figureRow : styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Tabular numerals give every digit the same width, so the values do not shift sideways as they
 * change.
 */
const styles = StyleSheet.create({
  of: ui(13, 600, palette.muted),
  centred: { alignSelf: 'center', maxWidth: '100%' },
  figures: {
    flexDirection: 'row',
    marginTop: 18,
    paddingTop: 14,
    borderTopWidth: 1,
    borderTopColor: palette.divider,
  },
  stackedFigures: { flexDirection: 'column', gap: 8 },
  figure: { flex: 1, alignItems: 'center', gap: 4 },
  figureRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  figureLabel: ui(12, 600, palette.muted),
  figureValue: { ...ui(17, 800), fontVariant: ['tabular-nums'] },
});
