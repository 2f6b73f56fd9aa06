/**
 * Reduces lists of measurements to summary numbers and formats those for reading. Non-finite
 * values are filtered out before sorting, which also makes the copy that keeps the caller's array
 * in its order. NaN stands for "no usable data" throughout: the summaries return it and the unit
 * formatters print it as n/a.
 */
export function median(values: readonly number[]): number {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return NaN;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/**
 * Nearest-rank percentile, without interpolation: 7 values at p = 90 give ceil(6.3) - 1 = index 6,
 * the largest. It needs p above 0, as 0 would give index -1.
 */
export function percentile(values: readonly number[], p: number): number {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return NaN;
  return v[Math.min(v.length - 1, Math.ceil((p / 100) * v.length) - 1)];
}

export function ratio(a: number, b: number): number {
  return Number.isFinite(a) && Number.isFinite(b) && b > 0 ? a / b : NaN;
}

export const ms = (x: number): string => (Number.isFinite(x) ? `${Math.round(x)} ms` : 'n/a');
export const kb = (x: number): string => (Number.isFinite(x) ? `${(x / 1024).toFixed(1)} KB` : 'n/a');
export const times = (x: number): string => (Number.isFinite(x) ? `${x.toFixed(2)}×` : 'n/a');

/** Rows of cells printed as an aligned plain-text table. */
export function table(rows: string[][]): string {
  // The first row fixes the number of columns, so there must be at least one row; cells missing
  // from shorter rows count as zero width.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
  return rows
    .map((r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '))
    .join('\n');
}

/** A figure measured in several runs: their median and their spread. */
export interface Figure {
  median: number;
  min: number;
  max: number;
  runs: number[];
}

export function figure(values: readonly number[]): Figure {
  // Rounding to one decimal comes first, so the median and the extremes describe the same numbers
  // that are kept in runs.
  const runs = values.filter((x) => Number.isFinite(x)).map((x) => Math.round(x * 10) / 10);
  return {
    median: median(runs),
    min: runs.length ? Math.min(...runs) : NaN,
    max: runs.length ? Math.max(...runs) : NaN,
    runs,
  };
}

/** The spread of a figure's runs, e.g. "350–420 ms, 7 runs". */
export function spread(f: Figure, unit = 'ms'): string {
  if (!f.runs.length) return 'no runs';
  const r = (x: number) => (unit === 'ms' ? String(Math.round(x)) : x.toFixed(2));
  return `${r(f.min)}–${r(f.max)} ${unit}, ${f.runs.length} run${f.runs.length === 1 ? '' : 's'}`;
}
