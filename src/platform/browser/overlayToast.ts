// Its own chunk, so each overlay's element loads when it is first needed, not with the others.
import { toastController } from '@ionic/vue';

export { toastController };
