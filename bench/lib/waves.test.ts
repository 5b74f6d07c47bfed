/*
 * Checks that waves orders shuffled requests by start and places each one after the answers it
 * could have waited for.
 */
import { describe, expect, it } from 'vitest';
import { waves } from './waves';

describe('request waves', () => {
  it('puts a request after the latest answer that came before it, and overlapping ones together', () => {
    const signIn = { path: '/mobilesignin', start: 0, end: 100 };
    const status = { path: '/status', start: 101, end: 200 };
    const agents = { path: '/agents', start: 102, end: 210 };
    // Sent at 205, after status ended at 200, hence wave three, though agents runs until 210.
    const calls = { path: '/calls', start: 205, end: 300 };
    expect(waves([calls, agents, status, signIn]).map((w) => w.map((r) => r.path))).toEqual([
      ['/mobilesignin'],
      ['/status', '/agents'],
      ['/calls'],
    ]);
  });
});
