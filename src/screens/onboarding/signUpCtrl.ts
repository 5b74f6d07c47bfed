import { reactive } from 'vue';
import type { Platform } from '../../platform/ports';
import {
  countriesByLabel,
  emailChange as emailMatches,
  labelPickerDefault,
  type CountryCodeEntry,
} from '../../reference';
import type { Log } from '../../services/diagnostics';
import type { GetTelcoCircle } from '../../services/getTelcoCircle';
import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import { toastOnNoNetwork } from '../../services/notices';
import { checkNumberFor, NUMBER_INVALID, OFFLINE } from './numberCheck';
import type { RuledNumber } from '../shared/dialNumber';
import { singleFlight } from '../singleFlight';
import { readAccountCheck, type SignUpServices } from '../../services/signUpServices';
import { storeKeys } from '../../services/storageKeys';
import { hasElementNamed } from '../../services/xmlDocs';
import type { RootState } from '../../state/RootState';
import { answerKind, failureMessage, popupWithOk, REQUEST_ERROR } from './onboardingPopups';

export interface SignUpDeps {
  platform: Pick<Platform, 'ui' | 'nav' | 'store'>;
  state: Pick<RootState, 'online' | 'events'>;
  log: Log;
  analytics: GoogleAnalytics;
  signUpServices: SignUpServices;
  getTelcoCircle: GetTelcoCircle;
}

export const SIGN_UP_TITLE = 'Sign up';
export const SIGN_UP_SCREEN_NAME = 'SignUp';
export const DATA_MISSING = 'Please check the data you have entered!';
export const ALREADY_EXISTS = 'User already exits!';

export interface SignUpScreen {
  name: string;
  email: string;
  number: string;
  country: CountryCodeEntry;
  /** false: trial mode; true: create-account mode. */
  is_createAcc: boolean;
  /** Each is true while its field is not yet acceptable. */
  nameStatus: boolean;
  emailStatus: boolean;
  numberStatus: boolean;
}

export interface SignUpCtrl {
  screen: SignUpScreen;
  countryCodes: readonly CountryCodeEntry[];
  /** The mode's button is enabled only while all three fields are acceptable. */
  canSubmit(): boolean;
  nameChange(): void;
  emailChange(): void;
  numberChange(): void;
  setMode(createAccount: boolean): void;
  selectCountry(countryCode: string): void;
  /** One submit at a time: further taps while it runs send nothing. */
  submitRequest(): Promise<void>;
  /** True while a submit runs: the button is disabled and shows that it is working. */
  busy(): boolean;
  /** Back to the sign-in screen, for someone who has an account after all. */
  toSignIn(): Promise<void>;
  entered(): void;
  dispose(): void;
}

const signupKeys = [
  storeKeys.signupName,
  storeKeys.signupNumber,
  storeKeys.signupEmail,
  storeKeys.signupContryCode,
  storeKeys.signupContryName,
] as const;

export function createSignUpCtrl(deps: SignUpDeps): SignUpCtrl {
  const { platform, state, log, signUpServices: website } = deps;
  const screen = reactive<SignUpScreen>({
    name: '',
    email: '',
    number: '',
    country: labelPickerDefault,
    is_createAcc: false,
    nameStatus: true,
    emailStatus: true,
    numberStatus: true,
  });
  const popup = popupWithOk(platform.ui, log, SIGN_UP_TITLE);
  const stopNotice = toastOnNoNetwork(state, platform.ui, log);
  const writeKeys = (values: readonly string[]): void =>
    signupKeys.forEach((key, i) => platform.store.setItem(key, values[i] ?? ''));
  writeKeys([]);

  function emptyForm(): void {
    Object.assign(screen, {
      name: '',
      email: '',
      number: '',
      nameStatus: true,
      emailStatus: true,
      numberStatus: true,
    });
  }

  async function createLead(number: RuledNumber): Promise<void> {
    // Without a circle the lead is still filed, with an empty one, rather than lost.
    const circle = (await deps.getTelcoCircle.get_telco_circle(number.national)) ?? '';
    const result = await website.createLead({ name: screen.name, phone: number.e164, circle, email: screen.email });
    const kind = answerKind(result);
    if (kind === 'no answer') return;
    if (result.ok && !hasElementNamed(result.body, 'error')) {
      emptyForm();
      writeKeys([]);
      await platform.nav.go('/trial_acc_success');
      return;
    }
    await popup(REQUEST_ERROR);
  }

  async function sendOTP(phone: string): Promise<void> {
    const kind = answerKind(await website.generateOTP(phone));
    if (kind === 'ok') await platform.nav.go('/validateOTP');
    const message = failureMessage(kind);
    if (message) await popup(message);
  }

  async function checkQBacc(number: RuledNumber): Promise<void> {
    const result = await website.checkQBacc(number.e164, screen.email);
    const kind = answerKind(result);
    if (kind === 'ok') {
      const found = readAccountCheck(result.body);
      if (found.is_user_exists_email || found.is_user_exists_number) await popup(ALREADY_EXISTS);
      else if (screen.is_createAcc) await sendOTP(number.e164);
      else await createLead(number);
      return;
    }
    const message = failureMessage(kind);
    if (message) await popup(message);
  }

  const submitRequest = singleFlight(async (): Promise<void> => {
    const { name, email, number, country } = screen;
    if (!name || !email || !country || !number) {
      await popup(DATA_MISSING);
      return;
    }
    const check = await checkNumberFor(number, country);
    // Rules that cannot be loaded say nothing of the number: the user is told to get online instead.
    if (check === 'invalid' || check === 'unavailable') {
      await popup(check === 'unavailable' ? OFFLINE : NUMBER_INVALID);
      return;
    }
    if (!state.online) {
      await popup(OFFLINE);
      return;
    }
    // The code and the national number, which the code's check and the account are later sent with.
    writeKeys([name, check.national, email, check.code, country.name]);
    await checkQBacc(check);
  });

  return {
    screen,
    countryCodes: countriesByLabel,
    canSubmit: () => !screen.nameStatus && !screen.emailStatus && !screen.numberStatus,
    nameChange() {
      screen.nameStatus = !screen.name;
    },
    emailChange() {
      screen.emailStatus = !emailMatches(screen.email);
    },
    numberChange() {
      screen.numberStatus = !screen.number;
    },
    setMode(createAccount) {
      screen.is_createAcc = createAccount;
    },
    selectCountry(countryCode) {
      screen.country = countriesByLabel.find((row) => row.countryCode === countryCode) ?? screen.country;
    },
    submitRequest: async () => void (await submitRequest()),
    busy: () => submitRequest.state.running,
    toSignIn: () => platform.nav.go('/qblogin', { root: true }),
    entered: () => deps.analytics.screenView(SIGN_UP_SCREEN_NAME),
    dispose: stopNotice,
  };
}
