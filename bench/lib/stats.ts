/** Median, min and max of repeated runs: shared machines are noisy, so one run says little. */
export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  // NaN prints as "n/a" through fmt and fails every <= or >= comparison, so a target on an empty
  // sample never holds.
  if (values.length === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN };
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An even count averages the middle two: 10, 20, 30, 50 gives 25.
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

/**
 * Unset or empty gives 7; "0" is a truthy string, so it reaches Math.max and gives 1.
 */
export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 7));

export async function repeat(runs: number, once: () => Promise<number>): Promise<Spread> {
  const values: number[] = [];
  // Awaited one by one, so runs never overlap.
  for (let i = 0; i < runs; i++) values.push(await once());
  return spread(values);
}

export const fmt = (n: number, digits = 0): string => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a');
export const fmtSpread = (s: Spread, unit = 'ms', digits = 0): string =>
  `${fmt(s.median, digits)} ${unit} (${fmt(s.min, digits)}-${fmt(s.max, digits)})`;
