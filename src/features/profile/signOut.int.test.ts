/*
 * Signs Amira in and out on a phone kept in memory, against the simulated ERP, and checks which
 * stored keys are left. The phone is seeded with keys that must survive, then at least one punch
 * is submitted before the sign-out. Passing forgetOnPhone decides whether her three keys go or
 * stay. One test uses a backing of its own to hold a write back while the sign-out runs.
 */
import {
  memoryBacking,
  memoryPreferences,
  type MemoryBacking,
} from '@/core/platform/preferences/Preferences';
import { PendingEvent } from '@/features/attendance/PendingEvent';
import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  simulatorForTests,
  startApp,
  type Phone,
} from '@/testing/simulatorHarness';

// Amira (user 10, employee 100) in Harbour Works, whose employer records the location.
const sim = simulatorForTests(() => ({
  ...authScenario,
  attendance: {
    organisations: [{ organisationId: 1, location: { enabled: true } }],
  },
}));

const MIDDAY = new Date('2026-03-10T12:00:00Z');
beforeEach(() => control(sim, 'POST', 'clock', { nowUtc: MIDDAY.toISOString() }));

const HERS = ['attendance_queue:100', 'attendance_today:100', 'location_config:100'];
// Another employee who used this phone, and what Amira keeps across sign-ins by design.
const OTHERS = {
  'attendance_queue:200': '[]',
  'attendance_today:200': '{}',
  'location_config:200': '{}',
  'organisation_choice:10': 1,
  alerts_seen_10: 5,
};

function phoneWith(backing: MemoryBacking = memoryBacking()): Phone {
  for (const [key, value] of Object.entries(OTHERS)) {
    // Values are stored as JSON, so the text '[]' goes in as a quoted JSON string and the number 5
    // as 5. They are in the backing before the preferences are made over it.
    backing.stored.set(key, JSON.stringify(value));
  }
  const phone = { ...newPhone(), preferences: memoryPreferences({}, backing) };
  phone.clock.set(MIDDAY);
  return phone;
}

/** Signs Amira in with one action waiting: the ERP drops every attendance request. */
async function signedInWithWaitingAction(phone: Phone) {
  const app = startApp(sim, phone);
  await app.authController().signIn('amira', PASSWORD, true);
  await app.cells.read('locationConfigProvider').ready;
  const attendance = app.cells.read('attendanceProvider');
  await attendance.ready;
  // Set only once the sign-in is done and both cells are ready, so the fault meets the punch and
  // not the loading before it.
  await control(sim, 'POST', 'faults', { path: 'attendance/events', count: 100, drop: true });
  const punch = PendingEvent.create('PUNCH_IN', () => crypto.randomUUID(), MIDDAY);
  // The promise is handed back inside an object because an async function that returned it
  // directly would wait for it; this way the caller chooses when to await.
  return { app, attendance, submitted: attendance.submit(punch) };
}

const keysOf = (phone: Phone) => [...phone.preferences.stored.keys()].sort();

describe('signing out', () => {
  it("removes the employee's queue, day and location rules, and keeps everyone else's", async () => {
    const phone = phoneWith();
    const { app, attendance, submitted } = await signedInWithWaitingAction(phone);
    await submitted;
    expect(attendance.waitingCount).toBe(1);
    expect(keysOf(phone)).toEqual(expect.arrayContaining(HERS));

    await app.authController().signOut({ forgetOnPhone: true });

    // Compares the whole key set, so a leftover key fails it just as a lost key of the others
    // does.
    expect(keysOf(phone)).toEqual(Object.keys(OTHERS).sort());
    for (const key of HERS) expect(phone.preferences.has(key)).toBe(false);
    // The workplace rules of her day went with the cells.
    expect(app.cells.peek('workplaceCheckProvider')).toBeUndefined();

    // Signed in again on the same phone: nothing of before is waiting.
    await control(sim, 'DELETE', 'faults');
    await app.authController().signIn('amira', PASSWORD, true);
    const again = app.cells.read('attendanceProvider');
    await again.ready;
    expect(again.waitingCount).toBe(0);
  });

  it('a write of the queue still on its way at the sign-out does not bring the queue back', async () => {
    let isHolding = false;
    const held: (() => void)[] = [];
    const stored = new Map<string, string>();
    const phone = phoneWith({
      stored,
      getItem: async (key) => stored.get(key) ?? null,
      // While isHolding is true, a write neither reaches the map nor resolves until its land
      // function is called.
      setItem: (key, value) =>
        new Promise<void>((resolve) => {
          const land = () => resolve(void stored.set(key, value));
          if (isHolding) held.push(land);
          else land();
        }),
      // Removals are not held back, so one that ran ahead of a held write would be undone when
      // that write landed.
      removeItem: async (key) => void stored.delete(key),
    });
    const app = startApp(sim, phone);
    await app.authController().signIn('amira', PASSWORD, true);
    const attendance = app.cells.read('attendanceProvider');
    await attendance.ready;

    // One write of the queue is held on its way, and a second one waits behind it.
    isHolding = true;
    const punch = (minutes: number) =>
      attendance.submit(
        PendingEvent.create(
          'PUNCH_IN',
          () => crypto.randomUUID(),
          new Date(MIDDAY.getTime() + minutes * 60_000),
        ),
      );
    const first = punch(0);
    // Gives the first write time to reach setItem and be held before the second punch is
    // submitted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const second = punch(1);
    // Not awaited yet: if the sign-out waits for the held write, awaiting it here would never end,
    // as the release comes further down.
    const signedOut = app.authController().signOut({ forgetOnPhone: true });
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Cleared before the release, so that writes started afterwards land at once instead of being
    // held with nothing left to release them.
    isHolding = false;
    for (const land of held.splice(0)) land();
    const submitted = Promise.all([first, second]);
    await Promise.all([submitted, signedOut]);

    expect(stored.has('attendance_queue:100')).toBe(false);
    expect(phone.preferences.has('attendance_queue:100')).toBe(false);
  });

  it('without the warning (the organisation picker\'s "Log out") the queue waits for her', async () => {
    const phone = phoneWith();
    const { app, submitted } = await signedInWithWaitingAction(phone);
    await submitted;

    await app.authController().signOut();

    expect(app.authController().state.type).toBe('SignedOut');
    expect(keysOf(phone)).toEqual(expect.arrayContaining(HERS));
  });
});
