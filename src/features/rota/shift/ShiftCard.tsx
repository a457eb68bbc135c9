/*
 * Lays one shift out as a card: name chip and times on top, then labelled rows, then the note. The
 * figures come ready from the `shift` passed in; this code formats them and leaves out a workplace
 * or note that is not there. The chip and the times are the views the week's tiles use too, so a
 * change to those shows here as well.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Fmt } from '@/core/format/Fmt';
import { palette, ui } from '@/core/theme';
import { Divider, Icon, InfoRow, SectionCard, StatusChip } from '@/core/widgets';

import { RotaFmt } from '../RotaFmt';
import { ShiftChip } from '../views/ShiftChip';
import { ShiftTimes } from '../views/ShiftTimes';

import type { RotaShift } from '../rotaData';

/** The shift in full: name, times, workplace, break, paid hours and its note. */
export function ShiftCard({ shift }: { shift: RotaShift }) {
  // Absence is marked in two ways: a missing workplace is '' and a missing note is undefined, so
  // the two tests cannot be swapped. The break row stays even at 0 minutes, when it reads None.
  return (
    <SectionCard padding={18} testID="rota-shift-card">
      <View style={styles.top}>
        <ShiftChip shift={shift} testID="rota-shift-name" />
        {shift.endsNextDay ? (
          <StatusChip
            label="Ends the next day"
            tone="orange"
            icon="bedtime"
            testID="rota-shift-next-day"
          />
        ) : null}
      </View>
      <View style={styles.times}>
        <ShiftTimes shift={shift} size={30} fitted testID="rota-shift-times" />
      </View>
      <Divider />
      <View>
        {shift.workplace !== '' ? (
          <InfoRow label="Workplace" value={shift.workplace} testID="rota-shift-workplace" />
        ) : null}
        <InfoRow
          label="Break"
          value={shift.breakMinutes > 0 ? `${Fmt.hoursMinutes(shift.breakMinutes)} unpaid` : 'None'}
          testID="rota-shift-break"
        />
        <InfoRow label="Paid" value={RotaFmt.hours(shift.paidMinutes)} testID="rota-shift-paid" />
      </View>
      {shift.note !== undefined ? (
        <>
          <Divider />
          <View style={styles.note} testID="rota-shift-note">
            <Icon name="notes" size={18} color={palette.muted} />
            <Text style={styles.noteText}>{shift.note}</Text>
          </View>
        </>
      ) : null}
    </SectionCard>
  );
}

/**
 * The top row wraps, so on a narrow card the next-day chip can drop below the name.
 */
const styles = StyleSheet.create({
  top: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  times: { marginTop: 12, marginBottom: 14 },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingTop: 14 },
  noteText: { ...ui(14, 600, palette.ink, 1.4), flex: 1 },
});
