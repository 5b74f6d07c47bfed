import { expect } from 'vitest';

const nextTurn = globalThis.setImmediate.bind(globalThis);

/**
 * For a failure the code leaves to the app's error funnel (the page's `unhandledrejection` listener):
 * waits until Node has reported the rejections of this turn, and takes the one whose message matches,
 * which then does not fail the test. The test fails when none matches.
 */
export async function expectUnhandledRejection(pattern: string | RegExp): Promise<void> {
  await new Promise<void>((resolve) => nextTurn(resolve));
  const rejections = (globalThis as unknown as { __rejections?: unknown[] }).__rejections ?? [];
  const messageOf = (reason: unknown) => (reason instanceof Error ? reason.message : String(reason));
  const index = rejections.findIndex((reason) =>
    typeof pattern === 'string' ? messageOf(reason).includes(pattern) : pattern.test(messageOf(reason)),
  );
  expect(index, `an unhandled rejection matching ${String(pattern)}`).toBeGreaterThanOrEqual(0);
  rejections.splice(index, 1);
}
