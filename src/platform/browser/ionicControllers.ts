import { menuController } from '@ionic/vue';
import { loadOnce } from '../loadOnce';
import type { IonicControllers, OverlayController } from './overlays';
import { whenToStartWorker, type PageSignals } from './workerStart';

// Each overlay's element is a chunk of its own, loaded on first use: none of them draws a screen.
const load = {
  loading: loadOnce(() => import('./overlayLoading').then((m) => m.loadingController)),
  toast: loadOnce(() => import('./overlayToast').then((m) => m.toastController)),
  alert: loadOnce(() => import('./overlayAlert').then((m) => m.alertController)),
  modal: loadOnce(() => import('./overlayModal').then((m) => m.modalController)),
};
type OverlayKind = keyof typeof load;

/**
 * Loads the busy overlay once the first screen is drawn (a sign-in tap shows it at once), and the
 * popups, toasts and sheets after `after` (the first screen of content) at an idle moment, or once a
 * page that does not get there has been quiet for a while, so none of them competes with the way to
 * the first rows. An overlay asked for before then loads on demand.
 */
export function preloadOverlays(
  log: (...parts: unknown[]) => void,
  after: Promise<unknown>,
  page: PageSignals,
): void {
  const preload = (kinds: OverlayKind[]): void => {
    for (const kind of kinds)
      load[kind]().catch((error: unknown) => log(`${kind} overlay not loaded: ${String(error)}`));
  };
  requestAnimationFrame(() => setTimeout(() => preload(['loading']), 0));
  whenToStartWorker(after, () => preload(['alert', 'toast', 'modal']), page);
}

function lazy<O>(controller: () => Promise<OverlayController<O>>): OverlayController<O> {
  return { create: async (options) => (await controller()).create(options) };
}

export const ionicControllers: IonicControllers = {
  alert: lazy(load.alert),
  toast: lazy(load.toast),
  loading: lazy(load.loading),
  modal: lazy(load.modal),
  menu: { close: () => menuController.close() },
};
