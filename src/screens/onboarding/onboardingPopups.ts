import type { UiPort } from '../../platform/ports';
import { reasonOf, type Log } from '../../services/diagnostics';
import { NO_ANSWER, type HttpResult } from '../../services/http';

export const SOMETHING_WRONG = 'Something went wrong! Please try again.';
export const REQUEST_ERROR = 'Request error! Please try again.';

/**
 * A popup with one bold "OK" that also closes on an outside tap. Completes with true only when "OK"
 * was pressed, so navigation tied to "OK" does not follow an outside tap.
 */
export function popupWithOk(ui: Pick<UiPort, 'confirm'>, log: Log, title: string) {
  return async (text: string): Promise<boolean> => {
    try {
      const tapped = await ui.confirm({
        title,
        text,
        buttons: ['OK'],
        boldButtons: ['OK'],
        closeOnOutsideTap: true,
      });
      return tapped === 'OK';
    } catch (error) {
      log(`popup not shown: ${reasonOf(error)}`);
      return false;
    }
  };
}

/** How the website API's answers are told apart. */
export type AnswerKind = 'ok' | 'other success' | 'no answer' | 'server error' | 'failing';

export function answerKind(result: HttpResult): AnswerKind {
  if (result.status === NO_ANSWER) return 'no answer';
  if (result.status === 200) return 'ok';
  if (result.status >= 200 && result.status <= 299) return 'other success';
  return result.status === 400 || result.status === 500 ? 'server error' : 'failing';
}

/** The message of a failed website request, or absent where nothing is shown. */
export function failureMessage(kind: AnswerKind): string | undefined {
  if (kind === 'server error') return SOMETHING_WRONG;
  if (kind === 'failing') return REQUEST_ERROR;
  return undefined;
}
