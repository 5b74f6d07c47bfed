// Ionic's own back key dispatch, which tests run to check our priorities against it. Ionic ships
// this module's code without types beside it.
declare module '@ionic/core/dist/collection/utils/hardware-back-button.js' {
  export const startHardwareBackButton: () => void;
  export const OVERLAY_BACK_BUTTON_PRIORITY: number;
  export const MENU_BACK_BUTTON_PRIORITY: number;
}
