/*
 * Checks the three ways the worker can start, by driving `whenToStartWorker` with a plain event
 * target and hand-run idle callbacks. Each test builds its own page through `setUp`, then moves
 * fake time, input, visibility and content forward in a chosen order. Fake timers must be in place
 * before `setUp` runs, because the quiet wait begins inside that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QUIET_MS, whenToStartWorker } from './workerStart';

function setUp() {
  const events = new EventTarget();
  let hidden = false;
  const idle: (() => void)[] = [];
  let reach: () => void = () => undefined;
  const after = new Promise<void>((resolve) => (reach = resolve));
  const start = vi.fn();
  whenToStartWorker(after, start, {
    events,
    hidden: () => hidden,
    afterPaintWhenIdle: (fn) => void idle.push(fn),
  });
  return {
    start,
    idle,
    type: () => events.dispatchEvent(new Event('keydown')),
    hide: () => {
      hidden = true;
      events.dispatchEvent(new Event('visibilitychange'));
    },
    reachContent: async () => {
      // The code under test reacts to the promise in a microtask, so resolving it is not enough:
      // the awaits let that reaction queue its idle callback before the test goes on.
      reach();
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe('when the service worker starts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the content and then the idle moment after its paint, however long the user types before', async () => {
    const page = setUp();
    for (let i = 0; i < 10; i++) {
      // Ten rounds of 4900 ms make 49 seconds in all, yet each key restarts the 5000 ms wait just
      // before it ends.
      vi.advanceTimersByTime(QUIET_MS - 100);
      page.type();
    }
    expect(page.start).not.toHaveBeenCalled();
    await page.reachContent();
    expect(page.start).not.toHaveBeenCalled();
    // Reaching the content cancelled the quiet timer, so even 10000 ms more starts nothing until
    // the idle callback runs.
    vi.advanceTimersByTime(QUIET_MS * 2);
    expect(page.start).not.toHaveBeenCalled();
    page.idle.forEach((fn) => fn());
    expect(page.start).toHaveBeenCalledTimes(1);
  });

  it('starts on a page that never reaches its content once the user has been quiet', () => {
    const page = setUp();
    vi.advanceTimersByTime(QUIET_MS - 1);
    page.type();
    // The key at 4999 ms restarts the wait, so 4999 ms later one millisecond is still missing.
    vi.advanceTimersByTime(QUIET_MS - 1);
    expect(page.start).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(page.start).toHaveBeenCalledTimes(1);
  });

  it('starts at once when the page is hidden, and only once whatever follows', async () => {
    const page = setUp();
    page.hide();
    expect(page.start).toHaveBeenCalledTimes(1);
    await page.reachContent();
    page.idle.forEach((fn) => fn());
    vi.advanceTimersByTime(QUIET_MS * 2);
    expect(page.start).toHaveBeenCalledTimes(1);
  });
});
