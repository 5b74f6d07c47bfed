/** How a list page looks when it has no rows, its rows' height and its test ids: one line a list. */
export interface ListLook {
  /** A row's height at the normal text size; drawn rows are measured. */
  rowHeight: number;
  emptyText: string;
  emptyPicture: string;
  listTestid: string;
  emptyTestid: string;
}

type ListName = 'calls' | 'contacts' | 'webCalls' | 'scheduled' | 'completed';

// prettier-ignore
export const listLooks: Record<ListName, ListLook> = {
  calls: { rowHeight: 84, emptyText: 'Call data not found.', emptyPicture: 'build/call_records.png', listTestid: 'call-list', emptyTestid: 'calls-empty' },
  contacts: { rowHeight: 68, emptyText: 'Contact data not found.', emptyPicture: 'build/contact_records.svg', listTestid: 'contact-list', emptyTestid: 'contacts-empty' },
  webCalls: { rowHeight: 64, emptyText: 'Call data not found.', emptyPicture: 'build/call_records.png', listTestid: 'web-call-list', emptyTestid: 'web-calls-empty' },
  scheduled: { rowHeight: 72, emptyText: 'Scheduled data not found.', emptyPicture: 'build/schedule_empty.svg', listTestid: 'todo-list', emptyTestid: 'todos-empty' },
  completed: { rowHeight: 72, emptyText: 'No data found.', emptyPicture: 'build/schedule_empty.svg', listTestid: 'todo-list', emptyTestid: 'todos-empty' },
};
