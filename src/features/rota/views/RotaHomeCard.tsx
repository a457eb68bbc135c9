/*
 * Shows the employee's next shift as a card that opens the rota when pressed. `RotaHomeCard`
 * decides whether there is anything to show and `HomeCard` draws it, so the drawing code can rely
 * on having a week. Without permission, before the data arrives, after an error or for someone not
 * on the rota, the card is simply absent.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { paths } from '@/core/routes';
import { palette, ui } from '@/core/theme';
import { Icon, IconTile, SectionCard, StatusChip } from '@/core/widgets';

import { useCanSeeRota, useRotaWeek } from '../hooks';
import { RotaFmt } from '../RotaFmt';
import { shiftColours } from '../shiftColours';
import { ShiftTimes } from './ShiftTimes';

import type { RotaWeek } from '../rotaData';

/** The rota on the home screen: the next shift and what waits for an answer. */
export function RotaHomeCard() {
  const canSee = useCanSeeRota();
  // The week is not even asked for without the permission.
  const { query } = useRotaWeek(undefined, canSee);
  // An error hides the card even if an earlier week is still held in `data`.
  const week = query.isError ? undefined : query.data;
  if (!canSee || !week || !week.isOnRota) return null;
  return <HomeCard week={week} />;
}

/**
 * The missing next shift must be tested first, as the last line reads that shift's date.
 */
function caption(week: RotaWeek): string {
  if (!week.next) return 'My rota';
  if (week.nextIsToday) return "Today's shift";
  return `Next shift · ${RotaFmt.day(week.next.date)}`;
}

function HomeCard({ week }: { week: RotaWeek }) {
  const router = useRouter();
  const { next } = week;
  // With no next shift the icon falls back to colour 0, the blue entry.
  const colours = next ? shiftColours(next.colour) : shiftColours(0);
  // Empty parts are dropped before joining, so the separator stands only between two real ones:
  // Early with no workplace reads just Early.
  const place = next ? [next.shiftName, next.workplace].filter((part) => part !== '') : [];
  return (
    <SectionCard onPress={() => router.push(paths.rota)} padding={14} testID="rota-home-card">
      <View style={styles.row}>
        <IconTile
          icon="event"
          size={44}
          radius={14}
          background={colours.background}
          iconColour={colours.foreground}
        />
        <View style={styles.texts}>
          <Text style={styles.caption} testID="rota-home-card-caption">
            {caption(week)}
          </Text>
          {next ? (
            <>
              <ShiftTimes shift={next} size={18} fitted testID="rota-home-card-times" />
              {place.length > 0 ? (
                <Text style={styles.place} numberOfLines={1}>
                  {place.join(' · ')}
                </Text>
              ) : null}
            </>
          ) : (
            <Text style={styles.none}>No shifts coming up</Text>
          )}
          {week.incomingRequests > 0 ? (
            <StatusChip
              label={`${week.incomingRequests} to answer`}
              tone="orange"
              testID="rota-home-card-to-answer"
            />
          ) : null}
        </View>
        <Icon name="chevron-right" size={24} color={palette.hint} />
      </View>
    </SectionCard>
  );
}

/**
 * `place` stretches against the column's flex-start, so its one line has the full width before it
 * is cut.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 4, alignItems: 'flex-start' },
  caption: ui(12, 700, palette.muted),
  place: { ...ui(13, 600, palette.muted), alignSelf: 'stretch' },
  none: ui(15, 800),
});
