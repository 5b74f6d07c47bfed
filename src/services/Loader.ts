import type { UiPort } from '../platform/ports';
import { reasonOf, type Log } from './diagnostics';

/**
 * The busy overlay: one overlay with one owner at a time. A `hold` makes its caller the owner and
 * gives back the release, which hides the overlay only while that caller is still the owner; a later
 * `hold` or `show` takes the overlay over. `show`/`hide` are one more owner, shared by their callers:
 * `hide` removes only what `show` raised, never a holder's overlay.
 */
export interface Loader {
  show(): Promise<void>;
  hide(): Promise<void>;
  hold(): () => Promise<void>;
}

/**
 * Passes each call straight to the overlay, which follows the latest one: queueing them here would
 * replay every show/hide pair with its animation long after the requests had ended.
 */
export function createLoader(ui: Pick<UiPort, 'showBusy' | 'hideBusy'>, log: Log): Loader {
  function call(name: string, step: () => Promise<void>): Promise<void> {
    return step().catch((error: unknown) => {
      log(`Loader.${name} failed: ${reasonOf(error)}`);
    });
  }
  const shared = Symbol('show');
  let owner: symbol | undefined;
  const raise = (by: symbol): Promise<void> => {
    owner = by;
    return call('show', () => ui.showBusy());
  };
  const lower = (by: symbol): Promise<void> => {
    // Another owner raised it since: the overlay is theirs to hide.
    if (owner !== by) return Promise.resolve();
    owner = undefined;
    return call('hide', () => ui.hideBusy());
  };
  return {
    show: () => raise(shared),
    // With no owner left the call still goes through: the overlay may be up from before this loader.
    hide: () => (owner === undefined ? call('hide', () => ui.hideBusy()) : lower(shared)),
    hold() {
      const mine = Symbol('hold');
      void raise(mine);
      let released = false;
      return () => {
        if (released) return Promise.resolve();
        released = true;
        return lower(mine);
      };
    },
  };
}
