import type { App } from 'vue';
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
import { createAreas } from '../screens/areas';
import { appContextKey, type AppContext, type CoreContext, type ShellHooks } from '../screens/context';
import type { AppCtrl } from '../screens/shell/AppCtrl';
import { createShellSession } from '../screens/shared/shellSession';
import { createSignOut } from '../screens/shell/signOut';
import { reasonOf } from '../services/diagnostics';
import { createRootState } from '../state/RootState';
import { renewSessionOnRefusal } from './sessionRenewal';

export type { AppContext } from '../screens/context';

/** The signed-in areas and the shell's controller, as the shell module brings them. */
export type ShellModule = typeof import('../screens/shellModule');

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
    areas: createAreas(service.log),
    getAgents: createGetAgents(service),
    tnc: createTnCService(service),
  };
}

const loadShellModule = (): Promise<ShellModule> => import('../screens/shellModule');

/**
 * The context of one run. The signed-in areas join it when the shell is first entered, so the sign-in
 * screen does not wait for their code; tests hand in the shell module to have them at once.
 */
export function createAppContext(platform: Platform, settings: Settings, shell?: ShellModule): AppContext {
  const service = createServiceContext({ platform, settings, state: createRootState() });
  const core: CoreContext = { ...service, ...createCoreServices(service) };
  let makeShell: (() => AppCtrl) | undefined;
  const shellSession = createShellSession<AppCtrl>(() => {
    if (!makeShell) throw new Error('the shell is opened before it has loaded');
    return makeShell();
  });
  const signOut = createSignOut({ ...core, shellSession });
  renewSessionOnRefusal({ ...core, signOut });
  let loading: Promise<void> | undefined;
  const ctx = { ...core, signOut, shellSession } as AppContext;
  const attach = (module: ShellModule): void => {
    Object.assign(ctx, module.createAreaServices(core));
    makeShell = () => module.createAppCtrl(ctx);
  };
  ctx.loadShell = () => {
    loading ??= loadShellModule().then(attach, (error: unknown) => {
      // A failed chunk load (say, offline) is tried again on the next visit.
      loading = undefined;
      core.log(`shell not loaded: ${reasonOf(error)}`);
      throw error;
    });
    return loading;
  };
  if (shell) {
    attach(shell);
    loading = Promise.resolve();
  }
  return ctx;
}

function createShellHooks({ platform }: ServiceContext): ShellHooks {
  return {
    async closeRequestDemoModal() {
      if (platform.nav.historyLength() === 1) await platform.nav.go('/qblogin');
      else platform.nav.back();
    },
  };
}

/** Makes the context reachable from every page through `useAppContext()`. */
export function provideAppContext(app: App, ctx: AppContext): void {
  app.provide(appContextKey, ctx);
}
