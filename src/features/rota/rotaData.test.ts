/*
 * Checks how server replies become rota records, and what the records work out from them. The
 * replies are written by hand and mostly incomplete, so a test also shows which default stands in
 * for a member that is left out. The phone's time, NOW, matters where a reply carries no date of
 * its own for today or no shift. Faulty input falls into two groups that must stay apart: some is
 * skipped or replaced, and some makes the whole reply fail.
 */
import { InvalidReplyError } from '@/core/json/json';

import {
  RotaPendingRequest,
  RotaRequest,
  RotaRequests,
  RotaShift,
  RotaShiftDetail,
  RotaWeek,
  SwapOption,
} from './rotaData';

// A Tuesday; the tests run on London's clock.
const NOW = new Date('2026-03-10T09:00:00Z');
/**
 * Reads the local parts because the records hold local midnights. In London's summer time
 * toISOString would give the day before: midnight on 1 June is 23:00 UTC on 31 May. Months count
 * from 0, hence the + 1.
 */
const ymd = (date: Date) =>
  [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');

describe('RotaWeek', () => {
  // The name comes from the weeks between the Monday of today's week and weekStart. For 2026-03-11
  // that Monday is 9 March, so 16 March is 7 days on, 7 / 7 = 1, "Next week". 23 March gives 2,
  // which has no name. Sunday 15 March still belongs to the week of 9 March.
  it.each([
    ['the same Monday', '2026-03-09', '2026-03-11', 'This week'],
    ['the Monday before', '2026-03-02', '2026-03-11', 'Last week'],
    ['the Monday after', '2026-03-16', '2026-03-11', 'Next week'],
    ['two weeks ahead', '2026-03-23', '2026-03-11', undefined],
    ['five weeks back', '2026-02-02', '2026-03-11', undefined],
    ['a Sunday counting as its own week', '2026-03-09', '2026-03-15', 'This week'],
  ])('names %s relative to the server date', (_, weekStart, today, name) => {
    expect(RotaWeek.fromJson({ weekStart, today }, NOW).relative).toBe(name);
  });

  it('counts from the phone date when the reply does not say what day it is', () => {
    // With no today in the reply, NOW supplies 10 March. Its Monday is 9 March, so the week of 16
    // March is one week ahead.
    const week = RotaWeek.fromJson({ weekStart: '2026-03-16' }, NOW);

    expect(ymd(week.today)).toBe('2026-03-10');
    expect(week.relative).toBe('Next week');
  });

  it('reads the next shift, and skips days and shifts that are not objects', () => {
    const week = RotaWeek.fromJson(
      {
        weekStart: '2026-03-09',
        isOnRota: true,
        paidMinutes: 450.9,
        next: { shift: { id: 4, shiftName: 'Early' }, isToday: true },
        days: [
          'junk',
          { date: '2026-03-09', shifts: [{ id: 4 }, null, 3, { id: 5 }] },
          { date: '2026-03-10', leave: 'Annual leave', shifts: [{ id: 6 }] },
          { date: '2026-03-11', partDayLeave: ' Afternoon off ' },
          { date: '2026-03-12' },
        ],
      },
      NOW,
    );

    // The fraction is cut off, not rounded: 450.9 becomes 450.
    expect(week.paidMinutes).toBe(450);
    expect(week.next?.shiftName).toBe('Early');
    expect(week.nextIsToday).toBe(true);
    expect(week.days.map((day) => ymd(day.date))).toEqual([
      '2026-03-09',
      '2026-03-10',
      '2026-03-11',
      '2026-03-12',
    ]);
    // Shifts 4 and 5 on the first day and 6 on the second; the null and the 3 are skipped without
    // failing the reply.
    expect(week.shiftCount).toBe(3);
    // Only 10 March counts, because the part-day leave on 11 March is not a full day.
    expect(week.leaveDays).toBe(1);
    // Only 12 March is off. 11 March has no shifts either, but its part-day leave keeps it from
    // counting.
    expect(week.daysOff).toBe(1);
    expect(week.days[2]?.partDayLeave).toBe('Afternoon off');
  });

  // A number or list of the wrong type is not skipped as a stray entry is. Even a bad id deep
  // inside one day fails the whole week.
  it.each([
    ['a count as text', { paidMinutes: '480' }],
    ['a shift id as text', { days: [{ shifts: [{ id: '4' }] }] }],
    ['days that are not a list', { days: {} }],
  ])('fails as a whole on %s', (_, reply) => {
    expect(() => RotaWeek.fromJson({ weekStart: '2026-03-09', ...reply }, NOW)).toThrow(
      InvalidReplyError,
    );
  });

  // The day without any members is still an object, so it is kept and gets the fallback date.
  it('reads a missing or unreadable date as 1 January 1970', () => {
    const week = RotaWeek.fromJson({ weekStart: '9 March', days: [{}] }, NOW);

    expect(ymd(week.weekStart)).toBe('1970-01-01');
    expect(ymd(week.days[0]!.date)).toBe('1970-01-01');
  });
});

describe('RotaShift', () => {
  it('keeps the colleagues that have a name, trimmed', () => {
    const shift = RotaShift.fromJson({ colleagues: ['Ann', null, '  ', ' Bo '] });

    expect(shift?.colleagues).toEqual(['Ann', 'Bo']);
  });

  // The name "Shift" is filled in while reading, so the summary uses it too.
  it('is called "Shift" without a name, and writes its times and summary', () => {
    const shift = RotaShift.fromJson({ start: '06:00', end: '14:00' });

    expect(shift?.shiftName).toBe('Shift');
    expect(shift?.times).toBe('06:00–14:00');
    expect(shift?.summary).toBe('Shift 06:00–14:00');
  });

  // canGiveAway can narrow canRequest but never widen it: with canRequest false, a true
  // canGiveAway still reads as false.
  it.each([
    [{ canRequest: true, canGiveAway: false }, true, false],
    [{ canRequest: true, canGiveAway: true }, true, true],
    [{ canRequest: false, canGiveAway: true }, false, false],
    // An ERP that does not say: a give-away may be asked whenever a request may.
    [{ canRequest: true }, true, true],
    [{}, false, false],
  ])('reads %j as canRequest %s and canGiveAway %s', (json, canRequest, canGiveAway) => {
    const shift = RotaShift.fromJson(json);

    expect([shift?.canRequest, shift?.canGiveAway]).toEqual([canRequest, canGiveAway]);
  });

  // A list does not count as an object, even when it holds a valid shift.
  it('is none when the value is not an object', () => {
    expect(RotaShift.fromJson([{ id: 1 }])).toBeUndefined();
    expect(RotaShift.fromJson('shift')).toBeUndefined();
  });
});

describe('RotaPendingRequest', () => {
  // A label from the server wins. Without one, just the exact type "GiveAway" gets the give-away
  // wording, and a missing type reads as a swap.
  it.each([
    [{ type: 'GiveAway' }, 'Give-away asked'],
    [{ type: 'Swap' }, 'Swap asked'],
    [{}, 'Swap asked'],
    [{ type: 'GiveAway', label: 'Waiting for a manager' }, 'Waiting for a manager'],
  ])('labels %j as "%s"', (json, label) => {
    expect(RotaPendingRequest.fromJson(json)?.label).toBe(label);
  });
});

describe('RotaShiftDetail', () => {
  // The empty name sets the placeholder apart from a real shift without a name, which is called
  // "Shift". With canRequest false, the page offers no buttons for id 0.
  it('stands a placeholder of today in for a missing shift', () => {
    const detail = RotaShiftDetail.fromJson({}, NOW);

    expect(detail.shift.id).toBe(0);
    expect(detail.shift.shiftName).toBe('');
    expect(ymd(detail.shift.date)).toBe('2026-03-10');
    expect(detail.shift.canRequest).toBe(false);
  });

  // An object always means leave: its name is tried first, then its leaveType, then the plain word
  // "Leave", so a blank name does not hide it. A bare text is taken as the name, and null means no
  // leave.
  it.each([
    [{ name: 'Sick leave', leaveType: 'Sick' }, 'Sick leave'],
    [{ leaveType: 'Annual' }, 'Annual'],
    [{ name: '  ' }, 'Leave'],
    ['Training', 'Training'],
    [null, undefined],
  ])('reads the leave that day from %j as %s', (leaveThatDay, leave) => {
    expect(RotaShiftDetail.fromJson({ leaveThatDay }, NOW).leaveThatDay).toBe(leave);
  });
});

describe('RotaRequests', () => {
  // The first request has no statusText, so its status is put into words; the second brings its
  // own, and "Done" is kept. The 7 in the list is dropped.
  it('reads both lists, skipping entries that are not objects', () => {
    const requests = RotaRequests.fromJson({
      incoming: [{ id: 1, status: 'PendingManager', createdAtUtc: '2026-03-09T08:00:00' }],
      mine: [7, { id: 2, status: 'Approved', statusText: 'Done', type: 'GiveAway' }],
    });

    const [incoming] = requests.incoming;
    expect(incoming?.statusText).toBe('Pending manager');
    expect(incoming?.isWaiting).toBe(true);
    // A time without a zone is UTC.
    expect(incoming?.createdAtUtc?.toISOString()).toBe('2026-03-09T08:00:00.000Z');
    expect(requests.mine.map((request) => [request.statusText, request.isGiveAway])).toEqual([
      ['Done', true],
    ]);
  });

  // The missing status reads as an empty text, which is neither of the two pending states, so the
  // request is not waiting.
  it('reads a request without members as empty, with nothing allowed', () => {
    const request = RotaRequest.fromJson({});

    expect(request.colleagueName).toBeUndefined();
    expect(request.isWaiting).toBe(false);
    expect([request.canAccept, request.canDecline, request.canCancel]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('SwapOption', () => {
  // A null shiftId is a valid answer here and means no shift to trade. The second colleague has no
  // allowed member, which reads as false, so a swap must be allowed explicitly.
  it('reads a colleague without a shift as off that day', () => {
    const [off, on] = SwapOption.listFromJson({
      options: [
        { employeeId: 7, name: 'Ann Lee', shiftId: null, allowed: true },
        { employeeId: 8, name: 'Bo', shiftId: 31.0, shift: 'Late 14:00–22:00', reason: 'Busy' },
        'junk',
      ],
    });

    expect(off?.shiftId).toBeUndefined();
    expect(on?.shiftId).toBe(31);
    expect(on?.allowed).toBe(false);
  });

  // Text is not converted, even when it looks like a number: '31' fails the reply, while the
  // number 31 is accepted.
  it('fails on a shift id that is not a number rather than take the colleague as off', () => {
    expect(() => SwapOption.listFromJson({ options: [{ employeeId: 7, shiftId: '31' }] })).toThrow(
      InvalidReplyError,
    );
  });
});
