import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { unexpectedLogLines } from './fakeLog';

// An unexpected warning or error on the console fails the test: it is almost always a real fault.
// A test that expects one calls allowConsoleOutput() from tests/support/console.ts.
const state = globalThis as unknown as { __consoleAllowed?: boolean; __consoleSeen?: string[] };

// A promise that rejects with nobody waiting fails the test it happened in (left to Vitest, it only
// marks the run, and the test passes). While this listener is on, Vitest leaves such rejections to it.
const rejections: unknown[] = [];
// A test that leaves one to the app's error funnel on purpose takes it (tests/support/rejections.ts).
(globalThis as unknown as { __rejections?: unknown[] }).__rejections = rejections;
const onRejection = (reason: unknown) => rejections.push(reason);
process.on('unhandledRejection', onRejection);
// Taken now: a test with fake timers must not stop the wait below.
const nextTurn = globalThis.setImmediate.bind(globalThis);

function throwRejections(): void {
  if (rejections.length === 0) return;
  const reasons = rejections
    .splice(0)
    .map((reason) => (reason instanceof Error ? (reason.stack ?? reason.message) : String(reason)));
  throw new Error(`Unhandled rejection:\n${reasons.join('\n')}`);
}

beforeEach(() => {
  state.__consoleAllowed = false;
  state.__consoleSeen = [];
  for (const level of ['warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      state.__consoleSeen?.push(`console.${level}: ${args.map(String).join(' ')}`);
    });
  }
});

afterEach(async () => {
  // Node reports a rejection nobody handled once the turn it happened in is over.
  await new Promise<void>((resolve) => nextTurn(resolve));
  throwRejections();
  // Also lines of the fake logs (tests/support/fakeLog.ts) that the test did not expect.
  const logged = unexpectedLogLines().map((line) => `log: ${line}`);
  const seen = state.__consoleAllowed ? [] : (state.__consoleSeen ?? []);
  const unexpected = [...seen, ...logged];
  if (unexpected.length) throw new Error(`Unexpected console output or log lines:\n${unexpected.join('\n')}`);
});

afterAll(async () => {
  await new Promise<void>((resolve) => nextTurn(resolve));
  process.off('unhandledRejection', onRejection);
  throwRejections();
});
