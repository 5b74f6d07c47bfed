import type { AppUpdate } from '../services/AppUpdate';
import type { AuthService } from '../services/AuthService';
import type { ServiceContext } from '../services/context';
import type { EventPlugin } from '../services/EventPlugin';
import type { GetAgents } from '../services/GetAgents';
import type { TnCService } from '../services/TnCService';
import type { GoogleAnalytics } from '../services/GoogleAnalytics';
import type { HotCodeReload } from '../services/hotCodeReload';
import type { NativeStorage } from '../services/nativeStorage';
import type { PageAreas } from './areas';

/** Operations of the shell that other modules call but do not own. */
export interface ShellHooks {
  /** Leaves the demo request: back one entry, or to sign-in when there is nothing to go back to. */
  closeRequestDemoModal(): Promise<void>;
}

/** The services every area is built over. */
export interface CoreContext extends ServiceContext {
  nativeStorage: NativeStorage;
  auth: AuthService;
  eventPlugin: EventPlugin;
  analytics: GoogleAnalytics;
  appUpdate: AppUpdate;
  hotCodeReload: HotCodeReload;
  shell: ShellHooks;
  /** The services of the areas that load with their own pages, made once per run. */
  pageAreas: PageAreas;
  /** Sign-in needs the agent directory and the terms check before the shell exists. */
  getAgents: GetAgents;
  tnc: TnCService;
}
