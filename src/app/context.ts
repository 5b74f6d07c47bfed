import type { App } from 'vue';
import type { Settings } from '../config';
import type { Platform } from '../platform/ports';
import { createAppUpdate } from '../services/AppUpdate';
import { createAuthService } from '../services/AuthService';
import { createServiceContext, type ServiceContext } from '../services/context';
import { createEventPlugin } from '../services/EventPlugin';
import { createGoogleAnalytics } from '../services/GoogleAnalytics';
import { createHotCodeReload } from '../services/hotCodeReload';
import { createNativeStorage } from '../services/nativeStorage';
import { createAreaServices } from '../screens/areaServices';
import { createAreas } from '../screens/areas';
import { appContextKey, type AppContext, type CoreContext, type ShellHooks } from '../screens/context';
import { createAppCtrl } from '../screens/shell/AppCtrl';
import { createShellSession } from '../screens/shell/shellSession';
import { createSignOut } from '../screens/shell/signOut';
import { createRootState } from '../state/RootState';

export type { AppContext } from '../screens/context';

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
  };
}

export function createAppContext(platform: Platform, settings: Settings): AppContext {
  const service = createServiceContext({ platform, settings, state: createRootState() });
  const core: CoreContext = { ...service, ...createCoreServices(service) };
  const areas = { ...core, ...createAreaServices(core) };
  const signOut = createSignOut({ ...areas, shellSession: { end: () => shellSession.end() } });
  const shellSession = createShellSession(() => createAppCtrl({ ...areas, signOut }));
  return { ...areas, signOut, shellSession };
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
