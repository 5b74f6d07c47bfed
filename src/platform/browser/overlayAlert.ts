// Its own chunk, so each overlay's element loads when it is first needed, not with the others.
import { alertController } from '@ionic/vue';

export { alertController };
