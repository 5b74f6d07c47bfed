import type { Settings } from '../../config';
import type { Platform } from '../../platform/ports';
import type { AuthService } from '../../services/AuthService';
import type { Log } from '../../services/diagnostics';
import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import { showToast, toastOnNoNetwork } from '../../services/notices';
import type { TnCService } from '../../services/TnCService';
import { failureText } from '../../services/failureText';
import type { RootState } from '../../state/RootState';
import { performDeeplink } from './signInChain';

export interface TermsDeps {
  platform: Pick<Platform, 'ui' | 'links' | 'store' | 'nav'>;
  state: Pick<RootState, 'events'>;
  settings: Pick<Settings, 'termsOfUseUrl' | 'privacyPolicyUrl'>;
  log: Log;
  auth: Pick<AuthService, 'getUserCredentials'>;
  tnc: Pick<TnCService, 'changeTnCStatus'>;
  analytics: Pick<GoogleAnalytics, 'screenView'>;
  /** The shell's sign-out, handed in with the context. */
  signOut: { logout(): Promise<void> };
}

export const TERMS_SCREEN_NAME = 'Terms and Conditions';

export interface TermsAndConditionsCtrl {
  /** Reports the screen view; called on every entry. */
  entered(): void;
  acceptTnC(): Promise<void>;
  declineTnC(): Promise<void>;
  openTermsOfUse(): Promise<void>;
  openPrivacyPolicy(): Promise<void>;
  dispose(): void;
}

export function createTermsAndConditionsCtrl(ctx: TermsDeps): TermsAndConditionsCtrl {
  const { platform, state, settings, log } = ctx;
  const stopNotice = toastOnNoNetwork(state, platform.ui, log);
  const openWindow = (url: string): Promise<void> => platform.links.openWindow(url);

  return {
    entered: () => ctx.analytics.screenView(TERMS_SCREEN_NAME),
    async acceptTnC() {
      const result = await ctx.tnc.changeTnCStatus();
      if (!result.ok)
        void showToast(platform.ui, log, 'Failed to update TnC status ' + failureText(result.body));
      // Even unrecorded, the user goes on; the terms are asked again at the next sign-in.
      await performDeeplink(ctx, ctx.auth.getUserCredentials());
    },
    declineTnC: () => ctx.signOut.logout(),
    openTermsOfUse: () => openWindow(settings.termsOfUseUrl),
    openPrivacyPolicy: () => openWindow(settings.privacyPolicyUrl),
    dispose: stopNotice,
  };
}
