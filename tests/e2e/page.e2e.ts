import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appUrl, useBrowser } from './support/browser';
import { CALL_LOGS_PATH, openCalls, shownRows } from './support/calls';
import { openMenu } from './support/signIn';

const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';
const origin = (name: string) => new URL(String(process.env[name])).origin;

function builtPolicy(): Map<string, string[]> {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  expect(meta, 'the built page carries its policy').not.toBeNull();
  return new Map(
    meta![1]
      .replace(/&#39;/g, "'")
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&')
      .split(';')
      .map((d) => {
        const [name, ...sources] = d.trim().split(/\s+/);
        return [name, sources];
      }),
  );
}

/** Violations the page reports, kept on the window from before the app's first script. */
const recordViolations = () => {
  const w = window as unknown as { __violations: string[] };
  w.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) =>
    w.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
  );
};

describe('the page', () => {
  const { page } = useBrowser();

  it('keeps its policy: no eval, no objects, connections and media only to the configured servers', () => {
    const policy = builtPolicy();
    expect([...policy.values()].flat()).not.toContain("'unsafe-eval'");
    // The app's own files, and the page's own inline scripts each by its hash: nothing else runs.
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const inline = [...html.matchAll(/<script>([^<]*)<\/script>/g)].map(
      ([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
    );
    expect(policy.get('script-src')).toEqual(["'self'", ...inline]);
    expect(policy.get('script-src')?.some((s) => s.includes('unsafe'))).toBe(false);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('media-src')).toEqual(["'self'", origin('VITE_S3_MOBILE_CALL_LOG_HOST')]);
    const servers = [
      'VITE_API_SERVER',
      'VITE_WEB_APP_SERVER',
      'VITE_WEBSITE_SERVER',
      'VITE_WEB_CALL_GATEWAY',
      'VITE_TELCO_CIRCLE_SERVER',
      'VITE_USAGE_EVENT_COLLECTOR',
      'VITE_UPDATE_MANIFEST',
      'VITE_CRM_SERVER',
    ].map(origin);
    expect(new Set(policy.get('connect-src'))).toEqual(new Set(["'self'", ...servers]));
    expect(policy.get('connect-src')).not.toContain('data:');
  });

  it('draws every icon under that policy, with nothing blocked', async () => {
    await page().addInitScript(recordViolations);
    await openCalls(page());
    await openMenu(page());
    const icons = page().locator('ion-icon:visible');
    expect(await icons.count()).toBeGreaterThan(2);
    await expect
      .poll(() => icons.evaluateAll((all) => all.filter((i) => !i.shadowRoot?.querySelector('svg')).length))
      .toBe(0);
    expect(
      await page().evaluate(() => (window as unknown as { __violations: string[] }).__violations),
    ).toEqual([]);
  });

  it('shows a name made of markup as text, and never runs it', async () => {
    const markup = '<img src=x onerror="window.__ran=1"><b>Bold</b>';
    await page().route(`**${CALL_LOGS_PATH}**`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { objects: { receiver_details: { name?: string } }[] };
      body.objects.forEach((call) => (call.receiver_details = { ...call.receiver_details, name: markup }));
      await route.fulfill({ response, json: body });
    });
    await page().addInitScript(recordViolations);
    await openCalls(page());
    // The row may shorten a long name; what it shows is the markup's own text.
    const names = (await shownRows(page())).map((r) => r.name.replace(/\.\.\.$/, ''));
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((name) => name.length > 5 && markup.startsWith(name))).toBe(true);
    expect(await page().locator('[data-testid^="call-row-"] img[src="x"]').count()).toBe(0);
    expect(await page().locator('.qb-call-name *').count()).toBe(0);
    expect(await page().evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(page().url()).toContain(appUrl);
  });
});
