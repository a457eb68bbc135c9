import { isoUtc } from '../clock';
import { addDays, localDate, minutesOfDay, weekday, zonedInstant } from './zone';
import { bookedLeave, seedLeave } from '../leave/seedData';
import { publishedShifts, seedRota } from '../rota/seedData';

import type { AttendanceSection } from './section';
import type { LeaveSection } from '../leave/section';
import type { BookedLeave } from '../leave/seedData';
import type { RotaSection, ShiftInput } from '../rota/section';

const london = 'Europe/London';
// The seed's users on a rota: amira, ben and priya.
const accountHolders = [100, 101, 102];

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

type PastDay = {
  status: string;
  inAt?: number;
  outAt?: number;
  breakMinutes?: number;
  breakCount?: number;
  isLate?: boolean;
};

/** A day's shift in minutes from its date's midnight; a night shift ends past 24:00. */
type ShiftTimes = { start: number; end: number; breakMinutes: number };

// Harbour Works' usual shift, for days the rota does not cover.
const usualShift: ShiftTimes = { start: 9 * 60, end: 17 * 60 + 30, breakMinutes: 30 };

function timesOf(shift: ShiftInput): ShiftTimes {
  const start = minutesOfDay(shift.start);
  const end = minutesOfDay(shift.end);
  return { start, end: end <= start ? end + 24 * 60 : end, breakMinutes: shift.breakMinutes ?? 0 };
}

// One of each kind of day, told by the count of working days back that were neither leave nor
// a half day, around that day's shift.
function pastDayOf(count: number, shift: ShiftTimes): PastDay {
  switch (count) {
    case 2:
      return {
        status: 'WorkFromHome',
        inAt: shift.start - 5,
        outAt: shift.end - 10,
        // The shift's break and a short one besides: the count is the ERP's, not a guess.
        breakMinutes: shift.breakMinutes + 15,
        breakCount: 2,
      };
    case 4:
      return {
        status: 'Present',
        inAt: shift.start + 14,
        outAt: shift.end + 10,
        breakMinutes: shift.breakMinutes,
        isLate: true,
      };
    case 7:
      return { status: 'Absent' };
    default:
      return {
        status: 'Present',
        inAt: shift.start - 10 + (count % 7),
        outAt: shift.end + (count % 5) * 4,
        breakMinutes: shift.breakMinutes + (count % 3) * 10,
      };
  }
}

/** The part of the shift worked beside half a day of leave. */
function halfDayOf(leave: BookedLeave, shift: ShiftTimes): PastDay {
  const morningOff = leave.duration === 'FirstHalf';
  const edge = minutesOfDay((morningOff ? leave.to : leave.from) ?? '13:00');
  return morningOff
    ? { status: 'HalfDay', inAt: edge - 5, outAt: shift.end + 5, breakMinutes: 0 }
    : { status: 'HalfDay', inAt: shift.start, outAt: edge + 5, breakMinutes: 0 };
}

// Three weeks of Amira's working days before today, with one of each kind of day: her booked
// leave as the leave seed has it, her times around each day's shift on the rota. A day whose
// shift is still running (last night's, before it ends) is not closed yet.
function amiraHistory(
  now: Date,
  leave: BookedLeave[],
  shifts: ShiftInput[],
): NonNullable<AttendanceSection['history']> {
  const nowMs = now.getTime();
  const today = localDate(london, nowMs);
  const leaveOn = (date: string) =>
    leave.find(
      (entry) => entry.employeeId === 100 && entry.organisationId === 1 && entry.date === date,
    );
  const shiftOf = (date: string) => {
    const shift = shifts.find((entry) => entry.employeeId === 100 && entry.date === date);
    return shift ? timesOf(shift) : usualShift;
  };
  const days: NonNullable<AttendanceSection['history']> = [];
  let count = 0;
  for (let back = 1; back <= 21; back++) {
    const date = addDays(today, -back);
    if (weekday(date) === 0 || weekday(date) === 6) continue;
    const booked = leaveOn(date);
    const shift = shiftOf(date);
    let day: PastDay;
    if (booked?.duration === 'FullDay') day = { status: 'OnLeave' };
    else if (booked?.duration === 'FirstHalf' || booked?.duration === 'SecondHalf') {
      day = halfDayOf(booked, shift);
    } else {
      count += 1;
      day = pastDayOf(count, shift);
    }
    const at = (minutes: number | undefined) =>
      minutes === undefined ? null : zonedInstant(london, date, minutes);
    const inMs = at(day.inAt);
    const outMs = at(day.outAt);
    if (outMs !== null && outMs > nowMs) continue;
    const breakMinutes = day.breakMinutes ?? 0;
    days.push({
      employeeId: 100,
      organisationId: 1,
      date,
      status: day.status,
      workMinutes:
        inMs === null || outMs === null ? 0 : Math.round((outMs - inMs) / 60_000) - breakMinutes,
      breakMinutes,
      ...(day.breakCount === undefined ? {} : { breakCount: day.breakCount }),
      isLate: day.isLate ?? false,
      firstInAtUtc: inMs === null ? null : isoUtc(inMs),
      lastOutAtUtc: outMs === null ? null : isoUtc(outMs),
    });
  }
  return days;
}

/**
 * Each account holder's shift on the days the published rota gives them one, so the day's
 * attendance (its shift times, lateness, the report's overtime) is that shift.
 */
function rosteredDays(shifts: ShiftInput[]): NonNullable<AttendanceSection['employees']> {
  const byOwner = new Map<string, NonNullable<AttendanceSection['employees']>[number]>();
  for (const shift of shifts) {
    if (!accountHolders.includes(shift.employeeId) || shift.organisationId === undefined) continue;
    const key = `${shift.employeeId}/${shift.organisationId}`;
    const entry = byOwner.get(key) ?? {
      employeeId: shift.employeeId,
      organisationId: shift.organisationId,
      days: [],
    };
    byOwner.set(key, entry);
    if (entry.days?.some((day) => day.date === shift.date)) continue;
    entry.days?.push({ date: shift.date, shiftStart: shift.start, shiftEnd: shift.end });
  }
  return [...byOwner.values()];
}

// Harbour Works uses every rule there is: a geofenced office, a location notice, reasons for
// being late and for breaks, an end-of-day note, and punch in only at work. Northgate blocks
// actions away from its depot. Riverside keeps the defaults (no location, no workplace rule).
export function seedAttendance(
  now: Date,
  leave: LeaveSection = seedLeave(now),
  rota: RotaSection = seedRota(now, leave),
): AttendanceSection {
  const shifts = publishedShifts(rota);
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
    employees: rosteredDays(shifts),
    history: amiraHistory(
      now,
      bookedLeave(leave),
      shifts.filter((shift) => shift.organisationId === 1),
    ),
  };
}
