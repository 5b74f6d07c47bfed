import { existsSync, readFileSync } from 'node:fs';
import { fmt, fmtSpread, type Spread } from './stats';

export interface Row {
  figure: string;
  value: string;
  target: string;
  /** undefined: a figure shown without a target. */
  holds: boolean | undefined;
}

/** `app / base = ratio`, held when the ratio is at most `limit` (no target without one). */
export function ratioRow(
  figure: string,
  app: Spread | number,
  base: Spread | number,
  limit: number | undefined,
  show: (n: number) => string = (n) => `${fmt(n)} ms`,
): Row {
  const median = (s: Spread | number): number => (typeof s === 'number' ? s : s.median);
  const text = (s: Spread | number): string => (typeof s === 'number' ? show(s) : fmtSpread(s));
  const ratio = median(app) / median(base);
  return {
    figure,
    value: `${text(app)} / ${text(base)} = ${fmt(ratio, 2)}x`,
    target: limit === undefined ? '' : `<= ${limit}x`,
    holds: limit === undefined ? undefined : ratio <= limit,
  };
}

/** The chunks holding chart or phone-number code, from the module map the bench build writes. */
export function heavyChunks(dir: string): string[] {
  const map = `${dir}/modules.json`;
  if (!existsSync(map)) return [];
  const modules = JSON.parse(readFileSync(map, 'utf8')) as Record<string, Record<string, number>>;
  return Object.entries(modules)
    .filter(([, ids]) =>
      Object.keys(ids).some((id) => /node_modules[\\/](chart\.js|libphonenumber-js)[\\/]/.test(id)),
    )
    .map(([file]) => file.split('/').pop() ?? file);
}
