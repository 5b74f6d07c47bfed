import type { ServiceContext } from './context';
import { failureOf, noAnswer, unreadable, type ServiceFailure } from './http';
import { isRecord } from './isRecord';
import { readEnvelope } from './listEnvelope';
import { fixed } from './query';

/** The customer as a task carries it: a name (may be empty) and one number. */
export interface TaskContact {
  name: string;
  phone_numbers: string;
  [field: string]: unknown;
}

/**
 * A follow-up or a missed call to return, as the service sends it. Every `type` other than
 * "followup" counts as a missed call.
 */
export interface TaskRecord {
  type: string;
  duedate: string;
  call_missed_dt: string;
  /** The customer's id, or the empty text when the task belongs to no known customer. */
  contact_id: number | '';
  contact: TaskContact;
  phone: string;
  [field: string]: unknown;
}

export interface TaskPage {
  meta: { total_count?: number };
  objects: TaskRecord[];
}

/** A failure's reason says why; on no answer the network notice has already been shown. */
export type TaskPageResult = { ok: true; page: TaskPage } | { ok: false; reason: ServiceFailure };

export interface TodoQuery {
  offset?: number;
  is_completed?: boolean;
  /** Numbers joined by ",". */
  phone__in?: string;
  /** A number prefix; the empty text is sent too, as an empty value. */
  phone__startswith?: string;
}

export interface TodoService {
  getTodoData(options: TodoQuery): Promise<TaskPageResult>;
}

export const TASK_PAGE_SIZE = 20;

const text = (value: unknown): string => {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
};

function readContactId(value: unknown): number | '' {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return '';
}

export function readTaskRecord(value: unknown): TaskRecord | undefined {
  if (!isRecord(value)) return undefined;
  const contact = isRecord(value.contact) ? value.contact : {};
  return {
    ...value,
    type: text(value.type),
    duedate: text(value.duedate),
    call_missed_dt: text(value.call_missed_dt),
    contact_id: readContactId(value.contact_id),
    contact: { ...contact, name: text(contact.name), phone_numbers: text(contact.phone_numbers) },
    phone: text(value.phone),
  };
}

export function readTaskPage(body: unknown): TaskPage | undefined {
  const page = readEnvelope(body, readTaskRecord);
  return page && { meta: page.meta, objects: page.objects };
}

function taskQuery(options: TodoQuery) {
  const paged = options.offset !== undefined;
  const completed = options.is_completed;
  return {
    offset: paged ? options.offset : undefined,
    limit: paged ? fixed(String(TASK_PAGE_SIZE)) : undefined,
    is_completed: completed === undefined ? undefined : fixed(completed ? 'true' : 'false'),
    phone__in: options.phone__in,
    phone__startswith: options.phone__startswith,
  };
}

export function createTodoService(ctx: ServiceContext): TodoService {
  const { http, urls, apiCall } = ctx;
  return {
    // The busy overlay is the list's to raise: the service only asks.
    async getTodoData(options) {
      const result = await http.get(urls.getUrl('tasklist'), {
        headers: apiCall.getHeaderJson(),
        query: { ...apiCall.getParameters(), ...taskQuery(options) },
      });
      if (!result.ok) return failureOf(result);
      if (result.body === undefined) return { ok: false, reason: noAnswer };
      const page = readTaskPage(result.body);
      // A body that is no list envelope is the service failing, not the network.
      return page ? { ok: true, page } : { ok: false, reason: unreadable(result) };
    },
  };
}
