// One row per figure: our value beside its reference, measured in the same run.
export interface BenchRow {
  figure: string;
  ours: number;
  reference: number;
  unit: string;
  /** Ours against the reference where it is not their plain quotient (turns compared one by one). */
  ratio?: number;
  /** The goal as a text, and whether our value meets it. */
  goal: string;
  /**
   * Set by whoever builds the row; printTable prints it without comparing the figures itself.
   */
  pass: boolean;
}

/**
 * From 100 up no decimals, below that two: 250.4 ms prints as "250 ms", 16.7 as "16.70 ms". The
 * trim drops the space left by an empty unit.
 */
const fmt = (n: number, unit: string) => (Number.isFinite(n) ? `${n >= 100 ? n.toFixed(0) : n.toFixed(2)} ${unit}`.trim() : 'n/a');

export function printTable(rows: BenchRow[]): string {
  const header = ['figure', 'ours', 'reference', 'ratio', 'goal', 'result'];
  const body = rows.map((r) => [
    r.figure,
    fmt(r.ours, r.unit),
    fmt(r.reference, r.unit),
    r.ratio !== undefined ? r.ratio.toFixed(2) : r.reference === 0 || !Number.isFinite(r.reference) ? 'n/a' : (r.ours / r.reference).toFixed(2),
    r.goal,
    r.pass ? 'pass' : 'falls short',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((row) => row[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  const text = [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
  console.log(text);
  return text;
}

/**
 * Sorts a copy, so the caller's order survives. An even count averages the middle two: 10, 20, 40,
 * 50 gives 30.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Nearest rank, without interpolation: p 95 of 20 values takes index 18, the 19th smallest. p must
 * be above 0, or the index falls to -1.
 */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;

/**
 * A figure measured in alternating turns, ours first, then the reference's, and so on:
 * each of our turns is held against the mean of the reference's turns just before and
 * after it, and the median of those comparisons is the figure. A machine that slows down
 * or speeds up over the run then moves both sides of each comparison alike.
 */
export function besideTurns(ours: number[], reference: number[], compare: (ours: number, reference: number) => number): number {
  if (ours.length === 0 || reference.length < ours.length) return Number.NaN;
  return median(ours.map((value, i) => compare(value, mean(reference.slice(Math.max(0, i - 1), i + 1)))));
}
