import { reactive } from 'vue';
import type { Platform } from '../../platform/ports';
import { emailChange } from '../../reference';
import type { Log } from '../../services/diagnostics';
import type { ForgotService } from '../../services/ForgotService';
import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import { toastOnNoNetwork } from '../../services/notices';
import type { RootState } from '../../state/RootState';
import { singleFlight } from '../singleFlight';

export interface FrgtDeps {
  platform: Pick<Platform, 'ui' | 'nav'>;
  state: Pick<RootState, 'events'>;
  log: Log;
  analytics: GoogleAnalytics;
  forgotService: ForgotService;
}

export const FORGOT_SCREEN_NAME = 'Forgot password';

export interface FrgtScreen {
  email: string;
  /** "Submit" is enabled only while the whole text is an e-mail address. */
  emailOk: boolean;
}

export interface FrgtCtrl {
  screen: FrgtScreen;
  emailChange(): void;
  /** One request at a time: further taps while it runs send nothing. */
  fgtPwd(): Promise<void>;
  /** True while the request runs: "Submit" is disabled and shows that it is working. */
  busy(): boolean;
  back(): Promise<void>;
  entered(): void;
  dispose(): void;
}

export function createFrgtCtrl(deps: FrgtDeps): FrgtCtrl {
  const { platform, log } = deps;
  const screen = reactive<FrgtScreen>({ email: '', emailOk: false });
  const stopNotice = toastOnNoNetwork(deps.state, platform.ui, log);
  const fgtPwd = singleFlight(async (): Promise<void> => {
    if (!screen.emailOk) return;
    await deps.forgotService.getPassword(screen.email);
  });
  return {
    screen,
    emailChange() {
      screen.emailOk = emailChange(screen.email);
    },
    fgtPwd: async () => void (await fgtPwd()),
    busy: () => fgtPwd.state.running,
    back: () => platform.nav.go('/qblogin'),
    entered: () => deps.analytics.screenView(FORGOT_SCREEN_NAME),
    dispose: stopNotice,
  };
}
