/*
 * Checks that `createPageAreas` runs an area's maker once per run: both runs share one counter, so
 * a total of 2 after three calls shows that the repeated request got the stored object.
 */
import { describe, expect, it } from 'vitest';
import { createPageAreas } from './areas';
import type { OnboardingServices } from './onboarding';

describe('page areas', () => {
  it("makes a page area's services once per run: a second page gets the same object, a new run new ones", () => {
    const runs = [createPageAreas(), createPageAreas()];
    let made = 0;
    const make = () => ({ made: ++made }) as unknown as OnboardingServices;
    const first = runs[0].services('onboarding', make);
    expect(runs[0].services('onboarding', make)).toBe(first);
    const other = runs[1].services('onboarding', make);
    expect(other).not.toBe(first);
    expect(made).toBe(2);
  });
});
