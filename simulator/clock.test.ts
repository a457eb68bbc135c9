/*
 * Checks how a typed start instant is read and how a clock runs on from it. The first tests call
 * parseStartInstant and createClock directly, with a machine time the test moves by hand. The last
 * goes through a running simulator and its control API.
 */
import { createClock, parseStartInstant } from './clock';
import { startTestSimulator } from './testSimulator';

describe('a start instant', () => {
  // The first row falls in summer time, an hour ahead of UTC, so 00:30 in London is 23:30 UTC the
  // day before.
  test.each([
    ['2027-03-29 00:30', '2027-03-28T23:30:00.000Z'],
    ['2027-01-04T23:50', '2027-01-04T23:50:00.000Z'],
    ['2028-02-29 12:00:30', '2028-02-29T12:00:30.000Z'],
    ['2027-12-31', '2027-12-31T00:00:00.000Z'],
    // London's spring gap: a clock set to 01:30 shows 02:30 BST.
    ['2027-03-28 01:30', '2027-03-28T01:30:00.000Z'],
    // The autumn hour that comes twice: the second, in winter time.
    ['2027-10-31 01:30', '2027-10-31T01:30:00.000Z'],
    ['2027-03-28T01:30:00Z', '2027-03-28T01:30:00.000Z'],
    ['2027-06-01T09:00:00+05:30', '2027-06-01T03:30:00.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(parseStartInstant(text)?.toISOString()).toBe(iso);
  });

  // 24:00 fits the pattern but fails the hour check, and 30 February fails because that day does
  // not read back as itself.
  test.each(['tomorrow', '2027-02-30 10:00', '2027-01-04 24:00', '2027-13-01', '', '1712345678'])(
    '"%s" is refused',
    (text) => {
      expect(parseStartInstant(text)).toBeUndefined();
    },
  );

  test('the clock runs on from it, and a reset returns to its timeline, not the machine time', () => {
    let real = Date.parse('2026-06-01T10:00:00Z');
    const clock = createClock(() => real, new Date('2027-03-28T23:30:00Z'));
    real += 90_000;
    expect(clock.now().toISOString()).toBe('2027-03-28T23:31:30.000Z');
    clock.setOffsetSeconds(3600);
    expect(clock.now().toISOString()).toBe('2027-03-29T00:31:30.000Z');
    clock.setNow(new Date('2027-04-01T08:00:00Z'));
    // The offset counts from 23:31:30 on the clock's own timeline, giving 289,710 seconds. The
    // earlier 3600 is replaced, not added to.
    expect(clock.offsetSeconds()).toBe(
      Date.parse('2027-04-01T08:00:00Z') / 1000 - Date.parse('2027-03-28T23:31:30Z') / 1000,
    );
    clock.reset();
    expect(clock.now().toISOString()).toBe('2027-03-28T23:31:30.000Z');
  });
});

test('a simulator started at an instant seeds around it and keeps it through a reset', async () => {
  const sim = await startTestSimulator({ now: new Date('2027-12-31T23:30:00Z') });
  try {
    await sim.control('POST', 'clock', { advanceSeconds: 7200 });
    const reset = await sim.control('POST', 'reset');
    const now = Date.parse(String(reset.json.nowUtc));
    expect(now - Date.parse('2027-12-31T23:30:00Z')).toBeGreaterThanOrEqual(0);
    // Real time passes between start and reply, so the test allows a minute.
    expect(now - Date.parse('2027-12-31T23:30:00Z')).toBeLessThan(60_000);
    const { accessToken } = await sim.signIn('amira');
    const today = await sim.get('attendance/today', accessToken);
    expect(today.json.attendance).toMatchObject({ date: '2027-12-31' });
  } finally {
    await sim.close();
  }
});
