import { describe, expect, it } from 'vitest';
import { BackPriority, type BackButtonHandler } from '../ports';
import { onIonicBackButton, toIonicPriority } from './backButton';

// Where Ionic itself registers: the router's back step, an open side menu, any open overlay.
const IONIC_ROUTER = 0;
const IONIC_MENU = 99;
const IONIC_OVERLAY = 100;

describe('back key priorities on Ionic', () => {
  it("keeps every level of our scale in order among Ionic's own handlers", () => {
    const ours = [
      99,
      BackPriority.screens,
      101,
      120,
      BackPriority.menu,
      180,
      BackPriority.sheet,
      BackPriority.popup,
      BackPriority.busy,
    ];
    const mapped = ours.map(toIonicPriority);
    expect([...mapped].sort((a, b) => a - b)).toEqual(mapped);

    expect(toIonicPriority(99)).toBeLessThan(IONIC_ROUTER);
    expect(toIonicPriority(BackPriority.screens)).toBe(IONIC_ROUTER);
    // The app's own handler just above going back between screens yields to an open menu or overlay.
    expect(toIonicPriority(101)).toBeGreaterThan(IONIC_ROUTER);
    expect(toIonicPriority(101)).toBeLessThan(IONIC_MENU);
    expect(toIonicPriority(BackPriority.menu)).toBe(IONIC_MENU);
    expect(toIonicPriority(180)).toBeLessThan(IONIC_OVERLAY);
    expect(toIonicPriority(BackPriority.sheet)).toBe(IONIC_OVERLAY);
    expect(toIonicPriority(BackPriority.popup)).toBeGreaterThan(IONIC_OVERLAY);
  });

  it('registers on each ionBackButton event until removed', () => {
    const target = new EventTarget();
    const registered: number[] = [];
    const press = () =>
      target.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (priority: number, _handler: BackButtonHandler) => registered.push(priority) },
        }),
      );
    const remove = onIonicBackButton(101, () => undefined, target);
    press();
    press();
    remove();
    press();
    expect(registered).toEqual([toIonicPriority(101), toIonicPriority(101)]);
  });
});
