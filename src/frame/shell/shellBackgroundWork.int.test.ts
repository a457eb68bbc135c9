/*
 * Drives startShellWork by hand against the simulator and a fake phone. shellOn signs in, starts
 * the work and keeps the listeners it registers as cues, so a test decides when the first frame,
 * foreground and background happen. After a cue the test lets the requests finish with settle,
 * then looks at the simulator's request log, the phone's timers and the places pushed.
 */
import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  requestLog,
  simulatorForTests,
  startApp,
} from '@/testing/simulatorHarness';

import { ALERT_CHECK_MS, PERMISSION_ASKED_KEY, startShellWork } from './shellBackgroundWork';

const sim = simulatorForTests(() => authScenario);

// The work runs a 30-second timer; a test that fails half-way must not leave it running.
const running: (() => void)[] = [];
// Emptying the list as it is read keeps a stop from running again after later tests. A test may
// have called its own stop already, so stop has to bear a second call.
afterEach(() => running.splice(0).forEach((stop) => stop()));

/**
 * The work gives no promise for the requests it starts, so this waits in real time, ten rounds of
 * 20 ms.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 20));
}

/** A signed-in app with the shell's work started by hand: first frame and foreground on cue. */
async function shellOn(phone = newPhone(), beforeStart: () => Promise<void> = async () => {}) {
  await phone.phoneAlerts.init();
  const app = startApp(sim, phone);
  await app.authController().signIn('amira', PASSWORD, false);
  await beforeStart();
  const pushed: string[] = [];
  const cues = {
    firstFrame: () => undefined as void,
    foreground: () => undefined as void,
    background: () => undefined as void,
  };
  const stop = startShellWork({
    container: app,
    // Pages and the alerts tab go into one list, so a test sees which of the two a tap chose, and
    // in what order.
    push: (location) => pushed.push(location),
    showAlertsTab: () => pushed.push('the alerts tab'),
    onForeground: (listener) => {
      cues.foreground = listener;
      return () => undefined;
    },
    onBackground: (listener) => {
      cues.background = listener;
      return () => undefined;
    },
    afterFirstFrame: (run) => {
      cues.firstFrame = run;
    },
  });
  running.push(stop);
  return { app, phone, pushed, cues, stop };
}

describe('the shell in the background', () => {
  it('asks for permission once, then opens the alert whose tap started the app', async () => {
    const phone = newPhone();
    let id = 0;
    // The tap arrives before the shell is shown, as when it started the app.
    const { pushed, cues, stop } = await shellOn(phone, async () => {
      ({ id } = await control<{ id: number }>(sim, 'POST', 'notifications', {
        userId: 10,
        title: 'Door 4 fitted',
        taskId: 5,
      }));
      phone.shade.tapPayload(JSON.stringify({ id, taskId: 5, url: null }));
    });
    // The tap came before the work subscribed to taps, so it stays held until the first frame, and
    // then until the permission question is over.
    expect(pushed).toEqual([]);

    cues.firstFrame();
    await settle();
    expect(phone.shade.permissionRequests).toBe(1);
    expect(phone.preferences.getBoolean(PERMISSION_ASKED_KEY)).toBe(true);
    expect(pushed).toEqual(['/tasks/5']);
    // The tap is cleared as it is opened; left in place, it would open again at the next call.
    expect(phone.phoneAlerts.tapped.value).toBeUndefined();
    expect((await requestLog(sim)).some((r) => r.path === `notifications/${id}/read`)).toBe(true);

    // A tap while the shell is shown opens at once; one with nothing to open goes to the list.
    phone.shade.tapPayload('not json');
    expect(pushed).toEqual(['/tasks/5', 'the alerts tab']);
    stop();

    // A new app on the same phone finds the stored mark, so the count of permission requests stays
    // at 1.
    const again = await shellOn(phone);
    again.cues.firstFrame();
    await settle();
    expect(phone.shade.permissionRequests).toBe(1);
    again.stop();
  });

  it('brings the day, the rules and the count up to date when the app comes back', async () => {
    const { app, cues, stop } = await shellOn();
    // The first load must be over before the log is cleared, or its requests could pass for those
    // of the return.
    await app.cells.read('attendanceProvider').ready;
    await control(sim, 'DELETE', 'requests');
    cues.foreground();
    await settle();
    const paths = (await requestLog(sim)).map((request) => request.path);
    expect(paths).toEqual(expect.arrayContaining(['config', 'attendance/today', 'notifications']));
    stop();

    await app.authController().signOut();
    await control(sim, 'DELETE', 'requests');
    // The unsubscribe given by shellOn does nothing, so this cue still reaches the listener after
    // stop; it is the sign-in check that keeps the log empty.
    cues.foreground();
    await settle();
    expect(await requestLog(sim)).toEqual([]);
  });

  it('checks for alerts every 30 seconds only while the app is in front', async () => {
    // The first frame is never cued here, as the check that follows it would add to the counts.
    const { app, phone, cues } = await shellOn();
    await app.cells.read('attendanceProvider').ready;
    // Reading also clears the log, so each call counts only the checks since the one before; the
    // first call throws away those made while starting.
    const alertChecks = async () => {
      const log = await requestLog(sim);
      await control(sim, 'DELETE', 'requests');
      return log.filter((request) => request.path === 'notifications').length;
    };
    await alertChecks();

    expect(phone.timers.waiting).toContain(ALERT_CHECK_MS);
    phone.timers.fireAll();
    await settle();
    expect(await alertChecks()).toBe(1);

    cues.background();
    expect(phone.timers.waiting).not.toContain(ALERT_CHECK_MS);
    phone.timers.fireAll();
    await settle();
    expect(await alertChecks()).toBe(0);

    // The return checks once by itself, and the poll goes on from there.
    cues.foreground();
    await settle();
    expect(await alertChecks()).toBe(1);
    // Exactly one timer may wait: two would each renew themselves and double the checks.
    expect(phone.timers.waiting.filter((ms) => ms === ALERT_CHECK_MS)).toHaveLength(1);
  });
});
