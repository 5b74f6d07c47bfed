import type { AppContext, SignedInContext } from '../screens/context';
import { useStartContext } from './useStartContext';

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
