import { menuController } from '@ionic/vue';
import type { IonicControllers, OverlayController } from './overlays';

type Controllers = typeof import('./overlayControllers');

// Popups, toasts, the busy overlay and sheets are not needed to draw the first screen, so their
// components load on first use (and in the background once the first screen is up).
let loading: Promise<Controllers> | undefined;
const loadOverlayControllers = (): Promise<Controllers> => (loading ??= import('./overlayControllers'));

/** Loads the overlays once the first screen is drawn, so the first popup does not wait for them. */
export function preloadOverlays(log: (...parts: unknown[]) => void): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      loadOverlayControllers().catch((error: unknown) => log(`overlays not loaded: ${String(error)}`));
    }, 0),
  );
}

function lazy<O>(pick: (controllers: Controllers) => OverlayController<O>): OverlayController<O> {
  return { create: async (options) => pick(await loadOverlayControllers()).create(options) };
}

export const ionicControllers: IonicControllers = {
  alert: lazy((c) => c.alertController),
  toast: lazy((c) => c.toastController),
  loading: lazy((c) => c.loadingController),
  modal: lazy((c) => c.modalController),
  menu: { close: () => menuController.close() },
};
