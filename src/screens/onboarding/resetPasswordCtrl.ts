import { reactive } from 'vue';
import type { Platform } from '../../platform/ports';
import type { Log } from '../../services/diagnostics';
import type { Loader } from '../../services/Loader';
import { readResetLink } from '../../services/linkParams';
import { showToast } from '../../services/notices';
import type { ResetPasswordService } from '../../services/resetPasswordService';
import { notifyFailure } from '../failureText';

export interface ResetPasswordDeps {
  platform: Pick<Platform, 'ui' | 'nav'>;
  log: Log;
  loader: Loader;
  resetPasswordService: ResetPasswordService;
}

export const RESET_FAILED_TITLE = 'Password reset failed.';
export const RESET_DONE = 'Password successfully changed. Redirecting to Login page!';
/** Shown instead of the form's use when the link lacks what the service needs to know the user. */
export const LINK_INCOMPLETE =
  'This password reset link is incomplete. Please open the link from your e-mail again, or ask for a new one.';

/** The reset link's query, as the route holds it. */
export type LinkQuery = Readonly<Record<string, unknown>>;

export interface ResetPasswordScreen {
  password1: string;
  password2: string;
  show1: boolean;
  show2: boolean;
  submitEnabled: boolean;
  /** False when the link lacks `uidb36` or `token`, or either is not of its safe form: nothing can be sent. */
  linkComplete: boolean;
}

export interface ResetPasswordCtrl {
  screen: ResetPasswordScreen;
  linkMessage: string;
  changed(): void;
  toggleShow(field: 1 | 2): void;
  resetPassword(): Promise<void>;
  back(): Promise<void>;
}

/** Both non-empty, both with something other than white space, and exactly equal. */
export function passwordsAcceptable(a: string, b: string): boolean {
  return a !== '' && a.trim() !== '' && b.trim() !== '' && a === b;
}

export function createResetPasswordCtrl(deps: ResetPasswordDeps, query: LinkQuery): ResetPasswordCtrl {
  const { platform, log, loader } = deps;
  // A link whose values are not of their safe form is treated as incomplete: nothing of it is sent.
  const { uidb36, token } = readResetLink(query) ?? { uidb36: '', token: '' };
  const screen = reactive<ResetPasswordScreen>({
    password1: '',
    password2: '',
    show1: false,
    show2: false,
    submitEnabled: false,
    linkComplete: uidb36 !== '' && token !== '',
  });

  return {
    screen,
    linkMessage: LINK_INCOMPLETE,
    changed() {
      screen.submitEnabled = false;
      screen.submitEnabled = screen.linkComplete && passwordsAcceptable(screen.password1, screen.password2);
    },
    toggleShow(field) {
      if (field === 1) screen.show1 = !screen.show1;
      else screen.show2 = !screen.show2;
    },
    async resetPassword() {
      if (!screen.submitEnabled) return;
      void loader.show();
      const result = await deps.resetPasswordService.reset(uidb36, token, {
        new_password1: screen.password1,
        new_password2: screen.password2,
      });
      void loader.hide();
      if (result.ok) {
        void showToast(platform.ui, log, RESET_DONE, 2000);
        await platform.nav.go('/qblogin');
        return;
      }
      await notifyFailure(platform.ui, log, RESET_FAILED_TITLE, result.body);
    },
    back: () => platform.nav.go('/qblogin'),
  };
}
