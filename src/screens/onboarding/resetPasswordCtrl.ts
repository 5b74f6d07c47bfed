import { reactive } from 'vue';
import type { Platform } from '../../platform/ports';
import type { Log } from '../../services/diagnostics';
import type { Loader } from '../../services/Loader';
import { readResetLink } from '../../services/linkParams';
import { showToast } from '../../services/notices';
import type { ResetPasswordService } from '../../services/resetPasswordService';
import { notifyFailure } from '../../services/failureText';
import { singleFlight } from '../singleFlight';

export interface ResetPasswordDeps {
  platform: Pick<Platform, 'ui' | 'nav'>;
  log: Log;
  loader: Loader;
  resetPasswordService: ResetPasswordService;
}

export const RESET_FAILED_TITLE = 'Password reset failed.';
export const RESET_DONE = 'Password successfully changed. Redirecting to Login page!';
/** Shown instead of the form's use when the link lacks what the service needs to know the user. */
export const PASSWORDS_DIFFER = 'Passwords do not match';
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
  /** False when the link lacks `uidb36` or `token`, or either is over-long: nothing can be sent. */
  linkComplete: boolean;
  /** Set on every change: both texts are there and differ, which the screen says. */
  mismatch: boolean;
}

export interface ResetPasswordCtrl {
  screen: ResetPasswordScreen;
  linkMessage: string;
  changed(): void;
  toggleShow(field: 1 | 2): void;
  /** One reset at a time: further taps while it runs send nothing. */
  resetPassword(): Promise<void>;
  /** True while the reset runs: "Submit" is disabled and shows that it is working. */
  busy(): boolean;
  back(): Promise<void>;
}

/** Both non-empty, both with something other than white space, and exactly equal. */
export function passwordsAcceptable(a: string, b: string): boolean {
  return a !== '' && a.trim() !== '' && b.trim() !== '' && a === b;
}

export function createResetPasswordCtrl(deps: ResetPasswordDeps, query: LinkQuery): ResetPasswordCtrl {
  const { platform, log, loader } = deps;
  const { uidb36, token } = readResetLink(query) ?? { uidb36: '', token: '' };
  const screen = reactive<ResetPasswordScreen>({
    password1: '',
    password2: '',
    show1: false,
    show2: false,
    submitEnabled: false,
    linkComplete: uidb36 !== '' && token !== '',
    mismatch: false,
  });
  // Leaving replaces the reset screen's history entry, so Back cannot reopen a link already used.
  const toSignIn = (): Promise<void> => platform.nav.go('/qblogin', { replace: true });

  const resetPassword = singleFlight(async (): Promise<void> => {
    if (!screen.submitEnabled) return;
    void loader.show();
    const result = await deps.resetPasswordService.reset(uidb36, token, {
      new_password1: screen.password1,
      new_password2: screen.password2,
    });
    void loader.hide();
    if (result.ok) {
      void showToast(platform.ui, log, RESET_DONE, 2000);
      await toSignIn();
      return;
    }
    await notifyFailure(platform.ui, log, RESET_FAILED_TITLE, result.body);
  });

  return {
    screen,
    linkMessage: LINK_INCOMPLETE,
    changed() {
      screen.submitEnabled = false;
      screen.submitEnabled = screen.linkComplete && passwordsAcceptable(screen.password1, screen.password2);
      screen.mismatch =
        screen.password1 !== '' && screen.password2 !== '' && screen.password1 !== screen.password2;
    },
    toggleShow(field) {
      if (field === 1) screen.show1 = !screen.show1;
      else screen.show2 = !screen.show2;
    },
    resetPassword: async () => void (await resetPassword()),
    busy: () => resetPassword.state.running,
    back: toSignIn,
  };
}
