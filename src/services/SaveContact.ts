import type { NavPort, UiPort } from '../platform/ports';
import type { ServiceContext } from './context';
import { readCustomerRecord, writeFollowup, type CustomerRecord } from './customerRecords';
import {
  failureOf,
  noAnswer,
  Refused,
  timedOut,
  unreadable,
  type HttpResult,
  type ServiceFailure,
} from './http';
import { isRecord } from './isRecord';
import { showToast } from './notices';

/**
 * `record` is the answer as the screens read it; `answer` is the same answer as received, every field
 * as the service wrote it (nulls included), which is what a note save must send back. A failure's
 * reason says why; on no answer the network notice has already been shown. `unknown`: the request
 * was cut for want of an answer (its reason is no answer), so the service may have saved it all the
 * same.
 */
export type SaveResult =
  | { ok: true; record: CustomerRecord; answer: Readonly<Record<string, unknown>> }
  | { ok: false; reason: ServiceFailure; unknown?: true };

export interface ContactSave {
  name: string;
  number: string;
  company: string;
  status: string;
  /** The customer's id; only used when `existing`. */
  id: number | '';
  followup: Date;
  /** true: update the customer (PUT on its path); false: create one (POST). */
  existing: boolean;
  /** "followup" also sends the follow-up time; the editors pass a single space. */
  follow: string;
}

export interface SaveContact {
  getCallData(id: number): Promise<SaveResult>;
  /** `stay`: a save the user is no longer watching (sent later) does not take them back. */
  savenewContact(save: ContactSave, options?: { stay?: boolean }): Promise<SaveResult>;
  /**
   * An empty id creates the customer from the number; otherwise `responsedata`, the fetched answer as
   * received, is sent back with the note.
   */
  savenewNote(
    note: string,
    id: number | '',
    phoneContact: string,
    responsedata?: Readonly<Record<string, unknown>>,
  ): Promise<SaveResult>;
}

export const CONTACT_UPDATED = ' Contact Updated';
export const NOTE_ADDED = ' Note added';

/** The body of a create or update, its keys in the order the service has always been sent them. */
export function contactBody(save: ContactSave): Record<string, unknown> {
  const numbers = [save.number];
  const phonebook = { name: save.name, company: save.company };
  if (save.follow === 'followup') {
    const followup_dt = writeFollowup(save.followup);
    return save.existing
      ? { followup_dt, numbers, phonebook, status: save.status }
      : { followup_dt, numbers, status: save.status, company: save.company };
  }
  return save.existing
    ? { numbers, phonebook, status: save.status }
    : { name: save.name, numbers, status: save.status, company: save.company };
}

/** True when a refused save names the number as another customer's. */
export function isDuplicate(reason: ServiceFailure): boolean {
  const body = reason instanceof Refused ? reason.answer : undefined;
  return isRecord(body) && isRecord(body.status) && 'duplicates' in body.status;
}

function readAnswer(result: HttpResult): SaveResult {
  if (!result.ok) return failureOf(result);
  if (timedOut(result)) return { ok: false, reason: noAnswer, unknown: true };
  if (result.body === undefined) return { ok: false, reason: noAnswer };
  const record = readCustomerRecord(result.body);
  return record && isRecord(result.body)
    ? { ok: true, record, answer: result.body }
    : { ok: false, reason: unreadable(result) };
}

export function createSaveContact(ctx: ServiceContext): SaveContact {
  const { http, urls, apiCall, loader, log } = ctx;
  const ui: Pick<UiPort, 'toast'> = ctx.platform.ui;
  const nav: Pick<NavPort, 'back'> = ctx.platform.nav;
  const collection = (): string => urls.getUrl('contactlist');
  const recordPath = (id: number | ''): string => `${collection()}${id}/`;
  const options = (json?: unknown) => ({
    headers: apiCall.getHeaderJson(),
    query: apiCall.getParameters(),
    json,
  });

  /** The busy overlay covers every save and fetch until it completes, either way. */
  async function covered(request: () => Promise<HttpResult>): Promise<SaveResult> {
    await loader.show();
    try {
      return readAnswer(await request());
    } finally {
      await loader.hide();
    }
  }

  return {
    getCallData: (id) => covered(() => http.get(recordPath(id), options())),
    async savenewContact(save, { stay = false } = {}) {
      const body = contactBody(save);
      const result = await covered(() =>
        save.existing ? http.put(recordPath(save.id), options(body)) : http.post(collection(), options(body)),
      );
      if (!result.ok) return result;
      await showToast(ui, log, CONTACT_UPDATED);
      // Back before completing, so the caller's success handler runs once the return has started.
      if (!stay) nav.back();
      return result;
    },
    async savenewNote(note, id, phoneContact, responsedata) {
      const result = await covered(() =>
        id === ''
          ? http.post(collection(), options({ note, number: phoneContact, status: 'Cold' }))
          : http.put(recordPath(id), options({ ...responsedata, note })),
      );
      if (result.ok) await showToast(ui, log, NOTE_ADDED);
      return result;
    },
  };
}
