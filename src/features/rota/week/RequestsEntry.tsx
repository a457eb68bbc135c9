import { StyleSheet, Text, View } from 'react-native';

import { palette, toneColours, ui } from '@/core/theme';
import { Icon, IconTile, SectionCard } from '@/core/widgets';

import { readAs } from '../views/readAs';

const WAITING_TEXT = '#B4410E';
// Dark enough for its white figures to read at 4.5:1, like the alerts tab's badge.
const BADGE = '#C2410C';

/** The badge's text: the count up to 99, then "99+". */
export function waitingBadge(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** The line under "Requests": what waits for the employee's answer, if anything. */
export function waitingLine(count: number): string {
  if (count <= 0) return 'Swaps and give-aways';
  return `${count} ${count === 1 ? 'swap is' : 'swaps are'} waiting for your answer`;
}

/** The way to the swap and give-away requests, with how many wait for an answer. */
export function RequestsEntry({ waiting, onPress }: { waiting: number; onPress: () => void }) {
  return (
    <SectionCard onPress={onPress} padding={14} testID="rota-requests-entry">
      <View style={styles.row}>
        <IconTile
          icon="swap-horiz"
          size={40}
          radius={12}
          background={toneColours.blue.background}
          iconColour={palette.brandBlue}
        />
        <View style={styles.texts}>
          <Text style={ui(15, 800)}>Requests</Text>
          <Text
            style={waiting > 0 ? styles.waiting : styles.quiet}
            testID="rota-requests-entry-line"
          >
            {waitingLine(waiting)}
          </Text>
        </View>
        {waiting > 0 ? (
          <View style={styles.badge} {...readAs(`${waiting} waiting`)} testID="rota-requests-badge">
            <Text style={styles.badgeText}>{waitingBadge(waiting)}</Text>
          </View>
        ) : null}
        <Icon name="chevron-right" size={24} color={palette.hint} />
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  quiet: ui(13, 600, palette.muted),
  waiting: ui(13, 700, WAITING_TEXT),
  badge: {
    minWidth: 26,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: BADGE,
    alignItems: 'center',
  },
  badgeText: ui(12, 800, palette.white),
});
