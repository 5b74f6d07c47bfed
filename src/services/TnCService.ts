import type { ServiceContext } from './context';
import type { HttpResult } from './http';
import { showToast } from './notices';

/** The terms status answer; only `user_is_terms_accepted` is read. */
export type TnCAnswer = Record<string, unknown> & { user_is_terms_accepted?: unknown };

/** Success carries the answer body; a failure carries the body of a refusal, or nothing. */
export type TnCResult = { ok: true; body: unknown } | { ok: false; body?: unknown };

export interface TnCService {
  getTnCStatus(): Promise<TnCResult>;
  /** Records the acceptance; a refusal also shows the service's own toast. */
  changeTnCStatus(): Promise<TnCResult>;
}

export const TNC_REFUSED_TOAST = 'Something went wrong, Please try again.';

function resultOf(result: HttpResult): TnCResult {
  if (!result.ok) return { ok: false, body: result.body };
  if (result.status >= 200 && result.status <= 299 && result.body !== undefined)
    return { ok: true, body: result.body };
  return { ok: false };
}

export function createTnCService(ctx: ServiceContext): TnCService {
  const { http, urls, apiCall, loader, platform, log } = ctx;

  const request = (method: 'GET' | 'POST'): Promise<HttpResult> =>
    http.request(method, urls.getUrl('termsandcondition'), { headers: apiCall.getHeaderAccesskey() });

  return {
    // Asked in the background as the calls screen comes up: its hide would take that screen's cover away.
    async getTnCStatus() {
      return resultOf(await request('GET'));
    },
    async changeTnCStatus() {
      // The user's tap on accept waits for its answer under the overlay.
      void loader.show();
      const result = await request('POST');
      await loader.hide();
      if (!result.ok) await showToast(platform.ui, log, TNC_REFUSED_TOAST);
      return resultOf(result);
    },
  };
}
