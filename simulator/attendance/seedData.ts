/*
 * Builds a ready-made attendance section: rules for two organisations and three weeks of past days
 * for employee 100. seedAttendance returns plain data in the shape the section loader takes. Its
 * history comes from amiraHistory, which walks back from today, asks pastDayOf for the pattern of
 * each working day and turns the minutes into UTC instants. Everything is relative to the given
 * now, so the history moves along with it.
 */
import { isoUtc } from '../clock';
import { addDays, localDate, weekday, zonedInstant } from './zone';

import type { AttendanceSection } from './section';

const london = 'Europe/London';

const harbourHq = {
  id: 1,
  name: 'Harbour Works HQ',
  latitude: 51.5072,
  longitude: -0.1276,
  radiusMeters: 150,
};
const dockYard = {
  id: 2,
  name: 'Dock 4 Yard',
  latitude: 51.5054,
  longitude: -0.0235,
  radiusMeters: 250,
};

/**
 * inAt and outAt are minutes from local midnight: 8 * 60 + 55 is 535, or 08:55. Leaving them out
 * means a day without punches.
 */
type PastDay = {
  status: string;
  inAt?: number;
  outAt?: number;
  breakMinutes?: number;
  isLate?: boolean;
};

// Three weeks of Amira's working days before today, with one of each kind of day.
function pastDayOf(weekdayNumber: number): PastDay {
  // The number counts working days back from today, 1 being the latest. It is not a day of the
  // week.
  switch (weekdayNumber) {
    case 2:
      return { status: 'WorkFromHome', inAt: 8 * 60 + 55, outAt: 17 * 60 + 20, breakMinutes: 45 };
    case 4:
      // 09:14 lies beyond the 09:00 start and its 5 minutes of grace. isLate is stored as given,
      // not calculated, so keep it in step with the shift in seedAttendance.
      return {
        status: 'Present',
        inAt: 9 * 60 + 14,
        outAt: 17 * 60 + 40,
        breakMinutes: 30,
        isLate: true,
      };
    case 6:
      return { status: 'HalfDay', inAt: 9 * 60, outAt: 13 * 60 + 5, breakMinutes: 0 };
    case 8:
    case 9:
      return { status: 'OnLeave' };
    case 11:
      return { status: 'Absent' };
    default:
      // Remainders vary the days but repeat on every run. Day 3 runs from 08:53 to 17:42 with a
      // 30-minute break. Arrivals fall between 08:50 and 08:56, so none is late.
      return {
        status: 'Present',
        inAt: 8 * 60 + 50 + (weekdayNumber % 7),
        outAt: 17 * 60 + 30 + (weekdayNumber % 5) * 4,
        breakMinutes: 30 + (weekdayNumber % 3) * 10,
      };
  }
}

function amiraHistory(now: Date): NonNullable<AttendanceSection['history']> {
  const today = localDate(london, now.getTime());
  const days: NonNullable<AttendanceSection['history']> = [];
  let weekdayNumber = 0;
  // Starts at 1 to keep today out of the history, where it would count as a closed day and refuse
  // events.
  for (let back = 1; back <= 21; back++) {
    const date = addDays(today, -back);
    // Weekends do not advance the counter. Any 21 days in a row hold 15 working days, so each case
    // in pastDayOf is reached.
    if (weekday(date) === 0 || weekday(date) === 6) continue;
    weekdayNumber += 1;
    const day = pastDayOf(weekdayNumber);
    // Converted per date, because 09:00 in London is 09:00 UTC in winter and 08:00 UTC in summer.
    const at = (minutes: number | undefined) =>
      minutes === undefined ? null : isoUtc(zonedInstant(london, date, minutes));
    const breakMinutes = day.breakMinutes ?? 0;
    // Day 4 gives 1060 - 554 - 30 = 476 work minutes. A day without punches gives 0.
    days.push({
      employeeId: 100,
      organisationId: 1,
      date,
      status: day.status,
      workMinutes:
        day.inAt === undefined || day.outAt === undefined ? 0 : day.outAt - day.inAt - breakMinutes,
      breakMinutes,
      isLate: day.isLate ?? false,
      firstInAtUtc: at(day.inAt),
      lastOutAtUtc: at(day.outAt),
    });
  }
  return days;
}

// Harbour Works uses every rule there is: a geofenced office, a location notice, reasons for
// being late and for breaks, an end-of-day note, and punch in only at work. Northgate blocks
// actions away from its depot. Riverside keeps the defaults (no location, no workplace rule).
export function seedAttendance(now: Date): AttendanceSection {
  // Organisation 2 has no workplace entry, so that rule stays disabled and its blocking comes from
  // outsideGeofencePolicy.
  return {
    organisations: [
      {
        organisationId: 1,
        timeZone: london,
        location: {
          enabled: true,
          mode: 'OnActions',
          requireLocationForPunch: false,
          outsideGeofencePolicy: 'AskReason',
          accuracyLimitMeters: 100,
          notice: {
            text:
              'Harbour Works records your location only when you punch in, start or end a ' +
              'break, and punch out, to confirm where attendance was recorded. Your manager and ' +
              'HR can see it; it is kept for 90 days.',
            version: 1,
            required: true,
          },
        },
        workLocations: [harbourHq, dockYard],
        workplace: {
          enabled: true,
          methods: ['OfficeRange', 'OfficeNetwork'],
          actions: ['PunchIn'],
          message: 'Punch in at a Harbour Works site or on the office Wi-Fi.',
          accuracyLimitMeters: 100,
          freshForSeconds: 120,
          notice: {
            text:
              'Harbour Works lets you punch in only at work: on the office Wi-Fi, or with your ' +
              'location inside a Harbour Works site at that moment.',
            version: 1,
          },
        },
        shift: {
          shiftStart: '09:00',
          shiftEnd: '17:30',
          lateGraceMinutes: 5,
          lateReasonRequired: true,
        },
        breaks: { breakReasonRequired: true, maxBreakMinutesPerDay: 60 },
        endOfDayNote: { required: true, minLength: 10 },
      },
      {
        organisationId: 2,
        timeZone: london,
        location: {
          enabled: true,
          requireLocationForPunch: true,
          outsideGeofencePolicy: 'Block',
        },
        workLocations: [
          {
            id: 10,
            name: 'Northgate Depot',
            latitude: 53.4808,
            longitude: -2.2426,
            radiusMeters: 200,
          },
        ],
        shift: { shiftStart: '08:00', shiftEnd: '16:00' },
      },
    ],
    history: amiraHistory(now),
  };
}
