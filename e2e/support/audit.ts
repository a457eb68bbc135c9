// The accessibility audit of what is on screen: axe-core run in the page. A serious or critical
// violation fails the journey, except text in the product's palette that the product itself
// sets below the contrast it should have (listed below, with its figures).
import type { AxeResults, NodeResult, Result, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

type ContrastException = {
  /** Lower-case #rrggbb, as axe reports it. */
  foreground: string;
  background: string;
  /** The contrast axe measures, against the 4.5:1 small text needs. */
  ratio: number;
  where: string;
};

/**
 * Pairs of palette colours (src/core/theme/palette.ts) that miss 4.5:1 for small text. The
 * palette is the product's and is not changed here; text in these pairs is left out of the
 * failing set, and only these pairs are.
 */
export const PALETTE_CONTRAST_EXCEPTIONS: readonly ContrastException[] = [
  {
    foreground: '#1a76d1',
    background: '#f4f6f9',
    ratio: 4.25,
    where:
      'brandBlue on pageBackground: the text buttons "Mark all read" and the profile\'s "Log out"',
  },
];

const FAILING = new Set(['serious', 'critical']);

/** Runs the audit on the page as it is and throws on what fails, naming `where` it was. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const failures = failingViolations(await runAxe(page));
  if (failures.length === 0) return;
  const lines = failures.flatMap((violation) => [
    `${violation.id} (${violation.impact}): ${violation.help}`,
    ...violation.nodes.slice(0, 6).map((node) => `    ${describe(node)}`),
  ]);
  throw new Error(`accessibility audit of ${where} failed:\n  ${lines.join('\n  ')}`);
}

export async function runAxe(page: Page): Promise<AxeResults> {
  // Entrances and messages fade in; axe measures contrast on what is drawn. A sheet or dialog
  // takes its dialog role once it has opened.
  await page.waitForTimeout(250);
  await page
    .waitForFunction(
      () => document.querySelector('[aria-modal="true"]:not([role])') === null,
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  const hasAxe = await page.evaluate(() => 'axe' in window);
  if (!hasAxe) await page.addScriptTag({ path: require.resolve('axe-core') });
  return page.evaluate(() => {
    type Axe = { run(context: Document, options: RunOptions): Promise<AxeResults> };
    return (window as unknown as { axe: Axe }).axe.run(document, { resultTypes: ['violations'] });
  });
}

/** The serious and critical violations, less the palette's own contrast shortfalls. */
export function failingViolations(results: AxeResults): Result[] {
  return results.violations
    .filter((violation) => FAILING.has(violation.impact ?? ''))
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter(
        (node) => !(violation.id === 'color-contrast' && isPaletteException(node)),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0);
}

function isPaletteException(node: NodeResult): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return PALETTE_CONTRAST_EXCEPTIONS.some(
    (pair) => pair.foreground === data?.fgColor && pair.background === data?.bgColor,
  );
}

function describe(node: NodeResult): string {
  const html = node.html.length > 160 ? `${node.html.slice(0, 160)}…` : node.html;
  const summary = (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240);
  return `${node.target.join(' ')}: ${html} — ${summary}`;
}
