import { inject } from 'vue';
import { appContextKey, type AppContext, type SignedInContext } from '../screens/context';

/** The app context of this run, for pages; controllers get it passed in. */
export function useAppContext(): AppContext {
  const ctx = inject(appContextKey);
  if (!ctx) throw new Error('useAppContext() called outside the app, or before provideAppContext()');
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
