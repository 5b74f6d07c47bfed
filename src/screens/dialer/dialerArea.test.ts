import { describe, expect, it } from 'vitest';
import { CALLER_ID_PATH } from '../../../emulator/routes/api/callerId';
import { CLICK2CALL_PATH } from '../../../emulator/routes/api/click2call';
import { appOver, demo, demoPhone, signedIn } from '../../../tests/support/appWithEmulator';
import { withEmulator } from '../../../tests/support/emulator';
import { createAppCtrl } from '../shell/AppCtrl';

const emulator = withEmulator();

/** The shell made right after a real sign-in, so the agent directory is the one the service sent. */
async function shellAfterSignIn(user: { username: string; password: string }) {
  const app = appOver(emulator(), { path: '/app/calls' });
  const record = await signedIn(app.ctx, user);
  expect(await app.ctx.getAgents.agents(record)).toEqual({ ok: true });
  emulator().requests.clear();
  createAppCtrl(app.ctx);
  await expect.poll(() => emulator().requests.find('api', CALLER_ID_PATH).length > 0).toBe(true);
  return app;
}

describe('the dialer of the shell', () => {
  it('is set up at shell start and reached by the other areas to place a call', async () => {
    const { ctx, platform } = await shellAfterSignIn(demo.agent);
    const { dialer } = ctx;
    await expect.poll(() => dialer.screen.callerNumbers.length).toBe(3);
    expect(dialer.screen.selectedAgent?.first_name).toBe('Ravi');
    expect(dialer.screen.agents.length).toBeGreaterThan(2);

    await ctx.openDialer('+919876543210');
    expect(platform.ui.sheetsOf('modal/c2c-dialer')[0].isOpen).toBe(true);
    await dialer.c2c();
    const sent = emulator().requests.find('api', CLICK2CALL_PATH);
    expect(sent.map((r) => r.query)).toEqual([
      {
        qb_number: '+918069000001',
        agent_number: demoPhone(demo.agent.username).number,
        phone_number: '+919876543210',
        platform: 'Mobile',
        device: 'Browser',
      },
    ]);
    expect(platform.ui.alerts).toEqual([{ title: 'SUCCESS !', text: 'Your call will be connected shortly' }]);
    await dialer.closeModal();
    expect(platform.ui.sheetsOf('modal/c2c-dialer')[0].isOpen).toBe(false);
  });
});
