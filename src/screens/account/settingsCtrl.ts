import { reactive } from 'vue';
import { BUILD_VERSION, type Settings } from '../../config';
import type { LinksPort, UiPort } from '../../platform/ports';
import type { CreditRecord, CreditsService } from '../../services/CreditsService';
import { reasonOf, type Log } from '../../services/diagnostics';
import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import type { SessionStore } from '../../services/session';
import type { RootState } from '../../state/RootState';
import type { OpenDialer } from '../areas';
import { notifyFailure } from '../../services/failureText';

export const CREDITS_POPUP = 'Credits';

export type SupportNumbers = Pick<
  Settings,
  | 'supportNumberDefault'
  | 'supportNumberSingapore'
  | 'supportNumberPhilippines'
  | 'supportNumberUae'
  | 'supportNumberThailand'
>;

/** The support line of the account's country; any other country, or none, gets the default one. */
export function supportNumberFor(country: string | undefined, numbers: SupportNumbers): string {
  switch (country) {
    case 'Singapore':
      return numbers.supportNumberSingapore;
    case 'Philippines':
      return numbers.supportNumberPhilippines;
    case 'United Arab Emirates':
      return numbers.supportNumberUae;
    case 'Thailand':
      return numbers.supportNumberThailand;
    default:
      return numbers.supportNumberDefault;
  }
}

export interface SettingsScreen {
  title: string;
  tab: 'credits' | 'about';
  showCredit: CreditRecord[];
  /** The first answer is on its way: the credits tab shows the loading state. */
  loading: boolean;
  customerCareNumber: string;
  /** The sign-in record's `userplatform`. */
  platform: string;
}

export interface SettingsCtrlDeps {
  creditsService: CreditsService;
  session: Pick<SessionStore, 'getUserCredentials'>;
  settings: SupportNumbers;
  state: Pick<RootState, 'appVersion'>;
  links: Pick<LinksPort, 'openSystemUrl'>;
  analytics: Pick<GoogleAnalytics, 'screenView' | 'sendEvent'>;
  ui: Pick<UiPort, 'alert'>;
  openDialer: OpenDialer;
  log: Log;
}

export interface SettingsCtrl {
  screen: SettingsScreen;
  loaded: Promise<void>;
  /** "Quibrell for iOS" or "Quibrell for Android". */
  platformLine(): string;
  version(): string;
  entered(): void;
  refreshCoins(): Promise<void>;
  customerCare(): Promise<void>;
  dial(): void;
}

export function createSettingsCtrl(deps: SettingsCtrlDeps): SettingsCtrl {
  const { creditsService, session, settings, state, links, analytics, ui, openDialer, log } = deps;
  const record = session.getUserCredentials() ?? {};
  const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
  const screen = reactive<SettingsScreen>({
    title: 'Settings',
    tab: 'credits',
    showCredit: [],
    loading: true,
    customerCareNumber: supportNumberFor(text(record.country_of_operation), settings),
    platform: text(record.userplatform) ?? '',
  });

  async function getCredits(): Promise<void> {
    const result = await creditsService.getCredits();
    screen.loading = false;
    if (result.ok) screen.showCredit = result.credits;
    else void notifyFailure(ui, log, CREDITS_POPUP, result.reason);
  }

  return {
    screen,
    loaded: getCredits(),
    platformLine: () => `Quibrell for ${screen.platform === 'ios' ? 'iOS' : 'Android'}`,
    // A browser reports no version of its own: the build's stands in.
    version: () => state.appVersion ?? BUILD_VERSION,
    entered: () => analytics.screenView('Settings'),
    refreshCoins: getCredits,
    async customerCare() {
      // A dialler address holds the digits alone; the number is shown as written.
      const url = 'tel:' + screen.customerCareNumber.replace(/[^\d+]/g, '');
      await links.openSystemUrl(url).catch((error: unknown) => log(`dialler not opened: ${reasonOf(error)}`));
      // The event names the default number whichever number was dialled.
      analytics.sendEvent(
        `Call Btn-Click(${settings.supportNumberDefault})`,
        'Customer Call Btn-Click',
        'Customer Call Button via Settings screen',
      );
    },
    dial: () => void openDialer(),
  };
}

/** A balance with two decimals and "," between thousands: 1234.5 is 1,234.50. */
export function balanceText(coins: number | undefined): string {
  if (coins === undefined) return '';
  return coins.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/** The QB numbers of a card, one after another (none for an empty text); absent for credits carried forward. */
export function planNumbers(credit: CreditRecord): string[] | undefined {
  if (credit.phone_numbers === undefined) return undefined;
  return credit.phone_numbers === '' ? [] : credit.phone_numbers.split(',');
}
