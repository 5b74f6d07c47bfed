import { inject } from 'vue';
import { appContextKey, type AppContext, type SignedInContext, type StartContext } from '../screens/context';

/** What the run has from its start: the sign-in screen draws with it before the services load. */
export function useStartContext(): StartContext {
  const ctx = inject(appContextKey);
  if (!ctx) throw new Error('useStartContext() called outside the app, or before provideAppContext()');
  return ctx;
}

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
