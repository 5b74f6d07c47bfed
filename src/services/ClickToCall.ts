import type { ServiceContext } from './context';
import { failureText, serviceMessage } from './failureText';
import { isRecord } from './isRecord';
import { failureOf, timedOut, type HttpResult } from './http';
import { showToast } from './notices';
import { buildQuery } from './query';
import { credentialText } from './session';

export const c2cTexts = {
  initiated: 'Click to call initiated',
  successTitle: 'SUCCESS !',
  success: 'Your call will be connected shortly',
  errorTitle: 'Error !',
  /** Our own words for a refusal whose body carries no message, so the user is never left with an empty popup. */
  refusedWithoutMessage: 'The call could not be placed. Please try again.',
  /** The account has no QB number to call from; the request would name none. */
  noQbNumber: 'This account has no QB number to call from',
  /** A request cut for want of an answer may have reached the service: the user must not dial twice blindly. */
  unknownTitle: 'Click-to-Call',
  unknownOutcome:
    'The service did not answer. The call may still be placed: check your call log before you try again.',
} as const;

/** The caller ids of a QB number, in the service's order. */
export type CallerIdResult = { ok: true; callerid: string[] } | { ok: false };

export interface ClickToCall {
  /** The quick call: the account's first QB number rings the user's own phone, then `customerPhone`. */
  click(customerPhone: string): Promise<void>;
  c2cClick_country_code(
    qbNumber: string,
    customerCode: string,
    customerNumber: string,
    agentCode: string,
    agentNumber: string,
    callerId?: string,
  ): Promise<void>;
  c2cClick(qbNumber: string, customerPhone: string, agentPhone: string, callerId?: string): Promise<void>;
  getCallerId(qbNumber: string): Promise<CallerIdResult>;
}

type Deps = Pick<ServiceContext, 'http' | 'urls' | 'apiCall' | 'session' | 'state' | 'platform' | 'log'>;

/** The `callerid` member of the answer; numbers the service sends as numbers are kept as their text. */
export function readCallerIds(body: unknown): string[] | undefined {
  if (!isRecord(body) || !Array.isArray(body.callerid)) return undefined;
  return body.callerid
    .filter((id): id is string | number => typeof id === 'string' || typeof id === 'number')
    .map(String);
}

export function createClickToCall(ctx: Deps): ClickToCall {
  const { http, urls, apiCall, session, state, platform, log } = ctx;
  const alert = (title: string, text: string): void => {
    platform.ui.alert(title, text);
  };

  /** The query is written in the service's own order; every value is percent-encoded. */
  function send(qbNumber: string, agentPhone: string, customerPhone: string, callerId?: string) {
    const query = buildQuery({
      qb_number: qbNumber,
      agent_number: agentPhone,
      phone_number: customerPhone,
      caller_id: callerId,
    });
    return http.get(`${urls.getUrl('clicktocall')}?${query}`, {
      headers: apiCall.getHeaderJson(),
      query: apiCall.getParameters(),
    });
  }

  function answered(result: HttpResult): void {
    if (!result.ok) {
      const withoutMessage = c2cTexts.refusedWithoutMessage;
      alert(c2cTexts.errorTitle, failureText(failureOf(result).reason, { withoutMessage }));
      return;
    }
    if (timedOut(result)) {
      alert(c2cTexts.unknownTitle, c2cTexts.unknownOutcome);
      return;
    }
    // Without an answer the network notice has been shown already; there is nothing more to say.
    if (state.internet === 1) alert(c2cTexts.successTitle, c2cTexts.success);
  }

  async function c2cClick(qbNumber: string, customerPhone: string, agentPhone: string, callerId?: string) {
    void showToast(platform.ui, log, c2cTexts.initiated);
    const own = credentialText(session.getUserCredentials(), 'contact_number') ?? '';
    const agent = agentPhone !== '' ? agentPhone : own;
    answered(await send(String(qbNumber), agent, customerPhone, callerId));
  }

  return {
    async click(customerPhone) {
      const record = session.getUserCredentials();
      const qbNumber = (credentialText(record, 'qb_number') ?? '').split(',')[0];
      if (qbNumber === '') {
        void showToast(platform.ui, log, c2cTexts.noQbNumber);
        return;
      }
      void showToast(platform.ui, log, c2cTexts.initiated);
      answered(await send(qbNumber, credentialText(record, 'contact_number') ?? '', customerPhone));
    },
    c2cClick_country_code(qbNumber, customerCode, customerNumber, agentCode, agentNumber, callerId) {
      // The numbers come as the phone-number rule gives them: a leading 0 there belongs to the number.
      const customer = customerCode + customerNumber;
      const agent = agentCode + agentNumber;
      const given = callerId !== undefined && callerId !== '' && callerId !== 'None' ? callerId : undefined;
      return c2cClick(qbNumber, customer, agent, given);
    },
    c2cClick,
    async getCallerId(qbNumber) {
      const result = await http.get(`${urls.getUrl('callerid')}?${buildQuery({ qb_number: qbNumber })}`, {
        headers: apiCall.getHeaderJson(),
        query: apiCall.getParameters(),
      });
      if (!result.ok) {
        const message = serviceMessage(result.body);
        if (message) alert(c2cTexts.errorTitle, message);
        return { ok: false };
      }
      if (state.internet !== 1) return { ok: false };
      const callerid = readCallerIds(result.body);
      // An answer without the list is the service failing, not an empty list.
      return callerid ? { ok: true, callerid } : { ok: false };
    },
  };
}
