// Checks of how the page is laid out, as a person at the phone would notice: text cut off with
// an ellipsis or clipped, a word of a title or button broken across lines, a control hidden
// under something drawn over it.
import { check, waitUntil } from './expect';

import type { Page } from 'playwright-core';

/**
 * What the page shows cut off or broken inside a word. Given as text: the page must get it as
 * written, not as this file is compiled (the compiler adds helpers the page does not have).
 */
const FIND_CUT_TEXT = `(() => {
  const found = [];
  const isShown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const name = (element) => {
    const owner = element.closest('[data-testid]');
    const testId = owner ? owner.getAttribute('data-testid') : null;
    return '"' + (element.textContent || '').trim().slice(0, 40) + '"' + (testId ? ' in ' + testId : '');
  };
  // react-native-web draws every Text as a div or span with dir="auto".
  const texts = [...document.querySelectorAll('div[dir="auto"], span[dir="auto"]')].filter(isShown);
  for (const text of texts) {
    const style = getComputedStyle(text);
    if (style.overflow === 'visible') continue;
    // One line (white-space: nowrap) cut at its end, or more lines cut at the last one.
    const isCutAcross = style.whiteSpace === 'nowrap' && text.scrollWidth > text.clientWidth + 1;
    const clamp = style.webkitLineClamp;
    const isCutBelow = clamp && clamp !== 'none' && text.scrollHeight > text.clientHeight + 4;
    if (isCutAcross || isCutBelow) found.push('cut off: ' + name(text));
  }
  const owners = document.querySelectorAll('[role="heading"], [role="button"], [role="tab"], button');
  for (const owner of [...owners].filter(isShown)) {
    const walker = document.createTreeWalker(owner, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const content = node.textContent || '';
      // Icon glyphs are single private-use characters, not words.
      for (const match of content.matchAll(/[^\\s\\uE000-\\uF8FF]{2,}/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (lines.size > 1) found.push('"' + match[0] + '" broken across lines in ' + name(owner));
      }
    }
  }
  return found;
})()`;

/** Nothing shown is cut off, and no heading, button or tab breaks a word across lines. */
export async function expectNothingCut(page: Page, where: string): Promise<void> {
  const faults = (await page.evaluate(FIND_CUT_TEXT)) as string[];
  check(faults.length === 0, `${where}:\n  ${faults.join('\n  ')}`);
}

/** The element `over` (a short message) is shown and covers none of the `controls`. */
export async function expectUncovered(
  page: Page,
  over: string,
  controls: readonly string[],
): Promise<void> {
  const box = async (testId: string) => page.getByTestId(testId).first().boundingBox();
  await waitUntil(
    async () => (await box(over)) !== null,
    () => `expected ${over} to be shown`,
  );
  const cover = await box(over);
  for (const control of controls) {
    const target = await box(control);
    check(target !== null, `expected ${control} to be shown`);
    if (!cover || !target) continue;
    const overlaps =
      cover.x < target.x + target.width &&
      target.x < cover.x + cover.width &&
      cover.y < target.y + target.height &&
      target.y < cover.y + cover.height;
    check(!overlaps, `${over} covers ${control}: ${JSON.stringify({ cover, target })}`);
  }
}
