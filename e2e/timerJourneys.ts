// The task timer in the browser against the simulator: a start through the workplace gate, the
// clocks counting on the phone, a stop with a note and a picture the ERP keeps, and the reason
// a timer past its expected end asks for before it is sent.
import { mkdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { earlierToday } from './attendanceScenarios';
import { AMIRA, PASSWORD } from './scenarios';
import { goToTab, open, setFontScale, signIn } from './support/app';
import { expectAccessible } from './support/audit';
import { SMALL_PHONE } from './support/browser';
import {
  check,
  expectGone,
  expectPath,
  expectShown,
  expectText,
  waitUntil,
} from './support/expect';
import { REPO } from './support/stack';
import {
  phoneAtHq,
  SHELF_PICTURE,
  STOCK_COUNT,
  storedTimers,
  timerScenario,
} from './timerScenarios';

import type { Journey } from './journeys';
import type { SimControl, TimerRun } from './support/simControl';
import type { Page } from 'playwright-core';

/**
 * Compared letter for letter with what the simulator stored, so a cut or altered note fails.
 */
const NOTE = 'Counted aisles 1 to 4; aisle 5 is still wrapped.';
const TASK_PATH = `/tasks/${STOCK_COUNT.id}`;

/** What an element reads, without the icon glyphs and with its lines joined by " | ". */
async function readsOf(page: Page, testId: string): Promise<string> {
  // The short timeout suits polling: a missing element fails after 100 ms instead of holding up
  // the loop for Playwright's much longer default.
  const text = await page.getByTestId(testId).first().innerText({ timeout: 100 });
  // The range is Unicode's private use area, where icon fonts keep their glyphs. A glyph alone on
  // its line leaves an empty line, which the filter drops, so a glyph, "Expected" and "2h" on
  // three lines read "Expected | 2h".
  return text
    .replace(/[\uE000-\uF8FF]/g, '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join(' | ');
}

/**
 * Signs in and opens the stock count from the tasks tab. The attendance tab comes first: its day
 * brings the employer's workplace rules, as it does when the app starts on the home tab.
 */
async function openStockCount(page: Page, appUrl: string): Promise<void> {
  await open(page, appUrl, '/login');
  await signIn(page, AMIRA.email, PASSWORD);
  await expectPath(page, '/home');
  await goToTab(page, 'attendance');
  // Waiting for the chip keeps the journey on this tab until the workplace has loaded; leaving
  // sooner could open the task before its rules are there.
  await expectShown(page, 'workplace-chip');
  await goToTab(page, 'tasks');
  await page.getByTestId(`task-${STOCK_COUNT.id}`).click();
  await expectPath(page, TASK_PATH);
}

/** The one stop the simulator has stored. */
async function onlyStop(sim: SimControl): Promise<TimerRun> {
  // Reads the simulator once, without polling, so call it after the page has shown that the stop
  // went through.
  const { running, stops } = await storedTimers(sim);
  check(running.length === 0, `expected no timer to run, but ${JSON.stringify(running)}`);
  const [stop] = stops;
  // Refuses both no stop and more than one, so a stop sent twice is caught. The throw also tells
  // TypeScript that `stop` is defined from here on.
  if (!stop || stops.length > 1) throw new Error(`expected one stop, but ${JSON.stringify(stops)}`);
  return stop;
}

async function addPicture(page: Page): Promise<void> {
  await page.getByTestId('stop-add-picture').click();
  // In a browser the picker is a file input; the phone's gallery is this file.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is set up before this click and awaited after it, because the event
  // fires during the click and a later listener would miss it.
  await page.getByTestId('picture-source-gallery').click();
  await (await chooser).setFiles(SHELF_PICTURE);
  // The preview shows that the sheet has taken the picture; sending before that could leave it
  // out.
  await expectShown(page, 'stop-picture');
}

async function shot(page: Page, name: string): Promise<void> {
  // `resolve` takes an absolute E2E_RESULTS_DIR as it is and places a relative one under REPO.
  const folder = join(resolve(REPO, process.env.E2E_RESULTS_DIR ?? 'test-results'), 'timer-shots');
  await mkdir(folder, { recursive: true });
  await page.waitForTimeout(400); // sheets slide in
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

/**
 * With E2E_SHOTS set: the task page with its timer running and the stop sheet on the smallest
 * phone, at the designed text size and at twice it, for looking over by eye.
 */
async function lookAtTimerPages(newPhone: () => Promise<Page>, appUrl: string): Promise<void> {
  // Any non-empty value turns the pictures on, even "0".
  if (!process.env.E2E_SHOTS) return;
  for (const scale of [1, 2]) {
    // Each size gets a phone of its own, and the scale is set before the app is first opened
    // there, so the first page is already drawn at that size.
    const page = await newPhone();
    await page.setViewportSize(SMALL_PHONE);
    await setFontScale(page.context(), scale);
    await openStockCount(page, appUrl);
    await expectShown(page, 'task-timer-running');
    await shot(page, `task-running-${scale}x`);
    await page.getByTestId('task-timer-running').scrollIntoViewIfNeeded();
    await shot(page, `task-running-card-${scale}x`);
    await page.getByTestId('task-timer-stop').click();
    await expectShown(page, 'stop-sheet');
    await shot(page, `stop-sheet-${scale}x`);
    // The timer in this scenario is overdue, so the sheet wants a reason of at least 5 characters
    // and refuses these 4. The pictures rely on that: nothing is sent, and the timer runs on for
    // the next size and for the journey that follows.
    await page.getByTestId('stop-note').fill('Late');
    await page.getByTestId('stop-send').click();
    await expectShown(page, 'stop-note-error');
    await shot(page, `stop-sheet-refused-${scale}x`);
    await page.getByTestId('stop-cancel').click();
    await expectGone(page, 'stop-sheet');
    await page.goBack();
    await expectPath(page, '/tasks');
    // Several pages have a `running-task-card`, and hidden tabs keep theirs, so the search starts
    // from the page being shown.
    await page.getByTestId('tasks-page').getByTestId('running-task-card').scrollIntoViewIfNeeded();
    await shot(page, `tasks-running-${scale}x`);
    await goToTab(page, 'attendance');
    await page
      .getByTestId('attendance-layout-in')
      .getByTestId('running-task-card')
      .scrollIntoViewIfNeeded();
    await shot(page, `attendance-running-${scale}x`);
    await page.context().close();
  }
}

/**
 * A timer on for the last two hours, past its expected end for the last quarter of them; on for
 * less soon after midnight, so that it and its punch in are of the day the journey runs in.
 */
function overdueRun(now: Date) {
  const started = earlierToday(now, 120);
  const expectedEnd = now.getTime() - (now.getTime() - started.getTime()) / 4;
  return {
    startedAtUtc: started.toISOString(),
    expectedEndUtc: new Date(expectedEnd).toISOString(),
  };
}

export const timerJourneys: Journey[] = [
  {
    title: 'timer: start at the workplace, it ticks; stop with a note and a picture the ERP keeps',
    scenario: timerScenario(),
    contextOptions: phoneAtHq(),
    // Starts with no timer running, then checks each step twice: on the page, and in what the
    // simulator stored.
    async run({ page, sim, appUrl }) {
      await openStockCount(page, appUrl);
      await expectShown(page, 'task-timer-start');
      await expectAccessible(page, 'a task whose timer may start');

      await page.getByTestId('task-timer-start').click();
      await expectText(page, 'short-message-text', `Timer started on ${STOCK_COUNT.code}.`);
      await expectShown(page, 'task-timer-running');
      await expectText(page, 'task-timer-state', 'Timer running');
      // Read once the page says the timer runs; asked straight after the click, the simulator
      // might not have it yet.
      const [started] = (await storedTimers(sim)).running;
      // `in` throws on null or undefined, so both are ruled out first; a timer started without a
      // location then gives this message instead of a TypeError.
      check(
        started?.start !== null && started?.start !== undefined && 'location' in started.start,
        `expected a timer started with the HQ fix, but ${JSON.stringify(started)}`,
      );

      // The clocks count on the phone between the server's answers.
      const before = await readsOf(page, 'task-timer-session');
      // Asks just that the text changes, so the check does not depend on how the clock is written
      // or how much time has passed.
      await waitUntil(
        async () => (await readsOf(page, 'task-timer-session')) !== before,
        async () => `expected the session to tick past "${before}"`,
        4000,
      );
      check(
        (await readsOf(page, 'task-timer-under')) === 'left of 2h estimate',
        `the estimate line reads "${await readsOf(page, 'task-timer-under')}"`,
      );
      await expectAccessible(page, 'a task with its timer running');

      await page.getByTestId('task-timer-stop').click();
      await expectShown(page, 'stop-sheet');
      await expectText(page, 'stop-title', 'Stop task');
      await page.getByTestId('stop-note').fill(NOTE);
      await addPicture(page);
      await expectAccessible(page, 'the stop sheet with a picture');

      await page.getByTestId('stop-send').click();
      // The sheet closing comes first, then the message and the start button; with all three seen,
      // the simulator can be read without polling.
      await expectGone(page, 'stop-sheet');
      await expectText(page, 'short-message-text', `${STOCK_COUNT.code} stopped.`);
      await expectShown(page, 'task-timer-start');

      const stop = await onlyStop(sim);
      // A stop within its time keeps the text as a note and leaves the overdue reason null; the
      // next journey expects the reverse.
      check(stop.note === NOTE && stop.overdueReason === null, `the note: ${JSON.stringify(stop)}`);
      check(!stop.complete, 'the task was completed');
      check(stop.stop !== null && 'location' in stop.stop, `no fix: ${JSON.stringify(stop.stop)}`);
      const [picture] = stop.images;
      // Exactly one picture, saved and with a path. Throwing here, instead of using `check`, lets
      // TypeScript see that `picture.path` is set for the read below.
      if (!picture?.saved || !picture.path || stop.images.length > 1) {
        throw new Error(`the picture: ${JSON.stringify(stop.images)}`);
      }
      const kept = await readFile(picture.path);
      // Compares the bytes, so a picture that was resized or encoded again on the way fails even
      // if it looks the same.
      check(kept.equals(SHELF_PICTURE.buffer), 'the stored picture is not the one sent');
    },
  },
  {
    title: 'timer: past its expected end it asks a reason first; four characters are refused',
    scenario: (now) => timerScenario(overdueRun(now)),
    contextOptions: phoneAtHq(),
    async run({ page, sim, appUrl, newPhone }) {
      await lookAtTimerPages(newPhone, appUrl);
      await open(page, appUrl, '/login');
      await signIn(page, AMIRA.email, PASSWORD);
      await expectPath(page, '/home');
      await goToTab(page, 'attendance');
      // The day reminds of the running task, with its card under the reminder.
      await expectShown(page, 'attendance-running-task');
      // The home tab, hidden now, shows the running task too.
      await page.getByTestId('attendance-page').getByTestId('running-task-card').waitFor();
      await goToTab(page, 'tasks');
      const runningCard = page.getByTestId('tasks-page').getByTestId('running-task-open');
      await waitUntil(
        async () => (await runningCard.innerText()).includes('Working on · overdue'),
        async () => `the running card reads "${await runningCard.innerText().catch(() => '')}"`,
      );
      await runningCard.click();
      await expectPath(page, TASK_PATH);
      await expectText(page, 'task-timer-state', 'Overdue');
      const expected = await readsOf(page, 'task-timer-expected');
      check(
        /^Past its expected end \(\d\d:\d\d [AP]M\) — stopping it asks why\.$/.test(expected),
        `the expected end reads "${expected}"`,
      );

      await page.getByTestId('task-timer-complete').click();
      await expectText(page, 'stop-title', 'This task is overdue');
      const why = await readsOf(page, 'stop-overdue-text');
      check(
        why.startsWith(`${STOCK_COUNT.code} ran past its expected end (`) &&
          why.endsWith('). Say why before completing it.'),
        `the overdue box reads "${why}"`,
      );
      await page.getByTestId('stop-note').fill('Late');
      await page.getByTestId('stop-send').click();
      await expectText(page, 'stop-note-error', 'Write at least 5 characters.');
      await expectAccessible(page, 'the stop sheet asking for a reason');
      check((await sim.requests('timer/stop')).length === 0, 'a short reason was sent');

      await page.getByTestId('stop-note').fill('Late pallet delivery');
      await page.getByTestId('stop-send').click();
      await expectGone(page, 'stop-sheet');
      await expectText(page, 'short-message-text', `${STOCK_COUNT.code} stopped and completed.`);

      const stop = await onlyStop(sim);
      check(
        stop.overdueReason === 'Late pallet delivery' && stop.note === null && stop.complete,
        `the stop: ${JSON.stringify(stop)}`,
      );
    },
  },
];
