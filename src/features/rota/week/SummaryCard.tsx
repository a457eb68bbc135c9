/*
 * Shows one week's figures as a dark card, with paid time on top and three count tiles beneath.
 * The card words each figure and picks the layout from the font scale, then passes every tile its
 * value, label and container style, so a tile never looks at the font scale itself. Nothing is
 * fetched or stored here, and the output follows the week prop and the font scale alone.
 */
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { LARGE_FONT_SCALE, mono, palette, ui, useFontScale } from '@/core/theme';

import { RotaFmt } from '../RotaFmt';
import { readAs } from '../views/readAs';

import type { RotaWeek } from '../rotaData';

const NAVY = '#0E1726';
const SOFT_WHITE = '#C9D2DE';
const TILE = '#1B2638';

/** The week in figures: paid hours, then shifts, leave days and days off. */
export function SummaryCard({ week }: { week: RotaWeek }) {
  const hours = RotaFmt.hours(week.paidMinutes);
  // The label is singular at exactly 1, so a count of 0 reads "Shifts", and daysOff follows the
  // same rule.
  const shifts = week.shiftCount;
  const daysOff = week.daysOff;
  // Large text leaves no room for three tiles side by side: each takes a line of its own.
  const isStacked = useFontScale() >= LARGE_FONT_SCALE;
  // This must switch together with the tiles' container below: `tile` relies on flex: 1 to share a
  // row's width, while `tileRow` is sized for a line of its own.
  const tile = isStacked ? styles.tileRow : styles.tile;
  return (
    <View style={styles.card} testID="rota-summary">
      <View {...readAs(`Paid this week: ${hours}`)} testID="rota-summary-paid">
        <Text style={styles.overline}>PAID THIS WEEK</Text>
        <Text style={styles.hours} testID="rota-summary-hours">
          {hours}
        </Text>
      </View>
      <View style={isStacked ? styles.tilesStacked : styles.tiles}>
        <Tile
          value={shifts}
          label={shifts === 1 ? 'Shift' : 'Shifts'}
          style={tile}
          testID="rota-summary-shifts"
        />
        <Tile value={week.leaveDays} label="Leave days" style={tile} testID="rota-summary-leave" />
        <Tile
          value={daysOff}
          label={daysOff === 1 ? 'Day off' : 'Days off'}
          style={tile}
          testID="rota-summary-days-off"
        />
      </View>
    </View>
  );
}

/**
 * The spoken text puts the label first ("Shifts: 5") although the figure is drawn first. Both
 * inner test IDs derive from testID, as in "rota-summary-shifts-value".
 */
function Tile({
  value,
  label,
  style,
  testID,
}: {
  value: number;
  label: string;
  style: ViewStyle;
  testID: string;
}) {
  return (
    <View style={style} {...readAs(`${label}: ${value}`)} testID={testID}>
      <Text style={styles.value} testID={`${testID}-value`}>
        {value}
      </Text>
      <Text style={styles.label} testID={`${testID}-label`}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: NAVY, borderRadius: 18, padding: 18, gap: 14 },
  overline: ui(12, 800, SOFT_WHITE, undefined, 1),
  hours: { ...mono(36, 800, palette.white), marginTop: 4 },
  tiles: { flexDirection: 'row', gap: 8 },
  tilesStacked: { gap: 8 },
  tile: { flex: 1, backgroundColor: TILE, borderRadius: 12, padding: 10, gap: 2 },
  tileRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: 10,
    backgroundColor: TILE,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  value: mono(20, 800, palette.white),
  label: ui(12, 700, SOFT_WHITE),
});
