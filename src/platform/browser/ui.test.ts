import { afterEach, describe, expect, it, vi } from 'vitest';
import { paintedFrame } from './ui';

describe('waiting for the frame being built', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('goes on just after the next frame, and after a second at most on a hidden page that draws none', async () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
    const settled = (wait: Promise<void>) => {
      const state = { done: false };
      void wait.then(() => (state.done = true));
      return state;
    };

    const shown = settled(paintedFrame());
    await vi.advanceTimersByTimeAsync(10);
    expect(shown.done).toBe(false);
    frames.splice(0).forEach((fn) => fn());
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.done).toBe(true);

    const hidden = settled(paintedFrame());
    await vi.advanceTimersByTimeAsync(999);
    expect(hidden.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(hidden.done).toBe(true);
  });
});
