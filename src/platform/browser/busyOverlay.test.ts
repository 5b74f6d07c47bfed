import { describe, expect, it, vi } from 'vitest';
import { createFakeControllers } from '../../../tests/support/fakeIonicControllers';
import { BackPriority } from '../ports';
import { createBusyOverlay } from './busyOverlay';

function setUp() {
  const controllers = createFakeControllers();
  const logs: unknown[][] = [];
  const held: number[] = [];
  const onBack = (priority: number) => {
    held.push(priority);
    return () => held.splice(held.indexOf(priority), 1);
  };
  const busy = createBusyOverlay(controllers, (...parts) => logs.push(parts), onBack);
  const showing = () => controllers.made.filter((overlay) => overlay.presented).length;
  const leftInPage = () => controllers.made.filter((overlay) => !overlay.removed).length;
  return { controllers, busy, showing, leftInPage, logs, held };
}

describe('busy overlay', () => {
  it('holds the back key at its own priority from show to hide, once however often shown', async () => {
    const { busy, held } = setUp();
    const showing = busy.show();
    expect(held).toEqual([BackPriority.busy]);
    await showing;
    await busy.show();
    expect(held).toEqual([BackPriority.busy]);
    await busy.hide();
    expect(held).toEqual([]);
  });

  it('keeps one overlay however often it is shown, and one hide removes it', async () => {
    const { controllers, busy, showing } = setUp();
    await busy.show();
    await busy.show();
    await busy.show();
    expect(controllers.made).toHaveLength(1);
    expect(showing()).toBe(1);

    await busy.hide();
    expect(showing()).toBe(0);
    await busy.hide();
    expect(controllers.made).toHaveLength(1);
  });

  it.each([
    ['show then hide at once', ['show', 'hide'], 0],
    ['hide then show at once', ['hide', 'show'], 1],
    ['show, hide, show at once', ['show', 'hide', 'show'], 1],
    ['two shows, one hide at once', ['show', 'show', 'hide'], 0],
  ] as const)('ends in the state of the latest call: %s', async (_name, calls, expected) => {
    const { controllers, busy, showing, leftInPage } = setUp();
    await Promise.all(calls.map((call) => busy[call]()));
    expect(showing()).toBe(expected);
    expect(leftInPage()).toBe(expected);
    expect(controllers.made.length).toBeLessThanOrEqual(1);
  });

  it('removes the overlay when a hide comes while it is still being created', async () => {
    const { controllers, busy, showing, leftInPage } = setUp();
    controllers.holdCreate = true;
    const shown = busy.show();
    await vi.waitFor(() => expect(controllers.heldCreates()).toBe(1));
    const hidden = busy.hide();
    controllers.holdCreate = false;
    controllers.finishCreate();
    await Promise.all([shown, hidden]);
    expect(showing()).toBe(0);
    expect(leftInPage()).toBe(0);
  });

  it('makes the overlay in a task after the show, and not at all when a hide comes first', async () => {
    const { controllers, busy, showing, leftInPage } = setUp();
    const shown = busy.show();
    await Promise.resolve();
    await Promise.resolve();
    // The task that asked for it (a tap, its request) ends before the overlay's element is made.
    expect(controllers.made).toHaveLength(0);
    await shown;
    expect(showing()).toBe(1);
    await busy.hide();

    const again = busy.show();
    const hidden = busy.hide();
    await Promise.all([again, hidden]);
    expect(controllers.made).toHaveLength(1);
    expect(leftInPage()).toBe(0);
  });

  it('makes a new overlay when the one shown was dismissed by something else', async () => {
    const { controllers, busy, showing } = setUp();
    await busy.show();
    await controllers.made[0].dismiss();
    await busy.show();
    expect(controllers.made).toHaveLength(2);
    expect(showing()).toBe(1);
  });

  it('resolves and goes on working when the controller fails', async () => {
    const { controllers, busy, showing, logs } = setUp();
    const create = controllers.loading.create;
    controllers.loading.create = () => Promise.reject(new Error('no overlay'));
    await expect(busy.show()).resolves.toBeUndefined();
    expect(logs).toHaveLength(1);
    controllers.loading.create = create;
    await busy.show();
    expect(showing()).toBe(1);
  });
});
