/*
 * Renders the totals of a report range as one dark card. The worked time is drawn large on top,
 * and six smaller figures follow from a list built afresh on each render. Minutes go through one
 * formatter, the day count through another. The font scale picks one of two layouts for the same
 * figures: a wrapping grid of tiles, or one line for each figure.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Fmt } from '@/core/format/Fmt';
import { LARGE_FONT_SCALE, mono, palette, ui, useFontScale } from '@/core/theme';
import { FittedText } from '@/core/widgets';

import type { ReportTotals } from '../MyReport';

const NAVY = '#0E1726';
const AMBER = '#F8C77A';
const GREEN = '#6EE39A';
const LABEL = '#B7C0CC';

/**
 * One small figure. `testID` is also the React key in the list, so it has to differ between
 * figures.
 */
type Figure = { label: string; value: string; colour: string; testID: string };

/** The range's figures on a dark card: the time worked large, six more below it. */
export function TotalsCard({ totals }: { totals: ReportTotals }) {
  // Large text leaves no room for three figures side by side: one a line, label beside it.
  const isStacked = useFontScale() >= LARGE_FONT_SCALE;
  // Called without `Fmt` in front, so `hoursMinutes` must not depend on `this`.
  const hm = Fmt.hoursMinutes;
  // The order here is the order on the card. Late turns amber from one whole minute: 1 is amber,
  // while 0 and 0.5 stay white.
  const figures: Figure[] = [
    {
      label: 'Days present',
      value: Fmt.number(totals.daysPresent),
      colour: palette.white,
      testID: 'days',
    },
    { label: 'Breaks', value: hm(totals.breakMinutes), colour: AMBER, testID: 'breaks' },
    { label: 'Idle', value: hm(totals.idleMinutes), colour: palette.white, testID: 'idle' },
    { label: 'Task time', value: hm(totals.taskMinutes), colour: GREEN, testID: 'task' },
    {
      label: 'Late',
      value: hm(totals.lateMinutes),
      colour: totals.lateMinutes >= 1 ? AMBER : palette.white,
      testID: 'late',
    },
    {
      label: 'Overtime',
      value: hm(totals.overtimeMinutes),
      colour: palette.white,
      testID: 'overtime',
    },
  ];
  return (
    <View style={styles.card} testID="report-totals">
      <Text style={styles.overline}>WORKED</Text>
      <FittedText
        text={hm(totals.workedMinutes)}
        style={styles.worked}
        accessibilityLabel={`Worked: ${hm(totals.workedMinutes)}`}
        testID="report-totals-worked"
      />
      <View style={isStacked ? styles.lines : styles.grid}>
        {figures.map((figure) => (
          <View
            key={figure.testID}
            style={isStacked ? styles.line : styles.tile}
            accessible
            accessibilityLabel={`${figure.label}: ${figure.value}`}
            testID={`report-totals-${figure.testID}`}
          >
            <Text style={[styles.figure, { color: figure.colour }]}>{figure.value}</Text>
            <Text style={styles.label}>{figure.label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Three tiles of 33.33% add up to 99.99%, so they fit one row and six figures make two. `line` is
 * reversed because the value comes first in the markup: the label then stands on the left and the
 * value on the right.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: NAVY, borderRadius: 22, padding: 20, gap: 6 },
  overline: ui(12, 800, LABEL, undefined, 1),
  worked: mono(36, 800, palette.white),
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 16, marginTop: 12 },
  tile: { width: '33.33%', gap: 2, paddingRight: 6 },
  lines: { gap: 10, marginTop: 12 },
  line: { flexDirection: 'row-reverse', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  figure: mono(18, 800, palette.white),
  label: ui(12, 700, LABEL),
});
