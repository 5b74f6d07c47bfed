import type { ServiceContext } from './context';
import { serviceMessage } from './failureText';
import { agentText, loadAgents } from './GetAgents';
import { NO_ANSWER, type HttpResult } from './http';
import { isRecord } from './isRecord';
import { credentialText, credentialUserId, type UserCredentials } from './session';
import type { BreakListAnswer, ListStore, StatusListAnswer } from './statusLists';

/** A list fetch: the answer, or the HTTP status of a refusal (absent when no answer came). */
export type ListResult<T> = { ok: true; answer: T } | { ok: false; status?: number };
/** A status change: the answer record, or the HTTP status of a refusal (absent when no answer came). */
export type ChangeStatusResult =
  { ok: true; answer: Record<string, unknown> & { status?: unknown } } | { ok: false; status?: number };

/** The availability operations of the sign-in service. */
export interface AuthStatus {
  getStatusList(): Promise<ListResult<StatusListAnswer>>;
  getCustBreakList(): Promise<ListResult<BreakListAnswer>>;
  changeStatus(agentstatus: string): Promise<ChangeStatusResult>;
  /** The first name of the first stored agent whose calling code and phone both occur in `agentPhone`. */
  getAgentname(agentPhone: string): string | undefined;
}

type Lists = Pick<ListStore, 'setStList' | 'setBreakList' | 'getBreakList'>;

export const ERROR_TITLE = 'Error !';

/** "On Break : Lunch" goes as `status` "On Break" with `custom_type` "Lunch" once a break list is stored. */
export function statusChangeBody(agentstatus: string, breakListStored: boolean): Record<string, string> {
  if (breakListStored && agentstatus.includes('On Break') && agentstatus.includes(':')) {
    const parts = agentstatus.split(':');
    return { status: parts[0].trim(), custom_type: parts[1].trim() };
  }
  return { status: agentstatus };
}

export function createAuthStatus(ctx: ServiceContext, lists: Lists): AuthStatus {
  const { http, urls, apiCall, state, platform } = ctx;

  /** An answer while the network flag says so, a silent failure without one, the service's message on a refusal. */
  function outcome<T>(
    result: HttpResult,
    read: (body: unknown) => T | undefined,
  ): { ok: true; answer: T } | { ok: false; status?: number } {
    if (!result.ok) {
      const message = serviceMessage(result.body);
      if (message !== undefined) platform.ui.alert(ERROR_TITLE, message);
      return { ok: false, status: result.status };
    }
    const answer = result.status === NO_ANSWER || state.internet !== 1 ? undefined : read(result.body);
    return answer === undefined ? { ok: false } : { ok: true, answer };
  }

  const asRecord = (body: unknown) => (isRecord(body) ? body : undefined);

  return {
    async getStatusList() {
      const result = await http.get(urls.getUrl('statuslist'), { headers: apiCall.getHeaderJson() });
      const done = outcome(result, asRecord);
      if (done.ok) lists.setStList(done.answer);
      return done;
    },
    async getCustBreakList() {
      const { Authorization, 'x-api-key': key } = apiCall.getHeaderJson();
      const userId = credentialUserId(ctx.session.getUserCredentials());
      const result = await http.get(urls.getUrl('breaklist'), {
        headers: { Authorization, 'x-api-key': key },
        query: { user_id: userId },
      });
      const done = outcome(result, asRecord);
      if (done.ok) lists.setBreakList(done.answer);
      // The service answers an account without breaks with an error and no body.
      else if (!result.ok && result.body === undefined) lists.setBreakList(undefined);
      return done;
    },
    async changeStatus(agentstatus) {
      const number = credentialText(ctx.session.getUserCredentials(), 'contact_number') ?? '';
      const result = await http.put(urls.getUrl('changestatus'), {
        headers: { ...apiCall.getHeaderAccesskey(), agent_number: number },
        json: statusChangeBody(agentstatus, lists.getBreakList() !== undefined),
      });
      return outcome(result, asRecord);
    },
    getAgentname(agentPhone) {
      const agent = (loadAgents(ctx) ?? []).find((a) => {
        const code = agentText(a, 'country_code');
        const phone = agentText(a, 'phone');
        return code !== undefined && !!phone && agentPhone.includes(code) && agentPhone.includes(phone);
      });
      return agent && agentText(agent, 'first_name');
    },
  };
}

/** Makes every successful sign-in fetch the two lists, without waiting for them. */
export function fetchListsAtSignIn(
  auth: { afterSignIn(step: (record: UserCredentials) => void): unknown },
  status: Pick<AuthStatus, 'getStatusList' | 'getCustBreakList'>,
): void {
  auth.afterSignIn(() => {
    void status.getStatusList();
    void status.getCustBreakList();
  });
}
