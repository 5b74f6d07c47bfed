import { afterEach, beforeEach, vi } from 'vitest';
import { unexpectedLogLines } from './fakeLog';

// An unexpected warning or error on the console fails the test: it is almost always a real fault.
// A test that expects one calls allowConsoleOutput() from tests/support/console.ts.
const state = globalThis as unknown as { __consoleAllowed?: boolean; __consoleSeen?: string[] };

beforeEach(() => {
  state.__consoleAllowed = false;
  state.__consoleSeen = [];
  for (const level of ['warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      state.__consoleSeen?.push(`console.${level}: ${args.map(String).join(' ')}`);
    });
  }
});

afterEach(() => {
  // Also lines of the fake logs (tests/support/fakeLog.ts) that the test did not expect.
  const logged = unexpectedLogLines().map((line) => `log: ${line}`);
  const seen = state.__consoleAllowed ? [] : (state.__consoleSeen ?? []);
  const unexpected = [...seen, ...logged];
  if (unexpected.length) throw new Error(`Unexpected console output or log lines:\n${unexpected.join('\n')}`);
});
