import { describe, expect, it } from 'vitest';
import { onEventPair } from './eventPair';

describe('onEventPair', () => {
  it('tells yes from no until the answer is called, then hears neither', () => {
    const target = new EventTarget();
    const heard: boolean[] = [];
    const stop = onEventPair(target, 'online', 'offline', (value) => heard.push(value));
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    target.dispatchEvent(new Event('other'));
    stop();
    target.dispatchEvent(new Event('online'));
    target.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([false, true]);
  });
});
