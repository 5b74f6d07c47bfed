import type { AppPort, NavPort, UiPort } from '../platform/ports';
import type { RootState } from '../state/RootState';

/** Just above going back between screens, so an open popup, sheet or menu takes the key first. */
export const BACK_KEY_PRIORITY = 101;
export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT = 'Press back button again to exit';

export interface BackKeyDeps {
  app: Pick<AppPort, 'exit' | 'onBackButton'>;
  nav: Pick<NavPort, 'back' | 'canGoBack'>;
  ui: Pick<UiPort, 'toast'>;
  state: Pick<RootState, 'forceUpdateNeeded' | 'backButtonPressedOnceToExit'>;
}

/** The back key handler; it never hands the key on, so the key's default action never runs. */
export function createBackKeyHandler({ app, nav, ui, state }: BackKeyDeps): () => void {
  function armExit(): void {
    state.backButtonPressedOnceToExit = true;
    void ui.toast(EXIT_HINT, 'middle', EXIT_WINDOW_MS).catch(() => undefined);
    setTimeout(() => {
      state.backButtonPressedOnceToExit = false;
    }, EXIT_WINDOW_MS);
  }
  return () => {
    if (state.forceUpdateNeeded && !state.backButtonPressedOnceToExit) armExit();
    else if (state.backButtonPressedOnceToExit) app.exit();
    else if (nav.canGoBack()) nav.back();
    else armExit();
  };
}

/** Registers the handler; returns its removal. */
export function registerBackKey(deps: BackKeyDeps): () => void {
  const handler = createBackKeyHandler(deps);
  return deps.app.onBackButton(BACK_KEY_PRIORITY, () => handler());
}
