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
export { AGENTS_FAILED, LOGIN_FAILED, SESSION_ENDED } from './loginTexts';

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

/** The settings hint sheet (its page is declared by the sign-in chain). */
const SETTINGS_SHEET = 'modal/open-settings';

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
  // Made with what a tap needs, not with the screen: the popups' code loads after the first paint.
  let sheetAsked = false;
  function makeSettingsSheet(): void {
    if (sheetAsked) return;
    sheetAsked = true;
    platform.ui.createSheet(SETTINGS_SHEET).then(
      (sheet) => {
        state.settingModal = sheet;
      },
      (error: unknown) => log(`settings hint not made: ${reasonOf(error)}`),
    );
  }

  let tools: Promise<SignInTools> | undefined;
  function loadTools(): Promise<SignInTools> {
    tools ??= Promise.all([ctx.loadApp(), import('./loginTap')]).then(
      ([app, tap]) => ({ app, signIn: tap.signIn }),
      (error: unknown) => {
        // Tried again by the next tap.
        tools = undefined;
        throw error;
      },
    );
    return tools;
  }

  async function Login(credentials: AuthCredentials | undefined = screen.loginData): Promise<LoginOutcome> {
    // The keyboard's submit key also lands here while the button is disabled.
    if (screen.loginflag) return 'busy';
    screen.loginflag = true;
    makeSettingsSheet();
    screen.notice = '';
    let tools: SignInTools;
    try {
      tools = await loadTools();
    } catch (error) {
      // The app's own code did not come (offline before it was ever fetched): nothing was sent.
      log(`sign-in code not loaded: ${reasonOf(error)}`);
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
      makeSettingsSheet();
      loadTools().catch((error: unknown) => log(`sign-in code not loaded ahead: ${reasonOf(error)}`));
    },
    signUp: () => platform.nav.go('/signUp'),
    forgotPassword: () => platform.nav.go('/forgotpassword'),
    dispose: stopNotice,
  };
}
