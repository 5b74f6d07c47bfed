import { createRng } from '../db/prng';
import type { SeedInput } from './accounts';
import type { SeededCall } from './calls';
import type { SeededCustomer } from './customers';
import { DEMO_ACCOUNT } from './demo';
import { deskText, localText } from './time';

const insertSql = `INSERT INTO tasks (account_id, type, duedate, call_missed_dt, contact_id, phone, is_completed)
  VALUES (@accountId, @type, @duedate, @callMissedDt, @contactId, @phone, @isCompleted)`;

/** Follow-ups of customers and missed calls to return, some done already, plus rows the app must hide. */
export function seedTasks(input: SeedInput, customers: SeededCustomer[], calls: SeededCall[]): void {
  const rng = createRng(input.seed, 'tasks');
  const insert = input.db.prepare(insertSql);
  const nowText = localText(input.now, ' ');
  for (const c of customers) {
    if (c.followupDt === 'None') continue;
    const duedate = c.followupDt.replace('T', ' ');
    const isCompleted = duedate < nowText && rng.chance(0.5);
    const row = { accountId: c.accountId, type: 'followup', duedate, callMissedDt: 'None', contactId: c.id };
    insert.run({ ...row, phone: c.numbers[0] ?? '', isCompleted: Number(isCompleted) });
  }
  for (const call of calls) {
    if (call.ftype !== 'Missed Call' || call.isOutgoing || !call.callerph) continue;
    insert.run({
      accountId: call.accountId,
      type: 'missedcall',
      duedate: '',
      callMissedDt: deskText(new Date(call.startTime), ' '),
      contactId: call.customerId,
      phone: call.callerph,
      isCompleted: Number(rng.chance(0.4)),
    });
  }
  seedDemoTaskEdges(input, rng);
}

/**
 * Missed calls from numbers written without their country code (a number prefix like "98" finds
 * them), and the tasks the app must not list: a due date too short to be one, a missed call without
 * its time, and an empty number of a caller who is no customer. One empty-number missed call belongs
 * to the customer last by name, outside the first page of customers the app keeps at hand.
 */
function seedDemoTaskEdges(input: SeedInput, rng: ReturnType<typeof createRng>): void {
  const insert = input.db.prepare(insertSql);
  const missed = (minutesAgo: number) => deskText(new Date(input.now.getTime() - minutesAgo * 60_000), ' ');
  const national = { accountId: DEMO_ACCOUNT, type: 'missedcall', duedate: '', contactId: null };
  for (const [i, isCompleted] of [0, 0, 1, 1].entries()) {
    const phone = '98' + rng.digits(8);
    insert.run({ ...national, callMissedDt: missed(25 + i * 97), phone, isCompleted });
  }
  const last = input.db
    .prepare('SELECT id FROM customers WHERE account_id = ? ORDER BY lower(name) DESC, id DESC LIMIT 1')
    .pluck()
    .get(DEMO_ACCOUNT) as number;
  insert.run({ ...national, contactId: last, callMissedDt: missed(50), phone: '', isCompleted: 0 });
  const hidden = { accountId: DEMO_ACCOUNT, contactId: null, isCompleted: 0 };
  insert.run({ ...hidden, type: 'followup', duedate: '', callMissedDt: 'None', phone: '' });
  insert.run({ ...hidden, type: 'followup', duedate: 'None', callMissedDt: 'None', phone: '' });
  insert.run({ ...hidden, type: 'missedcall', duedate: '', callMissedDt: 'None', phone: '+919811122233' });
  insert.run({
    ...hidden,
    type: 'missedcall',
    duedate: '',
    callMissedDt: deskText(input.now, ' '),
    phone: '',
  });
}
