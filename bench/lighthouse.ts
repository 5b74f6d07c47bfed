// Lighthouse's view of the sign-in screen, app and sign-in floor alternately.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appUrl, signInFloorUrl, withEmulator } from './lib/builds';
import { findChromium } from '../scripts/chromium.mjs';
import { fmtSpread, RUNS, spread } from './lib/stats';
import type { Row } from './lib/rows';

async function score(url: string): Promise<{ performance: number; accessibility: number }> {
  const report = join(mkdtempSync(join(tmpdir(), 'quibrell-lh-')), 'report.json');
  const child = spawn(
    'npx',
    [
      '-y',
      'lighthouse@12.2.3',
      url,
      '--output=json',
      `--output-path=${report}`,
      '--only-categories=performance,accessibility',
      `--chrome-path=${findChromium()}`,
      '--chrome-flags=--headless=new --disable-gpu --no-first-run --disable-background-networking --disable-component-update --disable-sync' +
        (process.getuid?.() === 0 ? ' --no-sandbox' : ''),
    ],
    // Outside the project, so npx runs the pinned version rather than looking into our own packages.
    { stdio: 'ignore', timeout: 180_000, cwd: tmpdir() },
  );
  const status = await new Promise<number | null>((resolve) => child.on('close', resolve));
  if (status !== 0) throw new Error(`lighthouse failed with status ${status}`);
  const parsed = JSON.parse(readFileSync(report, 'utf8')) as {
    categories: Record<string, { score: number }>;
  };
  return {
    performance: parsed.categories.performance.score * 100,
    accessibility: parsed.categories.accessibility.score * 100,
  };
}

/** Lighthouse (pinned; later versions need Node 22) with its mobile preset. */
export async function lighthouse(): Promise<Row[]> {
  return withEmulator({}, async () => {
    const app: number[] = [];
    const floor: number[] = [];
    const access: number[] = [];
    for (let i = 0; i < Math.min(RUNS, 3); i++) {
      const a = await score(appUrl + '/#/qblogin');
      app.push(a.performance);
      access.push(a.accessibility);
      floor.push((await score(signInFloorUrl + '/#/login')).performance);
    }
    const a = spread(app);
    const f = spread(floor);
    const worst = Math.min(...access);
    return [
      {
        figure: 'Lighthouse performance /qblogin (app / sign-in floor)',
        value: `${fmtSpread(a, '', 0)} / ${fmtSpread(f, '', 0)}`,
        target: 'within 2 points',
        holds: a.median >= f.median - 2,
      },
      {
        figure: 'Lighthouse accessibility /qblogin (lowest run)',
        value: String(worst),
        target: '100',
        holds: worst === 100,
      },
    ];
  });
}
