/*
 * Draws the attendance views and the history page in sample states, with buttons that at most
 * raise a short message. Sample days are written as JSON-shaped objects around one moment, parsed
 * by TodayAttendance.fromJson and wrapped in an AttendanceState, which the component spreads into
 * the views as props. That moment and the samples are kept in state, so a re-render shows the same
 * days instead of building new ones. The history does not follow the clock: it has fixed dates and
 * is parsed when the module loads.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { failed, loaded, loading } from '@/core/state/Loadable';
import { palette } from '@/core/theme';
import { SectionTitle, showMessage } from '@/core/widgets';
import { AttendanceState } from '@/features/attendance/AttendanceState';
import { readHistory } from '@/features/attendance/history/HistoryDay';
import { HistoryPage } from '@/features/attendance/history/HistoryScreen';
import { PendingEvent } from '@/features/attendance/PendingEvent';
import { AttendanceButtons } from '@/features/attendance/screen/AttendanceButtons';
import type { AttendanceScreenActions } from '@/features/attendance/screen/attendanceViewProps';
import { BreakView } from '@/features/attendance/screen/BreakView';
import { DayView } from '@/features/attendance/screen/DayView';
import { HeaderActions } from '@/features/attendance/screen/HeaderActions';
import { LocationLine } from '@/features/attendance/screen/LocationLine';
import { navyStateChip } from '@/features/attendance/screen/navyStateChip';
import { TodayAttendance } from '@/features/attendance/TodayAttendance';
import { LocationConfig } from '@/features/location/LocationConfig';

const MINUTE_MS = 60_000;
/**
 * Counts sample events across the whole module and is never reset, so ids stay different
 * (gallery-1, gallery-2 and so on) even when the gallery is mounted again.
 */
let samples = 0;

// Sample days are built around the moment the gallery opens, so the clocks read sensibly.
function minutesAgo(now: number, minutes: number): string {
  // toISOString writes UTC, as the AtUtc fields expect. With now at 12:00 UTC, 192 minutes ago
  // gives 08:48 UTC.
  return new Date(now - minutes * MINUTE_MS).toISOString();
}

/**
 * The calendar date in the device's own time zone. Cutting it from toISOString would give the UTC
 * date, which is a different day near midnight in many zones.
 */
function localDate(now: number): string {
  const date = new Date(now);
  // getMonth counts from zero, hence the + 1 below, and the padding keeps two digits: 5 March 2026
  // becomes 2026-03-05.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Builds a day from defaults plus what the caller passes. The caller's fields are spread last, so
 * they win over the date, the shift and the capture time of 60 minutes ago. The shift times are
 * fixed and do not move with now, so a punch may fall outside them.
 */
function sampleDay(
  now: number,
  attendance: Record<string, unknown>,
  locations: Record<string, unknown>[] = [],
) {
  return TodayAttendance.fromJson({
    attendance: {
      date: localDate(now),
      shiftStart: '09:00:00',
      shiftEnd: '17:30:00',
      ...attendance,
    },
    locations: locations.map((location) => ({
      capturedAtUtc: minutesAgo(now, 60),
      ...location,
    })),
  });
}

/**
 * An event queued the given number of minutes before now. The problem is a pair, code first and
 * message second; without it both fields stay as the constructor left them.
 */
function sampleEvent(now: number, type: string, minutes: number, problem?: [string, string]) {
  const event = new PendingEvent(`gallery-${++samples}`, type, new Date(now - minutes * MINUTE_MS));
  if (problem) [event.problemCode, event.problemMessage] = problem;
  return event;
}

/**
 * Names the arguments the samples vary, since the constructor takes them by position. The second
 * and sixth stay undefined in every sample.
 */
const state = (
  today: TodayAttendance | undefined,
  pending: PendingEvent[] = [],
  offline = false,
  syncing = false,
) => new AttendanceState(today, undefined, pending, offline, syncing, undefined);

/**
 * The times are offsets from now and the minute totals are typed in by hand, so a change to one
 * offset means working out the matching totals again. Days are shared between states, as with the
 * plain day behind out, queuedIn and attention, so none of them should be changed in place.
 */
function samplesAt(now: number) {
  const punchedIn = minutesAgo(now, 192);
  const atOffice = {
    event: 'Punch in',
    geofenceStatus: 'Inside',
    workLocation: 'Head Office',
    accuracyMeters: 12.4,
    badge: 'Head Office',
  };
  // Punched in 192 minutes ago: work until 72 minutes ago makes 120, lunch until 42 minutes ago
  // makes 30, and the last session has no end because it is still running. Its 42 minutes are not
  // in workMinutes; currentSessionStartedAtUtc carries its start instead.
  const working = sampleDay(
    now,
    {
      state: 'In',
      punchInAtUtc: punchedIn,
      workMinutes: 120,
      breakMinutes: 30,
      currentSessionStartedAtUtc: minutesAgo(now, 42),
      runningTask: { taskCode: 'OPS-118', taskTitle: 'Stock count' },
      sessions: [
        {
          type: 'Work',
          startAtUtc: punchedIn,
          endAtUtc: minutesAgo(now, 72),
          durationMinutes: 120,
        },
        {
          type: 'Lunch',
          startAtUtc: minutesAgo(now, 72),
          endAtUtc: minutesAgo(now, 42),
          durationMinutes: 30,
        },
        { type: 'Work', startAtUtc: minutesAgo(now, 42) },
      ],
    },
    [atOffice],
  );
  // Work from 192 to 12 minutes ago makes the 180 worked minutes. The tea break is the open
  // session, so its start is also the current session's start.
  const onBreak = sampleDay(
    now,
    {
      state: 'Break',
      punchInAtUtc: punchedIn,
      workMinutes: 180,
      currentSessionStartedAtUtc: minutesAgo(now, 12),
      sessions: [
        {
          type: 'Work',
          startAtUtc: punchedIn,
          endAtUtc: minutesAgo(now, 12),
          durationMinutes: 180,
        },
        { type: 'Tea', startAtUtc: minutesAgo(now, 12) },
      ],
    },
    [
      atOffice,
      { event: 'Break start', geofenceStatus: 'Outside', accuracyMeters: 38.2, badge: 'Car park' },
    ],
  );
  // From 540 to 10 minutes ago is 530 minutes, split into 500 of work and 30 of break. The second
  // location, with its 140 metre accuracy and its flag, gives the parts frame a weak reading to
  // draw.
  const done = sampleDay(
    now,
    {
      state: 'Done',
      punchInAtUtc: minutesAgo(now, 540),
      punchOutAtUtc: minutesAgo(now, 10),
      workMinutes: 500,
      breakMinutes: 30,
      sessions: [
        {
          type: 'Work',
          startAtUtc: minutesAgo(now, 540),
          endAtUtc: minutesAgo(now, 10),
          durationMinutes: 500,
        },
      ],
    },
    [
      atOffice,
      {
        event: 'Punch out',
        geofenceStatus: 'Unknown',
        accuracyMeters: 140,
        badge: 'Weak signal',
        flags: ['Weak'],
        reviewStatus: 'Pending',
      },
    ],
  );
  // No punches, sessions or locations, just the date and shift defaults. The queued and refused
  // samples lay a pending PUNCH_IN over this same day, so what differs there comes from the queue.
  const out = sampleDay(now, { state: 'Out' });
  return {
    out: state(out),
    queuedIn: state(out, [sampleEvent(now, 'PUNCH_IN', 25)], true),
    working: state(working),
    onBreak: state(onBreak),
    done: state(done, [], true),
    attention: state(out, [
      sampleEvent(now, 'PUNCH_IN', 6, [
        'LateReasonRequired',
        'You are 36 minutes late. Tell your manager why.',
      ]),
    ]),
    syncing: state(working, [], false, true),
    locations: { inside: working.lastLocation, weak: done.lastLocation },
  };
}

/**
 * Days run newest first. The first has a punch in but no punch out, and the later ones leave out
 * times or minutes, so the parser and the rows have to cope with absent fields. For 6 March, 09:00
 * to 17:00 is 480 minutes: 450 worked and 30 on break.
 */
const HISTORY = readHistory({
  days: [
    {
      date: '2026-03-10',
      status: 'Present',
      isLate: true,
      workMinutes: 95,
      breakMinutes: 30,
      firstInAtUtc: '2026-03-10T09:32:00Z',
    },
    {
      date: '2026-03-09',
      status: 'Present',
      workMinutes: 478,
      breakMinutes: 45,
      firstInAtUtc: '2026-03-09T08:52:00Z',
      lastOutAtUtc: '2026-03-09T17:15:00Z',
    },
    {
      date: '2026-03-06',
      status: 'WorkFromHome',
      workMinutes: 450,
      breakMinutes: 30,
      firstInAtUtc: '2026-03-06T09:00:00Z',
      lastOutAtUtc: '2026-03-06T17:00:00Z',
    },
    { date: '2026-03-05', status: 'HalfDay', workMinutes: 240, breakMinutes: 0 },
    { date: '2026-03-04', status: 'OnLeave' },
    { date: '2026-03-03', status: 'Absent' },
    { date: '2026-03-02', status: 'Sabbatical' },
  ],
});

/**
 * The default settings with location turned on; enabled has to come after the spread or the
 * default value would overwrite it.
 */
const LOCATION_ON = new LocationConfig({ ...LocationConfig.defaultConfig, enabled: true });

/** The attendance tab and its history in sample states. */
export function AttendanceSections() {
  // Held in state so that it stays the same while the gallery is mounted. Read on every render, it
  // would shift the sample times each time.
  const [now] = useState(() => Date.now());
  // Built from the same moment, and kept so that a re-render neither parses the days again nor
  // uses up more event ids.
  const [sample] = useState(() => samplesAt(now));
  const actions: AttendanceScreenActions = {
    punchIn: async () => showMessage('Punch in pressed.'),
    startBreak: async () => showMessage('Start break pressed.'),
    endBreak: async () => showMessage('End break pressed.'),
    punchOut: async () => showMessage('Punch out pressed.'),
    resolve: async () => showMessage('Answer pressed.'),
  };
  // The props DayView and BreakView share. Without a config argument the view gets undefined; the
  // first frame alone passes LOCATION_ON. The top inset is zero because the frames sit inside a
  // scrolling page, away from the status bar.
  const view = (attendance: AttendanceState, config?: LocationConfig) => ({
    state: attendance,
    actions,
    busy: false,
    config,
    subtitle: `Tue, 10 Mar 2026${attendance.today ? ` · Shift ${attendance.today.shift}` : ''}`,
    headerActions: <HeaderActions offline={attendance.offline} />,
    // The queued event stays in its frame after this, as the sample is fixed.
    onDiscard: () => showMessage('Discard pressed.'),
    topInset: 0,
  });

  return (
    <View>
      <Frame title="Attendance · before the punch in" testID="gallery-attendance-out">
        <DayView {...view(sample.out, LOCATION_ON)} />
      </Frame>
      <Frame title="Attendance · punch in queued offline" testID="gallery-attendance-queued">
        <DayView {...view(sample.queuedIn)} />
      </Frame>
      <Frame title="Attendance · working" testID="gallery-attendance-in">
        <DayView {...view(sample.working)} />
      </Frame>
      <Frame title="Attendance · on a break" testID="gallery-attendance-break">
        <BreakView {...view(sample.onBreak)} />
      </Frame>
      <Frame title="Attendance · punched out, offline" testID="gallery-attendance-done">
        <DayView {...view(sample.done)} />
      </Frame>
      <Frame title="Attendance · a refusal to answer" testID="gallery-attendance-attention">
        <DayView {...view(sample.attention)} />
      </Frame>
      <Frame title="Attendance buttons and chips" testID="gallery-attendance-parts">
        <View style={styles.parts}>
          <AttendanceButtons
            state={sample.syncing}
            actions={actions}
            look="page"
            testIDPrefix="gallery-syncing"
          />
          {sample.locations.inside ? <LocationLine location={sample.locations.inside} /> : null}
          {sample.locations.weak ? <LocationLine location={sample.locations.weak} /> : null}
          <View style={styles.navy}>
            <View style={styles.chips}>
              {(['Out', 'In', 'Break', 'Done'] as const).map((dayState) => (
                <View key={dayState}>{navyStateChip(dayState)}</View>
              ))}
            </View>
            {[sample.out, sample.working, sample.onBreak, sample.done].map((attendance, index) => (
              <AttendanceButtons
                key={index}
                state={attendance}
                actions={actions}
                look="hero"
                testIDPrefix={`gallery-hero-${index}`}
              />
            ))}
            {sample.locations.weak ? (
              <LocationLine location={sample.locations.weak} dim testID="gallery-dim-location" />
            ) : null}
          </View>
        </View>
      </Frame>
      <Frame title="Attendance history" testID="gallery-history">
        <HistoryPage days={loaded(HISTORY)} onRetry={() => showMessage('Retry pressed.')} />
      </Frame>
      <Frame title="Attendance history · loading, failed, empty" testID="gallery-history-states">
        <HistoryPage days={loading()} onRetry={() => undefined} />
        <HistoryPage
          days={failed(ApiException.offline())}
          onRetry={() => showMessage('Retry pressed.')}
        />
        <HistoryPage days={loaded([])} onRetry={() => undefined} />
      </Frame>
    </View>
  );
}

/**
 * A titled box for a whole page or group of parts. The testID is on the box and not the outer
 * view, so a lookup inside it does not find the title.
 */
function Frame({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View>
      <SectionTitle text={title} />
      <View style={styles.frame} testID={testID}>
        {children}
      </View>
    </View>
  );
}

/**
 * The frame's -16 margin cancels the 16 of side padding on the gallery's scroll content, so the
 * two have to change together.
 */
const styles = StyleSheet.create({
  // Full phone width, as the tab shows it, out of the gallery's own side padding.
  frame: {
    marginHorizontal: -16,
    paddingVertical: 16,
    backgroundColor: palette.pageBackground,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: palette.cardBorder,
  },
  parts: { paddingHorizontal: 20, gap: 14 },
  navy: { backgroundColor: palette.ink, borderRadius: 22, padding: 18, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
