import type { Platform } from '../../platform/ports';
import type { AuthService } from '../../services/AuthService';
import { reasonOf, type Log } from '../../services/diagnostics';
import { displayStatus } from '../../services/displayStatus';
import { flagOf } from '../../services/fields';
import type { EventPlugin } from '../../services/EventPlugin';
import type { CallLogService } from '../../services/CallLogService';
import type { AgentsResult, GetAgents } from '../../services/GetAgents';
import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import { isRecord } from '../../services/isRecord';
import { insertLoginTime } from '../../services/loginTimes';
import { showToast } from '../../services/notices';
import { isAndroidPhone } from '../../services/platformInfo';
import type { UserCredentials } from '../../services/session';
import { storeKeys } from '../../services/storageKeys';
import { credentialFlag, credentialText } from '../../services/session';
import type { TnCService } from '../../services/TnCService';
import { sendAuthEvent } from '../../services/usageEvents';
import { failureText } from '../../services/failureText';
import type { RootState } from '../../state/RootState';
import { storedDeepLinkPath } from '../routeLinks';
import type { ShellSession } from '../shared/shellSession';

export interface SignInDeps {
  platform: Pick<Platform, 'store' | 'nav' | 'ui' | 'device' | 'app'>;
  state: RootState;
  log: Log;
  auth: Pick<AuthService, 'changeStatus' | 'getBreakList' | 'createEventPacket' | 'captureEvent'>;
  getAgents: Pick<GetAgents, 'firstAgents' | 'getAgentStatus'>;
  /** The signed-in areas' code; the call log service comes with them, in the signed-in context. */
  loadShell(): Promise<void>;
  signedIn(): { callLog: Pick<CallLogService, 'prefetchFirstPage'> } | undefined;
  tnc: Pick<TnCService, 'getTnCStatus'>;
  analytics: Pick<GoogleAnalytics, 'sendEvent'>;
  eventPlugin: Pick<EventPlugin, 'login'>;
  /** Its `end` closes the shell of a session still open (the sign-in screen was visited signed in). */
  shellSession: Pick<ShellSession, 'end'>;
}

export const TERMS_PATH = '/terms_and_conditions';
const LOGIN_PATH = '/qblogin';
/** Shown when the directory's first page came but some further page did not. */
export const AGENTS_PARTLY_LOADED = 'Some of your team’s agents could not be loaded.';
export const SETTINGS_SHEET = 'modal/open-settings';

// The permission settings hint after sign-in; its page takes nothing.
declare module '../../platform/ports' {
  interface SheetPages {
    'modal/open-settings': Record<string, never>;
  }
}
/** The phone makers whose devices need the permission hint after sign-in. */
export const HINTED_MAKERS = ['xiaomi'];

function report(ctx: Pick<SignInDeps, 'log'>, what: string) {
  return (error: unknown): void => ctx.log(`${what}: ${reasonOf(error)}`);
}

function toast(ctx: Pick<SignInDeps, 'platform' | 'log'>, text: string): void {
  void showToast(ctx.platform.ui, ctx.log, text);
}

export function openSettingModal(ctx: Pick<SignInDeps, 'state' | 'log'>): void {
  ctx.state.settingModal?.present();
}

export function closeSettingModal(ctx: Pick<SignInDeps, 'state' | 'log'>): void {
  ctx.state.settingModal?.dismiss();
}

/** Opens this app's page of the system settings; where there is none, nothing happens. */
export function gotoSettings(ctx: { platform: Pick<Platform, 'app'>; log: Log }): void {
  ctx.platform.app.openAppSettings();
}

/** Where a sign-in now would land, the pending deep link left in place. */
export function landingPath(store: Pick<Platform['store'], 'getItem'>): string {
  try {
    return storedDeepLinkPath(store.getItem(storeKeys.deeplink_route));
  } catch {
    return storedDeepLinkPath(null);
  }
}

/** Lands a fresh sign-in: the pending deep link's screen once, else the calls screen, with no way back. */
export async function performDeeplink(
  ctx: { platform: Pick<Platform, 'store' | 'nav'>; log: Log },
  _record?: UserCredentials,
): Promise<void> {
  const path = takeDeepLink(ctx);
  await ctx.platform.nav.go(path, { root: true });
}

/** Where the pending deep link leads; it is used up, so the next sign-in lands on the calls screen. */
function takeDeepLink(ctx: { platform: Pick<Platform, 'store'>; log: Log }): string {
  const { store } = ctx.platform;
  let value: string | null = null;
  try {
    value = store.getItem(storeKeys.deeplink_route);
    store.setItem(storeKeys.deeplink_route, 'null');
  } catch (error) {
    report(ctx, 'deep link not read')(error);
  }
  return storedDeepLinkPath(value);
}

/**
 * Owners see the terms screen once the service says they have not accepted; everyone has landed
 * already (`landed`). The terms are asked once the landing frame is painted: their answer always
 * comes after it anyway.
 */
export function checkTnCStatus(ctx: SignInDeps, record: UserCredentials, landed: Promise<void>): void {
  if (!credentialFlag(record, 'is_owner')) return;
  void afterLandingPaint(ctx)
    .then(() => ctx.tnc.getTnCStatus())
    .then(async (result) => {
      if (!result.ok) return toast(ctx, 'Failed to get TnC status ' + failureText(result.body));
      if (termsAccepted(result.body)) return;
      // A quick answer would otherwise overtake the landing while its screen is still loading.
      await landed;
      await ctx.platform.nav.go(TERMS_PATH, { root: true });
    });
}

/**
 * Asked before the landing starts, so it resolves with the frame that draws the landing screen (or
 * an earlier one): requests the first rows do not need leave after them, in the order asked.
 */
function afterLandingPaint(ctx: Pick<SignInDeps, 'platform' | 'log'>): Promise<void> {
  return ctx.platform.ui.afterPaint().catch(report(ctx, 'frame not awaited'));
}

/** The service has been seen to send the flag as 1 or "true" as well as true. */
function termsAccepted(body: unknown): boolean {
  return isRecord(body) && flagOf(body.user_is_terms_accepted);
}

function storeFirstLogin(ctx: Pick<SignInDeps, 'platform' | 'log'>): void {
  try {
    ctx.platform.store.setItem(storeKeys.firstLogin, '1');
  } catch (error) {
    report(ctx, 'firstLogin not stored')(error);
  }
}

/** Asks for "Available"; the menu card shows what the service set. */
async function setAvailable(ctx: SignInDeps, record: UserCredentials): Promise<void> {
  const changed = await ctx.auth.changeStatus('Available');
  if (!changed.ok) return;
  const status = changed.answer.status;
  if (status === undefined || status === null || String(status) === 'undefined') return;
  const breakListStored = ctx.auth.getBreakList() !== undefined;
  ctx.state.seletestatus = displayStatus(String(status), breakListStored, changed.answer.custom_type);
  await ctx.getAgents.getAgentStatus(record);
}

/** The login usage event; the terms check waits for its answer, whatever it is. */
async function loginEvent(ctx: SignInDeps, record: UserCredentials, landed: Promise<void>): Promise<void> {
  try {
    const { api_key: _key, ...shown } = record;
    await sendAuthEvent(ctx.auth, 'app_login', 'login', JSON.stringify(shown));
  } catch (error) {
    report(ctx, 'login event not sent')(error);
  }
  checkTnCStatus(ctx, record, landed);
  storeFirstLogin(ctx);
}

async function checkDeviceMaker(ctx: SignInDeps): Promise<void> {
  const { state } = ctx;
  try {
    state.deviceInformation = await ctx.platform.device.info();
  } catch (error) {
    report(ctx, 'device facts unavailable')(error);
    return;
  }
  state.manufactureNames = [...HINTED_MAKERS];
  state.manufacturer = state.deviceInformation.manufacturer.toLowerCase();
  if (state.manufactureNames.includes(state.manufacturer)) openSettingModal(ctx);
}

function startCallListener(ctx: SignInDeps, record: UserCredentials): void {
  const choice = credentialText(record, 'record_sync_mobile_calls') || 'all';
  if (!choice.includes('false')) void ctx.eventPlugin.login();
}

/** Asks for the shell's first call log page at once; settles when its answer is in, or when it cannot be asked. */
async function earlyCallLog(ctx: SignInDeps): Promise<void> {
  try {
    // Usually loaded during the sign-in request: then the page is asked without a further turn.
    if (!ctx.signedIn()) await ctx.loadShell();
    // The sign-in screen's own context never gains the areas: the loaded shell's context has them.
    await ctx.signedIn()?.callLog.prefetchFirstPage();
  } catch (error) {
    report(ctx, 'early call log not asked')(error);
  }
}

/**
 * Everything after a successful sign-in. The landing screen (the shell and its first screen) is
 * entered at once, to be drawn in its loading state while the call log and the directory's first
 * page are out; the rest of the chain waits for that first page, and the further pages wait for the
 * call log, so the first rows are not queued behind a large directory. A first page that does not
 * come leads back to the sign-in screen, the pending deep link kept for the next try.
 */
export async function afterSignIn(ctx: SignInDeps, record: UserCredentials): Promise<AgentsResult> {
  // A new sign-in is a new session: nothing of an earlier user's shell may carry over.
  ctx.shellSession.end();
  const callLogIn = earlyCallLog(ctx);
  const firstPage = ctx.getAgents.firstAgents(record);
  const landed = ctx.platform.nav
    .go(landingPath(ctx.platform.store), { root: true })
    .catch(report(ctx, 'landing not finished'));
  const loaded = await firstPage;
  if (!loaded.ok) {
    await landed;
    await ctx.platform.nav.go(LOGIN_PATH, { root: true }).catch(report(ctx, 'sign-in screen not shown'));
    return loaded;
  }
  takeDeepLink(ctx);
  void callLogIn
    .then(() => loaded.rest())
    .then((rest) => {
      if (!rest.ok) toast(ctx, AGENTS_PARTLY_LOADED);
    });
  ctx.analytics.sendEvent('Logged in', 'Login click', 'logged successfully');
  afterLandingPaint(ctx).then(() => setAvailable(ctx, record));
  if (isAndroidPhone(ctx.platform.device)) {
    void loginEvent(ctx, record, landed);
    void insertLoginTime(ctx.state.db, Date.now(), ctx.log);
    void checkDeviceMaker(ctx);
    startCallListener(ctx, record);
  } else {
    checkTnCStatus(ctx, record, landed);
    storeFirstLogin(ctx);
  }
  return { ok: true };
}
