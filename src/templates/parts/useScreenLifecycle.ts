import { onIonViewDidEnter } from '@ionic/vue';
import { onUnmounted } from 'vue';

/**
 * Returns the screen's controller, told when the page is entered and when it goes; called in the route
 * page's own setup, whose component is the one Ionic tells.
 */
export function useScreenLifecycle<C extends { entered(): unknown; dispose(): void }>(ctrl: C): C {
  onIonViewDidEnter(() => void ctrl.entered());
  onUnmounted(() => ctrl.dispose());
  return ctrl;
}
