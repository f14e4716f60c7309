/** One line of the results table. */
export interface Row {
  bench: string;
  measure: string;
  value: string;
  /** What the value is compared with, when it is a ratio. */
  against?: string;
  ratio?: string;
  goal?: string;
  /** 'yes' / 'no' when there is a goal; empty otherwise. */
  met?: 'yes' | 'no' | '';
}

/** Lines a child benchmark prints for the runner: one JSON array of rows after this marker. */
export const ROWS_MARKER = '@@bench-rows ';

export function printRows(rows: Row[]): void {
  process.stdout.write(`${ROWS_MARKER}${JSON.stringify(rows)}\n`);
}

export function ms(value: number): string {
  if (value >= 1000) return `${(value / 1000).toFixed(2)} s`;
  if (value >= 100) return `${value.toFixed(0)} ms`;
  if (value >= 10) return `${value.toFixed(1)} ms`;
  return `${value.toFixed(2)} ms`;
}

export function kb(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${(bytes / 1024 / 1024).toFixed(2)} MB`
    : `${(bytes / 1024).toFixed(1)} KB`;
}

export function times(ratio: number): string {
  return `${ratio.toFixed(2)}×`;
}

/** A row that compares `value` with `base` against a "≤ limit×" goal. */
export function ratioRow(
  bench: string,
  measure: string,
  value: string,
  against: string,
  ratio: number,
  limit?: number,
): Row {
  return {
    bench,
    measure,
    value,
    against,
    ratio: times(ratio),
    goal: limit === undefined ? '' : `≤ ${limit}×`,
    met: limit === undefined ? '' : ratio <= limit ? 'yes' : 'no',
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const COLUMNS: { key: keyof Row; title: string }[] = [
  { key: 'bench', title: 'Benchmark' },
  { key: 'measure', title: 'Measure' },
  { key: 'value', title: 'Value' },
  { key: 'against', title: 'Compared with' },
  { key: 'ratio', title: 'Ratio' },
  { key: 'goal', title: 'Goal' },
  { key: 'met', title: 'Met' },
];

/** The rows as a Markdown table (also readable as plain text). */
export function markdownTable(rows: readonly Row[]): string {
  const cells = rows.map((row) => COLUMNS.map(({ key }) => String(row[key] ?? '')));
  const widths = COLUMNS.map(({ title }, i) =>
    Math.max(title.length, ...cells.map((line) => line[i].length)),
  );
  const line = (values: string[]) =>
    `| ${values.map((value, i) => value.padEnd(widths[i])).join(' | ')} |`;
  return [
    line(COLUMNS.map(({ title }) => title)),
    line(widths.map((width) => '-'.repeat(width))),
    ...cells.map(line),
  ].join('\n');
}
