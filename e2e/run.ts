// The browser journeys: starts the simulator with its control API, builds the web export against
// it, serves the export and drives it in headless Chromium. Writes test-results/e2e.json and
// exits non-zero when a journey fails; a failure leaves a screenshot and the page's console in
// test-results/e2e/.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { accessibilityJourneys } from './accessibilityJourneys';
import { accountJourneys } from './accountJourneys';
import { alertJourneys } from './alertJourneys';
import { attendanceJourneys } from './attendanceJourneys';
import { homeJourneys } from './homeJourneys';
import { journeys as signInJourneys, type Journey, type JourneyScenario } from './journeys';
import { leaveJourneys } from './leaveJourneys';
import { profileJourneys } from './profileJourneys';
import { projectsJourneys } from './projectsJourneys';
import { rotaJourneys } from './rotaJourneys';
import { VIEWPORT } from './support/browser';
import { describeInstant, runClock, type RunClock } from './support/runClock';
import { simControl } from './support/simControl';
import { REPO, startStack, type Stack } from './support/stack';
import { tasksJourneys } from './tasksJourneys';
import { timerJourneys } from './timerJourneys';

import type { Browser, BrowserContext, Page } from 'playwright-core';

/**
 * A relative E2E_RESULTS_DIR is taken from REPO and an absolute one is used as it stands.
 */
const RESULTS = resolve(REPO, process.env.E2E_RESULTS_DIR ?? 'test-results');
const FAILURES = join(RESULTS, 'e2e');

type Outcome = { title: string; status: 'passed' | 'failed'; durationMs: number; error?: string };

/**
 * Runs the chosen journeys one after another against a single stack and resolves to the process's
 * exit code. A failed journey comes back from runJourney as an Outcome, so the ones after it still
 * run.
 */
async function main(): Promise<number> {
  const started = Date.now();
  // The arguments are joined into one phrase, so the words punch in need no quotes to match a
  // title that contains them. With no arguments the phrase is empty and the filter below keeps
  // every journey.
  const only = process.argv.slice(2).join(' ').trim().toLowerCase();
  const journeys = [
    ...signInJourneys,
    ...attendanceJourneys,
    ...alertJourneys,
    ...accessibilityJourneys,
    ...leaveJourneys,
    ...tasksJourneys,
    ...projectsJourneys,
    ...accountJourneys,
    ...timerJourneys,
    ...rotaJourneys,
    ...profileJourneys,
    ...homeJourneys,
  ];
  const chosen = journeys.filter((journey) => !only || journey.title.toLowerCase().includes(only));

  // Only the failure folder is emptied here. An older e2e.json stays until writeReport overwrites
  // it, which is why a failed start writes a report too. With force, a folder that does not exist
  // yet is no error.
  await rm(FAILURES, { recursive: true, force: true });
  await mkdir(FAILURES, { recursive: true });

  const outcomes: Outcome[] = [];
  const clock = runClock();
  console.log(
    clock.pinnedAt
      ? `journeys pinned at ${describeInstant(clock.pinnedAt)}: each starts there, phones and ERP alike`
      : `journeys at the machine's time, from ${describeInstant(clock.now())}`,
  );
  let stack: Stack;
  try {
    // Started in a try of its own: when this throws there is no stack for the finally further down
    // to close.
    stack = await startStack((line) => console.log(line), clock.now());
  } catch (error) {
    // Nothing could run: report it as one failure rather than leave an older report behind.
    const message = error instanceof Error ? error.message : String(error);
    console.log(`FAIL could not start: ${message}`);
    await writeReport(
      [{ title: 'start', status: 'failed', durationMs: 0, error: message }],
      started,
    );
    return 1;
  }
  try {
    for (const [index, journey] of chosen.entries()) {
      // Awaited in turn because the journeys share one simulator, and each resets it and loads its
      // own scenario; two at once would wipe each other's data. The number counts within the
      // chosen journeys, so a filtered run numbers them differently from a full one.
      const outcome = await runJourney(
        stack.browser,
        journey,
        index + 1,
        stack.sim.url,
        stack.site.url,
        clock,
      );
      outcomes.push(outcome);
      const mark = outcome.status === 'passed' ? 'ok  ' : 'FAIL';
      console.log(`${mark} ${index + 1}. ${journey.title} (${seconds(outcome.durationMs)})`);
      // Further lines of a message are indented by five spaces, the width of the mark and its
      // space.
      if (outcome.error) console.log(`     ${outcome.error.split('\n').join('\n     ')}`);
    }
  } finally {
    await stack.close();
  }

  const { passed, failed } = await writeReport(outcomes, started);
  console.log(`e2e took ${seconds(Date.now() - started)}`);
  console.log(`${passed} passed, ${failed} failed`);
  // A phrase that matches no title gives 0 passed and 0 failed, which exits with 1, so a mistyped
  // filter does not look like a success.
  return failed === 0 && passed > 0 ? 0 : 1;
}

/** The report CI reads: expected passes and unexpected failures, as Playwright's own has them. */
async function writeReport(outcomes: Outcome[], started: number) {
  const passed = outcomes.filter((outcome) => outcome.status === 'passed').length;
  const failed = outcomes.length - passed;
  // The duration counts from the start of main, so it includes starting the stack and is more than
  // the sum of the journeys.
  const report = {
    stats: { expected: passed, unexpected: failed, duration: Date.now() - started },
    tests: outcomes,
  };
  await mkdir(RESULTS, { recursive: true });
  await writeFile(join(RESULTS, 'e2e.json'), JSON.stringify(report, null, 2) + '\n');
  return { passed, failed };
}

/**
 * Gives the journey a reset simulator and new browser contexts, and turns whatever it throws into
 * a failed Outcome with its evidence on disk.
 */
async function runJourney(
  browser: Browser,
  journey: Journey,
  number: number,
  simUrl: string,
  appUrl: string,
  clock: RunClock,
): Promise<Outcome> {
  const started = Date.now();
  // Pinned, every journey starts at the pinned instant, its resets included.
  clock.restart();
  const sim = simControl(simUrl, clock.pinnedAt ? clock.now : undefined);
  const contexts: BrowserContext[] = [];
  const pages: Page[] = [];
  const consoleLines: string[] = [];
  // Also handed to the journey, which calls it for each further phone. Every call makes a separate
  // context, so phones share no storage or session.
  const newPhone = async () => {
    // A journey may name a phone of its own size.
    const context = await browser.newContext({ viewport: VIEWPORT, ...journey.contextOptions });
    contexts.push(context);
    await clock.setPhoneClock(context);
    const page = await context.newPage();
    // Read before the page is pushed, so the first phone is 1, the same number its screenshot gets
    // on failure.
    const label = `phone ${pages.length + 1}`;
    page.on('console', (message) =>
      consoleLines.push(`[${label} ${message.type()}] ${message.text()}`),
    );
    page.on('pageerror', (error) => consoleLines.push(`[${label} pageerror] ${error.message}`));
    pages.push(page);
    return page;
  };
  try {
    // The reset comes first so that nothing from the last journey remains under the new scenario.
    // Both calls sit inside the try, so a control call that fails counts against this journey
    // alone.
    await sim.reset();
    await sim.scenario(scenarioAt(journey.scenario, clock.now()));
    const page = await newPhone();
    await journey.run({ page, newPhone, sim, appUrl, now: clock.now });
    return { title: journey.title, status: 'passed', durationMs: Date.now() - started };
  } catch (error) {
    const name = `${number}-${slug(journey.title)}`;
    // The pictures must be taken here, before the finally closes the contexts. One phone gives
    // 3-title.png, two give 3-title-phone1.png and 3-title-phone2.png. A screenshot that fails is
    // passed over so that the journey's own error is still reported.
    for (const [index, page] of pages.entries()) {
      const suffix = pages.length > 1 ? `-phone${index + 1}` : '';
      await page
        .screenshot({ path: join(FAILURES, `${name}${suffix}.png`), fullPage: true })
        .catch(() => undefined);
    }
    await writeFile(join(FAILURES, `${name}.console.txt`), consoleLines.join('\n') + '\n');
    const message = error instanceof Error ? error.message : String(error);
    return {
      title: journey.title,
      status: 'failed',
      durationMs: Date.now() - started,
      error: message,
    };
  } finally {
    // A context that fails to close is ignored, as throwing here would replace the outcome already
    // being returned.
    for (const context of contexts) await context.close().catch(() => undefined);
  }
}

function scenarioAt(scenario: JourneyScenario, now: Date): object {
  return typeof scenario === 'function' ? scenario(now) : scenario;
}

/**
 * Makes a title fit for a file name: "Amira's rota: week 2" becomes amira-s-rota-week-2. Two long
 * titles may be cut to the same text; the journey's number in front keeps their files apart.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

// Exits explicitly, so a handle that is still open cannot keep the process alive.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
