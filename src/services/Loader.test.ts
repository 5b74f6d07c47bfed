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

  /** Runs steps over one loader: `a`/`b` hold, `A`/`B` release that hold, `s`/`h` show and hide. */
  async function overlayAfter(steps: string): Promise<boolean> {
    let up = false;
    const ui = {
      showBusy: async () => void (up = true),
      hideBusy: async () => void (up = false),
    };
    const loader = createLoader(ui, () => {});
    const releases: Record<string, () => Promise<void>> = {};
    for (const step of steps) {
      if (step === 's') await loader.show();
      else if (step === 'h') await loader.hide();
      else if (step === step.toLowerCase()) releases[step] = loader.hold();
      else await releases[step.toLowerCase()]();
    }
    return up;
  }

  it.each([
    // One owner's hide never removes another's overlay...
    ['abA', true],
    ['ash', false],
    ['asA', true],
    ['sah', true],
    // ...and an owner's own hide does, however the others came and went before it.
    ['abAB', false],
    ['aA', false],
    ['saA', false],
    ['abBA', false],
    // A release twice is one release: it cannot take a later owner's overlay down.
    ['aAbA', true],
  ])('after %s the overlay is up: %s', async (steps, up) => {
    expect(await overlayAfter(steps)).toBe(up);
  });
});
