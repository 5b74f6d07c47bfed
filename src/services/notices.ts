import type { UiPort } from '../platform/ports';
import type { RootState } from '../state/RootState';
import { reasonOf, type Log } from './diagnostics';

/** What the screens that announce it show when a request to the API server got no answer. */
export const NO_NETWORK_TOAST = 'Check Network Connection';

/** A toast in the middle of the screen. It never fails: a toast that cannot be shown is only logged. */
export function showToast(
  ui: Pick<UiPort, 'toast'>,
  log: Log,
  text: string,
  durationMs = 1000,
): Promise<void> {
  return ui
    .toast(text, 'middle', durationMs)
    .catch((error: unknown) => log(`toast not shown: ${reasonOf(error)}`));
}

/** Shows the no-network toast each time the API server does not answer; returns its removal. */
export function toastOnNoNetwork(
  state: Pick<RootState, 'events'>,
  ui: Pick<UiPort, 'toast'>,
  log: Log,
): () => void {
  return state.events.on('No_Network', () => void showToast(ui, log, NO_NETWORK_TOAST));
}
