import { describe, expect, it } from 'vitest';
import { createLoader } from './Loader';

describe('Loader', () => {
  it('lets a hide made right after a show wait until the overlay is laid', async () => {
    const events: string[] = [];
    let finishShow!: () => void;
    const ui = {
      showBusy: () => (
        events.push('show start'),
        new Promise<void>((r) => (finishShow = () => (events.push('show done'), r())))
      ),
      hideBusy: () => (events.push('hide'), Promise.resolve()),
    };
    const loader = createLoader(ui, () => {});
    void loader.show();
    const hidden = loader.hide();
    await Promise.resolve();
    expect(events).toEqual(['show start']);
    finishShow();
    await hidden;
    expect(events).toEqual(['show start', 'show done', 'hide']);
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
