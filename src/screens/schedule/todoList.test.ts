import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { followup, task } from '../../../tests/support/fakeTasks';
import type { PhoneOf } from '../areas';
import { filterTodos, refineTodos, shownTodos } from './todoList';
import { todoRowView } from './todoRow';

const notCached: PhoneOf = (_id, number) => number;

describe('the rows a tab shows', () => {
  it.each([
    ['a follow-up with a due date', followup('2026-01-05 10:00:00'), true],
    ['a follow-up due "None"', followup('None'), false],
    ['a follow-up due in 4 characters', followup('2026'), false],
    ['a follow-up due in 5 characters', followup('2026-'), true],
    ['a follow-up with no due date', followup(''), false],
    ['a missed call with its time', task(), true],
    ['a missed call at "None"', task({ call_missed_dt: 'None' }), false],
    [
      'another kind at "None", read as a missed call',
      task({ type: 'callback', call_missed_dt: 'None' }),
      false,
    ],
  ])('%s: kept %s', (_, record, kept) => {
    expect(refineTodos(record)).toBe(kept);
  });

  it.each([
    ['All', ['f', 'm', 'x']],
    ['missed', ['m', 'x']],
    ['followup', ['f']],
    [undefined, ['f', 'm', 'x']],
  ])('the kind filter "%s" keeps %j', (kind, kept) => {
    const tasks = [
      followup('2026-01-05 12:00:00', { id: 'f', contact: { name: 'Ravi', phone_numbers: '+919800000002' } }),
      task({ id: 'm', call_missed_dt: '2026-01-05 11:00:00' }),
      task({ id: 'x', type: 'callback', contact: { name: 'Ravi', phone_numbers: '+919800000002' } }),
    ];
    expect(shownTodos(tasks, filterTodos(kind), notCached).map((t) => t.id)).toEqual(kept);
  });

  it('hides a task without a number until its customer is at hand, then shows it', () => {
    const cache = reactive<Record<string, string[]>>({});
    const phoneOf: PhoneOf = (id, number) => {
      const numbers = cache[String(id)];
      if (!numbers) return number;
      return numbers[0] ?? 'No Number';
    };
    const tasks = [
      task({ id: 'known', contact_id: 7, phone: '' }),
      task({ id: 'nobody', contact_id: '', phone: '' }),
      followup('2026-01-05 10:00:00', { id: 'numberless', contact_id: 8 }),
    ];
    const shown = () => shownTodos(tasks, filterTodos('All'), phoneOf).map((t) => t.id);
    expect(shown()).toEqual([]);
    cache['7'] = ['+919800000007'];
    cache['8'] = [];
    expect(shown()).toEqual(['known', 'numberless']);
  });

  it('lists the latest first by the time of its kind, comparing the texts without regard to case', () => {
    const tasks = [
      task({ id: 'older', call_missed_dt: '2026-01-04 23:00:00' }),
      followup('2026-01-06T09:00:00', {
        id: 'latest',
        contact: { name: '', phone_numbers: '+919800000003' },
      }),
      task({ id: 'middle', call_missed_dt: '2026-01-05t10:00:00', duedate: '2030-01-01 00:00:00' }),
      task({ id: 'middle-upper', call_missed_dt: '2026-01-05T10:00:00' }),
    ];
    expect(shownTodos(tasks, filterTodos('All'), notCached).map((t) => t.id)).toEqual([
      'latest',
      'middle',
      'middle-upper',
      'older',
    ]);
  });
});

describe('a task row', () => {
  it('shows a missed call: its caller, the day and the time of day', () => {
    expect(todoRowView(task({ call_missed_dt: '2026-01-05 09:07:00' }))).toEqual({
      followup: false,
      kindLabel: 'Missed call',
      name: 'Unknown',
      number: '+919800000001',
      date: '5 Jan 26',
      time: '09:07',
    });
  });

  it('shows a follow-up: the customer, the customer number, and a long name cut at 18', () => {
    const view = todoRowView(
      followup('2000-10-05T18:30:00', {
        phone: '+919800000009',
        contact: { name: 'Bhagyalakshmi Venkataraman', phone_numbers: '+919800000002' },
      }),
    );
    expect(view).toMatchObject({
      followup: true,
      name: 'Bhagyalakshmi Ven...',
      number: '+919800000002',
      date: '5 Oct 00',
      time: '18:30',
    });
  });
});
