import type { IonicControllers, OverlayElement } from './overlays';

export interface BusyOverlay {
  show(): Promise<void>;
  hide(): Promise<void>;
}

/**
 * The one busy overlay. Shows and hides are not counted: the latest call says whether it should be
 * up, and the steps that bring it there run one at a time, so a hide that comes while the overlay is
 * still being created removes it once it exists, and a second show never makes a second overlay.
 */
export function createBusyOverlay(
  controllers: IonicControllers,
  log: (...parts: unknown[]) => void,
): BusyOverlay {
  let wanted = false;
  let shown: OverlayElement | undefined;
  let steps: Promise<void> = Promise.resolve();

  async function settle(): Promise<void> {
    if (wanted && !shown) {
      const overlay = await controllers.loading.create({ backdropDismiss: false });
      shown = overlay;
      // Something else may dismiss it (a global dismiss); then the next show makes a new one.
      overlay.onDidDismiss().then(
        () => {
          if (shown === overlay) shown = undefined;
        },
        () => undefined,
      );
      await overlay.present();
    }
    if (!wanted && shown) {
      const overlay = shown;
      shown = undefined;
      await overlay.dismiss();
    }
  }

  function reconcile(): Promise<void> {
    steps = steps.then(settle).catch((error: unknown) => {
      log('busy overlay failed', error);
    });
    return steps;
  }

  return {
    show() {
      wanted = true;
      return reconcile();
    },
    hide() {
      wanted = false;
      return reconcile();
    },
  };
}
