/*
 * Shows the paid leave left as one large figure and pushes the leave page when pressed. The figure
 * comes from a hook that may have no value; the tile then shows the placeholder without the unit,
 * so it needs no loading or error view of its own.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { Fmt, MISSING } from '@/core/format/Fmt';
import { paths } from '@/core/routes';
import { mono, palette, toneColours, ui } from '@/core/theme';
import { IconTile, SectionCard } from '@/core/widgets';
import { usePaidLeaveLeft } from '@/features/leave/hooks';

/** The paid leave left, and the way to the leave page. */
export function LeaveTile() {
  const router = useRouter();
  const left = usePaidLeaveLeft();
  // Compared with undefined, not tested for truth: a balance of 0 is a real figure and shows as "0
  // days", while no value shows the placeholder alone.
  const figure = left === undefined ? MISSING : Fmt.days(left);
  return (
    <SectionCard
      onPress={() => router.push(paths.leave)}
      // Named by what it shows: the figure, then "Paid leave left".
      style={styles.tile}
      testID="home-leave-tile"
    >
      <IconTile
        icon="calendar-today"
        size={40}
        radius={12}
        background={toneColours.blue.background}
        iconColour={palette.brandBlue}
      />
      <Text style={styles.figure} testID="home-leave-tile-value">
        {figure}
        {left === undefined ? null : <Text style={styles.unit}> days</Text>}
      </Text>
      <Text style={styles.caption}>Paid leave left</Text>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, gap: 10 },
  figure: mono(28),
  unit: ui(14, 700, palette.muted),
  caption: ui(13, 600, palette.muted),
});
