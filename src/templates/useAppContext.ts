import { onIonViewWillEnter } from '@ionic/vue';
import { computed, type ComputedRef } from 'vue';
import type { AppContext, SignedInContext } from '../screens/context';
import type { AppCtrl } from '../screens/shell/AppCtrl';
import { useStartContext } from './useStartContext';

// The sign-in page, in the first script, reaches the run through `useStartContext()` alone; these
// are for the pages that load after the services (and, for the shell's, after the areas).

/**
 * The app context of this run, for pages; controllers get it passed in. The route guard loads it
 * before any page but sign-in is made.
 */
export function useAppContext(): AppContext {
  const ctx = useStartContext().app();
  if (!ctx) throw new Error('useAppContext() called before the app context loaded');
  return ctx;
}

/**
 * The context with the areas' services, for the shell's pages: the route guard loads the shell before
 * any of them is made.
 */
export function useShellContext(): SignedInContext {
  const ctx = useAppContext().signedIn();
  if (!ctx) throw new Error('useShellContext() called before the shell loaded');
  return ctx;
}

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
