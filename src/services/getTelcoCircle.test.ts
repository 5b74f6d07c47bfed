// @vitest-environment jsdom
// The readers' own cases run in Chromium: xmlDocs.browser.test.ts.
import { describe, expect, it } from 'vitest';
import type { Http, HttpResult } from './http';
import { createGetTelcoCircle } from './getTelcoCircle';

describe('the telecom-circle lookup', () => {
  it('asks with the number it is given and reads nothing from a failed answer', async () => {
    const asked: unknown[] = [];
    const answers: HttpResult[] = [
      { ok: true, status: 200, body: '<root><circle>Kerala</circle></root>' },
      { ok: false, status: 500, body: '<root><circle>Kerala</circle></root>' },
    ];
    const http = {
      get: async (url: string, options: unknown) => {
        asked.push([url, options]);
        return answers.shift()!;
      },
    } as unknown as Http;
    const lookup = createGetTelcoCircle({ http, urls: { getUrl: () => 'http://circle.test/x' } as never });
    await expect(lookup.get_telco_circle('+919876543210')).resolves.toBe('Kerala');
    await expect(lookup.get_telco_circle('+919876543210')).resolves.toBeUndefined();
    expect(asked[0]).toEqual(['http://circle.test/x', { query: { caller_number: '+919876543210' } }]);
  });
});
