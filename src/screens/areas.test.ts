/*
 * Checks the registry through which screen areas reach one another, using `createAreas` alone with
 * no real area behind it. A caller taken early must start working once its operation is
 * registered, and page services must be built on demand and kept per registry.
 */
import { describe, expect, it } from 'vitest';
import { createAreas } from './areas';
import type { OnboardingServices } from './onboarding';

describe('areas', () => {
  it('reaches an operation registered after the caller took it, and logs one that is missing', () => {
    const lines: unknown[][] = [];
    const areas = createAreas((...parts) => lines.push(parts));
    const getName = areas.op('getName');
    expect(getName(7)).toBeUndefined();
    expect(lines).toEqual([['getName is not available']]);
    areas.register('getName', (id) => `customer ${id}`);
    expect(getName(7)).toBe('customer 7');
    expect(areas.has('getName')).toBe(true);
    expect(areas.has('openModal')).toBe(false);
  });

  it("makes a page area's services once per run: a second page gets the same object, a new run new ones", () => {
    const runs = [createAreas(() => undefined), createAreas(() => undefined)];
    // Counts how often `make` runs. Three requests over two registries end at 2, so the repeated
    // request got the kept object.
    let made = 0;
    const make = () => ({ made: ++made }) as unknown as OnboardingServices;
    const first = runs[0].services('onboarding', make);
    expect(runs[0].services('onboarding', make)).toBe(first);
    const other = runs[1].services('onboarding', make);
    expect(other).not.toBe(first);
    expect(made).toBe(2);
  });
});
