import { SESSION_KEY } from '@/core/auth/SessionStore';
import { MemorySecureStore } from '@/core/platform/secureStore/MemorySecureStore';
import { PendingEvent } from '@/features/attendance/PendingEvent';
import { watchOrganisationChanges } from '@/features/organisation/organisationChange';
import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  simulatorForTests,
  startApp,
} from '@/testing/simulatorHarness';

const sim = simulatorForTests(() => authScenario);

// Both clocks stand at midday, so the action falls on one working day whenever the tests run.
const MIDDAY = new Date('2026-03-10T12:00:00Z');
beforeEach(() => control(sim, 'POST', 'clock', { nowUtc: MIDDAY.toISOString() }));

/** A phone's secure store that runs `whileWriting` before a session written to it lands. */
class SlowSessionStore extends MemorySecureStore {
  whileWriting: (() => Promise<void>) | undefined;

  async setItem(key: string, value: string) {
    if (key === SESSION_KEY) await this.whileWriting?.();
    await super.setItem(key, value);
  }
}

async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe('an organisation switch', () => {
  it("stops the old organisation's queue before the new session can carry it", async () => {
    const secureStore = new SlowSessionStore();
    const phone = { ...newPhone(), secureStore };
    phone.clock.set(MIDDAY);
    const app = startApp(sim, phone);
    const auth = app.authController();
    // As the app's root does: a change of organisation drops its data.
    watchOrganisationChanges(auth.store, app.forgetOrganisationData);
    await auth.signIn('ben', PASSWORD, true);
    const state = auth.state;
    if (state.type !== 'SignedIn') throw new Error('not signed in');
    const attendance = app.cells.read('attendanceProvider');
    await attendance.ready;
    await control(sim, 'POST', 'faults', { path: 'attendance/events', count: 1, drop: true });
    const punch = PendingEvent.create('PUNCH_IN', () => crypto.randomUUID(), MIDDAY);
    await attendance.submit(punch);
    expect(phone.timers.waiting).toEqual([30_000]);

    // The retry comes due while the switched session is being stored, and runs to its end.
    secureStore.whileWriting = async () => {
      phone.timers.fireAll();
      await until(() => attendance.value?.syncing !== true);
    };
    await auth.chooseOrganisation(state.organisations[1]!);

    const { events } = await control<{ events: unknown[] }>(
      sim,
      'GET',
      'attendance/events?employeeId=200',
    );
    expect(events).toEqual([]);
    expect(phone.preferences.getString('attendance_queue:200')).toContain(punch.clientEventId);
  });
});
