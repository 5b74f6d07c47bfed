/*
 * Runs the event bridge against hand-made `callEvents` ports and checks both what the port
 * receives and what is logged. The ports cover the three ways a call can end: a resolved promise,
 * a rejected one and an exception thrown before any promise exists.
 */
import { describe, expect, it } from 'vitest';
import type { CallEventsPort } from '../platform/ports';
import { createEventPlugin } from './EventPlugin';

describe('EventPlugin', () => {
  it('hands the component its messages and logs the outcome', async () => {
    const received: string[] = [];
    const lines: string[] = [];
    const callEvents: CallEventsPort = {
      login: (message) => (received.push(message), Promise.resolve()),
      logout: (message) => (received.push(message), Promise.reject(new Error('not running'))),
    };
    const plugin = createEventPlugin({
      platform: { callEvents },
      log: (...parts) => lines.push(parts.join(' ')),
    });
    await expect(plugin.login()).resolves.toBe(true);
    // A rejection becomes `false`, so callers need no catch of their own.
    await expect(plugin.logout()).resolves.toBe(false);
    expect(received).toEqual(['Call listener enabled!', 'Call listener stopped!']);
    expect(lines).toEqual([
      'EventPlugin.login: Call listener enabled!',
      'EventPlugin.logout failed: not running',
    ]);
  });

  it('turns a component that throws at once into a logged failure', async () => {
    const callEvents: CallEventsPort = {
      login: () => {
        // Thrown synchronously, this never reaches a promise handler by itself; `run` catches it
        // and turns it into a rejection, which ends in the same log line.
        throw new Error('plugin missing');
      },
      logout: () => Promise.resolve(),
    };
    const lines: string[] = [];
    const plugin = createEventPlugin({
      platform: { callEvents },
      log: (...parts) => lines.push(parts.join(' ')),
    });
    await expect(plugin.login()).resolves.toBe(false);
    expect(lines).toEqual(['EventPlugin.login failed: plugin missing']);
  });
});
