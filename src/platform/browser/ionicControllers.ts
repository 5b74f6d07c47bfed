import {
  alertController,
  loadingController,
  menuController,
  modalController,
  toastController,
} from '@ionic/vue';
import type { IonicControllers } from './overlays';

export const ionicControllers: IonicControllers = {
  alert: alertController,
  toast: toastController,
  loading: loadingController,
  modal: modalController,
  menu: { close: () => menuController.close() },
};
