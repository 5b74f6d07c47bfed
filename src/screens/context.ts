import type { InjectionKey } from 'vue';
import type { AreaServices } from './areaServices';
import type { CoreContext } from './coreContext';
import type { AppCtrl } from './shell/AppCtrl';
import type { ShellSession } from './shared/shellSession';
import type { SignOut } from './shell/signOut';

export type { CoreContext, ShellHooks } from './coreContext';

/** The shell's parts that outlive a session: sign-out, built once, and the session's shell controller. */
export interface ShellServices {
  signOut: SignOut;
  shellSession: ShellSession<AppCtrl>;
  /**
   * Loads the signed-in areas and the shell's controller; the route guard awaits it before any shell
   * route, so the areas' services are there whenever a shell page or controller runs.
   */
  loadShell(): Promise<void>;
  /** The context with the areas' services, once the shell has loaded; absent before. */
  signedIn(): SignedInContext | undefined;
}

/**
 * What one run of the app shares from its start: state, platform, settings, the core services and the
 * shell's lasting parts. The areas' services are not in it: they exist only once the shell has loaded.
 */
export type AppContext = CoreContext & ShellServices;

/** The context of the shell's pages and controllers: the run's context with every area's services. */
export type SignedInContext = AppContext & AreaServices;

/** How pages reach the context (`useAppContext()`); the app provides it at start. */
export const appContextKey: InjectionKey<AppContext> = Symbol('AppContext');
