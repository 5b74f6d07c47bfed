import { ellipsis, fieldText, formatDate, formatTime, renderTime, unknown } from '../../filters';
import type { TaskRecord } from '../../services/TodoService';
import { isFollowup, orderTodos, taskNumber } from './todoList';

/** What one row of the scheduled calls screen shows. */
export interface TodoRowView {
  followup: boolean;
  /** The icon's accessible name, so the picture is not the only signal. */
  kindLabel: string;
  name: string;
  number: string;
  date: string;
  time: string;
}

export function todoRowView(task: TaskRecord): TodoRowView {
  const when = orderTodos(task);
  const followup = isFollowup(task);
  return {
    followup,
    kindLabel: followup ? 'Follow-up' : 'Missed call',
    name: ellipsis(unknown(task.contact.name), 18),
    number: fieldText(taskNumber(task)),
    date: formatDate(when),
    time: renderTime(formatTime(when)),
  };
}
