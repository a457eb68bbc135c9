import { StyleSheet, Text, View } from 'react-native';

import { Fmt } from '@/core/format/Fmt';
import { palette, ui } from '@/core/theme';
import { SectionCard, StatusChip } from '@/core/widgets';

import { ClockRing } from './ClockRing';
import { dayStateLook } from './dayStateLook';
import { SplitClock } from './SplitClock';
import { Ticker } from './Ticker';
import { DayClock } from '../DayClock';

import type { AttendanceState } from '../AttendanceState';

const MINUTE_MS = 60_000;

export const minutesOf = (ms: number) => Math.floor(ms / MINUTE_MS);

/** The day's clocks: the ring of the shift worked, the running time and three figures. */
export function ClockCard({ state }: { state: AttendanceState }) {
  return (
    <SectionCard padding={{ horizontal: 16, top: 20, bottom: 16 }} testID="clock-card">
      <Ticker>{(now) => <ClockFace state={state} now={now} />}</Ticker>
    </SectionCard>
  );
}

function ClockFace({ state, now }: { state: AttendanceState; now: Date }) {
  const clock = new DayClock(state, now);
  const today = state.today;
  const worked = clock.worked;
  const share = today ? worked / 1000 / (today.shiftMinutes * 60) : undefined;
  const look = dayStateLook(state.state);
  const punchIn =
    today?.punchInAtUtc ?? state.pending.find((event) => event.type === 'PUNCH_IN')?.capturedAtUtc;

  return (
    <>
      <ClockRing share={share}>
        <StatusChip label={look.label} tone={look.tone} dot testID="clock-state" />
        <SplitClock duration={worked} size={40} testID="clock-worked" />
        <Text style={styles.of} testID="clock-of">
          {today ? `of ${Fmt.hm(today.shiftMinutes)} shift` : 'hrs worked today'}
        </Text>
      </ClockRing>
      <View style={styles.figures}>
        <Figure label="Punch in" value={Fmt.time(punchIn)} testID="clock-punch-in" />
        <Figure label="Break" value={Fmt.hm(minutesOf(clock.breaks))} testID="clock-break" />
        <Figure
          label="Remaining"
          value={Fmt.hm(minutesOf(clock.remaining))}
          testID="clock-remaining"
        />
      </View>
    </>
  );
}

function Figure({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  of: ui(13, 600, palette.muted),
  figures: {
    flexDirection: 'row',
    marginTop: 18,
    paddingTop: 14,
    borderTopWidth: 1,
    borderTopColor: palette.divider,
  },
  figure: { flex: 1, alignItems: 'center', gap: 4 },
  figureLabel: ui(12, 600, palette.muted),
  figureValue: { ...ui(17, 800), fontVariant: ['tabular-nums'] },
});
