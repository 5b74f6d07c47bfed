import { createRng } from '../db/prng';
import type { SeedInput } from './accounts';

/** The numbers each user queued from the web, newest last; one has an empty number. */
export function seedWebCalls(input: SeedInput, users: { id: number; count: number }[]): void {
  const rng = createRng(input.seed, 'webcalls');
  const insert = input.db.prepare(
    'INSERT INTO web_calls (user_id, contact_number, status, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const { id, count } of users) {
    for (let i = 0; i < count; i++) {
      const number = i === 3 ? '' : '+91' + rng.pick(['7', '8', '9']) + rng.digits(9);
      const at = new Date(input.now.getTime() - (count - i) * 37 * 60_000);
      insert.run(id, number, rng.chance(0.3) ? 'read' : 'unread', at.toISOString());
    }
  }
}
