import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, useBrowser } from './support/browser';
import { storedSignIn } from './support/calls';
import { apiUrl, serviceApiKey } from './support/settings';

type Call = { callerph: string; start_time: string; ftype: string };

/** The service's own call log answer: every missed call of the account, as sent. */
async function missedCalls(record: Record<string, unknown>): Promise<Call[]> {
  const response = await fetch(
    `${apiUrl}/demo/v1/account/mobile-calllogs?platform=Mobile&device=Browser&limit=500`,
    {
      headers: {
        Authorization: `apikey ${String(record.userid)}:${String(record.api_key)}`,
        'x-api-key': serviceApiKey,
      },
    },
  );
  return ((await response.json()) as { objects: Call[] }).objects.filter((c) => c.ftype === 'Missed Call');
}

/** The missed-call tasks on screen: number and shown time. */
async function missedTasks(page: Page): Promise<{ number: string; time: string }[]> {
  const rows = page.locator('[data-testid="todo-row"]:not(:has(.qb-todo-followup))');
  await rows.first().waitFor();
  return rows.evaluateAll((all) =>
    all.map((row) => ({
      number: row.querySelector('.qb-todo-number')?.textContent?.trim() ?? '',
      time: row.querySelector('.qb-todo-time')?.textContent?.trim() ?? '',
    })),
  );
}

describe.each(['Asia/Kolkata', 'America/New_York'])('a phone in %s', (timezoneId) => {
  // Tall enough that the tasks drawn reach past the two newest, whose callers' numbers lack their code.
  const { page } = useBrowser({ timezoneId, viewport: { width: 390, height: 1800 } });

  it('shows a missed call’s task at the time of its call', async () => {
    const record = await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/todos`);
    const clock = new Intl.DateTimeFormat('en-GB', {
      timeZone: timezoneId,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    const calls = await missedCalls(record);
    // Each task of a caller whose missed calls the log holds shows the time of one of them.
    const checked = (await missedTasks(page()))
      .map((task) => ({
        task,
        callTimes: calls
          .filter((c) => c.callerph === task.number)
          .map((c) => clock.format(new Date(c.start_time))),
      }))
      .filter(({ callTimes }) => callTimes.length > 0);
    expect(checked).not.toEqual([]);
    for (const { task, callTimes } of checked) expect(callTimes).toContain(task.time);
  });
});
