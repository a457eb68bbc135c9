/*
 * Draws a shift as a pressable row with a coloured bar, its details and a chevron; a press pushes
 * the shift's own page. Workplace, note, colleagues and a pending request get a line only when
 * present, so the row's height varies with the shift. The bar takes its colour from the same index
 * as the name chip, which keeps the two matched.
 */
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { rotaShiftPath } from '@/core/routes';
import { palette, theme } from '@/core/theme';
import { Icon } from '@/core/widgets';

import { PendingLabel } from './PendingLabel';
import { RotaLine } from './RotaLine';
import { ShiftChip } from './ShiftChip';
import { ShiftTimes } from './ShiftTimes';
import { shiftColours } from '../shiftColours';

import type { RotaShift } from '../rotaData';

/** One shift as a row that opens the shift. */
export function RotaShiftTile({ shift }: { shift: RotaShift }) {
  const router = useRouter();
  // Root of the row's test ids: shift 12 gives rota-shift-12, rota-shift-12-times and
  // rota-shift-12-pending.
  const id = `rota-shift-${shift.id}`;
  return (
    <Pressable
      onPress={() => router.push(rotaShiftPath(shift.id) as Href)}
      accessibilityRole="button"
      testID={id}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.bar, { backgroundColor: shiftColours(shift.colour).foreground }]} />
      <View style={styles.body}>
        <View style={styles.first}>
          <ShiftChip shift={shift} />
          <ShiftTimes shift={shift} size={16} testID={`${id}-times`} />
        </View>
        {shift.workplace !== '' ? <RotaLine icon="storefront" text={shift.workplace} /> : null}
        {shift.note !== undefined ? <RotaLine icon="notes" text={shift.note} /> : null}
        {shift.colleagues.length > 0 ? (
          <RotaLine icon="group" text={`With ${shift.colleagues.join(', ')}`} />
        ) : null}
        {shift.pendingRequest ? (
          <PendingLabel request={shift.pendingRequest} testID={`${id}-pending`} />
        ) : null}
      </View>
      <Icon name="chevron-right" size={22} color={palette.hint} style={styles.chevron} />
    </Pressable>
  );
}

/**
 * `stretch` makes the bar as tall as the body, however many lines that has; the chevron opts out
 * to stay centred. Name and times wrap onto two lines when they do not fit side by side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', gap: 12, paddingVertical: 10 },
  pressed: { backgroundColor: theme.colours.background },
  bar: { width: 4, borderRadius: 2 },
  body: { flex: 1, gap: 6 },
  first: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 10, rowGap: 6 },
  chevron: { alignSelf: 'center' },
});
