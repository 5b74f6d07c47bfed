import type { App } from 'vue';
import type { Settings } from '../config';
import type { Platform } from '../platform/ports';
import type { Log } from '../services/diagnostics';
import { reasonOf } from '../services/diagnostics';
import { createSessionEndedNote } from '../services/sessionEnded';
import { createSessionStore } from '../services/session';
import { createRootState } from '../state/RootState';
import { appContextKey, type AppContext, type StartContext } from '../screens/context';
import { SHELL_PATH, pathOfRoute } from '../screens/routeTable';

type CoreModule = typeof import('./core');

const LOGIN_PATH = pathOfRoute('login');

const loadCoreModule = (): Promise<CoreModule> => import('./core');
const loadShellModule = (): Promise<unknown> => import('../screens/shellModule');

const pathOfHash = (hash: string): string => hash.replace(/^#/, '').split('?')[0] || '/';

/** Whether the first route (the address's `hash`) needs the services at once: any route but sign-in. */
export function servicesAtOnce(hash: string): boolean {
  return pathOfHash(hash) !== LOGIN_PATH;
}

/**
 * Starts fetching the code the first route needs beyond the first script, before the platform is
 * there: the services for any route but sign-in, and the shell's for a shell route. A guard may
 * still send the user elsewhere; the fetched code then waits in the cache.
 */
export function warmAppCode(hash: string): void {
  if (!servicesAtOnce(hash)) return;
  const path = pathOfHash(hash);
  loadCoreModule().catch(() => undefined);
  if (path === '/' || path === SHELL_PATH || path.startsWith(`${SHELL_PATH}/`))
    loadShellModule().catch(() => undefined);
}

/**
 * The start of a run: state, the sign-in record and the way to the rest. Loading the rest builds the
 * run's context over this very state and record, then runs the platform-ready steps of start-up.
 */
export function createStartContext(platform: Platform, settings: Settings): StartContext {
  const log: Log = (...parts) => platform.log(...parts);
  const state = createRootState();
  const session = createSessionStore(platform.store, log);
  const sessionEnded = createSessionEndedNote(platform.store, log);
  let loaded: AppContext | undefined;
  let loading: Promise<AppContext> | undefined;
  const loadApp = (): Promise<AppContext> => {
    loading ??= loadCoreModule().then(
      (core) => {
        const app = core.createAppContext(platform, settings, { state, session, sessionEnded });
        loaded = app;
        core.whenPlatformReady(app);
        return app;
      },
      (error: unknown) => {
        // A failed load (say, offline) is tried again by the next step that needs it.
        loading = undefined;
        log(`services not loaded: ${reasonOf(error)}`);
        throw error;
      },
    );
    return loading;
  };
  return {
    platform,
    settings,
    state,
    log,
    session,
    sessionEnded,
    loadApp,
    app: () => loaded,
    async loadShell() {
      const shellCode = loadShellModule();
      const app = await loadApp();
      // The app's own load of it reports a failure; this one only fetched it early.
      await shellCode.catch(() => undefined);
      await app.loadShell();
    },
  };
}

/** Makes the run's context reachable from every page (`useStartContext()`, `useAppContext()`). */
export function provideAppContext(app: App, ctx: StartContext): void {
  app.provide(appContextKey, ctx);
}
