import { BackPriority } from '../ports';
import type { IonicControllers, OverlayElement } from './overlays';
import type { BackRegistrar } from './backButton';

/** What a screen reader announces while the busy overlay is up. */
export const BUSY_LABEL = 'Working';

export interface BusyOverlay {
  show(): Promise<void>;
  hide(): Promise<void>;
}

function letTapsThrough(overlay: OverlayElement): void {
  // Its backdrop inherits it: the element is Ionic's, and pointer events pass down to its parts.
  if (overlay.style) overlay.style.pointerEvents = 'none';
}

/**
 * The one busy overlay. Shows and hides are not counted: the latest call says whether it should be
 * up, and the steps that bring it there run one at a time, so a hide that comes while the overlay is
 * still being created removes it once it exists, and a second show never makes a second overlay.
 */
export function createBusyOverlay(
  controllers: IonicControllers,
  log: (...parts: unknown[]) => void,
  onBack: BackRegistrar,
): BusyOverlay {
  let wanted = false;
  let shown: OverlayElement | undefined;
  let steps: Promise<void> = Promise.resolve();
  // Ionic claims the back key only for overlays that close on an outside tap, which this one does
  // not: while it is up the key must do nothing, not leave the screen or close the app mid-request.
  let releaseBack: (() => void) | undefined;
  const holdBack = (hold: boolean): void => {
    if (hold) releaseBack ??= onBack(BackPriority.busy, () => undefined);
    else {
      releaseBack?.();
      releaseBack = undefined;
    }
  };

  async function settle(): Promise<void> {
    if (wanted && !shown) {
      // Made in a task of its own: the tap that asks for it (its request sent, its button disabled)
      // ends first, and a hide that comes by then means it is never made.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!wanted) return;
      // A spinner alone: the dialog Ionic draws is named for assistive technology all the same.
      const overlay = await controllers.loading.create({
        backdropDismiss: false,
        htmlAttributes: { 'aria-label': BUSY_LABEL },
      });
      // Hidden while it was being made: it never comes up, over a popup shown meanwhile least of all.
      if (!wanted) {
        overlay.remove?.();
        return;
      }
      shown = overlay;
      // Something else may dismiss it (a global dismiss); then the next show makes a new one.
      overlay.onDidDismiss().then(
        () => {
          if (shown !== overlay) return;
          shown = undefined;
          holdBack(false);
        },
        () => undefined,
      );
      await overlay.present();
    }
    if (!wanted && shown) {
      const overlay = shown;
      shown = undefined;
      // While it fades out it takes no tap: one meant for a popup that came up meanwhile goes there.
      letTapsThrough(overlay);
      await overlay.dismiss();
    }
  }

  function reconcile(): Promise<void> {
    // The key is held from the show call on, before the overlay has finished coming up.
    holdBack(wanted);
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
      // From the hide on, even while it is still coming up, a tap goes to what lies under it.
      if (shown) letTapsThrough(shown);
      return reconcile();
    },
  };
}
