/*
 * Runs a break start through the app's own sign-in, cells and stored preferences against a
 * simulated server, and changes the sign-in while the action is under way. The point is that an
 * action begun under one user and organisation must not be saved or sent under another. signedIn
 * prepares the phone and the actions; each test then disturbs the session and looks at the stored
 * queue and the messages, the second also at the pending list and the request log.
 */
import { randomUUID } from 'node:crypto';

import { watchOrganisationChanges } from '@/features/organisation/organisationChange';
import { WorkplaceGateResult } from '@/features/workplace/WorkplaceGateResult';
import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  requestLog,
  startApp,
  simulatorForTests,
  type Phone,
} from '@/testing/simulatorHarness';

import { SIGN_IN_CHANGED_TEXT } from './actionWording';
import { AttendanceActions, type AttendanceActionsUi } from './AttendanceActions';

const sim = simulatorForTests(() => authScenario);

const MIDDAY = new Date('2026-03-10T12:00:00Z');
// The simulator and the phone, whose clock is set in signedIn, share the same midday.
beforeEach(() => control(sim, 'POST', 'clock', { nowUtc: MIDDAY.toISOString() }));

/** A tea break is chosen; every other question is closed; messages are kept. */
function breakUi() {
  const messages: string[] = [];
  const ui: AttendanceActionsUi = {
    askBreak: async () => ({ type: 'Tea', reason: undefined }),
    askText: async () => undefined,
    showNotice: async () => false,
    showRefusal: async (title, message) => void messages.push(`${title}: ${message}`),
    askLocation: async () => undefined,
    withProgress: (work) => work,
    showMessage: (text) => void messages.push(text),
  };
  return { ui, messages };
}

/** Signs in as the app does, with the attendance screen's actions over the app's cells. */
async function signedIn(userName: string) {
  const phone: Phone = newPhone();
  phone.clock.set(MIDDAY);
  const app = startApp(sim, phone);
  const auth = app.authController();
  // As the app's root does: a change of user or organisation drops its data.
  watchOrganisationChanges(auth.store, () => app.forgetOrganisationData());
  await auth.signIn(userName, PASSWORD, true);
  // Both cells finish loading before the request log is cleared further down, so their own
  // requests do not end up in the test's log.
  await app.cells.read('attendanceProvider').ready;
  await app.cells.read('locationConfigProvider').ready;
  const { ui, messages } = breakUi();
  const actions = new AttendanceActions({
    // Passed as functions so that each call reads what the cell holds at that moment; a change of
    // organisation drops the app's data.
    attendance: () => app.cells.read('attendanceProvider'),
    locationConfig: () => app.cells.read('locationConfigProvider'),
    location: app.cells.read('locationServiceProvider'),
    gate: async () => WorkplaceGateResult.withoutLocation,
    ui,
    uuid: randomUUID,
    clock: phone.clock,
    timers: phone.timers,
    isActive: () => true,
  });
  // From here on the log holds just what the test itself sets off.
  await control(sim, 'DELETE', 'requests');
  return { phone, app, auth, actions, messages };
}

/**
 * Looks under every key that starts with attendance_queue, so an action saved for another user, or
 * for nobody, would be found as well.
 */
const queuedKeys = (phone: Phone) =>
  [...phone.preferences.stored].filter(
    ([key, text]) => key.startsWith('attendance_queue') && text.includes('BREAK_START'),
  );

async function sentActions() {
  return (await requestLog(sim)).filter((request) => request.path === 'attendance/events');
}

describe('an action whose sign-in changed before it was saved', () => {
  it('is not queued for nobody when the session ends during the flow', async () => {
    const { phone, auth, actions, messages } = await signedIn('amira');
    // With all tokens expired the session cannot be renewed, so it ends while the break start is
    // running.
    await control(sim, 'POST', 'tokens/expire', { kind: 'all' });

    await actions.startBreak();

    expect(auth.state.type).toBe('SignedOut');
    expect(queuedKeys(phone)).toEqual([]);
    expect(messages).toEqual([SIGN_IN_CHANGED_TEXT]);
  });

  it('is not sent to the organisation chosen while the location rules were awaited', async () => {
    const { phone, app, auth, actions, messages } = await signedIn('ben');
    // Holds back one reply with the location rules, which keeps the action waiting long enough to
    // switch organisation.
    await control(sim, 'POST', 'faults', { path: 'config', count: 1, delayMs: 1500 });

    const running = actions.startBreak();
    // Polls in real time, at most 200 × 10 ms, until the five second limit is waiting on the fake
    // timers. That limit shows the action has reached its wait for the rules; switching earlier
    // would test a different moment.
    for (let i = 0; i < 200 && !phone.timers.waiting.includes(5000); i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const other = auth.state.type === 'SignedIn' ? auth.state.organisations[1] : undefined;
    await auth.chooseOrganisation(other!);
    // Ends the wait by hand, so the action goes on and reaches the save after the organisation has
    // changed.
    phone.timers.fireAll();
    await running;

    expect(app.cells.read('attendanceProvider').value?.pending).toEqual([]);
    expect(queuedKeys(phone)).toEqual([]);
    expect(await sentActions()).toEqual([]);
    expect(messages).toEqual([SIGN_IN_CHANGED_TEXT]);
  });
});
