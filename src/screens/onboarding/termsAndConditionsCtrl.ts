import type { AppContext } from '../../app/context';
import { reasonOf } from '../../services/diagnostics';
import { failureText } from '../../services/TnCService';
import { NO_NETWORK_TOAST } from './QbLoginCtrl';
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
  const toast = (text: string): void => {
    platform.ui
      .toast(text, 'middle', 1000)
      .catch((error: unknown) => log(`toast not shown: ${reasonOf(error)}`));
  };
  const stopNotice = state.events.on('No_Network', () => toast(NO_NETWORK_TOAST));

  return {
    entered: () => ctx.analytics.screenView(TERMS_SCREEN_NAME),
    async acceptTnC() {
      const result = await ctx.tnc.changeTnCStatus();
      if (!result.ok) toast('Failed to update TnC status ' + failureText(result));
      // Even unrecorded, the user goes on; the terms are asked again at the next sign-in.
      await performDeeplink(ctx, ctx.auth.getUserCredentials());
    },
    async declineTnC() {
      const logout = ctx.shell.logout;
      if (logout) await logout();
      else log('sign-out is not available');
    },
    openTermsOfUse: () => platform.links.openWindow(settings.termsOfUseUrl),
    openPrivacyPolicy: () => platform.links.openWindow(settings.privacyPolicyUrl),
    dispose: stopNotice,
  };
}
