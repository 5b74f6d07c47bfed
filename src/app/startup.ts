import { markRaw } from 'vue';
import type { AppVersion } from '../platform/ports';
import { loginFailures } from '../services/AuthService';
import { reasonOf } from '../services/diagnostics';
import { isAndroidPhone, isPhone } from '../services/platformInfo';
import type { AppContext } from './context';
import { registerBackKey } from './backKey';
import { createDeepLinkHandler } from './deepLinks';
import { clearForceUpdate, runForceUpdateCheck } from './forceUpdate';
import { openTrackingDb } from '../services/loginTimes';

export { beforeFirstRoute } from './firstRoute';

export type ReSignIn =
  'no stored pair' | 'signed in already' | 'refreshed' | 'offline' | 'service failed' | 'signed out';

/** What the platform-ready steps started; every promise settles and none rejects. */
export interface StartupTasks {
  trackingDb: Promise<void>;
  version: Promise<AppVersion | undefined>;
  forceUpdate: Promise<boolean>;
  reSignIn: Promise<ReSignIn>;
  tracker: Promise<boolean>;
  deepLinks: Promise<boolean>;
}

/** The steps that run once the platform is ready, in their order; none waits for an earlier one's answer. */
export function whenPlatformReady(ctx: AppContext): StartupTasks {
  const first = firstReadySteps(ctx);
  return { ...first, ...secondReadySteps(ctx) };
}

function firstReadySteps(
  ctx: AppContext,
): Pick<StartupTasks, 'trackingDb' | 'version' | 'forceUpdate' | 'reSignIn'> {
  const { platform, state, log } = ctx;
  const trackingDb = isAndroidPhone(platform.device)
    ? openTrackingDb(platform.sqlite, log).then((db) => {
        // A database handle gains nothing from being made reactive.
        state.db = db && markRaw(db);
      })
    : Promise.resolve();
  const version = platform.device.isNative() ? readVersion(ctx) : Promise.resolve(undefined);
  clearForceUpdate(state);
  const forceUpdate = isPhone(platform.device)
    ? runForceUpdateCheck(
        { appUpdate: ctx.appUpdate, state, nav: platform.nav },
        version.then((v) => v?.code),
      ).catch(failed(ctx, 'update check', false))
    : Promise.resolve(false);
  platform.app.hideSplash().catch(failed(ctx, 'splash screen', undefined));
  const reSignIn = signInAgain(ctx).catch(failed(ctx, 're-sign-in', 'offline' as const));
  return { trackingDb, version, forceUpdate, reSignIn };
}

function secondReadySteps(ctx: AppContext): Pick<StartupTasks, 'tracker' | 'deepLinks'> {
  const { platform, settings, state, log } = ctx;
  const tracker = platform.analytics.load().then((loaded) => {
    if (loaded) {
      platform.analytics.create(settings.analyticsPropertyId, {
        cookieDomain: 'auto',
        checkProtocolTask: null,
        anonymizeIp: true,
        forceSSL: true,
      });
    }
    return loaded;
  });
  if (platform.device.isNative())
    platform.app.setDefaultStatusBar().catch(failed(ctx, 'status bar', undefined));
  registerBackKey({ app: platform.app, nav: platform.nav, ui: platform.ui, state });
  const handleLink = createDeepLinkHandler({
    store: platform.store,
    nav: platform.nav,
    signedIn: () => ctx.session.getUserCredentials() !== undefined,
    log,
  });
  // The browser build reads its link from the page address, so it takes links as the phones do.
  const deepLinks = platform.network.isOnline().then((online) => {
    if (online)
      platform.deepLinks.start((data) => void handleLink(data).catch(failed(ctx, 'deep link', undefined)));
    return online;
  });
  return {
    tracker: tracker.catch(failed(ctx, 'analytics tracker', false)),
    deepLinks: deepLinks.catch(failed(ctx, 'deep links', false)),
  };
}

async function readVersion({ platform, state, log }: AppContext): Promise<AppVersion | undefined> {
  try {
    const version = await platform.device.appVersion();
    state.appVersion = version.name;
    state.appVersionCode = version.code;
    return version;
  } catch (error) {
    log(`app version unknown: ${reasonOf(error)}`);
    return undefined;
  }
}

/**
 * Signs a stored user in again. Only a refusal of the credentials signs them out: an outage of the
 * service (a 5xx, an unreadable answer) keeps the stored record in use, as no network does, so one
 * bad minute of the service does not sign out everyone who opens the app.
 */
async function signInAgain(ctx: AppContext): Promise<ReSignIn> {
  const pair = await ctx.auth.loadAuthCredentials();
  // These steps may run after a tap on "Log in" has stored a fresh pair: signing it in again would
  // send a second request and replace the record the tap just stored.
  if (ctx.session.signedInThisRun()) return 'signed in already';
  if (!pair) return 'no stored pair';
  const result = await ctx.auth.login(pair);
  if (result.ok) return 'refreshed';
  if (result.reason === loginFailures.noNetwork) return 'offline';
  if (!result.refused) return 'service failed';
  await ctx.signOut.logout();
  return 'signed out';
}

function failed<T>(ctx: AppContext, what: string, fallback: T): (error: unknown) => T {
  return (error) => {
    ctx.log(`${what} failed: ${reasonOf(error)}`);
    return fallback;
  };
}
