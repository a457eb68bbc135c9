/*
 * Runs the attendance actions in the app's own wiring against a simulated server, from sign-in to
 * the request that arrives there. `signedIn` starts an app on a new phone, loads its data and
 * builds the actions over the app's cells; a test then sets faults or positions, runs an action,
 * and compares the sheets, the messages, the phone's stored queue and the server's request log.
 * Faults must come after `signedIn`, or they would strike the sign-in itself. The first group
 * changes the sign-in in the middle of an action; the second follows a late punch in through its
 * notices and the workplace gate.
 */
import { randomUUID } from 'node:crypto';

import { positionAt } from '@/core/platform/location/FakeLocationPort';
import { watchOrganisationChanges } from '@/features/organisation/organisationChange';
import { WorkplaceGate, type WorkplaceGateUi } from '@/features/workplace/WorkplaceGate';
import { WorkplaceGateResult } from '@/features/workplace/WorkplaceGateResult';
import { headOffice } from '@/testing/locationScenario';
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

import { NOTICE_OFFLINE, SIGN_IN_CHANGED_TEXT } from './actionWording';
import { AttendanceActions, type AttendanceActionsUi } from './AttendanceActions';

const sim = simulatorForTests(() => authScenario);

/**
 * Both the simulator's clock and the phone's are set to this, so lateness is the same on each run:
 * from a shift start of 09:00 to 12:00 is the 180 minutes the titles below expect.
 */
const MIDDAY = new Date('2026-03-10T12:00:00Z');
beforeEach(() => control(sim, 'POST', 'clock', { nowUtc: MIDDAY.toISOString() }));

/** A tea break is chosen; every other question is closed; messages are kept. */
function breakUi() {
  const messages: string[] = [];
  const ui: AttendanceActionsUi = {
    askBreak: async () => ({ type: 'Tea', reason: undefined }),
    askText: async () => undefined,
    showNotice: async () => false,
    // Refusals share the list with ordinary messages, so a test that compares the whole of
    // `messages` also shows that no refusal was raised.
    showRefusal: async (title, message) => void messages.push(`${title}: ${message}`),
    askLocation: async () => undefined,
    withProgress: (work) => work,
    showMessage: (text) => void messages.push(text),
  };
  return { ui, messages };
}

/**
 * Every sheet opened, in order (a text question by its title), with the text each opened on;
 * a text question takes the next scripted answer, the notices are accepted, and every other
 * question or warning is closed.
 */
function scriptedUi() {
  const opened: string[] = [];
  const initials: (string | undefined)[] = [];
  const answers: string[] = [];
  const messages: string[] = [];
  const ui: AttendanceActionsUi = {
    askBreak: async () => void opened.push('break'),
    askText: async (options) => {
      opened.push(options.title);
      initials.push(options.initial);
      // With no scripted answer left, shift gives undefined, which the actions take as a closed
      // question.
      return answers.shift();
    },
    // push returns the new length, at least 1, so the comparison records the sheet and accepts it
    // in one step.
    showNotice: async () => opened.push('location notice') > 0,
    showRefusal: async (title) => void opened.push(title),
    askLocation: async () => void opened.push('location prompt'),
    withProgress: (work) => work,
    showMessage: (text) => void messages.push(text),
  };
  const gateUi: WorkplaceGateUi = {
    showNotice: async () => opened.push('workplace notice') > 0,
    // The new length is at least 1 and its negation false, so the warning is recorded and then
    // closed, not overridden.
    showWarning: async (warning) => !opened.push(warning.title),
    withProgress: (work) => work,
  };
  return { ui, gateUi, opened, initials, answers, messages };
}

/**
 * Signs in as the app does, with the attendance screen's actions over the app's cells; with
 * `gateUi`, punches pass the workplace gate as the app's do.
 */
async function signedIn(
  userName: string,
  { ui, gateUi }: { ui: AttendanceActionsUi; gateUi?: WorkplaceGateUi } = breakUi(),
) {
  const phone: Phone = newPhone();
  // Set before the app starts, so nothing in the app reads another time first.
  phone.clock.set(MIDDAY);
  const app = startApp(sim, phone);
  const auth = app.authController();
  // As the app's root does: a change of user or organisation drops its data.
  watchOrganisationChanges(auth.store, () => app.forgetOrganisationData());
  await auth.signIn(userName, PASSWORD, true);
  // Waits for the first load of the day and of the location rules, so a fault a test sets later
  // meets the action and not this start-up.
  await app.cells.read('attendanceProvider').ready;
  await app.cells.read('locationConfigProvider').ready;
  // Without a `gateUi` the gate lets each punch through and brings no fix; with one, a new gate is
  // built for each call.
  const gate = (action: 'PunchIn' | 'PunchOut') =>
    gateUi
      ? new WorkplaceGate({
          check: () => app.cells.read('workplaceCheckProvider').check,
          refreshDay: () => app.cells.read('attendanceProvider').refresh(),
          lastPrecheck: () => app.cells.read('lastWorkplacePrecheckProvider'),
          location: app.cells.read('locationServiceProvider'),
          api: app.apiClient,
          deviceId: () => app.sessionStore.deviceId(),
          clock: phone.clock,
          timers: phone.timers,
          ui: gateUi,
          isActive: () => true,
        }).prepare(action)
      : Promise.resolve(WorkplaceGateResult.withoutLocation);
  const actions = new AttendanceActions({
    // Read through a function at each use, because a change of organisation drops the app's data
    // and a cell value held from here would then be out of date.
    attendance: () => app.cells.read('attendanceProvider'),
    locationConfig: () => app.cells.read('locationConfigProvider'),
    location: app.cells.read('locationServiceProvider'),
    gate,
    ui,
    uuid: randomUUID,
    clock: phone.clock,
    timers: phone.timers,
    isActive: () => true,
  });
  // Clears what the sign-in and first load sent, leaving the log to the action under test.
  await control(sim, 'DELETE', 'requests');
  return { phone, app, auth, actions };
}

/**
 * Looks for the event type in the stored text as well as for the key, so a queue saved empty does
 * not count as a queued break.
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
    const { ui, messages } = breakUi();
    const { phone, auth, actions } = await signedIn('amira', { ui });
    // The phone still believes it is signed in here; the session ends only when the action's own
    // traffic meets the expired tokens.
    await control(sim, 'POST', 'tokens/expire', { kind: 'all' });

    await actions.startBreak();

    expect(auth.state.type).toBe('SignedOut');
    expect(queuedKeys(phone)).toEqual([]);
    expect(messages).toEqual([SIGN_IN_CHANGED_TEXT]);
  });

  it('is not sent to the organisation chosen while the location rules were awaited', async () => {
    const { ui, messages } = breakUi();
    const { phone, app, auth, actions } = await signedIn('ben', { ui });
    // Holds back one answer with the rules for 1.5 seconds, which leaves the action waiting while
    // the organisation is changed.
    await control(sim, 'POST', 'faults', { path: 'config', count: 1, delayMs: 1500 });

    const running = actions.startBreak();
    // The 5000 ms timer shows that the action has reached its wait for the rules. Polling real
    // time in steps of 10 ms, up to about 2 seconds, avoids changing organisation too early; the
    // phone's own timers are fake and do not advance by themselves.
    for (let i = 0; i < 200 && !phone.timers.waiting.includes(5000); i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const other = auth.state.type === 'SignedIn' ? auth.state.organisations[1] : undefined;
    await auth.chooseOrganisation(other!);
    // Ends the wait for the rules at once, so the action goes on while the other organisation is
    // the chosen one.
    phone.timers.fireAll();
    await running;

    // The break must be in none of three places: the new organisation's pending list, the phone's
    // storage, the server's log.
    expect(app.cells.read('attendanceProvider').value?.pending).toEqual([]);
    expect(queuedKeys(phone)).toEqual([]);
    expect(await sentActions()).toEqual([]);
    expect(messages).toEqual([SIGN_IN_CHANGED_TEXT]);
  });
});

/**
 * Harbour Works with a late reason from 09:00, location with a notice to accept (accepted when
 * `isNoticeAccepted`), and punch in only inside Head Office, behind a notice of its own.
 */
async function lateAtHarbourWorks(isNoticeAccepted: boolean) {
  await control(sim, 'POST', 'scenario', {
    ...authScenario,
    attendance: {
      organisations: [
        {
          organisationId: 1,
          location: {
            enabled: true,
            outsideGeofencePolicy: 'AskReason',
            notice: { text: 'We record where you punch.', version: 1, required: true },
          },
          workLocations: [headOffice],
          workplace: {
            enabled: true,
            methods: ['OfficeRange'],
            actions: ['PunchIn'],
            notice: { text: 'Punch in only at the office.', version: 1 },
          },
          shift: { shiftStart: '09:00', shiftEnd: '17:30', lateReasonRequired: true },
        },
      ],
      acceptances: isNoticeAccepted ? [{ employeeId: 100, notice: 'location', version: 1 }] : [],
    },
  });
  // Set again after the scenario is replaced, so the lateness is still counted from midday.
  await control(sim, 'POST', 'clock', { nowUtc: MIDDAY.toISOString() });
}

const atHeadOffice = positionAt(headOffice.latitude, headOffice.longitude, MIDDAY);
const REASON = 'Train cancelled at Leeds';

describe('a late punch in at an employer with notices', () => {
  it('offline with the location notice to accept, says so before asking anything', async () => {
    await lateAtHarbourWorks(false);
    const scripted = scriptedUi();
    const { phone, app, actions } = await signedIn('amira', scripted);
    phone.location.willAnswer(atHeadOffice);
    scripted.answers.push(REASON);
    // The connection goes after sign-in, so the rules with the outstanding notice are already on
    // the phone when the punch is made.
    await control(sim, 'POST', 'faults', { path: '', drop: true, count: 50 });

    await actions.punchIn();

    // The reason scripted above stays unused: had the late question come first, its title would be
    // listed here.
    expect(scripted.opened).toEqual([]);
    expect(scripted.messages).toEqual([NOTICE_OFFLINE]);
    expect(app.cells.read('attendanceProvider').value?.pending).toEqual([]);
  });

  it('offers the reason lost to the workplace gate at the next try, and sends it', async () => {
    await lateAtHarbourWorks(true);
    const scripted = scriptedUi();
    const { phone, actions } = await signedIn('amira', scripted);

    // Away from the office: the gate refuses after the reason was typed.
    phone.location.willAnswer(positionAt(51.52, -0.1276, MIDDAY));
    scripted.answers.push(REASON);
    await actions.punchIn();
    phone.location.willAnswer(atHeadOffice);
    // The first try used up the scripted answer, so the second needs its own.
    scripted.answers.push(REASON);
    await actions.punchIn();

    expect(scripted.opened).toEqual([
      'You are 180 min late',
      'workplace notice',
      'Not at the workplace',
      // The workplace notice was accepted at the first try.
      'You are 180 min late',
    ]);
    // The first question opens empty; the second opens on the text typed before the gate refused.
    expect(scripted.initials).toEqual([undefined, REASON]);
    expect(scripted.messages).toEqual(['Punched in · Inside Head Office (±5 m)']);
    // Two tries make one request, since the first ended at the gate before anything was queued.
    const sent = await sentActions();
    expect(sent.map((request) => request.body)).toEqual([
      expect.objectContaining({
        events: [expect.objectContaining({ type: 'PUNCH_IN', lateReason: REASON })],
      }),
    ]);
  });
});
