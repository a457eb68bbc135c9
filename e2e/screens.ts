// Screenshots of the frame's pages at phone size, for looking over by eye:
// npm run e2e:screens, then open test-results/e2e-screens/*.png.
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { BEN, HARBOUR, NORTHGATE, PASSWORD, scenario } from './scenarios';
import { goToTab, open, plantWaitingActions, signIn } from './support/app';
import { VIEWPORT } from './support/browser';
import { expectPath, expectShown } from './support/expect';
import { simControl } from './support/simControl';
import { REPO, startStack } from './support/stack';

import type { Browser, Page } from 'playwright-core';

const OUT = join(REPO, 'test-results', 'e2e-screens');

async function main() {
  await rm(OUT, { recursive: true, force: true });
  await mkdir(OUT, { recursive: true });
  const stack = await startStack((line) => console.log(line));
  const sim = simControl(stack.sim.url);
  const appUrl = stack.site.url;
  const shot = async (page: Page, name: string) => {
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(OUT, `${name}.png`) });
    console.log(`${name}.png`);
  };
  const phone = async (browser: Browser) =>
    (await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 })).newPage();
  try {
    await sim.reset();
    await sim.scenario(scenario);

    // The splash stays while the stored session cannot be read.
    const stuck = await phone(stack.browser);
    await stuck.addInitScript(() => {
      window.indexedDB.open = () => ({}) as IDBOpenDBRequest;
    });
    await stuck.goto(`${appUrl}/home`);
    await expectShown(stuck, 'splash-progress');
    await shot(stuck, '01-splash');

    const page = await phone(stack.browser);
    await open(page, appUrl, '/login');
    await shot(page, '02-login');
    await page.getByTestId('login-submit').click();
    await shot(page, '03-login-checks');
    await signIn(page, BEN.email, 'wrong-password');
    await expectShown(page, 'login-error');
    await page.getByTestId('login-password-toggle').click();
    await shot(page, '04-login-refused');
    await page.getByTestId('login-forgot').click();
    await shot(page, '05-login-reset-coming');
    await page.getByTestId('login-reset-page-header-back').click();

    // A break waiting to be sent, and more than 99 unread alerts, to show both looks of the bar.
    await plantWaitingActions(page, BEN.employeeId, ['BREAK_START']);
    await sim.fault({ path: 'attendance/events', drop: true, count: 100 });
    await page.route('**/notifications/unread-count', (route) =>
      route.fulfill({ json: { unread: 120 }, headers: { 'access-control-allow-origin': '*' } }),
    );
    await open(page, appUrl, '/login');
    await signIn(page, BEN.email, PASSWORD);
    await expectPath(page, '/organisation');
    await shot(page, '06-picker-first-choice');
    await page.getByTestId(`organisation-${HARBOUR.id}`).click();
    await expectPath(page, '/home');
    await shot(page, '07-tab-home');
    for (const [index, tab] of (['tasks', 'attendance', 'alerts', 'profile'] as const).entries()) {
      await goToTab(page, tab);
      await shot(page, `${String(index + 8).padStart(2, '0')}-tab-${tab}`);
    }
    await page.getByTestId('profile-switch').click();
    await expectShown(page, 'organisation-back');
    await shot(page, '12-picker-switch');
    await page.getByTestId(`organisation-${NORTHGATE.id}`).click();
    await expectShown(page, 'switch-dialog');
    await shot(page, '13-switch-question');
    await page.getByTestId('switch-dialog-switch').click();
    await expectShown(page, 'short-message');
    await shot(page, '14-switched');
  } finally {
    await stack.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
