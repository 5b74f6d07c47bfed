import { expect } from 'vitest';
import { logLine } from './fakeAnswers';

/**
 * A diagnostic log for tests: it keeps every line, and a line the test did not expect fails the test
 * when it ends (the setup file checks), as an unexpected console warning does. A test that expects a
 * line says so with `expectLogged`.
 */
export interface FakeLog {
  (...parts: unknown[]): void;
  /** Every line so far, formatted as the console would show it. */
  readonly lines: readonly string[];
  /** Each pattern must match a line logged so far; the lines it matches count as expected. */
  expectLogged(...patterns: (string | RegExp)[]): void;
}

const open: { lines: string[]; expected: Set<number> }[] = [];

const matches = (pattern: string | RegExp, line: string): boolean =>
  typeof pattern === 'string' ? line.includes(pattern) : pattern.test(line);

export function fakeLog(): FakeLog {
  const lines: string[] = [];
  const expected = new Set<number>();
  open.push({ lines, expected });
  const log = (...parts: unknown[]): void => void lines.push(logLine(parts));
  return Object.assign(log, {
    lines,
    expectLogged(...patterns: (string | RegExp)[]) {
      for (const pattern of patterns) {
        const hits = lines.flatMap((line, i) => (matches(pattern, line) ? [i] : []));
        expect(hits, `a log line matching ${String(pattern)} in ${JSON.stringify(lines)}`).not.toEqual([]);
        hits.forEach((i) => expected.add(i));
      }
    },
  });
}

/** The lines no test expected, from every fake log made since the last check; the fakes are then dropped. */
export function unexpectedLogLines(): string[] {
  const unexpected = open.flatMap(({ lines, expected }) => lines.filter((_line, i) => !expected.has(i)));
  open.length = 0;
  return unexpected;
}
