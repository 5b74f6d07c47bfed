import type { AppContext } from '../context';
import { reasonOf } from '../../services/diagnostics';
import { showToast, toastOnNoNetwork } from '../../services/notices';
import { failureText } from '../../services/TnCService';
import { performDeeplink } from './signInChain';

export type TermsDeps = Pick<
  AppContext,
  'platform' | 'state' | 'settings' | 'log' | 'auth' | 'tnc' | 'analytics' | 'shell'
>;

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
  const openWindow = (url: string): Promise<void> =>
    platform.links.openWindow(url).catch((error: unknown) => log(`page not opened: ${reasonOf(error)}`));

  return {
    entered: () => ctx.analytics.screenView(TERMS_SCREEN_NAME),
    async acceptTnC() {
      const result = await ctx.tnc.changeTnCStatus();
      if (!result.ok) void showToast(platform.ui, log, 'Failed to update TnC status ' + failureText(result));
      // Even unrecorded, the user goes on; the terms are asked again at the next sign-in.
      await performDeeplink(ctx, ctx.auth.getUserCredentials());
    },
    async declineTnC() {
      const logout = ctx.shell.logout;
      if (logout) await logout();
      else log('sign-out is not available');
    },
    openTermsOfUse: () => openWindow(settings.termsOfUseUrl),
    openPrivacyPolicy: () => openWindow(settings.privacyPolicyUrl),
    dispose: stopNotice,
  };
}
