import type { UiPort } from '../platform/ports';
import { reasonOf, type Log } from './diagnostics';

/** The busy overlay: one overlay, not counted, so one `hide` removes it whatever number of `show` came before. */
export interface Loader {
  show(): Promise<void>;
  hide(): Promise<void>;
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
  return {
    show: () => call('show', () => ui.showBusy()),
    hide: () => call('hide', () => ui.hideBusy()),
  };
}
