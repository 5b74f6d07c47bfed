import { describe, expect, it } from 'vitest';
import { createAreas } from './areas';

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
});
