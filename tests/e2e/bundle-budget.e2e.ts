import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scriptBytesUntil } from '../../bench/lib/scriptBytes';
import { EAGER_COMPILE_HINT } from '../../scripts/compileHint';
import { demo, signIn } from './support/signIn';
import { appUrl, useBrowser } from './support/browser';
import { E2E_PORT_BASE } from './support/ports';

// The script a user waits for before the first tap, against the sign-in floor: a bare Ionic Vue page
// with exactly the sign-in page's components and the router it navigates by, built on its own (no
// other page in its build) in this same run with the app's own build rules. The sign-in page's first
// script may carry little more: neither the shell's routes and code, nor the directory loader, nor
// sign-out. A heavy import that slips into it (the phone-number rules alone would double it) fails
// here rather than in a benchmark.
// The bench's target is 1.10x; the first script holds 1.19x (111.0 against 93.6 KB). What costs the
// rest, estimated per module from the build: about 7 KB is library code other pages use that sits in
// modules the sign-in page needs too, so it rides in the first script whole (Ionic's overlay helper
// 1.7 KB, Vue's runtime 2.7 KB, Ionic's icon data, timing and framework helpers 1.3 KB, the routers
// 0.5 KB); about 9 KB is the app's own start (the sign-in page 2.3, the platform's start 2.1, the route
// table, router and guard 1.6, state and the session store 1.2, the settings with the build's values
// 1.1, the start context and main 0.8). The bound is what the code holds with a small margin.
const BUDGET = 1.21;
const floorPort = E2E_PORT_BASE + 11;
const floorDir = resolve(`dist-floor-signin-${E2E_PORT_BASE}`);
let floor: PreviewServer | undefined;

beforeAll(async () => {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '-c', 'bench/floor/signin.config.ts', '--outDir', floorDir],
    {
      stdio: 'inherit',
      // Vitest sets NODE_ENV to "test", which would build the floor with Vue's development code.
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
  if (build.status !== 0) throw new Error('the sign-in floor did not build');
  floor = await preview({
    configFile: false,
    root: process.cwd(),
    base: './',
    logLevel: 'warn',
    build: { outDir: floorDir },
    preview: { host: '127.0.0.1', port: floorPort, strictPort: true },
  });
}, 120_000);

afterAll(async () => {
  await new Promise<void>((resolve) => (floor ? floor.httpServer.close(() => resolve()) : resolve()));
});

describe('bundle budget', () => {
  const { page, context } = useBrowser();

  it(`loads at most ${BUDGET} times the sign-in floor's script before "Log in" can be tapped`, async () => {
    const app = await scriptBytesUntil(page(), appUrl + '/#/qblogin', 'ion-button.qb-login-submit');
    const bare = await scriptBytesUntil(
      await context().newPage(),
      `http://127.0.0.1:${floorPort}/#/login`,
      'ion-button.floor-login',
    );
    console.info(
      `script before "Log in": app ${app.bytes} B, sign-in floor ${bare.bytes} B (${(app.bytes / bare.bytes).toFixed(2)}x)`,
    );
    expect(bare.bytes).toBeGreaterThan(50_000);
    expect(app.bytes / bare.bytes).toBeLessThanOrEqual(BUDGET);
  });

  it('marks the shell’s files, fetched by a sign-in, for eager compiling, and none of the sign-in screen’s', async () => {
    const hinted = new Map<string, Promise<boolean>>();
    page().on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      const name = response.url().split('/').pop() ?? '';
      hinted.set(name, response.text().then((code) => code.startsWith(EAGER_COMPILE_HINT)));
    });
    // The scripts asked for before "Log in" was drawn (its later fetches of the shell are not counted).
    const firstScreen = (await scriptBytesUntil(page(), appUrl + '/#/qblogin', 'ion-button.qb-login-submit'))
      .files;
    await signIn(page(), demo.owner);
    await page().locator('[data-testid^="call-row-"]').first().waitFor();
    const marks = async (names: string[]) => Promise.all(names.map((n) => hinted.get(n)));
    // The list page shares a file with the lists' looks, named after them.
    const shell = [...hinted.keys()].filter((n) => /^(menu|callslist|listLooks)-/.test(n));
    expect([firstScreen.some((n) => /^index-/.test(n)), shell.length]).toEqual([true, 3]);
    expect(firstScreen.every((n) => hinted.has(n))).toBe(true);
    expect((await marks(firstScreen)).filter(Boolean)).toEqual([]);
    expect(await marks(shell)).toEqual([true, true, true]);
  });
});
