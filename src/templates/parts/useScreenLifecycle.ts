import { onIonViewDidEnter } from '@ionic/vue';
import { onUnmounted } from 'vue';

/** A screen's controller told when the page is entered and when it goes; called in the route page's setup. */
export function useScreenLifecycle(ctrl: { entered(): unknown; dispose(): void }): void {
  onIonViewDidEnter(() => void ctrl.entered());
  onUnmounted(() => ctrl.dispose());
}
