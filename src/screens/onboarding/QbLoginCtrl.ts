import { reactive } from 'vue';
import type { Platform } from '../../platform/ports';
import type { AuthCredentials, AuthService } from '../../services/AuthService';
import type { Loader } from '../../services/Loader';
import { reasonOf, type Log } from '../../services/diagnostics';
import { loginFailures } from '../../services/loginFailures';
import { toastOnNoNetwork } from '../../services/notices';
import type { SessionEndedNote } from '../../services/sessionEnded';
import type { RootState } from '../../state/RootState';
import type { afterSignIn, landingPath, SignInDeps } from './signInChain';
import type { notifyFailure } from '../failureText';

/** The run's services as a tap on "Log in" uses them. */
export interface QbLoginServices extends Omit<SignInDeps, 'auth'> {
  auth: SignInDeps['auth'] & Pick<AuthService, 'login' | 'forgetAccount'>;
  loader: Loader;
  /** The signed-in shell's code, fetched while the sign-in request runs so the calls screen need not wait. */
  loadShell(): Promise<void>;
}

/** What the screen draws with; the services come through `loadApp`, whose code loads after the screen. */
export interface QbLoginDeps {
  platform: Pick<Platform, 'ui' | 'nav'>;
  state: RootState;
  log: Log;
  sessionEnded: Pick<SessionEndedNote, 'takeSessionEnded'>;
  loadApp(): Promise<QbLoginServices>;
  /** Fetches the pages of a route (the landing one) without showing them; none when absent. */
  preloadPages?(path: string): Promise<void>;
}

/** The settings hint sheet, made with the screen (its page is declared by the sign-in chain). */
const SETTINGS_SHEET = 'modal/open-settings';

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
  /** Fetches what a tap needs (the services, the sign-in chain) ahead of it; a tap waits for the same. */
  prepare(): void;
  signUp(): Promise<void>;
  forgotPassword(): Promise<void>;
  /** Ends what the screen started: its network notice. */
  dispose(): void;
}

/** The code a tap runs beyond the screen's own: the services, the chain after sign-in, the popup. */
interface SignInTools {
  app: QbLoginServices;
  afterSignIn: typeof afterSignIn;
  landingPath: typeof landingPath;
  notifyFailure: typeof notifyFailure;
}

function preloadLanding(ctx: QbLoginDeps, { app, landingPath }: SignInTools): void {
  // A failed load is logged by the loader and tried again when the shell is entered.
  app.loadShell().catch(() => undefined);
  // A page that cannot be fetched now is met again, and reported, when its route is entered.
  ctx.preloadPages?.(landingPath(app.platform.store)).catch(() => undefined);
}

export function createQbLoginCtrl(ctx: QbLoginDeps): QbLoginCtrl {
  const { platform, state, log } = ctx;
  const endedFor = ctx.sessionEnded.takeSessionEnded();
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

  let tools: Promise<SignInTools> | undefined;
  function loadTools(): Promise<SignInTools> {
    tools ??= Promise.all([ctx.loadApp(), import('./signInChain'), import('../failureText')]).then(
      ([app, chain, text]) => ({
        app,
        afterSignIn: chain.afterSignIn,
        landingPath: chain.landingPath,
        notifyFailure: text.notifyFailure,
      }),
      (error: unknown) => {
        // Tried again by the next tap.
        tools = undefined;
        throw error;
      },
    );
    return tools;
  }

  /**
   * "Login Failed" leaves no session behind: a sign-in record nobody can use, or a mistyped pair that
   * the next start would sign in with again. Awaited, so a tap right after cannot be overtaken by it.
   */
  async function failed({ app, notifyFailure }: SignInTools, text: string): Promise<void> {
    void notifyFailure(platform.ui, log, LOGIN_FAILED, text);
    app.shellSession.end();
    await app.auth.forgetAccount();
    screen.loginflag = false;
  }

  async function Login(credentials: AuthCredentials | undefined = screen.loginData): Promise<LoginOutcome> {
    // The keyboard's submit key also lands here while the button is disabled.
    if (screen.loginflag) return 'busy';
    screen.loginflag = true;
    screen.notice = '';
    let tap: SignInTools;
    try {
      tap = await loadTools();
    } catch (error) {
      // The app's own code did not come (offline before it was ever fetched): nothing was sent.
      log(`sign-in code not loaded: ${reasonOf(error)}`);
      screen.loginflag = false;
      await platform.ui
        .alert(LOGIN_FAILED, loginFailures.noNetwork)
        .catch((shown: unknown) => log(`"${LOGIN_FAILED}" popup not shown: ${reasonOf(shown)}`));
      return 'refused';
    }
    const { app } = tap;
    if (!credentials || !credentials.username || !credentials.password) {
      await failed(tap, loginFailures.refused);
      return 'refused';
    }
    void app.loader.show();
    const signingIn = app.auth.login({ username: credentials.username, password: credentials.password });
    // The shell's code and the landing screen's pages are fetched while the sign-in request runs, so
    // no code is fetched after the last answer; asked once the request is out, so as not to hold it up.
    setTimeout(() => preloadLanding(ctx, tap), 0);
    const result = await signingIn;
    if (!result.ok) {
      void app.loader.hide();
      await failed(tap, result.reason);
      return 'refused';
    }
    const chain = tap.afterSignIn(app, result.record);
    void app.loader.hide();
    const loaded = await chain;
    if (loaded.ok) return 'signed in';
    await failed(tap, AGENTS_FAILED);
    return 'agents failed';
  }

  return {
    screen,
    togglePasswordShow() {
      screen.passwordShow = !screen.passwordShow;
    },
    Login,
    prepare() {
      loadTools().catch((error: unknown) => log(`sign-in code not loaded ahead: ${reasonOf(error)}`));
    },
    signUp: () => platform.nav.go('/signUp'),
    forgotPassword: () => platform.nav.go('/forgotpassword'),
    dispose: stopNotice,
  };
}
