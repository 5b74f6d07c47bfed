// Its own chunk, so each overlay's element loads when it is first needed, not with the others.
import { modalController } from '@ionic/vue';

export { modalController };
