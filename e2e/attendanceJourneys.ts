// The attendance tab in the browser against the simulator: punches and breaks with the
// employer's questions, the location and workplace rules, the queue while offline, the ERP's
// questions about a queued action, and the history.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import {
  attendanceRecord,
  attendanceScenario,
  AT_HQ,
  AWAY,
  clearFaults,
  earlierToday,
  EMPLOYEE_ID,
  lateStart,
  localClock,
  localDate,
  localTime,
  locationRules,
  setOfficeNetwork,
  setServerClock,
  shortDay,
  ZONE,
  type RecordedAction,
} from './attendanceScenarios';
import { AMIRA, PASSWORD } from './scenarios';
import { goToTab, open, restart, signIn } from './support/app';
import { expectAccessible } from './support/audit';
import {
  check,
  expectGone,
  expectPath,
  expectShown,
  expectText,
  waitUntil,
} from './support/expect';
import { REPO } from './support/stack';

import type { Journey } from './journeys';
import type { SimControl } from './support/simControl';
import type { BrowserContextOptions, Page } from 'playwright-core';

/**
 * The same constant goes into the simulator's rules and into the check of what the page shows, so
 * the journeys prove that the employer's own words reach the screen unchanged.
 */
const LOCATION_NOTICE = 'We record where you are when you punch in, take a break or punch out.';
const WORKPLACE_NOTICE = 'Harbour Works records punches only from the office network.';
const SAVED_OFFLINE = 'Punch in saved on this phone. It will be sent when you are back online.';
/**
 * The distance is written out rather than computed: it belongs to the AWAY fix measured against
 * the fence at HQ. Moving either of them in the scenarios means changing the 1.2 km here as well.
 */
const OUTSIDE_TEXT =
  'You are 1.2 km from Harbour Works HQ. Punching from outside a work location is not allowed — ask your manager if you are working elsewhere today.';
/**
 * The place and the ±12 m have to agree with the AT_HQ fix and the fence set by the location
 * rules. Journeys without a location rule expect a plain "Punched in" instead.
 */
const AT_HQ_MESSAGE = 'Punched in · Inside Harbour Works HQ (±12 m)';

/** A phone in the employer's zone, with a fix it may share. */
function phone(fix?: { latitude: number; longitude: number; accuracy: number }) {
  // A position and the permission to read it are handed over together. Called with no fix, as in
  // the journeys without location rules, the context gets neither, and a page that asked for a
  // position would not be granted one.
  const options: BrowserContextOptions = { timezoneId: ZONE };
  return fix ? { ...options, geolocation: fix, permissions: ['geolocation'] } : options;
}

/**
 * Signs in through the real form and waits for /home before changing tab, so the tab is pressed on
 * a signed-in page. Whatever the first reading of the day must contain, such as a replaced
 * scenario or a moved server clock, has to be set before this is called.
 */
async function openAttendance(page: Page, appUrl: string): Promise<void> {
  await open(page, appUrl, '/login');
  await signIn(page, AMIRA.email, PASSWORD);
  await expectPath(page, '/home');
  await goToTab(page, 'attendance');
}

/** What an element reads, without the icon glyphs and with its lines joined by " | ". */
async function readsOf(page: Page, testId: string): Promise<string> {
  // Left to itself, Playwright would wait out its own long timeout for an element that is absent.
  // With 100 ms one reading ends quickly and the polling around it sets the pace. A missing
  // element makes this throw, which the failure messages below turn into "(not shown)".
  const text = await page.getByTestId(testId).first().innerText({ timeout: 100 });
  // Icon fonts keep their glyphs in the private use range U+E000 to U+F8FF. They are removed
  // before the lines are trimmed and filtered, so a line holding nothing but an icon disappears
  // instead of leaving an empty part. An icon line followed by " Lunch break " and "0 min" reads
  // "Lunch break | 0 min".
  return text
    .replace(/[\uE000-\uF8FF]/g, '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join(' | ');
}

/**
 * Compares the whole text, so an extra line or button in the element fails as surely as a missing
 * one. The message is a function that reads the element again at the moment of failure, which
 * shows what was there at the end of the wait.
 */
async function expectReads(page: Page, testId: string, text: string): Promise<void> {
  await waitUntil(
    async () => (await readsOf(page, testId)) === text,
    async () =>
      `expected ${testId} to read "${text}", but it reads "${await readsOf(page, testId).catch(() => '(not shown)')}"`,
  );
}

/**
 * For elements where only part of the text matters or is predictable. The search runs on the
 * joined form, so a phrase that spans two lines would have to be written with " | " between them.
 */
async function expectIncludes(page: Page, testId: string, text: string): Promise<void> {
  await waitUntil(
    async () => (await readsOf(page, testId)).includes(text),
    async () =>
      `expected ${testId} to include "${text}", but it reads "${await readsOf(page, testId).catch(() => '(not shown)')}"`,
  );
}

/**
 * Journeys wait for this text before they read the server's record or the stored queue. Those
 * reads happen once and are not polled, so without the wait they could run before the action has
 * arrived.
 */
const expectMessage = (page: Page, text: string) => expectText(page, 'short-message-text', text);

/**
 * Browsers report a computed opaque colour as "rgb(r, g, b)", which is why the tones below are
 * spelled that way and not in hex. The colour is read once without polling, so the element should
 * already be known to be shown.
 */
async function background(page: Page, testId: string): Promise<string> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** Pictures to look over by eye, only when E2E_SHOTS is set: test-results/e2e-attendance/. */
async function shot(page: Page, name: string): Promise<void> {
  // An unset or empty variable ends the call here, so ordinary runs pay neither for the pause nor
  // for the picture. No check may rely on the delay below, since it exists only in picture runs.
  if (!process.env.E2E_SHOTS) return;
  const folder = join(REPO, 'test-results', 'e2e-attendance');
  await mkdir(folder, { recursive: true });
  await page.waitForTimeout(350); // sheets slide in
  await page.screenshot({ path: join(folder, `${name}.png`), fullPage: true });
}

/**
 * Counts requests made to the ERP, not actions recorded there. That is what lets a journey tell an
 * action the phone held back from one that was sent.
 */
async function sentActions(sim: SimControl): Promise<number> {
  return (await sim.requests('attendance/events')).length;
}

/**
 * Finds the one action of a type and throws when there is none or more than one, so each use also
 * proves that the action was not recorded twice. The error prints the full list to show which of
 * the two happened.
 */
function only(events: RecordedAction[], type: string): RecordedAction {
  const found = events.filter((event) => event.type === type);
  if (found.length !== 1) {
    throw new Error(`expected one ${type} on the server: ${JSON.stringify(events)}`);
  }
  // The length check above guarantees an element, but the compiler does not carry that over to the
  // index, hence the cast.
  return found[0] as RecordedAction;
}

/**
 * Just the two fields the journeys compare with the server's record. The parsed entries are cast
 * to this type, not validated, so a renamed field would show up as undefined.
 */
type StoredAction = { clientEventId: string; capturedAtUtc: string };

/** The actions of the phone's stored queue. */
async function storedQueue(page: Page): Promise<StoredAction[]> {
  // The key ends in the employee's id, so this sees the queue of that employee alone. A key that
  // was never written gives null, which counts as an empty queue.
  const text = await page.evaluate(
    (key) => window.localStorage.getItem(key),
    `attendance_queue:${EMPLOYEE_ID}`,
  );
  // The stored value is a JSON string whose content is JSON again, so it takes two parses. An
  // empty queue is stored as "[]" with its quotes: the first parse gives the two-character text
  // [], the second the empty array. After a single parse, length would count characters and report
  // 2 for an empty queue.
  return text === null ? [] : (JSON.parse(JSON.parse(text) as string) as StoredAction[]);
}

/**
 * Takes whole minutes and pads both parts: 125 gives 2 hours and 5 minutes, so "02:05". Hours do
 * not wrap at 24.
 */
const hm = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

// Status chips of the history, by tone.
const GREEN = 'rgb(231, 246, 236)';
const BLUE = 'rgb(232, 241, 251)';
const RED = 'rgb(253, 236, 234)';
/**
 * Used for the Late chip, which stands beside the status and does not replace it: a late day keeps
 * its green Present chip.
 */
const AMBER = 'rgb(254, 243, 226)';
const GREY = 'rgb(238, 240, 244)';

/** The history's days, counted back from the day of `now` in the employer's zone. */
export function history(now: Date) {
  // Counting back in the employer's zone keeps the dates in step with the range the page asks for,
  // even when the machine running the journeys is already on another date.
  const day = (daysBack: number) => localDate(now, daysBack);
  // The date is the employer's but the Z makes the time UTC. In a zone an hour ahead, '08:55' is
  // shown as 09:55, so the journey converts these times before it compares them with a card.
  const at = (daysBack: number, time: string) => `${day(daysBack)}T${time}:00Z`;
  // The entries leave fields out on purpose. Days 5 and 6 carry a status alone, day 7 has a punch
  // in without a punch out or worked minutes, and day 8 has minutes without times. Day 29 is the
  // oldest inside a 30-day range that counts today as day 0. The history journey repeats these
  // values in its expectations, so the two change together.
  return [
    {
      date: day(1),
      status: 'Present',
      workMinutes: 480,
      breakMinutes: 45,
      firstInAtUtc: at(1, '08:55'),
      lastOutAtUtc: at(1, '17:40'),
    },
    {
      date: day(2),
      status: 'Present',
      isLate: true,
      workMinutes: 450,
      breakMinutes: 30,
      firstInAtUtc: at(2, '09:20'),
      lastOutAtUtc: at(2, '17:20'),
    },
    {
      date: day(3),
      status: 'WorkFromHome',
      workMinutes: 465,
      breakMinutes: 15,
      firstInAtUtc: at(3, '09:00'),
      lastOutAtUtc: at(3, '17:00'),
    },
    {
      date: day(4),
      status: 'HalfDay',
      workMinutes: 240,
      firstInAtUtc: at(4, '09:00'),
      lastOutAtUtc: at(4, '13:00'),
    },
    { date: day(5), status: 'OnLeave' },
    { date: day(6), status: 'Absent' },
    { date: day(7), status: 'Present', breakMinutes: 15, firstInAtUtc: at(7, '09:02') },
    { date: day(8), status: 'Training', workMinutes: 300 },
    { date: day(29), status: 'Present', workMinutes: 470, firstInAtUtc: at(29, '09:00') },
    // A day before the 30 days: the page never asks for it.
    { date: day(30), status: 'Absent' },
  ];
}

/**
 * Each journey names the state the simulator starts from, the browser context to open and the
 * steps to run. The starting state is a plain scenario or a function of the starting moment. Where
 * a shift must sit a set number of minutes before the server's clock, the run itself installs the
 * scenario again before it opens the page.
 */
export const attendanceJourneys: Journey[] = [
  {
    title: 'attendance: punch in 12 min late inside the fence, with the notice, reason and fix',
    // Replaced when the journey starts: the shift is set against the clock of that moment.
    scenario: attendanceScenario(),
    contextOptions: phone(AT_HQ),
    async run({ page, sim, appUrl, now }) {
      const { serverNow, shift } = lateStart(12, now());
      // The shift and the server's clock are both in place before the page opens, so the first day
      // the phone reads already makes a punch in 12 minutes late. Set afterwards, the page could
      // work from the older day and ask for no reason.
      await sim.scenario(attendanceScenario({ ...locationRules('Block', LOCATION_NOTICE), shift }));
      await setServerClock(sim, { nowUtc: serverNow });
      await openAttendance(page, appUrl);
      await expectShown(page, 'attendance-layout-out');
      await expectText(
        page,
        'attendance-punch-in-line',
        `Shift ${shift.shiftStart} – ${shift.shiftEnd} · location will be saved`,
      );
      await expectGone(page, 'activity-list');
      await expectAccessible(page, 'the attendance tab before the punch in');
      await shot(page, 'day-out');

      // The employer's location notice comes first, before anything is typed.
      await page.getByTestId('attendance-punch-in').click();
      await expectText(page, 'location-notice-text', LOCATION_NOTICE);
      await expectGone(page, 'ask-text-sheet');
      await shot(page, 'prompt-location-notice');
      // The notice is on screen and unanswered at this point, so a request counted here would mean
      // that the punch had left before the employee agreed.
      check((await sentActions(sim)) === 0, 'nothing is sent before the notice is answered');
      await page.getByTestId('location-notice-accept').click();

      // Closing the question drops the punch in before anything is queued.
      await expectShown(page, 'ask-text-sheet');
      // A click lands in the middle of an element by default, where the sheet could lie over the
      // scrim. The corner offset hits the scrim itself.
      await page.getByTestId('overlay-scrim').click({ position: { x: 20, y: 20 } });
      await expectGone(page, 'ask-text-sheet');
      await expectShown(page, 'attendance-layout-out');
      await expectGone(page, 'pending-sync');
      check((await storedQueue(page)).length === 0, 'a closed question queues nothing');

      // The second tap goes straight to the late reason. The notice was accepted during the
      // abandoned attempt, and that acceptance outlives the closed sheet.
      await page.getByTestId('attendance-punch-in').click();
      await expectReads(
        page,
        'ask-text-sheet',
        'You are 12 min late | Say why — your manager sees it with your punch. | Reason for being late | 0/500 | Punch in',
      );
      // Polled, because focus may move only after the sheet has been drawn. Without it, someone
      // using a keyboard or screen reader would have to search for the field.
      await waitUntil(
        () =>
          page.getByTestId('ask-text-field').evaluate((field) => field === document.activeElement),
        () => 'the reason field should take the focus when the sheet opens',
      );
      await expectAccessible(page, 'the late reason sheet');
      await shot(page, 'prompt-late-reason');
      // Four letters with spaces between them are not five characters.
      await page.getByTestId('ask-text-field').fill('L a t e');
      await page.getByTestId('ask-text-send').click();
      await expectText(page, 'ask-text-error', 'Write at least 5 characters.');
      // The spaces at both ends are there for the check on the server's record further down, which
      // expects the reason without them.
      await page.getByTestId('ask-text-field').fill('  Train held at Stratford  ');
      await page.getByTestId('ask-text-send').click();

      await expectMessage(page, AT_HQ_MESSAGE);
      await expectShown(page, 'attendance-layout-in');
      await expectShown(page, 'clock-card');
      await expectReads(page, 'clock-state', 'Working');
      const pill = await page.getByTestId('clock-state').boundingBox();
      const ring = await page.getByTestId('clock-ring').boundingBox();
      // A pill or ring that is not visible has no box. NaN then makes the comparison below false,
      // so a missing element fails the check instead of passing as centred. With boxes, a pill at
      // x 150 and 80 wide has its middle at 190, as does a ring at x 90 and 200 wide: 0 px off.
      const offCentre = pill && ring ? pill.x + pill.width / 2 - (ring.x + ring.width / 2) : NaN;
      check(
        Math.abs(offCentre) <= 1,
        `the state pill sits in the ring's middle (${offCentre} px off)`,
      );
      await expectShown(page, 'attendance-start-break');
      await expectShown(page, 'attendance-punch-out');
      await expectReads(page, 'location-line', 'Location captured · Harbour Works HQ · ±12 m');
      await expectAccessible(page, 'the attendance tab while working');
      await shot(page, 'day-in');

      const record = await attendanceRecord(sim);
      const punch = only(record.events, 'PUNCH_IN');
      check(
        punch.reasons.lateReason === 'Train held at Stratford',
        `the late reason, trimmed: ${JSON.stringify(punch.reasons)}`,
      );
      // Compares the raw fix the server received with the one given to the browser, then the
      // server's own verdict on it. The message on screen alone would not show that the
      // coordinates were sent.
      check(
        punch.location?.latitude === AT_HQ.latitude &&
          punch.location.longitude === AT_HQ.longitude &&
          punch.location.accuracyMeters === AT_HQ.accuracy &&
          punch.verdict.geofenceStatus === 'Inside',
        `the fix inside the fence: ${JSON.stringify(punch)}`,
      );
      check(record.rejections.length === 0, `no refusal: ${JSON.stringify(record.rejections)}`);
      // The expected time comes from the server's record, not from the moment of the click, so a
      // slow run does not disturb it.
      await expectText(page, 'clock-punch-in', localTime(new Date(punch.capturedAtUtc)));
      // Exactly one acceptance, although "Punch in" was tapped twice: the first attempt accepted
      // the notice and the second did not send it again.
      check(
        (await sim.requests('location-notice/accept')).length === 1,
        'the notice is accepted on the server',
      );
    },
  },
  {
    title: 'attendance offline with a notice to accept: the punch in stops before any question',
    scenario: attendanceScenario(),
    contextOptions: phone(AT_HQ),
    async run({ page, sim, appUrl, now }) {
      // The punch has to be late here too. Only when both the notice and the reason are due can
      // the journey show that the notice stops the punch before the reason is asked for.
      const { serverNow, shift } = lateStart(12, now());
      await sim.scenario(attendanceScenario({ ...locationRules('Allow', LOCATION_NOTICE), shift }));
      await setServerClock(sim, { nowUtc: serverNow });
      await openAttendance(page, appUrl);
      await expectShown(page, 'attendance-layout-out');

      // The notice needs the ERP: nothing is asked that would be typed for nothing.
      await page.context().setOffline(true);
      await page.getByTestId('attendance-punch-in').click();
      await expectMessage(page, 'Connect to the internet to accept the notice, then try again.');
      await expectGone(page, 'ask-text-sheet');
      await expectGone(page, 'location-notice-text');
      // Being offline does not by itself stop a punch in: with no notice to accept it is queued,
      // as a later journey shows. Here the unanswered notice must keep it out of the queue.
      check((await storedQueue(page)).length === 0, 'nothing is queued');

      // Online, the notice comes first, then the late reason.
      await page.context().setOffline(false);
      await page.getByTestId('attendance-punch-in').click();
      await expectText(page, 'location-notice-text', LOCATION_NOTICE);
      await expectGone(page, 'ask-text-sheet');
      await page.getByTestId('location-notice-accept').click();
      await expectShown(page, 'ask-text-sheet');
      await page.getByTestId('ask-text-field').fill('Train held at Stratford');
      await page.getByTestId('ask-text-send').click();
      await expectMessage(page, AT_HQ_MESSAGE);
      await expectShown(page, 'attendance-layout-in');
      const punch = only((await attendanceRecord(sim)).events, 'PUNCH_IN');
      check(
        punch.reasons.lateReason === 'Train held at Stratford',
        `the late reason reaches the ERP: ${JSON.stringify(punch.reasons)}`,
      );
    },
  },
  {
    title: 'attendance: a Lunch break, back at work, and punch out with the end-of-day note',
    // The punch in is dated from the moment the journey starts, so the page opens on a day already
    // at work. Both length and break rules are set here because the steps below run into each of
    // them.
    scenario: (now) =>
      attendanceScenario(
        { breaks: { breakReasonRequired: true }, endOfDayNote: { required: true, minLength: 10 } },
        { events: [{ type: 'PUNCH_IN', capturedAtUtc: earlierToday(now, 40).toISOString() }] },
      ),
    contextOptions: phone(),
    async run({ page, sim, appUrl }) {
      await openAttendance(page, appUrl);
      await expectShown(page, 'attendance-layout-in');

      await page.getByTestId('attendance-start-break').click();
      await expectShown(page, 'ask-break-sheet');
      // Reads which option is marked for assistive technology, not which one looks selected. It
      // returns the first match in this order, or 'none', so a failed check can name what was
      // chosen.
      const chosen = async () => {
        for (const type of ['Tea', 'Lunch', 'Break']) {
          const option = page.getByTestId(`break-option-${type}`);
          if ((await option.getAttribute('aria-checked')) === 'true') return type;
        }
        return 'none';
      };
      check((await chosen()) === 'Tea', 'Tea is chosen when the sheet opens');
      await expectGone(page, 'break-reason-field');
      // "Other" needs a reason; "Lunch" does not, and clears the complaint.
      await page.getByTestId('break-option-Break').click();
      await page.getByTestId('break-start').click();
      await expectText(page, 'break-reason-error', 'Give a reason for this break.');
      // The reason is typed and then made irrelevant by the switch to Lunch. The server's record
      // is checked for a null reason below, so text left over from the abandoned option must not
      // travel with the break.
      await page.getByTestId('break-reason-field').fill('Parcel run');
      await page.getByTestId('break-option-Lunch').click();
      await expectGone(page, 'break-reason-field');
      check((await chosen()) === 'Lunch', `Lunch is the chosen option, not ${await chosen()}`);
      await shot(page, 'prompt-break');
      await page.getByTestId('break-start').click();

      await expectMessage(page, 'Break started');
      await expectShown(page, 'attendance-layout-break');
      await expectReads(page, 'attendance-end-break', 'End break & resume work');
      // A record is a snapshot of the server at one moment. It is fetched again after each further
      // action, since the earlier copy never gains the new event.
      let record = await attendanceRecord(sim);
      const punchIn = new Date(only(record.events, 'PUNCH_IN').capturedAtUtc);
      const breakStart = only(record.events, 'BREAK_START');
      check(
        breakStart.breakType === 'Lunch' && breakStart.reasons.breakReason === null,
        `a Lunch break carries no reason: ${JSON.stringify(breakStart)}`,
      );
      const started = new Date(breakStart.capturedAtUtc);
      // Whole minutes, rounded down: a break begun 40 minutes and 50 seconds after the punch in
      // gives 40, shown as "00:40". Both instants come from the server's record, so the time the
      // steps above took is included.
      const workedMinutes = Math.floor((started.getTime() - punchIn.getTime()) / 60_000);
      await expectText(
        page,
        'break-paused',
        `Started ${localClock(started)} · work timer paused at ${hm(workedMinutes)}`,
      );
      // Row 0 is the punch in, so the break is row 1. While the break is open the row ends in
      // "now"; the same row is checked again once the break has ended.
      await expectReads(
        page,
        'activity-row-1',
        `Lunch break | ${localTime(started)} – now | On break now`,
      );
      await expectAccessible(page, 'the attendance tab on a break');
      await shot(page, 'day-break');

      await page.getByTestId('attendance-end-break').click();
      await expectMessage(page, 'Back at work');
      await expectShown(page, 'attendance-layout-in');
      record = await attendanceRecord(sim);
      const ended = new Date(only(record.events, 'BREAK_END').capturedAtUtc);
      // The "0 min" holds because the journey ends the break soon after starting it. Slow steps
      // added between the two taps could bring the break to a full minute and change this text.
      await expectReads(
        page,
        'activity-row-1',
        `Lunch break | ${localTime(started)} – ${localTime(ended)} | 0 min`,
      );

      await page.getByTestId('attendance-punch-out').click();
      await expectReads(
        page,
        'ask-text-sheet',
        'End of day | What did you finish today? It goes to your manager. | End-of-day note | 0/2000 | Punch out',
      );
      // Ten characters with the space but nine without it, so it falls short of the minimum of 10.
      // "Pump fixed." below has exactly ten besides its space and passes, which puts the two notes
      // on either side of the limit.
      await page.getByTestId('ask-text-field').fill('Done. All.');
      await page.getByTestId('ask-text-send').click();
      await expectText(page, 'ask-text-error', 'Write at least 10 characters.');
      await shot(page, 'prompt-end-of-day');
      await page.getByTestId('ask-text-field').fill('Pump fixed.');
      await page.getByTestId('ask-text-send').click();

      await expectMessage(page, 'Punched out');
      await expectShown(page, 'attendance-layout-done');
      record = await attendanceRecord(sim);
      const punchOut = only(record.events, 'PUNCH_OUT');
      check(punchOut.note === 'Pump fixed.', `the note: ${JSON.stringify(punchOut)}`);
      await expectText(
        page,
        'attendance-done',
        `Punched out at ${localClock(new Date(punchOut.capturedAtUtc))}. See you tomorrow.`,
      );
      await expectReads(page, 'clock-state', 'Punched out');
      await expectGone(page, 'attendance-punch-out');
      await expectAccessible(page, 'the attendance tab after the punch out');
      await shot(page, 'day-done');
      // The punch in from the scenario plus the break start, break end and punch out made here.
      // The refused short note has left no extra action behind.
      check(record.events.length === 4, `four actions: ${JSON.stringify(record.events)}`);
    },
  },
  {
    title: 'attendance offline: the punch in waits on the phone, survives a restart, then is sent',
    scenario: attendanceScenario(locationRules('Allow')),
    contextOptions: phone(AT_HQ),
    async run({ page, sim, appUrl }) {
      await openAttendance(page, appUrl);
      await expectShown(page, 'attendance-layout-out');
      await page.context().setOffline(true);
      await page.getByTestId('attendance-punch-in').click();
      await expectMessage(page, SAVED_OFFLINE);

      // The queue is read for the action's own time and id. Everything checked from here on, on
      // screen and on the server, is compared with these two values.
      const [queued] = await storedQueue(page);
      check(queued !== undefined, 'the punch in is stored on the phone');
      // The fallback only satisfies the type: an empty queue has already failed the check above.
      const captured = new Date(queued?.capturedAtUtc ?? '');
      const pendingText = `Punch in at ${localClock(captured)} is saved on this phone with the location. It will be sent to the ERP automatically when you are back online.`;
      // Run once before the restart and once after it, with the same captured time. The second run
      // therefore shows that the phone restored the original action and did not make a new one.
      const expectWaiting = async () => {
        await expectShown(page, 'attendance-layout-in');
        await expectShown(page, 'attendance-offline');
        await expectShown(page, 'clock-card');
        await expectShown(page, 'attendance-start-break');
        await expectShown(page, 'attendance-punch-out');
        await expectText(page, 'pending-sync-title', 'Pending sync · 1 action');
        await expectText(page, 'pending-sync-text', pendingText);
        await expectReads(
          page,
          'activity-row-0',
          `Punch in | ${localClock(captured)} | Pending sync`,
        );
        await expectShown(page, 'activity-row-0-ring');
        await expectText(page, 'clock-punch-in', localTime(captured));
      };
      await expectWaiting();
      // The day is still "Out" on the server, yet the clock counts from the queued punch in.
      await waitUntil(
        async () => (await readsOf(page, 'clock-worked')).replace(/[ |]/g, '') !== '00:00:00',
        () => 'the worked time should run from the queued punch in',
      );
      await shot(page, 'offline-pending');

      // The phone restarts with the ERP still out of reach (the page itself has to load).
      await sim.fault({ path: 'attendance/', drop: true, count: 100 });
      // The faults are in place before the connection returns. The other way round, the phone
      // could send its queue the moment it came online and leave nothing to survive the restart.
      // The high count leaves room for repeated attempts.
      await page.context().setOffline(false);
      // The browser reopens the page it showed.
      await restart(page);
      await expectPath(page, '/attendance');
      await expectWaiting();
      check((await attendanceRecord(sim)).events.length === 0, 'nothing reached the ERP yet');

      // Back online: the connection's return sends it.
      await page.context().setOffline(true);
      // The phone goes offline before the faults are cleared, so the action cannot slip out on
      // some earlier retry. What sends it is then the change from offline to online.
      await clearFaults(sim);
      await page.context().setOffline(false);
      await expectGone(page, 'pending-sync');
      await expectGone(page, 'attendance-offline');
      await expectShown(page, 'attendance-layout-in');
      // The row keeps the time of the tap, not that of the delivery, and now shows the place and
      // fence verdict in place of the pending text.
      await expectReads(
        page,
        'activity-row-0',
        `Punched in | ${localClock(captured)} | Harbour Works HQ · ±12 m · Inside`,
      );
      const punch = only((await attendanceRecord(sim)).events, 'PUNCH_IN');
      // The id ties the server's record to the very action that was stored, and zero duplicates
      // shows that the attempts dropped while the ERP was out of reach did not make it arrive
      // twice.
      check(
        punch.clientEventId === queued?.clientEventId &&
          punch.capturedAtUtc === captured.toISOString() &&
          punch.duplicates === 0,
        `sent once with its original time ${captured.toISOString()}: ${JSON.stringify(punch)}`,
      );
      check((await storedQueue(page)).length === 0, 'the stored queue is empty');
    },
  },
  {
    title: 'attendance outside every fence with Block: refused before sending, a break as well',
    scenario: attendanceScenario(locationRules('Block')),
    contextOptions: phone(AWAY),
    async run({ page, sim, appUrl }) {
      // Shared by the punch in and the break, because both must be stopped with the same words.
      const expectRefusedHere = async () => {
        await expectShown(page, 'refusal-dialog');
        await expectReads(
          page,
          'refusal-dialog',
          `Outside your work locations | ${OUTSIDE_TEXT} | OK`,
        );
      };
      await openAttendance(page, appUrl);
      await page.getByTestId('attendance-punch-in').click();
      await expectRefusedHere();
      await expectAccessible(page, 'the refusal outside the fence');
      await shot(page, 'prompt-outside-refusal');
      await page.getByTestId('refusal-ok').click();
      await expectGone(page, 'refusal-dialog');
      await expectShown(page, 'attendance-layout-out');
      await expectGone(page, 'pending-sync');
      check((await sentActions(sim)) === 0, 'a refused punch in is never sent');

      // Two quick taps make one punch in.
      await page.context().setGeolocation(AT_HQ);
      await page.getByTestId('attendance-punch-in').dblclick();
      await expectMessage(page, AT_HQ_MESSAGE);
      await expectShown(page, 'attendance-layout-in');

      // Moving the phone after the punch in shows that the fence is checked against a new fix for
      // each action, and that a break started outside is refused even though the day began inside.
      await page.context().setGeolocation(AWAY);
      await page.getByTestId('attendance-start-break').click();
      // No option is picked first: the sheet opens with one already chosen that needs no reason,
      // so the fence is the only thing that can stop this break.
      await page.getByTestId('break-start').click();
      await expectRefusedHere();
      await page.getByTestId('refusal-ok').click();
      await expectGone(page, 'refusal-dialog');
      await expectShown(page, 'attendance-layout-in');
      await expectGone(page, 'pending-sync');
      // One request in total covers two cases at once: the double tap was sent a single time, and
      // the refused break was not sent at all.
      check((await sentActions(sim)) === 1, 'only the punch in at HQ was sent');
      const record = await attendanceRecord(sim);
      // The empty list of rejections shows that the phone did the refusing. Had the server turned
      // the actions down, it would have listed them here.
      check(
        record.events.length === 1 && record.rejections.length === 0,
        `one action on the server: ${JSON.stringify(record)}`,
      );
    },
  },
  {
    title: 'attendance workplace rule by office network: refused off it, through on it',
    scenario: attendanceScenario({
      workplace: {
        enabled: true,
        methods: ['OfficeNetwork'],
        actions: ['PunchIn'],
        notice: { text: WORKPLACE_NOTICE, version: 1 },
      },
    }),
    contextOptions: phone(),
    async run({ page, sim, appUrl }) {
      await openAttendance(page, appUrl);
      await expectReads(page, 'workplace-chip', 'Workplace check on');

      await page.getByTestId('attendance-punch-in').click();
      await expectText(page, 'workplace-notice-text', WORKPLACE_NOTICE);
      await shot(page, 'prompt-workplace-notice');
      // Accepting carries the same punch on to the network check, so the warning appears without a
      // second tap.
      await page.getByTestId('workplace-notice-accept').click();
      await expectText(page, 'workplace-warning-title', 'Not on an office network');
      await expectText(
        page,
        'workplace-warning-message',
        'Punch in is only allowed from an office network. You are not on one.',
      );
      // Without the range method a new fix cannot help: "Close" is the only way out.
      await expectReads(
        page,
        'workplace-warning-sheet',
        'Not on an office network | Punch in is only allowed from an office network. You are not on one. | Close',
      );
      await expectAccessible(page, 'the workplace warning');
      await shot(page, 'prompt-workplace-warning');
      await page.getByTestId('workplace-close').click();
      await expectGone(page, 'workplace-warning-sheet');
      // The chip follows the result of the last check: "Workplace check on" before any attempt,
      // then this, and "At workplace ✓" after a punch in that went through.
      await expectReads(page, 'workplace-chip', 'Not at workplace');
      await expectShown(page, 'attendance-layout-out');
      check((await sentActions(sim)) === 0, 'a punch off the office network is never sent');
      const accepted = await sim.requests('workplace-notice/accept');
      // The version sent must be the one set in the scenario's notice. It records which wording
      // was agreed to.
      check(
        accepted.length === 1 && (accepted[0]?.body as { version?: number }).version === 1,
        `the notice's version is accepted: ${JSON.stringify(accepted)}`,
      );

      // The network changes in the simulator while the page stays open. The next tap therefore has
      // to check again; reusing the earlier answer would refuse this punch as well.
      await setOfficeNetwork(sim, true);
      await page.getByTestId('attendance-punch-in').click();
      await expectMessage(page, 'Punched in');
      await expectShown(page, 'attendance-layout-in');
      await expectReads(page, 'workplace-chip', 'At workplace ✓');
      check(
        (await sim.requests('workplace-notice/accept')).length === 1,
        'an accepted notice is not asked again',
      );
      check((await attendanceRecord(sim)).events.length === 1, 'the punch in is recorded');
    },
  },
  {
    title: 'attendance: the ERP asks why a queued punch in is late; the answer is sent once',
    // Replaced when the journey starts: the shift is set against the clock of that moment.
    scenario: attendanceScenario(),
    contextOptions: phone(),
    async run({ page, sim, appUrl, now }) {
      const { serverNow, shift } = lateStart(12, now());
      // The journey moves the server's clock forward twice, to the late moment and then to six
      // minutes after the tap. A token lasting an hour outlives those jumps, so an expired sign-in
      // does not get in the way.
      await sim.scenario(attendanceScenario({ shift }, { settings: { accessTokenSeconds: 3600 } }));
      // The phone reads the day a quarter of an hour before the shift began, so it asks nothing.
      await setServerClock(sim, { nowUtc: new Date(serverNow.getTime() - 15 * 60_000) });
      await openAttendance(page, appUrl);
      await expectShown(page, 'attendance-layout-out');
      await page.context().setOffline(true);
      // Moved while the phone is offline, so the page cannot read the day again and notice that
      // the shift has begun. Done earlier, the phone itself could ask for the reason and the
      // server would never need to.
      await setServerClock(sim, { nowUtc: serverNow });
      await page.getByTestId('attendance-punch-in').click();
      await expectMessage(page, SAVED_OFFLINE);
      await expectGone(page, 'ask-text-sheet');

      await page.context().setOffline(false);
      await expectShown(page, 'pending-attention');
      const [refusal] = (await attendanceRecord(sim)).rejections;
      // Either 12 or 13 minutes will do, because the server's clock keeps running and the minute
      // may turn between the setting and the punch. The shift's time is matched by its form alone
      // for the same kind of reason: it depends on when the journey runs.
      check(
        refusal?.code === 'LateReasonRequired' &&
          /^You are 1[23] minutes late for your \d\d:\d\d shift\. Say why you are late\.$/.test(
            refusal.message,
          ),
        `the server asks for a late reason: ${JSON.stringify(refusal)}`,
      );
      await expectReads(
        page,
        'pending-attention',
        `Punch in needs your attention | ${refusal?.message ?? ''} | Discard | Answer`,
      );
      // An action waiting for an answer is no longer counted as waiting to be sent, so the two
      // cards are not shown for the same punch. It still has its row in the day's list.
      await expectGone(page, 'pending-sync');
      await expectIncludes(page, 'activity-list', 'Punch in');
      await expectIncludes(page, 'activity-list', 'Needs your answer');
      await expectAccessible(page, 'the question about a queued action');
      await shot(page, 'attention-card');
      // "Discard" asks first; "Keep" leaves the action waiting.
      await page.getByTestId('pending-discard').click();
      await expectReads(
        page,
        'discard-dialog',
        'Discard punch in? | It has not reached the ERP and will not be recorded. | Keep | Discard',
      );
      await page.getByTestId('discard-dialog-keep').click();
      await expectGone(page, 'discard-dialog');
      await expectShown(page, 'pending-attention');

      await page.getByTestId('pending-answer').click();
      // The card already shows the server's words; the sheet does not repeat them.
      await expectReads(
        page,
        'ask-text-sheet',
        'You are late | Reason for being late | 0/500 | Punch in',
      );
      await shot(page, 'prompt-answer-late');
      // The answer comes six minutes after the tap: the ERP keeps the tap's time and says so.
      const [queued] = await storedQueue(page);
      // The refused punch is still in the stored queue with its first captured time. That time is
      // the base for the clock change below and for the final check that the answer did not
      // replace it.
      const tapped = Date.parse(queued?.capturedAtUtc ?? '');
      await setServerClock(sim, { nowUtc: new Date(tapped + 6 * 60_000) });
      await page.getByTestId('ask-text-field').fill('Signal failure');
      await page.getByTestId('ask-text-send').click();
      await expectMessage(page, 'Punched in · sent late, with its original time noted');
      await expectGone(page, 'pending-attention');
      await expectShown(page, 'attendance-layout-in');

      const record = await attendanceRecord(sim);
      const punch = only(record.events, 'PUNCH_IN');
      // The recorded punch bears the id of the refused one, so the answer completed the waiting
      // action instead of creating another. The time is still that of the tap, and the server
      // marks it as synced late.
      check(
        punch.reasons.lateReason === 'Signal failure' &&
          punch.clientEventId === refusal?.clientEventId &&
          Date.parse(punch.capturedAtUtc) === tapped &&
          punch.verdict.syncedLate &&
          punch.duplicates === 0,
        `the answered punch in, recorded once: ${JSON.stringify(record)}`,
      );
      check(record.rejections.length === 1, `refused once: ${JSON.stringify(record.rejections)}`);
      check((await storedQueue(page)).length === 0, 'the stored queue is empty');
    },
  },
  {
    title: 'attendance history: the last 30 days from the ERP, each with its status',
    // A function, so the days are counted back from the journey's own start and fall inside the
    // range the page asks for on whichever date it runs.
    scenario: (now) => attendanceScenario({}, { history: history(now) }),
    contextOptions: phone(),
    async run({ page, sim, appUrl, now }) {
      // The days as the scenario dated them: the journey ends on the day it started.
      const started = now();
      // These two helpers build dates and times the same way as history does. They must stay
      // alike, or the cards would be looked up under days the server never sent.
      const day = (daysBack: number) => localDate(started, daysBack);
      const at = (daysBack: number, time: string) => `${day(daysBack)}T${time}:00Z`;
      await openAttendance(page, appUrl);
      await page.getByTestId('attendance-history').click();
      await expectPath(page, '/attendance/history');
      await expectIncludes(page, 'history-header', 'Attendance history');
      await expectIncludes(page, 'history-header', 'The last 30 days');
      await expectReads(
        page,
        'history-report',
        'My report | Totals, places, breaks, idle and task time',
      );

      const [asked] = await sim.requests('attendance/history');
      // If the page sent no such request, the empty query gives null for both ends and the check
      // below fails.
      const query = new URLSearchParams(asked?.query ?? '');
      // Both ends count: from 29 days back up to today makes 30 days. Asking from day 30 would
      // bring in a day too many.
      check(
        query.get('from') === day(29) && query.get('to') === day(0),
        `the 30 days up to today: ${asked?.query}`,
      );

      const card = (daysBack: number) => `history-day-${day(daysBack)}`;
      const expectCard = async (
        daysBack: number,
        line: string,
        worked: string,
        status: string,
        tone: string,
      ) => {
        // Texts are waited for first and the colour is read last, because that reading happens
        // only once and needs the chip to be there.
        const id = card(daysBack);
        await expectReads(page, `${id}-line`, line);
        await expectText(page, `${id}-worked`, worked);
        await expectReads(page, `${id}-status`, status);
        check((await background(page, `${id}-status`)) === tone, `${id}: the ${status} tone`);
      };
      // Turns the scenario's UTC times into the employer's local time, so the expected lines hold
      // in summer and winter alike.
      const time = (daysBack: number, at24: string) => localTime(new Date(at(daysBack, at24)));
      await expectShown(page, card(1));
      await expectIncludes(page, card(1), shortDay(day(1)));
      await expectCard(
        1,
        `${time(1, '08:55')} – ${time(1, '17:40')} · break 00:45`,
        '08:00',
        'Present',
        GREEN,
      );
      await expectCard(
        2,
        `${time(2, '09:20')} – ${time(2, '17:20')} · break 00:30`,
        '07:30',
        'Present',
        GREEN,
      );
      await expectCard(
        3,
        `${time(3, '09:00')} – ${time(3, '17:00')} · break 00:15`,
        '07:45',
        'Work from home',
        GREEN,
      );
      // The scenario gives this day no break minutes; the card shows them as 00:00 and does not
      // leave the part out.
      await expectCard(
        4,
        `${time(4, '09:00')} – ${time(4, '13:00')} · break 00:00`,
        '04:00',
        'Half day',
        BLUE,
      );
      // With neither punch present, the line shows the status in words instead of a pair of times.
      await expectCard(5, 'On leave', '00:00', 'On leave', BLUE);
      await expectCard(6, 'Absent', '00:00', 'Absent', RED);
      // A day that was never punched out: the missing end is a dash, and the absent worked minutes
      // read 00:00 instead of being worked out from the punch in.
      await expectCard(7, `${time(7, '09:02')} – — · break 00:15`, '00:00', 'Present', GREEN);
      // A status outside the green, blue and red groups gets the neutral grey. Its 300 minutes
      // still count, as 05:00, although there are no times to show.
      await expectCard(8, 'Training', '05:00', 'Training', GREY);
      // The first day of the range, which an off-by-one in the query would lose. Its 470 minutes
      // are 7 hours and 50 minutes.
      await expectCard(29, `${time(29, '09:00')} – — · break 00:00`, '07:50', 'Present', GREEN);

      await expectReads(page, `${card(2)}-late`, 'Late');
      check((await background(page, `${card(2)}-late`)) === AMBER, 'the Late chip is amber');
      // Day 2 is the only one marked late in the scenario. Day 7 matters most here: it began at
      // 09:02 but has no late flag, so the page must not decide on lateness by itself.
      for (const daysBack of [1, 3, 4, 5, 6, 7, 8, 29]) {
        check(
          (await page.getByTestId(`${card(daysBack)}-late`).count()) === 0,
          `${card(daysBack)} is not late`,
        );
      }
      await expectGone(page, card(30));

      // Newest first, as the ERP sends them.
      const shown = await page
        .locator('[data-testid^="history-day-"]')
        .evaluateAll((elements) =>
          elements
            .map((element) => element.getAttribute('data-testid') ?? '')
            .filter((id) => /^history-day-\d{4}-\d\d-\d\d$/.test(id)),
        );
      // The filter above keeps ids that end with the date, which drops parts of a card such as its
      // "-line" and "-status". The order checked is that of the page's elements. Day 30 is left
      // out of the list, as is today, which has no entry.
      const expected = [1, 2, 3, 4, 5, 6, 7, 8, 29].map(card);
      check(
        JSON.stringify(shown) === JSON.stringify(expected),
        `the days newest first: ${JSON.stringify(shown)}`,
      );
      await expectAccessible(page, 'the attendance history');
      await shot(page, 'history');

      // Tapping the tab the history was pushed in returns that tab to its first page.
      await page.getByTestId('tab-attendance').click();
      // The tab bar was pressed while the history lay on top of the same tab, so the path has to
      // go back to the tab's own page and not stay on the history.
      await expectPath(page, '/attendance');
      await expectShown(page, 'attendance-page');
    },
  },
];
