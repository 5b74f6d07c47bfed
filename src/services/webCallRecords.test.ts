/*
 * Runs one table of gateway answers through `readWebCallPage`, separating an answer without a
 * list, read as undefined, from a page that is merely empty.
 */
import { describe, expect, it } from 'vitest';
import { readWebCallPage } from './webCallRecords';

describe('the web call gateway answer', () => {
  it.each<[string, unknown, ReturnType<typeof readWebCallPage>]>([
    ['no body', null, undefined],
    ['a body without objects', { meta: {} }, undefined],
    ['objects that are no list', { objects: { id: 1 } }, undefined],
    ['an empty page', { objects: [] }, { rows: [], sent: 0 }],
    [
      'entries, an unreadable one counted as sent',
      {
        objects: [
          { id: 7, contact_number: '+919800000007', status: 'unread' },
          'junk',
          { id: '8', contact_number: 9800, status: null },
        ],
      },
      {
        rows: [
          { callerph: '+919800000007', is_read: 'unread', call_id: 7 },
          { callerph: '', is_read: '', call_id: '8' },
        ],
        sent: 3,
      },
    ],
  ])('%s', (_name, body, read) => {
    // In the last row 'junk' yields no row but still counts, giving two rows and `sent` 3; the
    // numeric `contact_number` reads as empty text, while the id '8' stays text.
    expect(readWebCallPage(body)).toEqual(read);
  });
});
