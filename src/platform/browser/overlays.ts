import type { AlertOptions, LoadingOptions, ModalOptions, ToastOptions } from '@ionic/vue';

/** What the UI adapter needs of an Ionic overlay element. */
export interface OverlayElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
  /** Takes an overlay that was made but never presented out of the page. */
  remove?(): void;
  style?: { pointerEvents: string };
}

export interface OverlayController<Options> {
  create(options: Options): Promise<OverlayElement>;
}

/** Ionic's overlay and menu controllers, behind an interface so the adapter runs under test. */
export interface IonicControllers {
  alert: OverlayController<AlertOptions>;
  toast: OverlayController<ToastOptions>;
  loading: OverlayController<LoadingOptions>;
  modal: OverlayController<ModalOptions>;
  menu: { close(): Promise<boolean> };
}

/** Role Ionic gives an overlay closed by a tap outside it or by the back key. */
export const BACKDROP_ROLE = 'backdrop';

/** Class of a dialog button shown in bold; the theme styles it. */
export const BOLD_BUTTON_CLASS = 'qb-button-bold';
