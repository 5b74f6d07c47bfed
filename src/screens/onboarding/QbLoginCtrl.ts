import { reactive } from 'vue';
import type { Platform } from '../../platform/ports';
import type { AuthCredentials } from '../../services/AuthService';
import { reasonOf, type Log } from '../../services/diagnostics';
import { loginFailures } from '../../services/loginFailures';
import { toastOnNoNetwork } from '../../services/notices';
import type { SessionEndedNote } from '../../services/sessionEnded';
import type { RootState } from '../../state/RootState';
import type { LoginOutcome, QbLoginServices } from './loginTap';
import { LOGIN_FAILED, SESSION_ENDED } from './loginTexts';

export type { LoginOutcome, QbLoginServices } from './loginTap';
export { LOGIN_FAILED, SESSION_ENDED } from './loginTexts';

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

export interface QbLoginScreen {
  loginData: AuthCredentials;
  /** While true the "Log in" button is disabled. */
  loginflag: boolean;
  /** The password is shown in plain text while true. */
  passwordShow: boolean;
  /** A word for the user over the form (the ended session); empty when there is none. */
  notice: string;
}

export interface QbLoginCtrl {
  screen: QbLoginScreen;
  togglePasswordShow(): void;
  Login(credentials?: AuthCredentials): Promise<LoginOutcome>;
  /** Fetches what a tap needs (the services, the sign-in chain) ahead of it; a tap waits for the same. */
  prepare(): void;
  signUp(): Promise<void>;
  forgotPassword(): Promise<void>;
  /** A prospect's way to the demo request. */
  requestDemo(): Promise<void>;
  /** Ends what the screen started: its network notice. */
  dispose(): void;
}

/** The code a tap runs beyond the screen's own: the services and the sign-in itself. */
interface SignInTools {
  app: QbLoginServices;
  signIn: typeof import('./loginTap').signIn;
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

  let tools: Promise<SignInTools> | undefined;
  function loadTools(): Promise<SignInTools> {
    tools ??= Promise.all([ctx.loadApp(), import('./loginTap')]).then(
      ([app, tap]) => {
        // Made with what a tap needs, not with the screen: the popups' code loads after its first paint.
        tap.makeSettingsSheet({ platform, state });
        return { app, signIn: tap.signIn };
      },
      (error: unknown) => {
        // Tried again by the next tap.
        tools = undefined;
        log(`sign-in code not loaded: ${reasonOf(error)}`);
        throw error;
      },
    );
    return tools;
  }

  async function Login(credentials: AuthCredentials | undefined = screen.loginData): Promise<LoginOutcome> {
    // The keyboard's submit key also lands here while the button is disabled.
    if (screen.loginflag) return 'busy';
    screen.loginflag = true;
    screen.notice = '';
    let tools: SignInTools;
    try {
      tools = await loadTools();
    } catch {
      // The app's own code did not come (offline before it was ever fetched): nothing was sent.
      screen.loginflag = false;
      await platform.ui
        .alert(LOGIN_FAILED, loginFailures.noNetwork)
        .catch((shown: unknown) => log(`"${LOGIN_FAILED}" popup not shown: ${reasonOf(shown)}`));
      return 'refused';
    }
    return tools.signIn({ screen, platform, log, preloadPages: ctx.preloadPages }, tools.app, credentials);
  }

  return {
    screen,
    togglePasswordShow() {
      screen.passwordShow = !screen.passwordShow;
    },
    Login,
    prepare() {
      // A failed load is logged, and tried again by the tap.
      loadTools().catch(() => undefined);
    },
    signUp: () => platform.nav.go('/signUp'),
    forgotPassword: () => platform.nav.go('/forgotpassword'),
    requestDemo: () => platform.nav.go('/requestdemo'),
    dispose: stopNotice,
  };
}
