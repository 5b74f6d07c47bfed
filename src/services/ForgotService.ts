import type { ServiceContext } from './context';
import { popupText } from '../filters/text';
import { reasonOf } from './diagnostics';
import { NO_ANSWER } from './http';

/** The title of the screen's popups, as the screen's own. */
export const FORGOT_TITLE = 'Forgot Password';
export const FORGOT_FAILED =
  'Oops there was some problem processing your request. Please check your email or try again later.';

export interface ForgotService {
  /** Asks for a reset e-mail and handles the answer itself: a popup, then sign-in on acceptance. */
  getPassword(email: string): Promise<void>;
}

/**
 * Reads any body without throwing: a missing or non-text message becomes empty, and only the
 * boolean `true` counts as acceptance, not 1 or "true".
 */
function readAnswer(body: unknown): { message: string; status: boolean } {
  const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  return {
    message: typeof record.message === 'string' ? popupText(record.message) : '',
    status: record.status === true,
  };
}

export function createForgotService({
  http,
  urls,
  apiCall,
  loader,
  platform,
  log,
}: Pick<ServiceContext, 'http' | 'urls' | 'apiCall' | 'loader' | 'platform' | 'log'>): ForgotService {
  // The app's own popup, as every other message of the app, rather than the web view's plain alert.
  const messageBox = (text: string): Promise<void> =>
    platform.ui
      .alert(FORGOT_TITLE, text)
      .catch((error: unknown) => log(`message not shown: ${reasonOf(error)}`));
  return {
    async getPassword(email) {
      void loader.show();
      const result = await http.post(urls.getUrl('forgotpassword'), {
        headers: apiCall.forgotPasswordHeader(),
        json: { email },
      });
      void loader.hide();
      // No answer at all: the screen's network notice has said so.
      if (result.status === NO_ANSWER) return;
      if (!result.ok) {
        await messageBox(FORGOT_FAILED);
        return;
      }
      const answer = readAnswer(result.body);
      await messageBox(answer.message);
      if (answer.status) await platform.nav.go('/qblogin');
    },
  };
}
