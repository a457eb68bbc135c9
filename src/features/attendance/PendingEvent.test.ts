/*
 * Pins the shape an attendance action takes on its way out: the body sent to the server, the
 * stored text it is read back from, and the choice of which queued actions go next. The storage
 * tests build their text with toJson, so a change to the stored form shows both in the round trip
 * and in readStoredQueue. In the batch tests a problem code marks an action the server has
 * refused.
 */
import { chooseBatch } from './AttendanceController';
import { queued } from './attendanceFixtures';
import { PendingEvent } from './PendingEvent';
import { readStoredQueue } from './storedQueue';

describe('PendingEvent', () => {
  it('sends its fields in order, and the reason for no fix only without a fix', () => {
    const event = PendingEvent.create(
      'PUNCH_IN',
      () => 'id-1',
      new Date('2026-03-10T09:05:00.123Z'),
    );
    event.noLocationReason = 'Timeout';
    event.lateReason = 'Train';
    expect(event.toApi()).toEqual({
      clientEventId: 'id-1',
      type: 'PUNCH_IN',
      capturedAtUtc: '2026-03-10T09:05:00.123Z',
      location: null,
      noLocationReason: 'Timeout',
      outsideReason: null,
      lateReason: 'Train',
      breakType: null,
      breakReason: null,
      note: null,
    });
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(event.toApi())).toEqual([
      'clientEventId',
      'type',
      'capturedAtUtc',
      'location',
      'noLocationReason',
      'outsideReason',
      'lateReason',
      'breakType',
      'breakReason',
      'note',
    ]);
    // The reason 'Timeout' is still set on the event at this point; having a location is enough
    // for toApi to send null in its place.
    event.location = { latitude: 51.5, longitude: -0.1 };
    expect(event.toApi().noLocationReason).toBeNull();
  });

  it('survives the stored form with its problem', () => {
    const event = queued('BREAK_START', '11:00', 'BreakReasonRequired');
    event.problemDetails = { maxMinutes: 30 };
    const back = PendingEvent.fromJson(JSON.parse(JSON.stringify(event.toJson())));
    expect(back.toJson()).toEqual(event.toJson());
    expect(back.capturedAtUtc.getTime()).toBe(event.capturedAtUtc.getTime());
  });
});

describe('the stored queue', () => {
  it('keeps every readable action and leaves out only the unreadable ones', () => {
    const first = queued('PUNCH_IN', '09:00');
    const second = queued('BREAK_START', '11:00');
    // The second entry has no id or time and the third has a time that cannot be parsed. Both drop
    // out without costing their neighbours, and the order of the rest is kept.
    const text = JSON.stringify([
      first.toJson(),
      { type: 'PUNCH_OUT' },
      { ...second.toJson(), capturedAtUtc: 'yesterday' },
      second.toJson(),
    ]);
    expect(readStoredQueue(text).map((event) => event.clientEventId)).toEqual([
      first.clientEventId,
      second.clientEventId,
    ]);
  });

  // Covers nothing stored, text that is not JSON, and JSON that is not a list.
  it.each([undefined, 'not json', '{"a":1}'])('reads %j as an empty queue', (text) => {
    expect(readStoredQueue(text)).toEqual([]);
  });
});

describe('choosing the batch', () => {
  it('stops at an action waiting for an answer, unless it is the one being answered', () => {
    const waiting = queued('PUNCH_IN', '09:00', 'LateReasonRequired');
    const after = queued('BREAK_START', '11:00');
    // The waiting action comes first here, so nothing behind it may overtake it.
    expect(chooseBatch([waiting, after])).toEqual([]);
    expect(chooseBatch([after, waiting], waiting.clientEventId)).toEqual([after, waiting]);
    expect(chooseBatch([after, waiting])).toEqual([after]);
  });
});
