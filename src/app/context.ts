import type { Settings } from '../config';
import type { Platform } from '../platform/ports';
import { createAppUpdate } from '../services/AppUpdate';
import { createAuthService } from '../services/AuthService';
import { createServiceContext, type ServiceContext } from '../services/context';
import { createEventPlugin } from '../services/EventPlugin';
import { createGetAgents } from '../services/GetAgents';
import { createGoogleAnalytics } from '../services/GoogleAnalytics';
import { createHotCodeReload } from '../services/hotCodeReload';
import { createNativeStorage } from '../services/nativeStorage';
import { createTnCService } from '../services/TnCService';
import { createPageAreas } from '../screens/areas';
import type { AppContext, CoreContext, ShellHooks, SignedInContext, StartContext } from '../screens/context';
import type { AppCtrl } from '../screens/shell/AppCtrl';
import { createShellSession } from '../screens/shared/shellSession';
import { createSignOut } from '../screens/shell/signOut';
import { reasonOf } from '../services/diagnostics';
import { createSessionEndedNote } from '../services/sessionEnded';
import { createRootState } from '../state/RootState';
import { renewSessionOnRefusal } from './sessionRenewal';

export type { AppContext, SignedInContext, StartContext } from '../screens/context';

/** The signed-in areas and the shell's controller, as the shell module brings them. */
type ShellModule = typeof import('../screens/shellModule');

function createCoreServices(service: ServiceContext): Omit<CoreContext, keyof ServiceContext> {
  const nativeStorage = createNativeStorage({
    platform: service.platform,
    session: service.session,
    log: service.log,
  });
  return {
    nativeStorage,
    auth: createAuthService(service, { nativeStorage }),
    eventPlugin: createEventPlugin(service),
    analytics: createGoogleAnalytics(service.platform.analytics, service.log),
    appUpdate: createAppUpdate(service),
    hotCodeReload: createHotCodeReload(service),
    shell: createShellHooks(service),
    pageAreas: createPageAreas(),
    getAgents: createGetAgents(service),
    tnc: createTnCService(service),
  };
}

const loadShellModule = (): Promise<ShellModule> => import('../screens/shellModule');

/**
 * The run's context once its services have loaded. The signed-in areas come when the shell is first
 * entered, so the sign-in screen does not wait for their code. `start` is what the app's first script
 * made (state, the sign-in record, the ended-session note): the services share it.
 */
export function createAppContext(
  platform: Platform,
  settings: Settings,
  start?: Pick<StartContext, 'state' | 'session' | 'sessionEnded'>,
): AppContext {
  return buildAppContext(platform, settings, start).ctx;
}

/** The run's context with the signed-in areas there at once, for tests that hand in the shell module. */
export function createSignedInContext(
  platform: Platform,
  settings: Settings,
  shell: ShellModule,
): SignedInContext {
  return buildAppContext(platform, settings).attach(shell);
}

function buildAppContext(
  platform: Platform,
  settings: Settings,
  start?: Pick<StartContext, 'state' | 'session' | 'sessionEnded'>,
): { ctx: AppContext; attach(module: ShellModule): SignedInContext } {
  const service = createServiceContext({
    platform,
    settings,
    state: start?.state ?? createRootState(),
    session: start?.session,
  });
  const core: CoreContext = { ...service, ...createCoreServices(service) };
  let makeShell: (() => AppCtrl) | undefined;
  const shellSession = createShellSession<AppCtrl>(() => {
    if (!makeShell) throw new Error('the shell is opened before it has loaded');
    return makeShell();
  });
  const signOut = createSignOut({ ...core, shellSession });
  renewSessionOnRefusal({ ...core, signOut });
  let loading: Promise<void> | undefined;
  let signedIn: SignedInContext | undefined;
  const ctx: AppContext = {
    ...core,
    signOut,
    shellSession,
    loadShell: () => {
      loading ??= loadShellModule().then(
        (module) => void attach(module),
        (error: unknown) => {
          // A failed chunk load (say, offline) is tried again on the next visit.
          loading = undefined;
          core.log(`shell not loaded: ${reasonOf(error)}`);
          throw error;
        },
      );
      return loading;
    },
    signedIn: () => signedIn,
    sessionEnded: start?.sessionEnded ?? createSessionEndedNote(platform.store, core.log),
    loadApp: () => Promise.resolve(ctx),
    app: () => ctx,
  };
  function attach(module: ShellModule): SignedInContext {
    loading ??= Promise.resolve();
    const full: SignedInContext = { ...ctx, ...module.createAreaServices(core) };
    signedIn = full;
    makeShell = () => module.createAppCtrl(full);
    return full;
  }
  return { ctx, attach };
}

function createShellHooks({ platform }: ServiceContext): ShellHooks {
  return {
    async closeRequestDemoModal() {
      if (platform.nav.historyLength() === 1) await platform.nav.go('/qblogin');
      else platform.nav.back();
    },
  };
}

