import { StyleSheet, Text, View } from 'react-native';

import { palette, toneColours, ui } from '@/core/theme';
import { Icon, StatusChip } from '@/core/widgets';

import type { DayLocation } from '../TodayAttendance';

export type LocationLineProps = {
  location: DayLocation;
  /** Lighter colours, for the dark home card. */
  dim?: boolean;
  testID?: string;
};

/** The text of the line: what was captured, where, and how precisely. */
export function locationLineText(location: DayLocation): string {
  const isInside = location.geofenceStatus === 'Inside';
  const place =
    isInside && location.workLocation !== undefined && location.workLocation !== ''
      ? location.workLocation
      : location.badge;
  const accuracy =
    location.accuracyMeters === undefined ? '' : `±${Math.round(location.accuracyMeters)} m`;
  return ['Location captured', place, accuracy].filter((part) => part !== '').join(' · ');
}

/** The last place recorded today, with a pin when it was clean and inside a work location. */
export function LocationLine({
  location,
  dim = false,
  testID = 'location-line',
}: LocationLineProps) {
  const isClean = location.geofenceStatus === 'Inside' && location.flags.length === 0;
  const iconColour = isClean
    ? dim
      ? '#4ADE80'
      : toneColours.green.dot
    : dim
      ? '#FBBF24'
      : toneColours.amber.dot;
  return (
    <View style={styles.row} testID={testID}>
      <Icon
        name={isClean ? 'place' : 'location-searching'}
        size={16}
        color={iconColour}
        testID={`${testID}-${isClean ? 'pin' : 'searching'}`}
      />
      <Text style={[styles.text, dim && styles.dimText]}>{locationLineText(location)}</Text>
      {location.reviewStatus === 'Pending' ? (
        <View style={styles.chip}>
          <StatusChip label="To review" tone="amber" testID={`${testID}-review`} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { ...ui(13, 600, palette.muted), flexShrink: 1 },
  dimText: { color: '#AEB9C7' },
  // The chip keeps its word whole; the line wraps instead.
  chip: { flexShrink: 0 },
});
