import { reactive } from 'vue';
import type { Platform } from '../../platform/ports';
import type { Log } from '../../services/diagnostics';
import type { GoogleAnalytics } from '../../services/GoogleAnalytics';

export const ON_BOARD_SCREEN_VIEW = 'On Board ';

/**
 * The introduction's pages, in the order they are swiped through. The last has "Get Started"; the
 * others offer "Skip", which leads to the same sign-in screen. Each page's words keep 4.5:1 on its colour.
 */
export const onBoardPages = [
  { picture: 'build/onboard-calls.svg', background: '#1f6fd1', alt: 'Your team’s calls, all in one place' },
  {
    picture: 'build/onboard-schedule.svg',
    background: '#6a4fc8',
    alt: 'Follow-ups and missed calls to return, scheduled for you',
  },
  {
    picture: 'build/onboard-settings.svg',
    background: '#267860',
    alt: 'Availability and call settings at hand',
  },
  {
    picture: 'build/onboard-contacts.svg',
    background: '#34c0d7',
    alt: 'Customers with their notes and calls',
  },
] as const;

export interface OnBoardScreen {
  /** The page in view, 0 to 3. */
  page: number;
}

export interface OnBoardCtrl {
  screen: OnBoardScreen;
  readonly lastPage: number;
  /** Each time the screen comes into view. */
  enter(): void;
  /** The swipe box settled on a page. */
  showPage(page: number): void;
  isLastPage(): boolean;
  getStarted(): Promise<void>;
  /** Leaves the introduction for the sign-in screen from any page. */
  skip(): Promise<void>;
}

export interface OnBoardDeps {
  platform: Pick<Platform, 'nav'>;
  analytics: Pick<GoogleAnalytics, 'screenView'>;
  log: Log;
}

export function createOnBoardCtrl(ctx: OnBoardDeps): OnBoardCtrl {
  const lastPage = onBoardPages.length - 1;
  const screen = reactive<OnBoardScreen>({ page: 0 });
  async function toSignIn(): Promise<void> {
    await ctx.platform.nav.go('/qblogin');
  }
  return {
    screen,
    lastPage,
    enter: () => ctx.analytics.screenView(ON_BOARD_SCREEN_VIEW),
    showPage(page) {
      screen.page = Math.min(lastPage, Math.max(0, Math.round(page)));
    },
    isLastPage: () => screen.page === lastPage,
    async getStarted() {
      // Only the last page carries the button; a stray call from elsewhere does nothing.
      if (screen.page !== lastPage) return;
      await toSignIn();
    },
    skip: toSignIn,
  };
}
