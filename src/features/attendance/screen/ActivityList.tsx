/*
 * Draws the day's activity as a vertical timeline inside a card. The attendance state goes through
 * `activityItems`, which decides the rows, their order, texts and colours; the code here only lays
 * them out. An empty result gives a single line of text instead of rows.
 */
import { StyleSheet, Text, View } from 'react-native';

import { mono, palette, ui } from '@/core/theme';
import { SectionCard } from '@/core/widgets';

import { activityItems, type ActivityItem } from './activityItems';

import type { AttendanceState } from '../AttendanceState';

/**
 * Shared by the rail's width and the mark's size, so the mark fills the rail and the connecting
 * line stays centred under it.
 */
const DOT = 10;

/** Today's timeline: what the server recorded, then what still waits on the phone. */
export function ActivityList({ state }: { state: AttendanceState }) {
  // Computed on each render and not kept, so a changed state cannot leave stale rows behind.
  const items = activityItems(state);
  return (
    <SectionCard padding={{ horizontal: 16, top: 16, bottom: 6 }} testID="activity-list">
      <Text style={styles.title} accessibilityRole="header">
        Today&apos;s activity
      </Text>
      {items.length === 0 ? (
        <Text style={styles.nothing} testID="activity-nothing">
          Nothing yet today.
        </Text>
      ) : (
        items.map((item, index) => (
          // The list is rebuilt whole from the state; a row's place is its identity.
          <Row key={index} item={item} isLast={index === items.length - 1} index={index} />
        ))
      )}
    </SectionCard>
  );
}

/**
 * Draws one item: a ring when `hollow`, otherwise a filled dot, with the test id ending in the
 * same word. A missing time or detail renders nothing. The last row drops the connecting line;
 * with a single item, index 0 is already the last.
 */
function Row({ item, isLast, index }: { item: ActivityItem; isLast: boolean; index: number }) {
  return (
    <View style={styles.row} testID={`activity-row-${index}`}>
      <View style={styles.rail}>
        <View
          testID={`activity-row-${index}-${item.hollow ? 'ring' : 'dot'}`}
          style={[
            styles.mark,
            item.hollow
              ? { borderWidth: 2, borderColor: item.colour }
              : { backgroundColor: item.colour },
          ]}
        />
        {isLast ? null : <View style={styles.line} />}
      </View>
      <View style={styles.body}>
        <View style={styles.heading}>
          <Text style={[styles.rowTitle, item.isTitleTinted && { color: item.colour }]}>
            {item.title}
          </Text>
          {item.time ? <Text style={styles.time}>{item.time}</Text> : null}
        </View>
        {item.detail ? <Text style={styles.detail}>{item.detail}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The space between rows is the body's bottom padding, not a margin on the row. That padding makes
 * the row taller, and the rail's `flex: 1` line stretches with it down to the next mark; a margin
 * would leave a gap in the line.
 */
const styles = StyleSheet.create({
  title: { ...ui(16, 800, undefined, undefined, -0.2), marginBottom: 12 },
  nothing: { ...ui(14, 600, palette.muted), paddingBottom: 10 },
  row: { flexDirection: 'row', gap: 12 },
  rail: { width: DOT, alignItems: 'center', paddingTop: 4 },
  mark: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  line: { flex: 1, width: 1.5, marginTop: 4, backgroundColor: palette.cardBorder },
  body: { flex: 1, paddingBottom: 14, gap: 2 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowTitle: { ...ui(14, 700), flex: 1 },
  time: mono(12, 700, palette.muted, 0),
  detail: ui(12, 600, palette.hint),
});
