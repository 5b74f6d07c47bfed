import type { UiPort } from '../platform/ports';
import { reasonOf, type Log } from './diagnostics';

/** The busy overlay: one overlay, not counted, so one `hide` removes it whatever number of `show` came before. */
export interface Loader {
  show(): Promise<void>;
  hide(): Promise<void>;
}

/**
 * Calls reach the overlay one after another in the order they were made: a `hide` that follows a
 * `show` at once must not run while the overlay is still being laid, or the overlay would stay.
 */
export function createLoader(ui: Pick<UiPort, 'showBusy' | 'hideBusy'>, log: Log): Loader {
  let queue: Promise<void> = Promise.resolve();
  function enqueue(name: string, step: () => Promise<void>): Promise<void> {
    queue = queue.then(step).catch((error: unknown) => {
      log(`Loader.${name} failed: ${reasonOf(error)}`);
    });
    return queue;
  }
  return {
    show: () => enqueue('show', () => ui.showBusy()),
    hide: () => enqueue('hide', () => ui.hideBusy()),
  };
}
