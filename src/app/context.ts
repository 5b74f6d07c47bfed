import type { App, InjectionKey } from 'vue';
import type { Settings } from '../config';
import type { Platform } from '../platform/ports';
import { createAuthService, type AuthService } from '../services/AuthService';
import { createAuthStatus, fetchListsAtSignIn, type AuthStatus } from '../services/authStatus';
import { createServiceContext, type ServiceContext } from '../services/context';
import { createEventPlugin } from '../services/EventPlugin';
import { createGetAgents } from '../services/GetAgents';
import { createGoogleAnalytics } from '../services/GoogleAnalytics';
import { createNativeStorage } from '../services/nativeStorage';
import { createTnCService } from '../services/TnCService';
import { createAreas } from '../screens/areas';
import { createCallsArea } from '../screens/calls';
import { createDialerArea } from '../screens/dialer';
import { createDetailsArea } from '../screens/customers/detailsArea';
import { createUsageEvents, type UsageEvents } from '../services/usageEvents';
import { createSignOut } from '../screens/shell/signOut';
import { createRootState } from '../state/RootState';
import { createAppUpdate } from './AppUpdate';
import { createHotCodeReload } from './hotCodeReload';

/**
 * Operations of the shell that other modules call but do not own. `logout` is filled in by the
 * module that builds sign-out; until then it is absent and callers log instead.
 */
export interface ShellHooks {
  logout?: () => Promise<void>;
  /** Leaves the demo request: back one entry, or to sign-in when there is nothing to go back to. */
  closeRequestDemoModal(): Promise<void>;
}

/** The sign-in service with the usage-event and availability operations it also offers. */
export type AuthWithEvents = AuthService & UsageEvents & AuthStatus;

function createCoreServices(service: ServiceContext) {
  const nativeStorage = createNativeStorage({ platform: service.platform, session: service.session, log: service.log });
  const authService = createAuthService(service, { nativeStorage });
  const authStatus = createAuthStatus(service, authService);
  fetchListsAtSignIn(authService, authStatus);
  const auth: AuthWithEvents = Object.assign(authService, createUsageEvents(service), authStatus);
  return {
    nativeStorage,
    auth,
    eventPlugin: createEventPlugin(service),
    analytics: createGoogleAnalytics(service.platform.analytics, service.log),
    appUpdate: createAppUpdate(service),
    hotCodeReload: createHotCodeReload(service),
    shell: createShellHooks(service),
    /** The operations areas offer each other by name; each area registers its own. */
    areas: createAreas(service.log),
  };
}

export type CoreContext = ServiceContext & ReturnType<typeof createCoreServices>;

/** The service objects of every area, made once per run over the core. Add one line per service. */
function createAreaServices(core: CoreContext) {
  return {
    // -- area services, one line each: `name: createName(core),` --
    getAgents: createGetAgents(core),
    tnc: createTnCService(core),
    ...createCallsArea(core),
    ...createDialerArea(core),
    ...createDetailsArea(core),
  };
}

/** Everything one run of the app shares: state, platform, settings and every service object. */
export type AppContext = CoreContext & ReturnType<typeof createAreaServices>;

export function createAppContext(platform: Platform, settings: Settings): AppContext {
  const service = createServiceContext({ platform, settings, state: createRootState() });
  const core: CoreContext = { ...service, ...createCoreServices(service) };
  const ctx: AppContext = { ...core, ...createAreaServices(core) };
  ctx.shell.logout = createSignOut(ctx).logout;
  return ctx;
}

function createShellHooks({ platform }: ServiceContext): ShellHooks {
  return {
    logout: undefined,
    async closeRequestDemoModal() {
      if (platform.nav.historyLength() === 1) await platform.nav.go('/qblogin');
      else platform.nav.back();
    },
  };
}

export const appContextKey: InjectionKey<AppContext> = Symbol('AppContext');

/** Makes the context reachable from every page through `useAppContext()`. */
export function provideAppContext(app: App, ctx: AppContext): void {
  app.provide(appContextKey, ctx);
}
