import type { TaskRecord } from '../../src/services/TodoService';

/** A missed call of an unknown caller; `more` fills the fields a case needs. */
export function task(more: Partial<TaskRecord> = {}): TaskRecord {
  return {
    type: 'missedcall',
    duedate: '',
    call_missed_dt: '2026-01-05 10:00:00',
    contact_id: '',
    contact: { name: '', phone_numbers: '' },
    phone: '+919800000001',
    ...more,
  };
}

/** A follow-up due at `duedate`. */
export function followup(duedate: string, more: Partial<TaskRecord> = {}): TaskRecord {
  return task({ type: 'followup', duedate, call_missed_dt: 'None', phone: '', ...more });
}
