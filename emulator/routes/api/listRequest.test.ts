/*
 * Sends five requests to each of four list routes and checks that all four give the same statuses
 * and refusal messages. `ask` reads the owner's API key from the emulator's database, signs the
 * request with it unless told not to, and reduces the answer to its status and error message.
 */
import { describe, expect, it } from 'vitest';
import { withEmulator } from '../../../tests/support/emulator';
import { SETTINGS_PATH } from './appSettings';
import { CUSTOMER_PATH } from './customer';
import { CALL_LOGS_PATH } from './mobileCallLogs';
import { TASKS_PATH } from './tasks';

const emulator = withEmulator();
const OWNER = 'owner@demo.quibrell.test';

async function ask(
  path: string,
  query: string,
  signed = true,
): Promise<{ status: number; message?: string }> {
  const key = emulator().db.prepare('SELECT api_key FROM users WHERE username = ?').pluck().get(OWNER);
  const headers: Record<string, string> = { 'x-api-key': emulator().env().VITE_SERVICE_API_KEY };
  if (signed) headers.Authorization = `apikey ${OWNER}:${String(key)}`;
  const response = await fetch(`${emulator().urls.api}${path}?${query}`, { headers });
  const body = (await response.json()) as { error?: { message: string } };
  return { status: response.status, message: body.error?.message };
}

const full = 'platform=Mobile&device=Browser&desktop_site=false';

describe('the list routes’ first checks', () => {
  it.each([TASKS_PATH, CALL_LOGS_PATH, CUSTOMER_PATH, SETTINGS_PATH])(
    '%s: key, parameters, paging',
    async (path) => {
      // Promise.all keeps the order of this array whichever answer comes first, so each expected
      // status stands at the place of its request.
      const answers = await Promise.all([
        ask(path, full, false),
        ask(path, 'desktop_site=false'),
        ask(path, `${full}&limit=ten`),
        ask(path, `${full}&offset=-1`),
        ask(path, `${full}&limit=5`),
      ]);
      expect(answers.map((a) => a.status)).toEqual([401, 400, 400, 400, 200]);
      // Places 1 to 3 are the 400 answers; of the 401 only the status is checked.
      expect(answers.slice(1, 4).map((a) => a.message)).toEqual([
        'Missing query parameter: platform, device',
        'limit must be a whole number',
        'offset must be a whole number',
      ]);
    },
  );
});
