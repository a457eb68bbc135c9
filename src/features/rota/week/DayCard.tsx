/*
 * Draws one day of the week as a card: a header with the day and its paid hours, then the day's
 * leave, its shifts or a day-off line. Full-day leave wins over shifts, and part-day leave stands
 * above them. The shifts are drawn by the shared tile, which opens the shift itself, so the card
 * handles no presses.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Fmt } from '@/core/format/Fmt';
import { mono, palette, toneColours, ui } from '@/core/theme';
import { Divider, StatusChip } from '@/core/widgets';

import { RotaFmt } from '../RotaFmt';
import { RotaShiftTile } from '../views/RotaShiftTile';

import type { RotaDay } from '../rotaData';

const TODAY_BACKGROUND = '#F7FAFE';
// The brand blue reads at less than 4.5:1 on today's tint; the blue tone's text does not.
const TODAY_TEXT = toneColours.blue.text;

/** One day of the week: its leave, its shifts, or that it is a day off. */
export function DayCard({ day }: { day: RotaDay }) {
  const id = `rota-day-${Fmt.isoDate(day.date)}`;
  // Taken from the day as given: the hours show whenever they are above zero, whatever leave the
  // card shows below.
  const paid = day.paidMinutes;
  // The body has three cases, tested in order: leave shows its chip in place of the shifts, shifts
  // or part-day leave show the list, and neither shows Day off. Part-day leave with no shifts
  // gives an empty list, so such a day is not called a day off.
  return (
    <View style={[styles.card, day.isToday ? styles.today : styles.other]} testID={id}>
      <View style={styles.header}>
        <Text style={[styles.day, day.isToday && styles.todayText]}>{RotaFmt.day(day.date)}</Text>
        {day.isToday ? <StatusChip label="Today" tone="blue" testID={`${id}-today`} /> : null}
        <View style={styles.spacer} />
        {paid > 0 ? (
          <Text style={styles.hours} testID={`${id}-hours`}>
            {RotaFmt.hours(paid)}
          </Text>
        ) : null}
      </View>
      {day.partDayLeave !== undefined ? (
        <StatusChip
          label={day.partDayLeave}
          tone="blue"
          icon="beach-access"
          testID={`${id}-part-day-leave`}
        />
      ) : null}
      {day.leave !== undefined ? (
        // A day of leave shows no shifts, even when the rota still lists some.
        <StatusChip label={day.leave} tone="blue" icon="beach-access" testID={`${id}-leave`} />
      ) : day.shifts.length > 0 || day.partDayLeave !== undefined ? (
        <View>
          {day.shifts.map((shift, index) => (
            <Fragment key={`${shift.id}-${index}`}>
              {index > 0 ? <Divider /> : null}
              <RotaShiftTile shift={shift} />
            </Fragment>
          ))}
        </View>
      ) : (
        <Text style={styles.off} testID={`${id}-off`}>
          Day off
        </Text>
      )}
    </View>
  );
}

/**
 * The spacer grows to push the paid hours to the right edge of the header.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, paddingHorizontal: 16, paddingVertical: 14, gap: 10 },
  today: { backgroundColor: TODAY_BACKGROUND, borderWidth: 1.5, borderColor: palette.brandBlue },
  other: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.cardBorder },
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  day: ui(15, 800),
  todayText: { color: TODAY_TEXT },
  spacer: { flexGrow: 1 },
  hours: mono(15, 800, palette.ink),
  off: ui(14, 600, palette.muted),
});
