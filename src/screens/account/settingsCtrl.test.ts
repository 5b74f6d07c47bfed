import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appOver, demo, signedIn } from '../../../tests/support/appWithEmulator';
import { withEmulator } from '../../../tests/support/emulator';
import { balanceImage } from '../../filters';
import { creditsShown } from './creditsShown';
import { balanceText, createSettingsCtrl, planNumbers, supportNumberFor } from './settingsCtrl';

const emulator = withEmulator();
const COINS = '/demo/v1/account/coin-balance';

async function screenFor(user = demo.owner) {
  const { ctx, platform } = appOver(emulator());
  await signedIn(ctx, user);
  ctx.state.appVersion = '2.4.1';
  const opened: string[] = [];
  const ctrl = createSettingsCtrl({
    ...ctx,
    links: platform.links,
    ui: platform.ui,
    openDialer: async (n) => void opened.push(n ?? 'none'),
  });
  await ctrl.loaded;
  return { ctx, platform, ctrl, opened };
}

/**
 * Each number is different, so a country mapped to the wrong line fails its case.
 */
const numbers = {
  supportNumberDefault: '1800 000 0000',
  supportNumberSingapore: '+65 0000 0002',
  supportNumberPhilippines: '+63 0 0000 0003',
  supportNumberUae: '+971 0 000 0004',
  supportNumberThailand: '+66 0 0000 0005',
};

describe('credits and support', () => {
  // Country names are matched exactly: "singapore" in lower case gets the default line, just as
  // India and a missing country do.
  it.each([
    ['Singapore', '+65 0000 0002'],
    ['Philippines', '+63 0 0000 0003'],
    ['United Arab Emirates', '+971 0 000 0004'],
    ['Thailand', '+66 0 0000 0005'],
    ['India', '1800 000 0000'],
    ['singapore', '1800 000 0000'],
    [undefined, '1800 000 0000'],
  ])('the support line of %s is %s', (country, number) => {
    expect(supportNumberFor(country, numbers)).toBe(number);
  });

  // The pairs around 50 fix the picture's steps: 49.5 is low, 50 is already mid, 75 is high, and a
  // balance of 0 has no picture.
  it.each([
    [1234.5, '1,234.50', 'build/high.png'],
    [250000, '250,000.00', 'build/high.png'],
    [75, '75.00', 'build/high.png'],
    [50, '50.00', 'build/mid.png'],
    [49.5, '49.50', 'build/low.png'],
    [0, '0.00', ''],
  ])('a balance of %d shows %s with the picture "%s"', (coins, text, picture) => {
    expect(balanceText(coins)).toBe(text);
    expect(balanceImage(coins)).toBe(picture);
  });

  it('shows one card per plan in the order received, with numbers or "Carry forward credits"', async () => {
    const { ctx, ctrl, platform } = await screenFor();
    expect(ctrl.screen.showCredit).toEqual([
      { plan_name: 'Business Pro', phone_numbers: '+918069000001,+918069000002', coins: 1234.5 },
      { plan_name: 'Starter', phone_numbers: '+918069000002', coins: 62.25 },
      { plan_name: 'Carried forward', coins: 40 },
    ]);
    // The numbers arrive as one comma-separated text and are split per card. A plan without that
    // text gives undefined rather than an empty list, so the page can tell carried-forward credits
    // apart.
    expect(ctrl.screen.showCredit.map(planNumbers)).toEqual([
      ['+918069000001', '+918069000002'],
      ['+918069000002'],
      undefined,
    ]);
    expect(platform.ui.busy).toBe(false);
    expect(ctrl.platformLine()).toBe('Quibrell for Android');
    expect(ctrl.version()).toBe('2.4.1');
    // Where the platform reports none (a browser), the version of the build.
    ctx.state.appVersion = undefined;
    // The build's version is expected to equal the one in the package file at the project root.
    const pkg = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8'));
    expect(ctrl.version()).toBe(pkg.version);
    // The line is worked out from the screen at each call; a platform other than "ios" reads as
    // Android.
    ctrl.screen.platform = 'ios';
    expect(ctrl.platformLine()).toBe('Quibrell for iOS');
  });

  it('dials the Singapore number from a Singapore account, naming the default number in the event', async () => {
    const { ctrl, platform } = await screenFor(demo.solo);
    expect(ctrl.screen.customerCareNumber).toBe('+65 0000 0002');
    await ctrl.customerCare();
    // Spaces are stripped and the plus sign stays: "+65 0000 0002" is dialled as "+6500000002".
    expect(platform.links.systemUrls).toEqual(['tel:+6500000002']);
    expect(platform.analytics.events).toEqual([
      {
        category: 'Call Btn-Click(1800 000 0000)',
        action: 'Customer Call Btn-Click',
        label: 'Customer Call Button via Settings screen',
        value: 1,
      },
    ]);
  });

  const errorPage = `<html><head><title>502 Bad Gateway</title></head><body>${'<p>down</p>'.repeat(500_000)}</body></html>`;
  it.each([
    ['an error body', 500, { error: { message: 'closed' } }, 'closed'],
    ['a 5 MB error page', 502, errorPage, '502 Bad Gateway'],
    ['a long text', 500, 'z'.repeat(20_000), `${'z'.repeat(299)}...`],
    [
      'an error page after a line break',
      502,
      '\n<!DOCTYPE html>\n<html><title>Bad Gateway</title></html>',
      'Bad Gateway',
    ],
    [
      'an error page with a style and no title',
      503,
      '<html><head><style>h1 { color: red; }</style></head><body><h1>Service Unavailable</h1></body></html>',
      'Service Unavailable',
    ],
    [
      'an error page whose style runs past what is read',
      503,
      `<html><head><style>${'p { margin: 0; }'.repeat(10_000)}</style></head><body><p>Down</p></body></html>`,
      '',
    ],
    [
      'an error page whose title has entities',
      502,
      '<html><title>Can&apos;t reach &lt;api&gt; &quot;eu&quot;&nbsp;now</title></html>',
      'Can\'t reach <api> "eu" now',
    ],
    [
      'an error page whose title has attributes',
      502,
      '<html><head><title lang="en">Gone</title></head><body><p>Details</p></body></html>',
      'Gone',
    ],
    [
      'an error page with an empty title',
      502,
      '<html><title> </title><body><h1>Gone</h1></body></html>',
      'Gone',
    ],
    ['a bare heading', 502, '<h1>Gone</h1>', 'Gone'],
    [
      'a text with markup inside',
      500,
      'Number refused: <p> is not allowed',
      'Number refused: <p> is not allowed',
    ],
    ['a text that only starts like JSON', 500, '{oops} not JSON', '{oops} not JSON'],
  ])(
    'keeps the cards shown when a refresh fails with %s, the reason readable in the "Credits" popup',
    async (_case, status, body, text) => {
      const { ctrl, platform } = await screenFor();
      emulator().faults.add({ party: 'api', path: COINS, status, body });
      await ctrl.refreshCoins();
      expect(ctrl.screen.showCredit).toHaveLength(3);
      expect(platform.ui.alerts).toEqual([{ title: 'Credits', text }]);
    },
  );

  it('reports an answer with nothing in it as a failure, not as no network', async () => {
    // Status 200 with an empty body still counts as a failure with a reason, so a popup opens,
    // unlike the dropped connection further down.
    emulator().faults.add({ party: 'api', path: COINS, status: 200, body: null });
    const { ctrl, platform } = await screenFor();
    expect(ctrl.screen.showCredit).toEqual([]);
    expect(platform.ui.alerts).toEqual([
      { title: 'Credits', text: 'The service sent no details (status 200).' },
    ]);
  });

  it('draws the first 200 of 20,000 credit balances, with a line saying so', async () => {
    const plans = Array.from({ length: 20_000 }, (_, i) => ({ plan_name: `Plan ${i}`, coins: i }));
    emulator().faults.add({ party: 'api', path: COINS, status: 200, body: plans });
    const { ctrl } = await screenFor();
    // The controller keeps all 20,000 records; the cut to 200 is made by `creditsShown` when
    // drawing.
    const shown = creditsShown(ctrl.screen.showCredit);
    expect(shown.cards.map((c) => c.plan_name)).toEqual(plans.slice(0, 200).map((p) => p.plan_name));
    expect(shown.note).toBe('Showing the first 200 of 20,000 credit balances.');
    // Three cards are within the limit, so there is no note.
    expect(creditsShown(ctrl.screen.showCredit.slice(0, 3)).note).toBeUndefined();
  });

  it('shows no card and no popup without an answer', async () => {
    // The controller hands every failed answer to `notifyFailure`, with or without a reason, so
    // staying silent here is up to that function.
    emulator().faults.add({ party: 'api', path: COINS, drop: true });
    const { ctrl, platform } = await screenFor();
    expect(ctrl.screen.showCredit).toEqual([]);
    expect(platform.ui.alerts).toEqual([]);
  });

  it('reports its view on each entry and opens the dialer without a number', async () => {
    const { ctrl, platform, opened } = await screenFor();
    // The view is reported by `entered`, not by creating the controller, so a single call gives a
    // single page view.
    ctrl.entered();
    ctrl.dial();
    expect(platform.analytics.pageViews).toEqual(['Settings']);
    expect(opened).toEqual(['none']);
  });
});
