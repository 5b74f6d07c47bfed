import { afterEach, beforeEach, vi } from 'vitest';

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
  const seen = state.__consoleSeen ?? [];
  if (seen.length && !state.__consoleAllowed)
    throw new Error(`Unexpected console output:\n${seen.join('\n')}`);
});
