import { onIonViewWillEnter } from '@ionic/vue';
import { computed, type ComputedRef } from 'vue';
import type { AppCtrl } from '../screens/shell/AppCtrl';
import { useAppContext } from './useAppContext';

/**
 * The shell controller of the signed-in session, for the shell's pages. Opened when the page is made
 * and each time it comes back into view, so a page kept from an earlier session shows the new one.
 */
export function useAppCtrl(): ComputedRef<AppCtrl> {
  const { shellSession } = useAppContext();
  const first = shellSession.open();
  onIonViewWillEnter(() => void shellSession.open());
  return computed(() => shellSession.current.value ?? first);
}

/** The session's shell controller as it is now, for parts inside the shell's pages. */
export function useCurrentAppCtrl(): ComputedRef<AppCtrl | undefined> {
  const { shellSession } = useAppContext();
  return computed(() => shellSession.current.value);
}
