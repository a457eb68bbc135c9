/*
 * Checks that the history reader fills in fields a day leaves out but refuses the whole reply when
 * a field that is present has the wrong form, or when a day has no usable date.
 */
import { readHistory } from './HistoryDay';

describe('reading the history reply', () => {
  it('takes the defaults for what a day leaves out, in the order the server sent', () => {
    const days = readHistory({
      days: [
        { date: '2026-03-10', status: 'Present', firstInAtUtc: '2026-03-10T09:02:00' },
        { date: '2026-03-09' },
      ],
    });

    expect(days.map((day) => day.date.getDate())).toEqual([10, 9]);
    expect(days[0]).toMatchObject({ workMinutes: 0, breakMinutes: 0, isLate: false });
    // The server's time has no zone; it must be read as UTC and not as the phone's local time.
    expect(days[0]?.firstInAtUtc?.toISOString()).toBe('2026-03-10T09:02:00.000Z');
    expect(days[0]?.lastOutAtUtc).toBeUndefined();
    expect(days[1]?.status).toBe('');
    expect(readHistory({})).toEqual([]);
  });

  // The 30th of February matters because a plain JavaScript date can roll such a day over into
  // March instead of failing.
  it.each([
    ['a day without a date', { days: [{ status: 'Absent' }] }],
    ['a date that is not one', { days: [{ date: '2026-02-30' }] }],
    ['minutes as text', { days: [{ date: '2026-03-10', workMinutes: '60' }] }],
    ['a lateness that is not a boolean', { days: [{ date: '2026-03-10', isLate: 'yes' }] }],
    ['a punch-in time that is a number', { days: [{ date: '2026-03-10', firstInAtUtc: 9 }] }],
    ['days that are not a list', { days: {} }],
  ])('refuses %s', (_, reply) => {
    expect(() => readHistory(reply)).toThrow('Unexpected reply');
  });
});
