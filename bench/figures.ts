// One table for every budget: each figure beside the bare app's where it has one, the ratio,
// the budget and whether it holds. A figure whose run failed says so and has no number.
export type Row = {
  measure: string;
  app: string;
  bare?: string;
  ratio?: number;
  budget?: string;
  /** Whether the figure keeps its budget; none when it has no budget. */
  holds?: boolean;
  /** Why the run behind the figure failed. */
  failure?: string;
};

/** A figure of the app against the bare app's; `maxRatio` is its budget, if it has one. */
export function compared(
  measure: string,
  app: number,
  bare: number,
  show: (value: number) => string,
  maxRatio?: number,
): Row {
  const ratio = app / bare;
  return {
    measure,
    app: show(app),
    bare: show(bare),
    ratio,
    budget: maxRatio === undefined ? undefined : `≤ ${maxRatio}× bare`,
    holds: maxRatio === undefined ? undefined : ratio <= maxRatio,
  };
}

const told = new Set<unknown>();

/** A figure whose run failed. The table keeps a line of the error; the whole goes to stderr. */
export function failed(measure: string, error: unknown): Row {
  if (!told.has(error)) {
    told.add(error);
    console.error(`${measure} failed:`, error);
  }
  const message = error instanceof Error ? error.message : String(error);
  return { measure, app: 'failed', failure: message.split('\n')[0]!.slice(0, 300) };
}

/** Runs one bench; when it throws, each of the figures it would have made is a failed one. */
export async function measured(measures: string[], run: () => Promise<Row[]>): Promise<Row[]> {
  try {
    return await run();
  } catch (error) {
    return measures.map((measure) => failed(measure, error));
  }
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const ms = (value: number) => `${value.toFixed(0)} ms`;

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('no values to take the median of');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function formatTable(rows: readonly Row[]): string {
  const header = ['Measure', 'App', 'Bare', 'Ratio', 'Budget', 'Holds'];
  const cells = rows.map((row) => [
    row.measure,
    row.app,
    row.bare ?? '—',
    row.ratio === undefined ? '—' : `${row.ratio.toFixed(3)}×`,
    row.budget ?? '—',
    row.failure !== undefined
      ? 'FAILED'
      : row.holds === undefined
        ? '—'
        : row.holds
          ? 'yes'
          : 'MISS',
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((line) => line[column]!.length)),
  );
  const line = (values: string[]) =>
    `| ${values.map((value, column) => value.padEnd(widths[column]!)).join(' | ')} |`;
  const rule = `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`;
  const out = [line(header), rule, ...cells.map(line)];
  const misses = rows.filter((row) => row.failure === undefined && row.holds === false);
  const failures = rows.filter((row) => row.failure !== undefined);
  if (misses.length > 0) {
    out.push('', `Budgets missed (${misses.length}):`);
    for (const row of misses) out.push(`  MISS ${row.measure}: ${row.app}, budget ${row.budget}`);
  }
  if (failures.length > 0) {
    out.push('', `Runs failed (${failures.length}):`);
    for (const row of failures) out.push(`  FAILED ${row.measure}: ${row.failure}`);
  }
  return out.join('\n');
}
