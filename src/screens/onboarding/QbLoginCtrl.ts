import { reactive } from 'vue';
import { loginFailures, type AuthCredentials, type AuthService } from '../../services/AuthService';
import type { Loader } from '../../services/Loader';
import { reasonOf } from '../../services/diagnostics';
import { toastOnNoNetwork } from '../../services/notices';
import { notifyFailure } from '../failureText';
import { afterSignIn, landingPath, SETTINGS_SHEET, type SignInDeps } from './signInChain';

export interface QbLoginDeps extends Omit<SignInDeps, 'auth'> {
  auth: SignInDeps['auth'] & Pick<AuthService, 'login' | 'forgetAccount' | 'takeSessionEnded'>;
  loader: Loader;
  /** The signed-in shell's code, fetched while the sign-in request runs so the calls screen need not wait. */
  loadShell(): Promise<void>;
  /** Fetches the pages of a route (the landing one) without showing them; none when absent. */
  preloadPages?(path: string): Promise<void>;
}

export const LOGIN_FAILED = 'Login Failed';
/** Shown over the form after the service refused a stored session's sign-in. */
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';
/** Shown when the user is signed in but the agent directory could not be loaded: the user may try again. */
export const AGENTS_FAILED = 'Your team’s agent list could not be loaded. Please try again.';

export interface QbLoginScreen {
  loginData: AuthCredentials;
  /** While true the "Log in" button is disabled. */
  loginflag: boolean;
  /** The password is shown in plain text while true. */
  passwordShow: boolean;
  /** A word for the user over the form (the ended session); empty when there is none. */
  notice: string;
}

/** How a tap on "Log in" ended, for the caller that waits for it. */
export type LoginOutcome = 'busy' | 'refused' | 'agents failed' | 'signed in';

export interface QbLoginCtrl {
  screen: QbLoginScreen;
  togglePasswordShow(): void;
  Login(credentials?: AuthCredentials): Promise<LoginOutcome>;
  signUp(): Promise<void>;
  forgotPassword(): Promise<void>;
  /** Ends what the screen started: its network notice. */
  dispose(): void;
}

function preloadLanding(ctx: QbLoginDeps): void {
  // A failed load is logged by the loader and tried again when the shell is entered.
  ctx.loadShell().catch(() => undefined);
  // A page that cannot be fetched now is met again, and reported, when its route is entered.
  ctx.preloadPages?.(landingPath(ctx.platform.store)).catch(() => undefined);
}

export function createQbLoginCtrl(ctx: QbLoginDeps): QbLoginCtrl {
  const { platform, state, loader, log } = ctx;
  const endedFor = ctx.auth.takeSessionEnded();
  const screen = reactive<QbLoginScreen>({
    loginData: { username: endedFor ?? '', password: '' },
    loginflag: false,
    passwordShow: false,
    notice: endedFor === undefined ? '' : SESSION_ENDED,
  });
  const stopNotice = toastOnNoNetwork(state, platform.ui, log);
  platform.ui.createSheet(SETTINGS_SHEET).then(
    (sheet) => {
      state.settingModal = sheet;
    },
    (error: unknown) => log(`settings hint not made: ${reasonOf(error)}`),
  );

  const popup = (text: string): void => {
    void notifyFailure(platform.ui, log, LOGIN_FAILED, text);
  };

  /**
   * "Login Failed" leaves no session behind: a sign-in record nobody can use, or a mistyped pair that
   * the next start would sign in with again. Awaited, so a tap right after cannot be overtaken by it.
   */
  async function failed(text: string): Promise<void> {
    popup(text);
    ctx.shellSession.end();
    await ctx.auth.forgetAccount();
    screen.loginflag = false;
  }

  async function Login(credentials: AuthCredentials | undefined = screen.loginData): Promise<LoginOutcome> {
    // The keyboard's submit key also lands here while the button is disabled.
    if (screen.loginflag) return 'busy';
    screen.loginflag = true;
    screen.notice = '';
    if (!credentials || !credentials.username || !credentials.password) {
      await failed(loginFailures.refused);
      return 'refused';
    }
    void loader.show();
    const signingIn = ctx.auth.login({ username: credentials.username, password: credentials.password });
    // The shell's code and the landing screen's pages are fetched while the sign-in request runs, so
    // no code is fetched after the last answer; asked once the request is out, so as not to hold it up.
    setTimeout(() => preloadLanding(ctx), 0);
    const result = await signingIn;
    if (!result.ok) {
      void loader.hide();
      await failed(result.reason);
      return 'refused';
    }
    const chain = afterSignIn(ctx, result.record);
    void loader.hide();
    const loaded = await chain;
    if (loaded.ok) return 'signed in';
    await failed(AGENTS_FAILED);
    return 'agents failed';
  }

  return {
    screen,
    togglePasswordShow() {
      screen.passwordShow = !screen.passwordShow;
    },
    Login,
    signUp: () => platform.nav.go('/signUp'),
    forgotPassword: () => platform.nav.go('/forgotpassword'),
    dispose: stopNotice,
  };
}
