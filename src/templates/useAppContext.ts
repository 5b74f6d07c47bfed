import { inject } from 'vue';
import { appContextKey, type AppContext } from '../screens/context';

/** The app context of this run, for pages; controllers get it passed in. */
export function useAppContext(): AppContext {
  const ctx = inject(appContextKey);
  if (!ctx) throw new Error('useAppContext() called outside the app, or before provideAppContext()');
  return ctx;
}
