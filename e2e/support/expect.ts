// Small waiting assertions: the app redraws asynchronously, so each one polls until it holds or
// its time runs out, and then says what it saw.
import type { Page } from 'playwright-core';

export const TIMEOUT_MS = 10_000;

export async function waitUntil(
  check: () => Promise<boolean>,
  what: () => Promise<string> | string,
  timeoutMs = TIMEOUT_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(await what());
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** The page's path becomes `path` and stays there for a moment (no redirect bounces it on). */
export async function expectPath(page: Page, path: string, timeoutMs = TIMEOUT_MS) {
  await waitUntil(
    async () => pathOf(page) === path,
    () => `expected the path ${path}, but it is ${pathOf(page)}`,
    timeoutMs,
  );
  await page.waitForTimeout(150);
  if (pathOf(page) !== path) throw new Error(`the path left ${path} for ${pathOf(page)}`);
}

export async function expectText(page: Page, testId: string, text: string) {
  const locator = page.getByTestId(testId).first();
  await waitUntil(
    async () => (await locator.innerText()).trim() === text,
    async () => {
      const seen = await locator.innerText({ timeout: 100 }).catch(() => '(not shown)');
      return `expected ${testId} to read "${text}", but it reads "${seen.trim()}"`;
    },
  );
}

// Hidden tabs keep their pages, so the same view may be on another tab too: any one shown counts.
export async function expectShown(page: Page, testId: string) {
  await waitUntil(
    () => page.getByTestId(testId).filter({ visible: true }).first().isVisible(),
    () => `expected ${testId} to be shown`,
  );
}

export async function expectGone(page: Page, testId: string) {
  await waitUntil(
    async () => (await page.getByTestId(testId).count()) === 0,
    () => `expected ${testId} to be gone`,
  );
}

export async function expectValue(page: Page, testId: string, value: string) {
  const input = page.getByTestId(testId).first();
  await waitUntil(
    async () => (await input.inputValue()) === value,
    async () => `expected ${testId} to hold "${value}", but it holds "${await input.inputValue()}"`,
  );
}

export function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}
