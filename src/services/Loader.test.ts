/*
 * Checks that the loader hands show and hide calls to the overlay in the order they are made,
 * without queueing, and that a rejected show is logged instead of passed to the caller.
 */
import { describe, expect, it } from 'vitest';
import { createLoader } from './Loader';

describe('Loader', () => {
  it('passes a hide on at once, without waiting for the show to finish, so the overlay follows the latest call', async () => {
    const events: string[] = [];
    let finishShow!: () => void;
    const ui = {
      showBusy: () => (events.push('show'), new Promise<void>((r) => (finishShow = r))),
      hideBusy: () => (events.push('hide'), Promise.resolve()),
    };
    const loader = createLoader(ui, () => {});
    // Not awaited on purpose: this show settles only when `finishShow` runs further down, so
    // awaiting it here would hang the test.
    const shown = loader.show();
    await loader.hide();
    expect(events).toEqual(['show', 'hide']);
    finishShow();
    await shown;
  });

  it('logs an overlay that cannot be shown and keeps working', async () => {
    const lines: string[] = [];
    let hides = 0;
    const ui = {
      showBusy: () => Promise.reject(new Error('no overlay')),
      hideBusy: () => (hides++, Promise.resolve()),
    };
    const loader = createLoader(ui, (...parts) => lines.push(parts.join(' ')));
    await expect(loader.show()).resolves.toBeUndefined();
    await loader.hide();
    expect(hides).toBe(1);
    expect(lines).toEqual(['Loader.show failed: no overlay']);
  });
});
