import type { Platform } from '../../platform/ports';
import type { AuthCredentials, AuthService } from '../../services/AuthService';
import type { Loader } from '../../services/Loader';
import type { Log } from '../../services/diagnostics';
import { loginFailures } from '../../services/loginFailures';
import { notifyFailure } from '../../services/failureText';
import { LOGIN_FAILED } from './loginTexts';
import type { RootState } from '../../state/RootState';
import { afterSignIn, landingPath, SETTINGS_SHEET, type SignInDeps } from './signInChain';

/** The run's services as a tap on "Log in" uses them. */
export interface QbLoginServices extends Omit<SignInDeps, 'auth'> {
  auth: SignInDeps['auth'] & Pick<AuthService, 'login' | 'forgetAccount'>;
  loader: Loader;
  /** The signed-in shell's code, fetched while the sign-in request runs so the calls screen need not wait. */
  loadShell(): Promise<void>;
}

/** Shown when the user is signed in but the agent directory could not be loaded: the user may try again. */
export const AGENTS_FAILED = 'Your team’s agent list could not be loaded. Please try again.';

/** How a tap on "Log in" ended, for the caller that waits for it. */
export type LoginOutcome = 'busy' | 'refused' | 'agents failed' | 'signed in';

/** What the tap changes on the screen and how it reaches the user. */
export interface LoginTap {
  screen: { loginflag: boolean };
  platform: Pick<Platform, 'ui'>;
  log: Log;
  /** Fetches the pages of a route (the landing one) without showing them; none when absent. */
  preloadPages?(path: string): Promise<void>;
}

/** The settings hint sheet the sign-in chain opens on some phones, made once per sign-in screen. */
export function makeSettingsSheet({
  platform,
  state,
}: Pick<LoginTap, 'platform'> & { state: RootState }): void {
  platform.ui.createSheet(SETTINGS_SHEET).then((sheet) => {
    state.settingModal = sheet;
  });
}

function preloadLanding(tap: LoginTap, app: QbLoginServices): void {
  // A failed load is logged by the loader and tried again when the shell is entered.
  app.loadShell().catch(() => undefined);
  // A page that cannot be fetched now is met again, and reported, when its route is entered.
  tap.preloadPages?.(landingPath(app.platform.store)).catch(() => undefined);
}

/**
 * "Login Failed" leaves no session behind: a sign-in record nobody can use, or a mistyped pair that
 * the next start would sign in with again. Awaited, so a tap right after cannot be overtaken by it.
 */
async function failed(tap: LoginTap, app: QbLoginServices, text: string): Promise<void> {
  void notifyFailure(tap.platform.ui, tap.log, LOGIN_FAILED, text);
  app.shellSession.end();
  await app.auth.forgetAccount();
  tap.screen.loginflag = false;
}

/** The sign-in a tap on "Log in" starts, once the services' code is there; the button is disabled already. */
export async function signIn(
  tap: LoginTap,
  app: QbLoginServices,
  credentials: AuthCredentials | undefined,
): Promise<LoginOutcome> {
  if (!credentials || !credentials.username || !credentials.password) {
    await failed(tap, app, loginFailures.refused);
    return 'refused';
  }
  void app.loader.show();
  const signingIn = app.auth.login({ username: credentials.username, password: credentials.password });
  // The shell's code and the landing screen's pages are fetched while the sign-in request runs, so
  // no code is fetched after the last answer; asked once the request is out, so as not to hold it up.
  setTimeout(() => preloadLanding(tap, app), 0);
  const result = await signingIn;
  if (!result.ok) {
    void app.loader.hide();
    await failed(tap, app, result.reason);
    return 'refused';
  }
  // Hidden before the chain starts: the calls screen's first page may raise the overlay again at once,
  // and that one is the calls screen's to take down.
  void app.loader.hide();
  const loaded = await afterSignIn(app, result.record);
  if (loaded.ok) return 'signed in';
  await failed(tap, app, AGENTS_FAILED);
  return 'agents failed';
}
