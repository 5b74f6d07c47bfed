import { describe, expect, it } from 'vitest';
import { AGENT_PATH } from '../../../emulator/routes/api/agent';
import { CALLER_ID_PATH } from '../../../emulator/routes/api/callerId';
import { CUSTOMER_PATH } from '../../../emulator/routes/api/customer';
import { CALL_LOGS_PATH } from '../../../emulator/routes/api/mobileCallLogs';
import { android, appOver, demo, demoPhone, signedIn } from '../../../tests/support/appWithEmulator';
import { withEmulator } from '../../../tests/support/emulator';
import type { FakePlatformOptions } from '../../../tests/support/fakePlatform';
import { createAppCtrl, desktopPopup } from './AppCtrl';

const emulator = withEmulator();

/** A shell made right after a sign-in, as the first route under /app makes it. */
async function shellOf(user: { username: string; password: string }, options: FakePlatformOptions = {}) {
  const app = appOver(emulator(), { path: '/app/calls', ...options });
  await signedIn(app.ctx, user);
  await expect.poll(() => app.platform.store.getItem('breaklist')).not.toBeNull();
  await app.ctx.auth.changeStatus('Available');
  emulator().requests.clear();
  return { ...app, shell: createAppCtrl(app.ctx) };
}

type Shell = Awaited<ReturnType<typeof shellOf>>;
const statusShown = (shell: Shell) => expect.poll(() => shell.ctx.state.is_statusAvailable).toBe(true);

describe('the side menu', () => {
  it.each([
    [
      'an agent in a browser',
      demo.agent,
      {},
      [
        'Call Logs',
        'Contacts',
        'Scheduled Calls',
        'Web Calls',
        'Settings',
        'Need help?',
        'Logout',
        'Switch to Desktop Site',
      ],
    ],
    [
      'an owner in a browser',
      demo.owner,
      {},
      [
        'Call Logs',
        'Contacts',
        'Scheduled Calls',
        'Web Calls',
        'Insights',
        'Settings',
        'Notifications',
        'Need help?',
        'Logout',
        'Switch to Desktop Site',
      ],
    ],
    [
      'an owner in the phone app',
      demo.owner,
      android,
      [
        'Call Logs',
        'Contacts',
        'Scheduled Calls',
        'Web Calls',
        'Insights',
        'Settings',
        'Notifications',
        'Need help?',
        'Logout',
      ],
    ],
  ])('shows %s their entries', async (_case, user, options, labels) => {
    const { shell } = await shellOf(user, options);
    expect(shell.menuEntries().map((e) => e.label)).toEqual(labels);
  });

  it('keeps the card of the shell’s start and turns the menu icon with the menu', async () => {
    const { ctx, platform, shell } = await shellOf(demo.agent);
    expect(shell.screen).toMatchObject({
      first_name: 'Ravi',
      useremail: demo.agent.username,
      userphone: demoPhone(demo.agent.username).number,
      menuIcon: 'menu',
    });
    ctx.auth.setUserCredentials({ ...ctx.auth.getUserCredentials(), agent_first_name: 'Someone else' });
    expect(shell.screen.first_name).toBe('Ravi');
    platform.ui.setMenuOpen(true);
    expect(shell.screen.menuIcon).toBe('close');
    platform.ui.setMenuOpen(false);
    expect(shell.screen.menuIcon).toBe('menu');
  });

  it.each([
    ['/app/calls', true],
    ['/app/customerdetails', false],
  ])(
    'closes the menu on a tap, then leads from %s to the entry’s screen with no way back (the screen left kept: %s)',
    async (from, keep) => {
      const { platform, shell } = await shellOf(demo.owner);
      await platform.nav.go(from);
      platform.ui.setMenuOpen(true);
      const insights = shell.menuEntries().find((e) => e.label === 'Insights');
      await shell.openEntry(insights!);
      expect([platform.ui.menuOpen, platform.nav.navigations.at(-1)]).toEqual([
        false,
        { path: '/app/insights', options: { root: true, keep } },
      ]);
    },
  );

  it('makes one shell per session, and starts it with the network notice and empty filters', async () => {
    const { ctx, platform } = appOver(emulator(), { path: '/app/calls' });
    await signedIn(ctx, demo.owner);
    ctx.state.internet = 0;
    const shell = ctx.shellSession.open();
    expect(ctx.shellSession.open()).toBe(shell);
    expect([ctx.state.internet, ctx.state.is_owner, ctx.state.is_desktop, ctx.state.mobile]).toEqual([
      1,
      true,
      true,
      false,
    ]);
    ctx.state.events.emit('No_Network');
    expect(platform.ui.toasts.filter((t) => t.text === 'Check Network Connection')).toHaveLength(1);
  });
});

describe('the shell’s start', () => {
  const laterPaths = [CALLER_ID_PATH, CUSTOMER_PATH, AGENT_PATH];
  const asked = () =>
    emulator()
      .requests.entries.map((r) => r.path)
      .filter((path) => laterPaths.includes(path));

  it('asks for the call log at once, and for caller ids, customers and the status once its frame is painted; a dialer opened meanwhile waits, then shows the number given', async () => {
    const { ctx, platform } = appOver(emulator(), { path: '/app/calls' });
    await signedIn(ctx, demo.owner);
    await expect.poll(() => platform.store.getItem('breaklist')).not.toBeNull();
    emulator().requests.clear();
    platform.ui.holdPaints = true;
    createAppCtrl(ctx);
    const opened = ctx.openDialer('+919876543210');
    await expect.poll(() => ctx.state.callReceived).toBe(true);
    expect(emulator().requests.find('api', CALL_LOGS_PATH)).toHaveLength(1);
    expect([asked(), platform.ui.sheetsOf('modal/c2c-dialer')]).toEqual([[], []]);

    platform.ui.paint();
    await opened;
    expect(platform.ui.sheetsOf('modal/c2c-dialer').map((sheet) => sheet.isOpen)).toEqual([true]);
    expect([ctx.dialer.screen.selectedCountryCode.label, ctx.dialer.screen.typedNum]).toEqual([
      'IN +91',
      '9876543210',
    ]);
    await expect.poll(() => [...new Set(asked())].sort()).toEqual([...laterPaths].sort());
    await statusShown({ ctx } as Shell);
  });

  it('asks for none of them when the session ends before the frame is painted', async () => {
    const { ctx, platform } = appOver(emulator(), { path: '/app/calls' });
    await signedIn(ctx, demo.agent);
    emulator().requests.clear();
    platform.ui.holdPaints = true;
    ctx.shellSession.open();
    ctx.shellSession.end();
    platform.ui.paint();
    await expect.poll(() => platform.logs.some((line) => line.includes('dialer set-up failed'))).toBe(true);
    expect([asked(), ctx.state.is_statusAvailable, platform.ui.sheetsOf('modal/c2c-dialer')]).toEqual([
      [],
      false,
      [],
    ]);
  });
});

describe('the status drop-down', () => {
  it('shows the current status and offers the status list with a break entry for each break', async () => {
    const shell = await shellOf(demo.owner);
    await statusShown(shell);
    expect(shell.ctx.state.seletestatus).toBe('Available');
    expect([...shell.shell.arStatus]).toEqual([
      'Available',
      'Busy',
      'On Break : Lunch',
      'On Break : Training',
    ]);
  });

  it('offers "On Break" itself to an account without breaks', async () => {
    const shell = await shellOf(demo.newOwner);
    await statusShown(shell);
    expect([...shell.shell.arStatus]).toEqual(['Available', 'Busy', 'On Break']);
  });

  it('changes to a break, ignoring a second pick while the change is out, and shows it as the service reports it', async () => {
    const shell = await shellOf(demo.owner);
    await statusShown(shell);
    const change = shell.shell.changeAgentStatus('On Break : Lunch');
    expect(shell.shell.changeAgentStatus.state.running).toBe(true);
    await Promise.all([change, shell.shell.changeAgentStatus('Busy')]);
    const puts = emulator()
      .requests.find('api', AGENT_PATH)
      .filter((r) => r.method === 'PUT');
    expect(puts.map((r) => r.body)).toEqual([{ status: 'On Break', custom_type: 'Lunch' }]);
    expect(shell.ctx.state.seletestatus).toBe('On Break : Lunch');
    expect([shell.platform.store.getItem('agentstatus'), shell.platform.ui.busy]).toEqual([
      'On Break',
      false,
    ]);
    emulator().reseed();
  });

  it('tells the user when the change fails', async () => {
    const shell = await shellOf(demo.owner);
    await statusShown(shell);
    emulator().faults.add({ party: 'api', path: AGENT_PATH, method: 'PUT', drop: true });
    await shell.shell.changeAgentStatus('Busy');
    expect(shell.platform.ui.toasts.map((t) => t.text)).toContain(
      'Failed to update status! Try after some time.',
    );
    expect([shell.ctx.state.seletestatus, shell.platform.ui.busy]).toEqual(['Available', false]);
  });

  it('stays hidden when the current status cannot be fetched', async () => {
    emulator().faults.add({ party: 'api', path: AGENT_PATH, method: 'GET', status: 500 });
    const shell = await shellOf(demo.owner);
    await expect
      .poll(() => shell.platform.logs.some((line) => /GET \S+\/agent\/\?phone=\S+ -> 500/.test(line)))
      .toBe(true);
    expect([shell.ctx.state.is_statusAvailable, shell.shell.arStatus.length]).toEqual([false, 0]);
  });
});

describe('the desktop site', () => {
  it('asks first, then sets the cookie and opens the web app in a new window', async () => {
    const { ctx, platform, shell } = await shellOf(demo.agent);
    platform.ui.answerConfirm('Switch');
    await shell.movetodesktop();
    expect(platform.ui.confirms).toEqual([
      {
        title: desktopPopup.title,
        text: desktopPopup.text,
        buttons: ['Switch', 'Stay'],
        boldButtons: ['Switch', 'Stay'],
        closeOnOutsideTap: true,
      },
    ]);
    expect(platform.links.cookies).toEqual([
      { name: 'site_desktop', value: 'true', domain: ctx.settings.desktopCookieDomain, path: '/' },
    ]);
    expect(platform.links.windows).toEqual([ctx.settings.webAppServer + '/']);
  });

  it.each([['Stay'], [undefined]])('does nothing more on %s', async (answer) => {
    const { platform, shell } = await shellOf(demo.agent);
    platform.ui.answerConfirm(answer);
    await shell.movetodesktop();
    expect([platform.links.cookies, platform.links.windows]).toEqual([[], []]);
  });

  it("leaves a window that cannot be opened to the app's error funnel, which the menu tap reaches", async () => {
    const { platform, shell } = await shellOf(demo.agent);
    platform.ui.answerConfirm('Switch');
    platform.links.openWindow = async () => {
      throw new Error('no browser');
    };
    await expect(shell.movetodesktop()).rejects.toThrow('no browser');
  });
});

describe('a second session in the same run', () => {
  it('gets a fresh shell with its own card and calls; the first one no longer listens', async () => {
    const { ctx, platform } = appOver(emulator(), { path: '/app/calls' });
    await signedIn(ctx, demo.agent);
    const first = ctx.shellSession.open();
    await expect.poll(() => ctx.state.callReceived).toBe(true);
    const agentsCalls = ctx.state.calls.map((c) => c.id);
    ctx.shellSession.end();
    expect([ctx.state.calls, ctx.state.notesCallData, ctx.state.is_statusAvailable]).toEqual([[], {}, false]);
    platform.ui.setMenuOpen(true);
    ctx.state.events.emit('No_Network');
    expect([first.screen.menuIcon, platform.ui.toasts]).toEqual(['menu', []]);

    const record = await signedIn(ctx, demo.bigTeam);
    const second = ctx.shellSession.open();
    expect([second === first, ctx.shellSession.current.value === second]).toEqual([false, true]);
    expect([second.screen.first_name, second.screen.useremail]).toEqual([
      record.agent_first_name,
      demo.bigTeam.username,
    ]);
    expect(second.menuEntries().map((e) => e.label)).toContain('Insights');
    await expect.poll(() => ctx.state.calls.length).toBeGreaterThan(0);
    expect(ctx.state.calls.some((c) => agentsCalls.includes(c.id))).toBe(false);
    platform.ui.setMenuOpen(false);
    platform.ui.setMenuOpen(true);
    expect([first.screen.menuIcon, second.screen.menuIcon]).toEqual(['menu', 'close']);
  });
});
