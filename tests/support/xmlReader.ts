import { JSDOM } from 'jsdom';
import { afterAll, beforeAll } from 'vitest';

/**
 * Gives a Node test file the browser's XML reader, taken from jsdom. Tests that also run the emulator
 * stay in the Node environment (the emulator reads its files by their own address), so they borrow
 * only this one global.
 */
export function useXmlReader(): void {
  const holder = globalThis as { DOMParser?: unknown };
  const before = holder.DOMParser;
  beforeAll(() => {
    holder.DOMParser = new JSDOM('').window.DOMParser;
  });
  afterAll(() => {
    holder.DOMParser = before;
  });
}
