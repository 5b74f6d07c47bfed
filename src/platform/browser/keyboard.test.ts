import { describe, expect, it, vi } from 'vitest';
import type { KeyboardState } from '../ports';
import { createBrowserKeyboard } from './keyboard';

/** A visual viewport the test moves, over a window 915 px high. */
function viewportWindow(height = 915, offsetTop = 0) {
  const target = new EventTarget();
  const viewport = Object.assign(target, { height, offsetTop });
  const move = (to: { height: number; offsetTop?: number }, event = 'resize') => {
    Object.assign(viewport, to);
    target.dispatchEvent(new Event(event));
  };
  return { view: { visualViewport: viewport, document: { documentElement: { clientHeight: 915 } } }, move };
}

describe('the browser keyboard', () => {
  it('reports the window height out of view as the viewport shrinks and scrolls, never an open keyboard', () => {
    const { view, move } = viewportWindow();
    const seen: KeyboardState[] = [];
    const stop = createBrowserKeyboard(view).watch((state) => seen.push(state));
    move({ height: 599.5 });
    move({ height: 599.5 });
    move({ height: 500, offsetTop: 200 }, 'scroll');
    move({ height: 915, offsetTop: 0 });
    stop();
    move({ height: 400 });
    expect(seen).toEqual([0, 315.5, 215, 0].map((bottomInset) => ({ open: false, bottomInset })));
  });

  it('reports nothing hidden where the browser has no visual viewport, and opens nothing', () => {
    const listener = vi.fn();
    const keyboard = createBrowserKeyboard({
      visualViewport: null,
      document: { documentElement: { clientHeight: 915 } },
    });
    keyboard.show();
    keyboard.watch(listener)();
    expect(listener.mock.calls).toEqual([[{ open: false, bottomInset: 0 }]]);
  });
});
