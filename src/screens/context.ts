import type { InjectionKey } from 'vue';
import type { AreaServices } from './areaServices';
import type { CoreContext } from './coreContext';

export type { CoreContext, ShellHooks } from './coreContext';

/** Everything one run of the app shares: state, platform, settings and every service object. */
export type AppContext = CoreContext & AreaServices;

/** How pages reach the context (`useAppContext()`); the app provides it at start. */
export const appContextKey: InjectionKey<AppContext> = Symbol('AppContext');
