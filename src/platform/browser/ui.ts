import type { SheetPageTable, UiPort } from '../ports';
import { createBusyOverlay } from './busyOverlay';
import { createDialogs } from './dialogs';
import { onEventPair } from './eventPair';
import { onIonicBackButton, type BackRegistrar } from './backButton';
import { ionicControllers } from './ionicControllers';
import type { IonicControllers } from './overlays';
import { keepPageReachableAfterOverlays } from './overlayAria';
import { createIonicSheet } from './sheets';

export type { BackRegistrar } from './backButton';

export interface IonicUiDeps {
  controllers: IonicControllers;
  onBack: BackRegistrar;
  /** Where `ion-menu` elements raise `ionDidOpen` and `ionDidClose` (they bubble to the document). */
  menuEvents: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  log: (...parts: unknown[]) => void;
  /** The document whose page Ionic hides behind overlays; we make sure it is shown again. */
  overlayRoot?: Document;
  /** The page of every sheet the screens may open. */
  sheetPages: SheetPageTable;
}

/** The longest wait for a frame: a hidden page draws none, and what waits for one must still run. */
const FRAME_WAIT_MS = 1000;

/** The frame now being built is painted before a timer set in its animation callback runs. */
export function paintedFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, FRAME_WAIT_MS);
  });
}

/** The UI port over Ionic's controllers; the same on phones and in a browser. */
export function createIonicUi({
  controllers,
  onBack,
  menuEvents,
  log,
  overlayRoot,
  sheetPages,
}: IonicUiDeps): UiPort {
  if (overlayRoot) keepPageReachableAfterOverlays(overlayRoot);
  const dialogs = createDialogs(controllers, onBack);
  const busy = createBusyOverlay(controllers, log, onBack);
  return {
    ...dialogs,
    showBusy: () => busy.show(),
    hideBusy: () => busy.hide(),
    createSheet: (page, props) => createIonicSheet(controllers, sheetPages, page, props),
    onMenuChange: (listener) => onEventPair(menuEvents, 'ionDidOpen', 'ionDidClose', listener),
    async closeMenu() {
      await controllers.menu.close();
    },
    afterPaint: paintedFrame,
  };
}

/** The UI port of the running page, on a phone or in a browser. */
export function createPageUi(log: IonicUiDeps['log'], sheetPages: SheetPageTable): UiPort {
  return createIonicUi({
    sheetPages,
    controllers: ionicControllers,
    onBack: onIonicBackButton,
    menuEvents: document,
    log,
    overlayRoot: document,
  });
}
