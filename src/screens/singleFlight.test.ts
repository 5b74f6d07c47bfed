import { describe, expect, it } from 'vitest';
import { singleFlight } from './singleFlight';

describe('singleFlight', () => {
  it('runs once while a run is out, and again after it settled, also after a failure', async () => {
    let calls = 0;
    let release: (() => void) | undefined;
    const save = singleFlight(async (fail: boolean) => {
      calls += 1;
      await new Promise<void>((resolve) => (release = resolve));
      if (fail) throw new Error('refused');
      return 'saved';
    });
    const first = save(true);
    expect(save.state.running).toBe(true);
    expect(await save(false)).toBeUndefined();
    expect(calls).toBe(1);
    release?.();
    await expect(first).rejects.toThrow('refused');
    expect(save.state.running).toBe(false);
    const second = save(false);
    release?.();
    expect(await second).toBe('saved');
    expect(calls).toBe(2);
  });
});
