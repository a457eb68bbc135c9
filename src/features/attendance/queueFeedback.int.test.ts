// What the queue does after a failed send, and how the employee hears of a refusal: by the
// outcome of the action they just made, or by a notice for one that waited in the queue.
import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  simulatorForTests,
  startApp,
} from '@/testing/simulatorHarness';

import { RETRY_MS } from './AttendanceController';
import { PendingEvent, type AttendanceEventType } from './PendingEvent';

const sim = simulatorForTests(() => authScenario);

const MIDDAY = new Date('2026-03-10T12:00:00Z');

async function signedIn() {
  // The server's clock and the phone's are set to the same instant before signing in, so the
  // actions' times agree on both sides.
  await control(sim, 'POST', 'clock', { nowUtc: MIDDAY.toISOString() });
  const phone = newPhone();
  phone.clock.set(MIDDAY);
  const app = startApp(sim, phone);
  await app.authController().signIn('amira', PASSWORD, true);
  const attendance = app.cells.read('attendanceProvider');
  await attendance.ready;
  const action = (type: AttendanceEventType) =>
    new PendingEvent(crypto.randomUUID(), type, phone.clock.now());
  return { attendance, phone, action };
}

async function settled(check: () => boolean) {
  // Polls about every 10 ms, for some two seconds at most. The check after the loop makes the test
  // fail if the time runs out.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

it('waits on one retry however many sends fail, and the retry sends what waits', async () => {
  const { attendance, phone, action } = await signedIn();
  // One fault of each kind, each for a single request: a dropped connection, a server error and an
  // unreadable answer.
  for (const fault of [{ drop: true }, { status: 500 }, { invalidJson: true }]) {
    await control(sim, 'POST', 'faults', { path: 'attendance/events', count: 1, ...fault });
  }

  await attendance.submit(action('PUNCH_IN'));
  await attendance.submit(action('BREAK_START'));
  await attendance.sync();

  // A single entry shows that repeated failures do not pile up timers.
  expect(phone.timers.waiting).toEqual([RETRY_MS]);
  phone.timers.fireAll();
  // Firing the timer only starts the send, so the result has to be polled for. While there is no
  // value the comparison is with undefined, which cannot pass as an empty queue.
  await settled(() => attendance.value?.pending.length === 0);
  expect(phone.timers.waiting).toEqual([]);
});

it('tells of a plain refusal by the outcome of the action just made, by a notice for a queued one', async () => {
  const { attendance, action } = await signedIn();

  // Not punched in, so there is no break to end.
  const refused = await attendance.submit(action('BREAK_END'));
  // A refused action is not kept for a retry, and its reason goes to the caller alone, so no
  // notice is set.
  expect(refused).toMatchObject({ kind: 'Refused', code: 'NotPunchedIn', answerable: false });
  expect(attendance.value?.message).toBeUndefined();
  expect(attendance.value?.pending).toEqual([]);
  const reason = refused.kind === 'Refused' ? refused.message : '';

  // The dropped connection turns the same refusal into a queued action. The server's answer
  // arrives only with the later `sync`, when no caller is waiting for it, so it must appear as a
  // notice with the same reason.
  await control(sim, 'POST', 'faults', { path: 'attendance/events', count: 1, drop: true });
  expect(await attendance.submit(action('BREAK_END'))).toEqual({ kind: 'Queued' });
  await attendance.sync();
  expect(attendance.value?.message).toBe(`Break end not recorded: ${reason}`);
  expect(attendance.value?.pending).toEqual([]);
});
