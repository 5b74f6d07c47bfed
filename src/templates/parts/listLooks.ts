/** How a list page looks when it has no rows, its rows' height and its test ids: one line a list. */
export interface ListLook {
  rowHeight: number;
  emptyText: string;
  emptyPicture: string;
  listTestid: string;
  emptyTestid: string;
}

type ListName = 'calls' | 'contacts' | 'webCalls';

// prettier-ignore
export const listLooks: Record<ListName, ListLook> = {
  calls: { rowHeight: 84, emptyText: 'Call data not found.', emptyPicture: 'build/call_records.png', listTestid: 'call-list', emptyTestid: 'calls-empty' },
  contacts: { rowHeight: 68, emptyText: 'Contact data not found.', emptyPicture: 'build/contact_records.svg', listTestid: 'contact-list', emptyTestid: 'contacts-empty' },
  webCalls: { rowHeight: 64, emptyText: 'Call data not found.', emptyPicture: 'build/call_records.png', listTestid: 'web-call-list', emptyTestid: 'web-calls-empty' },
};
