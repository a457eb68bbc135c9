// What a person does in the app, in the app's own terms.
import { expectPath, expectShown } from './expect';

import type { BrowserContext, Page } from 'playwright-core';

/**
 * Sets the phone's font scale for every page the context opens or reloads from now on. The
 * browser has no such setting, so the web build used here reads it from the page's storage.
 */
export async function setFontScale(context: BrowserContext, scale: number): Promise<void> {
  await context.addInitScript((value) => {
    window.localStorage.setItem('fontScale', value);
  }, String(scale));
}

export async function fillSignIn(page: Page, identifier: string, password: string) {
  await expectShown(page, 'login-submit');
  await page.getByTestId('login-identifier').fill(identifier);
  await page.getByTestId('login-password').fill(password);
}

/** Signs in from the sign-in page; `remember` sets "Keep me signed in" (ticked at first). */
export async function signIn(
  page: Page,
  identifier: string,
  password: string,
  remember = true,
): Promise<void> {
  await fillSignIn(page, identifier, password);
  const box = page.getByTestId('login-remember');
  if ((await box.getAttribute('aria-checked')) !== String(remember)) await box.click();
  await page.getByTestId('login-submit').click();
}

/** Opens a path as if typed into the address bar: the app starts afresh at that path. */
export async function open(page: Page, baseUrl: string, path: string): Promise<void> {
  await page.goto(`${baseUrl}${path}`);
  await waitForStart(page);
}

/** Reloads the page, which restarts the app, and waits until it is past its start. */
export async function restart(page: Page): Promise<void> {
  await page.reload();
  await waitForStart(page);
}

// The app has started when it shows a page that is neither the blank start nor the splash.
async function waitForStart(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid]') !== null &&
      document.querySelector('[data-testid="splash"], [data-testid="app-starting"]') === null,
    undefined,
    { timeout: 15_000 },
  );
}

export async function goToTab(
  page: Page,
  tab: 'home' | 'tasks' | 'attendance' | 'alerts' | 'profile',
) {
  await page.getByTestId(`tab-${tab}`).click();
  await expectPath(page, `/${tab}`);
}

/** Plants attendance actions in the phone's stored queue, as if made earlier while offline. */
export async function plantWaitingActions(
  page: Page,
  employeeId: number,
  types: readonly string[],
): Promise<void> {
  // Made in the page, a minute apart up to its first start, by the phone's own clock (which a
  // pinned run sets). The preferences store keeps each value as JSON, and the queue is itself
  // JSON text. Only the first start gets it: later starts find what the app has stored since.
  await page.addInitScript(
    ({ key, planted }) => {
      if (window.localStorage.getItem(key) !== null) return;
      const now = Date.now();
      const queue = planted.map((type, index) => ({
        clientEventId: '00000000-0000-4000-8000-' + String(index + 1).padStart(12, '0'),
        type,
        capturedAtUtc: new Date(now - (planted.length - index) * 60_000).toISOString(),
        location: null,
        noLocationReason: 'Unavailable',
      }));
      window.localStorage.setItem(key, JSON.stringify(JSON.stringify(queue)));
    },
    { key: `attendance_queue:${employeeId}`, planted: [...types] },
  );
}
