import { reactive } from 'vue';
import type { Settings } from '../../config';
import type { Platform } from '../../platform/ports';
import type { CreateQBAccount } from '../../services/CreateQBAccount';
import type { Log } from '../../services/diagnostics';
import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import type { HttpResult } from '../../services/http';
import { toastOnNoNetwork } from '../../services/notices';
import type { SignUpServices } from '../../services/signUpServices';
import { storeKeys } from '../../services/storageKeys';
import type { RootState } from '../../state/RootState';
import { createQBAccount, type StoredSignUp } from './accountCreation';
import { failureText } from '../../services/failureText';
import { answerKind, failureMessage, popupWithOk, SOMETHING_WRONG } from './onboardingPopups';
import { singleFlight } from '../singleFlight';

export interface ValidateOTPDeps {
  platform: Pick<Platform, 'ui' | 'nav' | 'store'>;
  state: Pick<RootState, 'events'>;
  settings: Pick<Settings, 'helpPhoneNumber'>;
  log: Log;
  analytics: GoogleAnalytics;
  signUpServices: SignUpServices;
  createQBAccount: CreateQBAccount;
}

export const OTP_TITLE = 'Validate OTP';
export const OTP_SCREEN_NAME = 'validateOTP';
export const RESEND_AFTER_SECONDS = 60;
/**
 * Kept in lower case because the answer is lowercased before it is searched for this text.
 */
const CONFIRMATION = 'otp has been verified';

export interface ValidateOTPScreen {
  /** The four code boxes, one character each. */
  boxes: [string, string, string, string];
  /** Whole seconds left before "Resend OTP" shows. */
  countdown: number;
  is_resent_enabled: boolean;
  stored: StoredSignUp;
  helpPhoneNumber: string;
  /** Counts the times the boxes were emptied for a new code, so the page can put the focus back in the first. */
  emptied: number;
}

export interface ValidateOTPCtrl {
  screen: ValidateOTPScreen;
  /** Keeps a box to one character. */
  boxChanged(index: number): void;
  /** A key released in a box: the index of the box to focus next, if any. May send the code. */
  keyReleased(index: number): number | undefined;
  /** Verify (with the account creation it leads to) and resend each run one at a time. */
  varifyOTP(otp: string): Promise<void>;
  resendOTP(): Promise<void>;
  /** True while a verify or a resend runs: the boxes and the link show that it is working. */
  busy(): boolean;
  change(): Promise<void>;
  entered(): void;
  dispose(): void;
}

/**
 * Turns an answer of any shape into searchable text: an object is searched as its JSON, so the
 * confirmation is found inside a field as well.
 */
const asText = (body: unknown): string => {
  if (body === undefined) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
};

export function createValidateOTPCtrl(deps: ValidateOTPDeps): ValidateOTPCtrl {
  const { platform, log, signUpServices: website } = deps;
  const read = (key: string): string => platform.store.getItem(key) ?? '';
  const screen = reactive<ValidateOTPScreen>({
    boxes: ['', '', '', ''],
    countdown: RESEND_AFTER_SECONDS,
    is_resent_enabled: false,
    stored: {
      name: read(storeKeys.signupName),
      number: read(storeKeys.signupNumber),
      email: read(storeKeys.signupEmail),
      code: read(storeKeys.signupContryCode),
    },
    helpPhoneNumber: deps.settings.helpPhoneNumber,
    emptied: 0,
  });
  const emptyBoxes = (): void => {
    screen.boxes = ['', '', '', ''];
    screen.emptied += 1;
  };
  const popup = popupWithOk(platform.ui, log, OTP_TITLE);
  const stopNotice = toastOnNoNetwork(deps.state, platform.ui, log);
  const ticker = setInterval(() => {
    if (screen.countdown <= 0) return;
    screen.countdown -= 1;
    if (screen.countdown === 0) screen.is_resent_enabled = true;
  }, 1000);
  const enableLater = setTimeout(() => {
    screen.is_resent_enabled = true;
  }, RESEND_AFTER_SECONDS * 1000);

  const backToSignUp = (): Promise<void> => {
    if (platform.nav.canGoBack()) {
      platform.nav.back();
      return Promise.resolve();
    }
    return platform.nav.go('/signUp');
  };

  /** The failures shared by verify and resend: 400 or 500 lead back to sign-up on "OK". */
  async function showFailure(result: HttpResult): Promise<void> {
    const message = failureMessage(answerKind(result));
    if (!message) return;
    const ok = await popup(message);
    if (ok && message === SOMETHING_WRONG) await backToSignUp();
  }

  async function afterVerified(): Promise<void> {
    const outcome = await createQBAccount(deps.createQBAccount, screen.stored);
    if (!outcome) return;
    if (!(await popup(outcome.text))) return;
    if (outcome.okGoesTo === '/signUp') await backToSignUp();
    else await platform.nav.go(outcome.okGoesTo);
  }

  const varifyOTP = singleFlight(async (otp: string): Promise<void> => {
    const result = await website.varifyOTP(screen.stored.number, otp);
    if (answerKind(result) !== 'ok') return showFailure(result);
    const text = asText(result.body);
    if (text.toLowerCase().includes(CONFIRMATION)) return afterVerified();
    // A refused code is typed again from the first box.
    await popup(failureText(result.body));
    emptyBoxes();
  });

  const resendOTP = singleFlight(async (): Promise<void> => {
    const result = await website.generateOTP(screen.stored.number);
    if (answerKind(result) !== 'ok') return showFailure(result);
    emptyBoxes();
    screen.countdown = RESEND_AFTER_SECONDS;
    screen.is_resent_enabled = false;
  });

  return {
    screen,
    boxChanged(index) {
      screen.boxes[index] = (screen.boxes[index] ?? '').slice(-1);
    },
    keyReleased(index) {
      if (index < 3) return index + 1;
      const otp = screen.boxes.join('');
      if (otp.length === 4) void varifyOTP(otp);
      return undefined;
    },
    varifyOTP: async (otp) => void (await varifyOTP(otp)),
    resendOTP: async () => void (await resendOTP()),
    busy: () => varifyOTP.state.running || resendOTP.state.running,
    change: backToSignUp,
    entered: () => deps.analytics.screenView(OTP_SCREEN_NAME),
    dispose() {
      clearInterval(ticker);
      clearTimeout(enableLater);
      stopNotice();
    },
  };
}
