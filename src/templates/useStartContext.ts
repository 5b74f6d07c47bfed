import { inject } from 'vue';
import { appContextKey, type StartContext } from '../screens/context';

/** What the run has from its start: the sign-in screen draws with it before the services load. */
export function useStartContext(): StartContext {
  const ctx = inject(appContextKey);
  if (!ctx) throw new Error('useStartContext() called outside the app, or before provideAppContext()');
  return ctx;
}
