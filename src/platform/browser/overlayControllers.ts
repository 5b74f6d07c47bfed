import { alertController, loadingController, modalController, toastController } from '@ionic/vue';

export { alertController, loadingController, modalController, toastController };
