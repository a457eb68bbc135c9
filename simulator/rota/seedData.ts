import { addDays, localDate } from '../attendance/zone';
import { isoUtc } from '../clock';
import { mondayOf, spanOf } from './times';
import { bookedLeave, seedLeave } from '../leave/seedData';

import type { RotaSection, ShiftInput } from './section';
import type { LeaveSection } from '../leave/section';

/**
 * The zone decides which week is this one, for both organisations. At 00:30 on a summer Monday in
 * London it is still 23:30 on Sunday in UTC, and a UTC date would place the whole rota a week
 * early.
 */
const london = 'Europe/London';
// Each workplace belongs to one organisation's rota.
const hq = { organisationId: 1, workplace: 'Harbour Works HQ', workplaceId: 1 };
/**
 * Marta's `workplaces` entry below repeats this workplace name as text, so a change of spelling
 * has to be made in both.
 */
const yard = { organisationId: 1, workplace: 'Dock 4 Yard', workplaceId: 2 };
const depot = { organisationId: 2, workplace: 'Northgate Depot', workplaceId: 11 };

const early = { shiftName: 'Early', start: '06:00', end: '14:00', breakMinutes: 30, colour: 0 };
const day = { shiftName: 'Day', start: '09:00', end: '17:30', breakMinutes: 30, colour: 1 };
/**
 * The end is before the start, so `endsNextDay` puts it on the following date. Eight hours less
 * the 45 minute break pays 435 minutes on a night without a clock change.
 */
const night = { shiftName: 'Night', start: '22:00', end: '06:00', breakMinutes: 45, colour: 2 };
const late = { shiftName: 'Late', start: '14:00', end: '22:00', breakMinutes: 30, colour: 3 };
const weekend = {
  shiftName: 'Weekend cover',
  start: '07:00',
  end: '15:00',
  breakMinutes: 30,
  colour: 5,
};

const amira = 100;
const ben = 101;
const priya = 102;
const chloe = 200;
const dev = 201;
const marta = 202;
const tom = 203;
const kofi = 300;

type Template = typeof early;
type Place = typeof hq;

// Harbour Works' rota for last, this and next week: Amira with colleagues around her (a night
// shift over midnight, a day of leave, a part-day leave, a colleague too short of rest to swap,
// one who only works at the yard), a swap asked of her, one of hers, and decided ones, among
// them the approved swap the seeded notification tells of. Priya and Dev have a request of
// their own, and Northgate its own rota: both out of Amira's reach. Every request is one the
// API could have made: asked and answered by people who can see the rota (or a colleague
// without an account, who answers in the ERP), a swap of shifts of one day, each made before
// its shifts started and within the rota rules then. The leave of account holders is the leave
// area's, which the rota reads itself; no shift of theirs falls on a whole day of it. Only
// Chloe, who has no account and so no leave requests, has leave of the rota's own.
export function seedRota(now: Date, leave: LeaveSection = seedLeave(now)): RotaSection {
  const nowMs = now.getTime();
  const thisWeek = mondayOf(localDate(london, nowMs));
  const shifts: ShiftInput[] = [];
  let nextId = 5001;
  /** A shift `dayIndex` days (0 is Monday) into the week `week` weeks from this one. */
  const shift = (
    employeeId: number,
    week: number,
    dayIndex: number,
    template: Template,
    place: Place,
    extra: Partial<ShiftInput> = {},
  ): number => {
    const id = nextId++;
    shifts.push({
      id,
      employeeId,
      date: addDays(thisWeek, week * 7 + dayIndex),
      ...template,
      ...place,
      ...extra,
    });
    return id;
  };
  const ago = (minutes: number) => isoUtc(nowMs - minutes * 60_000);
  /** `hours` before the start of a shift made by `shift` above. */
  const before = (id: number, hours: number) => {
    const made = shifts.find((entry) => entry.id === id);
    if (!made) throw new Error(`no seeded shift ${id}`);
    return isoUtc(spanOf(london, made).startMs - hours * 3_600_000);
  };

  // Amira
  const lastWeek = [0, 1, 2, 3, 4].map((dayIndex) => shift(amira, -1, dayIndex, day, hq));
  const lastFriday = lastWeek[4] ?? 0;
  shift(amira, 0, 0, early, hq);
  shift(amira, 0, 1, day, hq);
  shift(amira, 0, 3, late, yard);
  shift(amira, 0, 4, night, yard, {
    note: 'Use gate 2 after 22:00. Hand over to the day supervisor at 06:00.',
  });
  const nextMonday = shift(amira, 1, 0, day, hq);
  shift(amira, 1, 2, day, hq, { note: 'Toolbox talk at 09:15.' });
  // Priya's Thursday, hers since the approved swap; her early that day went to Priya.
  const swappedThursday = shift(amira, 1, 3, day, hq);
  const nextFriday = shift(amira, 1, 4, day, hq);
  shift(amira, 1, 5, weekend, yard);

  // Colleagues at Harbour Works
  shift(ben, 0, 0, late, hq);
  shift(ben, 0, 2, day, hq);
  shift(ben, 0, 3, late, yard);
  shift(ben, 1, 1, early, hq);
  shift(priya, 0, 1, day, hq);
  shift(priya, 0, 4, night, yard);
  const priyasMonday = shift(priya, 1, 0, day, hq);
  shift(priya, 1, 2, day, hq);
  const amirasEarlyThursday = shift(priya, 1, 3, early, hq);
  const priyasFriday = shift(priya, 1, 4, early, hq);
  shift(chloe, 0, 0, day, hq);
  shift(chloe, 0, 1, early, hq);
  shift(chloe, 0, 3, late, yard);
  shift(chloe, 1, 2, early, hq);
  shift(chloe, 1, 3, late, hq);
  shift(chloe, 1, 4, day, hq);
  shift(dev, 0, 0, early, hq);
  shift(dev, 0, 1, day, hq);
  shift(dev, 0, 4, late, yard);
  const devsMonday = shift(dev, 1, 0, early, hq);
  shift(dev, 1, 1, day, hq);
  shift(dev, 1, 4, day, hq);
  shift(dev, 1, 5, weekend, yard);
  shift(marta, 0, 3, late, yard);
  shift(marta, 0, 4, night, yard);
  shift(marta, 1, 6, weekend, yard);
  // A night before Amira's Saturday: too little rest for Tom to take it.
  shift(tom, 0, 2, late, hq);
  shift(tom, 1, 4, night, yard);

  // Northgate
  shift(priya, 0, 0, early, depot);
  shift(priya, 0, 3, early, depot);
  shift(priya, 1, 1, early, depot);
  const priyasSaturday = shift(priya, 1, 5, weekend, depot);
  shift(ben, 0, 2, day, depot);
  shift(kofi, 0, 1, early, depot);
  shift(kofi, 1, 1, early, depot);

  const onLeave = new Set(
    bookedLeave(leave)
      .filter((booked) => booked.duration === 'FullDay')
      .map((booked) => `${booked.organisationId}/${booked.employeeId} ${booked.date}`),
  );
  for (const planned of shifts) {
    if (onLeave.has(`${planned.organisationId}/${planned.employeeId} ${planned.date}`)) {
      throw new Error(`seeded shift ${planned.id} falls on a day of leave, ${planned.date}`);
    }
  }

  return {
    organisations: [
      { organisationId: 1, minRestHours: 11, maxWeekHours: 48 },
      { organisationId: 2, giveAwayAllowed: true, noticeHours: 24 },
    ],
    colleagues: [
      { employeeId: amira, organisationId: 1 },
      { employeeId: ben, organisationId: 1 },
      { employeeId: priya, organisationId: 1 },
      { employeeId: chloe, organisationId: 1, name: 'Chloe Adams' },
      { employeeId: dev, organisationId: 1, name: 'Dev Patel' },
      { employeeId: marta, organisationId: 1, name: 'Marta Nowak', workplaces: ['Dock 4 Yard'] },
      { employeeId: tom, organisationId: 1, name: 'Tom Reilly' },
      { employeeId: priya, organisationId: 2 },
      { employeeId: ben, organisationId: 2 },
      { employeeId: kofi, organisationId: 2, name: 'Kofi Mensah' },
    ],
    weeks: [-1, 0, 1]
      .map((week) => ({ organisationId: 1, weekStart: addDays(thisWeek, week * 7) }))
      .concat(
        [0, 1].map((week) => ({ organisationId: 2, weekStart: addDays(thisWeek, week * 7) })),
      ),
    shifts,
    leave: [
      {
        employeeId: chloe,
        organisationId: 1,
        date: addDays(thisWeek, 12),
        leaveType: 'Annual leave',
      },
    ],
    requests: [
      {
        id: 7001,
        type: 'GiveAway',
        requesterEmployeeId: amira,
        shiftId: lastFriday,
        status: 'Declined',
        note: 'Hospital appointment that afternoon.',
        decisionNote: 'We are short that day. Could you swap with someone instead?',
        createdAtUtc: before(lastFriday, 3 * 24 + 2),
        decidedAtUtc: before(lastFriday, 2 * 24),
      },
      {
        // Amira's early next Thursday for Priya's day shift; Priya accepted, a manager approved.
        id: 7002,
        type: 'Swap',
        requesterEmployeeId: amira,
        shiftId: amirasEarlyThursday,
        colleagueEmployeeId: priya,
        colleagueShiftId: swappedThursday,
        status: 'Approved',
        note: 'Parents evening on Thursday.',
        decisionNote: 'Fine by me. Thanks for sorting the cover.',
        createdAtUtc: ago(2 * 24 * 60),
        decidedAtUtc: ago(40),
      },
      {
        id: 7003,
        type: 'Swap',
        requesterEmployeeId: amira,
        shiftId: nextMonday,
        colleagueEmployeeId: chloe,
        colleagueShiftId: null,
        note: 'Family visiting on Monday.',
        createdAtUtc: ago(26 * 60),
      },
      {
        id: 7004,
        type: 'Swap',
        requesterEmployeeId: priya,
        shiftId: priyasFriday,
        colleagueEmployeeId: amira,
        colleagueShiftId: nextFriday,
        note: 'School run on Friday. Could you take my early?',
        createdAtUtc: ago(3 * 60),
      },
      {
        id: 7005,
        type: 'Swap',
        requesterEmployeeId: priya,
        shiftId: priyasMonday,
        colleagueEmployeeId: dev,
        colleagueShiftId: devsMonday,
        createdAtUtc: ago(20),
      },
      {
        id: 7006,
        type: 'GiveAway',
        requesterEmployeeId: priya,
        shiftId: priyasSaturday,
        status: 'Declined',
        decisionNote: 'Saturday is fully booked already.',
        createdAtUtc: ago(6 * 60),
        decidedAtUtc: ago(90),
      },
    ],
  };
}

/** The shifts of a rota section that are in a published week of their organisation. */
export function publishedShifts(rota: RotaSection): ShiftInput[] {
  if (rota.weeks === undefined) return rota.shifts ?? [];
  const published = new Set(rota.weeks.map((week) => `${week.organisationId}/${week.weekStart}`));
  return (rota.shifts ?? []).filter((shift) =>
    published.has(`${shift.organisationId}/${mondayOf(shift.date)}`),
  );
}
