/*
 * Draws one day of the report as a card: date, punch times, worked time and status chips, with a
 * panel of figures that opens on a tap. DayTile holds only whether it is open and mounts DayDetail
 * while it is. DayDetail passes each figure to DetailRow, the punches by way of PunchRow, which
 * adds where the punch was made. Test ids build on the day's date, and both the tile and its rows
 * switch to a stacked layout at the large font scale.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Fmt, MISSING } from '@/core/format/Fmt';
import {
  LARGE_FONT_SCALE,
  mono,
  palette,
  theme,
  toneColours,
  ui,
  useFontScale,
  type Tone,
} from '@/core/theme';
import { Divider, Icon, IconTile, StatusChip, type IconName } from '@/core/widgets';

import type { ReportDay, ReportPunch } from '../MyReport';

/**
 * Colours for the line that says where a punch was made. A place that could not be matched either
 * way uses neither.
 */
const INSIDE = '#15803D';
const OUTSIDE = '#B45309';

/** Worked days green, half days and leave blue, absence red, anything else grey. */
export function reportStatusTone(status: string): Tone {
  // Lower-cased first, so a status sent as "HalfDay" meets the 'halfday' case.
  switch (status.toLowerCase()) {
    case 'present':
      return 'green';
    case 'halfday':
    case 'leave':
      return 'blue';
    case 'absent':
      return 'red';
    // A status not listed here still gets a chip with its label, only without a colour of its own.
    default:
      return 'grey';
  }
}

/** Under the date: the first and last punch when there is one, else what kind of day it was. */
export function dayLine(day: ReportDay): string {
  // The first punch in decides alone: without it the status label is shown, even if there is a
  // punch out.
  if (!day.firstIn) return day.statusLabel;
  // A day still open reads like "09:12 – no punch out".
  const out = day.lastOut ? Fmt.clock(day.lastOut.at) : 'no punch out';
  return `${Fmt.clock(day.firstIn.at)} – ${out}`;
}

/** "2 breaks · 45m"; "None" without a break. */
export function breaksText(day: ReportDay): string {
  // The count decides, so the minutes are not looked at when there are no breaks.
  if (day.breakCount === 0) return 'None';
  const unit = day.breakCount === 1 ? 'break' : 'breaks';
  return `${day.breakCount} ${unit} · ${Fmt.hoursMinutes(day.breakMinutes)}`;
}

/** One day of the report; a day with something to show opens to its figures. */
export function DayTile({ day }: { day: ReportDay }) {
  const [isOpen, setOpen] = useState(false);
  // The prefix of the test ids inside the tile. It holds only the date, so it is unique as long as
  // a list has one tile per date.
  const id = `report-day-${Fmt.isoDate(day.date)}`;
  // Large text leaves no room for both sides: the time and chips go under the date.
  const isStacked = useFontScale() >= LARGE_FONT_SCALE;
  // Decides three things together: whether worked time or the MISSING mark is shown, whether there
  // is a chevron, and whether the tile can be pressed. Keep them in step, or a tile could look as
  // if it opens when it does not.
  const hasDetail = day.hasDetail;

  // Built once and placed below in either a Pressable or a plain View with the same padding, so
  // days with and without detail line up.
  const summary = (
    <View style={isStacked ? styles.stack : styles.row}>
      <View style={isStacked ? styles.leftStacked : styles.left}>
        <Text style={ui(15, 800)}>{Fmt.shortDay(day.date)}</Text>
        <Text style={ui(13, 600, palette.muted)} testID={`${id}-line`}>
          {dayLine(day)}
        </Text>
      </View>
      <View style={isStacked ? styles.underStacked : styles.right}>
        <Text style={mono(20)} testID={`${id}-worked`}>
          {hasDetail ? Fmt.hoursMinutes(day.workedMinutes) : MISSING}
        </Text>
        <View style={isStacked ? styles.chipsStacked : styles.chips}>
          {day.lateMinutes > 0 ? (
            <StatusChip label="Late" tone="amber" testID={`${id}-late`} />
          ) : null}
          {day.statusLabel !== '' ? (
            <StatusChip
              label={day.statusLabel}
              tone={reportStatusTone(day.status)}
              testID={`${id}-status`}
            />
          ) : null}
        </View>
      </View>
      {hasDetail ? (
        <View style={[isStacked && styles.chevronStacked, isOpen && styles.chevronOpen]}>
          <Icon name="expand-more" size={24} color={palette.hint} />
        </View>
      ) : null}
    </View>
  );

  // The detail sits beside the Pressable, not within it, so a tap on a figure does not close the
  // tile. It is unmounted on closing, which makes its animation run afresh at each opening.
  return (
    <View style={styles.card} testID={id}>
      {hasDetail ? (
        <Pressable
          onPress={() => setOpen(!isOpen)}
          accessibilityRole="button"
          aria-expanded={isOpen}
          accessibilityHint={isOpen ? 'Hides the day’s figures' : 'Shows the day’s figures'}
          style={({ pressed }) => [styles.press, pressed && styles.pressed]}
          testID={`${id}-toggle`}
        >
          {summary}
        </Pressable>
      ) : (
        <View style={styles.press}>{summary}</View>
      )}
      {isOpen ? <DayDetail day={day} id={id} /> : null}
    </View>
  );
}

/**
 * The web has no native animation driver. Elsewhere it can be used because DayDetail animates only
 * opacity and transform; a layout property such as height would not work with it.
 */
const useNativeDriver = Platform.OS !== 'web';

function DayDetail({ day, id }: { day: ReportDay; id: string }) {
  // The rows grow into place rather than jump.
  const [shown] = useState(() => new Animated.Value(0));
  // The Animated.Value stays the same object for the life of the panel, so this runs once per
  // mount: in 200 ms the rows fade in and slide down the last 8 points.
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: 200, useNativeDriver }).start();
  }, [shown]);
  // Joined as "type time · type time". Without any breaks by type this is an empty string, and the
  // Breaks row then leaves out its second line.
  const types = day.breaksByType
    .map((part) => `${part.type} ${Fmt.hoursMinutes(part.minutes)}`)
    .join(' · ');
  return (
    <Animated.View
      style={[
        styles.detail,
        {
          opacity: shown,
          transform: [
            { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [-8, 0] }) },
          ],
        },
      ]}
      testID={`${id}-detail`}
    >
      <Divider />
      <PunchRow icon="login" label="First punch in" punch={day.firstIn} testID={`${id}-in`} />
      <PunchRow icon="logout" label="Last punch out" punch={day.lastOut} testID={`${id}-out`} />
      <DetailRow
        icon="coffee"
        tone="amber"
        label="Breaks"
        figure={breaksText(day)}
        line={types === '' ? undefined : { text: types }}
        testID={`${id}-breaks`}
      />
      <DetailRow
        icon="hourglass-empty"
        tone="blue"
        label="Idle"
        figure={Fmt.hoursMinutes(day.idleMinutes)}
        testID={`${id}-idle`}
      />
      <DetailRow
        icon="timer"
        tone="green"
        label="Task time"
        figure={Fmt.hoursMinutes(day.taskMinutes)}
        testID={`${id}-task`}
      />
      {day.lateMinutes > 0 ? (
        <DetailRow
          icon="schedule"
          tone="amber"
          label="Late"
          figure={Fmt.hoursMinutes(day.lateMinutes)}
          testID={`${id}-late-minutes`}
        />
      ) : null}
      {day.overtimeMinutes > 0 ? (
        <DetailRow
          icon="more-time"
          tone="blue"
          label="Overtime"
          figure={Fmt.hoursMinutes(day.overtimeMinutes)}
          testID={`${id}-overtime`}
        />
      ) : null}
    </Animated.View>
  );
}

/** A second line under a figure; one that says where a punch was made is coloured by it. */
type Line = { text: string; isPlace?: boolean; inside?: boolean };

/**
 * Turns a punch into a DetailRow. Without a punch the row stays, with the MISSING mark as its
 * figure; a punch without a place shows its time and no second line.
 */
function PunchRow({
  icon,
  label,
  punch,
  testID,
}: {
  icon: IconName;
  label: string;
  punch: ReportPunch | undefined;
  testID: string;
}) {
  const place = punch?.place;
  return (
    <DetailRow
      icon={icon}
      tone="blue"
      label={label}
      figure={punch ? Fmt.clock(punch.at) : MISSING}
      line={place ? { text: place.summary, isPlace: true, inside: place.inside } : undefined}
      testID={testID}
    />
  );
}

/**
 * The figure arrives as finished text, so the row does no formatting and knows nothing of minutes
 * or clocks.
 */
type DetailRowProps = {
  icon: IconName;
  tone: Tone;
  label: string;
  figure: string;
  line?: Line;
  testID: string;
};

/**
 * One row of the panel: an icon tile, a label with its figure, and an optional second line. The
 * figure and the line get their own test ids, with "-figure" and "-line" added to the row's.
 */
function DetailRow({ icon, tone, label, figure, line, testID }: DetailRowProps) {
  const isStacked = useFontScale() >= LARGE_FONT_SCALE;
  const colours = toneColours[tone];
  // Told apart from `inside` because a place may have no known inside value: it still gets the pin
  // icon, while the list of break types gets none.
  const isPlace = line?.isPlace === true;
  // Compared with true and false strictly, so an undefined `inside` stays muted instead of being
  // coloured as outside.
  const lineColour = !isPlace
    ? palette.muted
    : line?.inside === true
      ? INSIDE
      : line?.inside === false
        ? OUTSIDE
        : palette.muted;
  return (
    <View style={styles.detailRow} testID={testID}>
      <IconTile
        icon={icon}
        size={34}
        radius={10}
        background={colours.background}
        iconColour={colours.text}
        iconSize={18}
      />
      <View style={styles.detailText}>
        <View style={isStacked ? styles.detailStack : styles.detailHead}>
          <Text style={[ui(13, 700, palette.muted), !isStacked && styles.detailLabel]}>
            {label}
          </Text>
          <Text style={ui(14, 800)} testID={`${testID}-figure`}>
            {figure}
          </Text>
        </View>
        {line ? (
          <View style={styles.secondLine}>
            {isPlace ? <Icon name="place" size={14} color={lineColour} /> : null}
            <Text style={[ui(12, 600, lineColour), styles.secondText]} testID={`${testID}-line`}>
              {line.text}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Some of these depend on each other. The card's hidden overflow keeps the pressed background
 * within its rounded corners. In the stacked layout the chevron is positioned absolutely, so
 * leftStacked keeps 32 points free at the right for its 24-point icon.
 */
const styles = StyleSheet.create({
  card: { ...theme.card, borderRadius: 18, overflow: 'hidden' },
  press: { paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { backgroundColor: palette.pageBackground },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stack: { gap: 8 },
  left: { flex: 1, gap: 4 },
  leftStacked: { gap: 4, paddingRight: 32 },
  right: { alignItems: 'flex-end', gap: 6 },
  underStacked: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  // One above the other, so the date and times at the left keep their room.
  chips: { alignItems: 'flex-end', gap: 4 },
  chipsStacked: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chevronStacked: { position: 'absolute', top: 0, right: 0 },
  chevronOpen: { transform: [{ rotate: '180deg' }] },
  detail: { paddingHorizontal: 16, paddingBottom: 12, gap: 12 },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  detailText: { flex: 1, gap: 3, paddingTop: 2 },
  detailHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  detailStack: { gap: 2 },
  detailLabel: { flex: 1 },
  secondLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  secondText: { flexShrink: 1 },
});
