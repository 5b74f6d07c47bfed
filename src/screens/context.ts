import type { InjectionKey } from 'vue';
import type { Settings } from '../config';
import type { Platform } from '../platform/ports';
import type { Log } from '../services/diagnostics';
import type { SessionEndedNote } from '../services/sessionEnded';
import type { SessionStore } from '../services/session';
import type { RootState } from '../state/RootState';
import type { AreaServices } from './areaServices';
import type { CoreContext } from './coreContext';
import type { AppCtrl } from './shell/AppCtrl';
import type { ShellSession } from './shared/shellSession';
import type { SignOut } from './shell/signOut';

export type { CoreContext, ShellHooks } from './coreContext';

/**
 * What the first screen has from the start of a run: enough for the route guard and the sign-in
 * screen to draw. The rest of the run's context (the services, sign-out) loads after: at once when
 * the first route needs it, else once the sign-in screen is drawn.
 */
export interface StartContext {
  platform: Platform;
  settings: Settings;
  state: RootState;
  log: Log;
  /** The sign-in record; the services share this very store. */
  session: SessionStore;
  sessionEnded: Pick<SessionEndedNote, 'takeSessionEnded'>;
  /** The run's whole context; the first call loads its code, later calls give the same one. */
  loadApp(): Promise<AppContext>;
  /** The run's whole context once it has loaded; absent before. */
  app(): AppContext | undefined;
  /**
   * Loads the run's context and the signed-in areas with it, their code fetched side by side; the
   * route guard awaits it before any shell route, so the areas are there whenever a shell page runs.
   */
  loadShell(): Promise<void>;
}

/**
 * The run's context once its services have loaded (the sign-in screen drawn, or at once for any
 * other first route): the start's own parts, the core services, sign-out and the session's shell
 * controller. The areas' services are not in it: they exist only once the shell has loaded.
 */
export interface AppContext extends CoreContext, StartContext {
  signOut: SignOut;
  shellSession: ShellSession<AppCtrl>;
  /** The context with the areas' services, once the shell has loaded; absent before. */
  signedIn(): SignedInContext | undefined;
}

/** The context of the shell's pages and controllers: the run's context with every area's services. */
export type SignedInContext = AppContext & AreaServices;

/** How pages reach the run's context (`useStartContext()`, `useAppContext()`); the app provides it at start. */
export const appContextKey: InjectionKey<StartContext> = Symbol('AppContext');
