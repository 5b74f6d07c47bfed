import type { TaskRecord } from '../../services/TodoService';
import type { PhoneOf } from '../areas';

/** The kind filter's values: "All", "missed" or "followup". */
export type TodoKind = string;

export const isFollowup = (task: Pick<TaskRecord, 'type'>): boolean => task.type === 'followup';

/** The number a task is about: the caller of a missed call, the customer of a follow-up. */
export function taskNumber(task: Pick<TaskRecord, 'type' | 'phone' | 'contact'>): string {
  return task.type === 'missedcall' ? task.phone : task.contact.phone_numbers;
}

/** When a task is due: a follow-up's due date, a missed call's time. */
export function orderTodos(task: Pick<TaskRecord, 'type' | 'duedate' | 'call_missed_dt'>): string {
  return isFollowup(task) ? task.duedate : task.call_missed_dt;
}

/** Keeps the tasks that carry a time: a follow-up with a due date, a missed call with its time. */
export function refineTodos(task: TaskRecord): boolean {
  return isFollowup(task) ? task.duedate.length > 4 : task.call_missed_dt !== 'None';
}

/** A tab's kind filter (both tabs filter alike), with its stored choice. */
export function filterTodos(kind: TodoKind | undefined): (task: TaskRecord) => boolean {
  return (task) => {
    if (kind === 'missed') return !isFollowup(task);
    if (kind === 'followup') return isFollowup(task);
    return true;
  };
}

/** Drops a task with no number whose customer is not at hand: there is no one to call back. */
export function filterUnknown(phoneOf: PhoneOf): (task: TaskRecord) => boolean {
  return (task) => phoneOf(task.contact_id, taskNumber(task)) !== '';
}

/** Latest first; the times are compared as texts, without regard to case. */
function byTimeLatestFirst(a: TaskRecord, b: TaskRecord): number {
  const x = orderTodos(a).toLowerCase();
  const y = orderTodos(b).toLowerCase();
  if (x === y) return 0;
  return x < y ? 1 : -1;
}

/** The tasks a tab shows, in the order it shows them. */
export function shownTodos(
  tasks: readonly TaskRecord[],
  keepKind: (task: TaskRecord) => boolean,
  phoneOf: PhoneOf,
): TaskRecord[] {
  return tasks.filter(refineTodos).filter(keepKind).filter(filterUnknown(phoneOf)).sort(byTimeLatestFirst);
}
