import { describe, expect, it } from 'vitest';
import { appOver, demo, demoPhone, signedIn } from '../../tests/support/appWithEmulator';
import { withEmulator } from '../../tests/support/emulator';
import { AGENT_PATH } from '../../emulator/routes/api/agent';
import { MOBILE_AGENT_PATH } from '../../emulator/routes/api/mobileAgent';

async function loadDirectory(
  emulator: ReturnType<typeof withEmulator>,
  user: { username: string; password: string },
) {
  const { ctx, platform } = appOver(emulator());
  const record = await signedIn(ctx, user);
  emulator().requests.clear();
  const result = await ctx.getAgents.agents(record);
  const pages = emulator().requests.find('api', MOBILE_AGENT_PATH);
  return { ctx, platform, result, pages, offsets: pages.map((p) => Number(p.query.offset)) };
}

describe.each([
  // The demo owner's account holds the owner and the demo agent besides the generated agents.
  [150, 148, [0]],
  [151, 149, [0, 150]],
])('a directory of %i agents', (total, generated, offsets) => {
  const emulator = withEmulator({ agents: generated });

  it(`takes ${offsets.length} page(s) of 150`, async () => {
    const loaded = await loadDirectory(emulator, demo.owner);
    expect(loaded.result).toEqual({ ok: true });
    expect(loaded.offsets).toEqual(offsets);
    expect(loaded.pages.every((p) => p.query.limit === '150')).toBe(true);
    // A load that needs a second page is done when that page is; none is left to arrive.
    expect(loaded.ctx.getAgents.getAgents()).toHaveLength(total);
    expect(loaded.ctx.state.totalAgentcount).toBe(total);
  });
});

describe('a directory of 400 agents', () => {
  const emulator = withEmulator();

  it('asks for the first page, then for offsets 150 and 300 together, with the key pair alone', async () => {
    // Each page is held a while: pages asked one after another would arrive that far apart.
    emulator().faults.add({ party: 'api', path: MOBILE_AGENT_PATH, delayMs: 300, times: 3 });
    const { ctx, result, pages, offsets } = await loadDirectory(emulator, demo.bigTeam);
    expect(result).toEqual({ ok: true });
    expect(offsets.slice(0, 1)).toEqual([0]);
    expect(offsets.slice(1).sort()).toEqual([150, 300]);
    const [, second, third] = pages.map((p) => Date.parse(p.at));
    expect(Math.abs(third - second)).toBeLessThan(150);
    expect(pages[0].headers.authorization).toBe(`apikey ${demo.bigTeam.username}:***`);
    expect(pages[0].headers['x-api-key']).toBeUndefined();
    expect(pages[0].query).toMatchObject({ platform: 'Mobile', device: 'Browser' });
    await expect.poll(() => ctx.getAgents.getAgents()?.length).toBe(400);
    expect(new Set(ctx.getAgents.getAgents()?.map((a) => a.id)).size).toBe(400);
  });

  it("keeps only the newest load when a second starts while the first one's pages are arriving", async () => {
    const { ctx } = appOver(emulator());
    const record = await signedIn(ctx, demo.bigTeam);
    emulator().faults.add({ party: 'api', path: MOBILE_AGENT_PATH, delayMs: 200, times: 3 });
    const older = ctx.getAgents.agents(record);
    await new Promise((resolve) => setTimeout(resolve, 100));
    await Promise.all([older, ctx.getAgents.agents(record)]);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(ctx.getAgents.getAgents()).toHaveLength(400);
    expect(new Set(ctx.getAgents.getAgents()?.map((a) => a.id)).size).toBe(400);
  });
});

describe('a directory load left behind by a newer sign-in', () => {
  const emulator = withEmulator();

  it("asks no further page with the earlier user's key pair when its first page comes late", async () => {
    const { ctx } = appOver(emulator());
    const earlier = await signedIn(ctx, demo.owner);
    const newer = await signedIn(ctx, demo.bigTeam);
    emulator().requests.clear();
    // The earlier user's first page is held until the newer user's large directory is under way.
    emulator().faults.add({ party: 'api', path: MOBILE_AGENT_PATH, delayMs: 400, times: 1 });
    const abandoned = ctx.getAgents.firstAgents(earlier);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const current = await ctx.getAgents.firstAgents(newer);
    const left = await abandoned;
    await Promise.all([left.ok && left.rest(), current.ok && current.rest()]);
    const pages = emulator().requests.find('api', MOBILE_AGENT_PATH);
    const offsetsWith = (user: { username: string }) =>
      pages
        .filter((p) => p.headers.authorization === `apikey ${user.username}:***`)
        .map((p) => p.query.offset);
    expect(offsetsWith(demo.owner)).toEqual(['0']);
    expect(offsetsWith(demo.bigTeam).sort()).toEqual(['0', '150', '300']);
    await expect.poll(() => ctx.getAgents.getAgents()?.length).toBe(400);
  });
});

describe('a directory of 900 agents', () => {
  const emulator = withEmulator({ agents: 898 });

  it('asks for the further pages three at a time', async () => {
    emulator().faults.add({ party: 'api', path: MOBILE_AGENT_PATH, delayMs: 300 });
    const { ctx, result, pages } = await loadDirectory(emulator, demo.owner);
    expect(result).toEqual({ ok: true });
    const further = pages.slice(1).map((p) => Date.parse(p.at));
    expect(pages.slice(1).map((p) => Number(p.query.offset))).toEqual([150, 300, 450, 600, 750]);
    // The fourth and fifth wait until one of the first three has answered.
    expect(further.slice(0, 3).every((at) => at - further[0] < 150)).toBe(true);
    expect(further.slice(3).every((at) => at - further[0] >= 250)).toBe(true);
    expect(ctx.getAgents.getAgents()).toHaveLength(900);
  });

  it('fails when a further page fails, keeping every page that came', async () => {
    emulator().faults.add({ party: 'api', path: MOBILE_AGENT_PATH, delayMs: 1, times: 1 });
    emulator().faults.add({ party: 'api', path: MOBILE_AGENT_PATH, status: 500, times: 1 });
    const { ctx, result, offsets } = await loadDirectory(emulator, demo.owner);
    expect(result).toEqual({ ok: false });
    expect(offsets.sort((a, b) => a - b)).toEqual([0, 150, 300, 450, 600, 750]);
    expect(ctx.getAgents.getAgents()).toHaveLength(750);
  });
});

describe('a directory load that fails', () => {
  const emulator = withEmulator();

  it.each([
    ['is refused', { status: 500 }],
    ['gets no answer', { drop: true }],
  ])('fails when the first page %s, leaving "null" stored', async (_case, fault) => {
    const { ctx, platform } = appOver(emulator());
    const record = await signedIn(ctx, demo.owner);
    emulator().faults.add({ party: 'api', path: MOBILE_AGENT_PATH, ...fault });
    await expect(ctx.getAgents.agents(record)).resolves.toEqual({ ok: false });
    expect(platform.store.getItem('agents')).toBe('null');
    expect(ctx.getAgents.getAgents()).toBeUndefined();
    expect(ctx.state.totalAgentcount).toBe(0);
  });
});

describe('the current status and the agent names', () => {
  const emulator = withEmulator();

  it('fetches the status by the user’s own number and stores it', async () => {
    const { ctx, platform } = appOver(emulator());
    const record = await signedIn(ctx, demo.agent);
    await expect(ctx.getAgents.getAgentStatus(record)).resolves.toEqual({ ok: true, status: 'Logged Out' });
    expect(platform.store.getItem('agentstatus')).toBe('Logged Out');
    const [request] = emulator()
      .requests.find('api', AGENT_PATH)
      .filter((r) => r.path === AGENT_PATH);
    const { number } = demoPhone(demo.agent.username);
    expect(request.query).toEqual({ phone: number });
    expect(request.headers).toMatchObject({ agent_number: number, 'x-api-key': '***' });
    ctx.getAgents.unSetAgentStatus();
    expect(ctx.getAgents.getStatus()).toBeUndefined();
  });

  it('fails with an empty text when no answer comes, keeping the stored status', async () => {
    const { ctx, platform } = appOver(emulator(), { store: { agentstatus: 'Busy' } });
    const record = await signedIn(ctx, demo.agent);
    emulator().faults.add({ party: 'api', path: AGENT_PATH, method: 'GET', drop: true });
    await expect(ctx.getAgents.getAgentStatus(record)).resolves.toEqual({ ok: false, reason: '' });
    expect(platform.store.getItem('agentstatus')).toBe('Busy');
  });

  it('names an agent whose calling code and phone both occur in a number', async () => {
    const { ctx } = appOver(emulator());
    const { countryCode, phone, number } = demoPhone(demo.agent.username);
    expect(ctx.auth.getAgentname(number)).toBeUndefined();
    const record = await signedIn(ctx, demo.owner);
    await ctx.getAgents.agents(record);
    expect(ctx.auth.getAgentname(number)).toBe('Ravi');
    expect(ctx.auth.getAgentname(`${countryCode}-${phone} (mobile)`)).toBe('Ravi');
    // The phone alone, under another calling code, names nobody.
    expect(ctx.auth.getAgentname(`+1${phone}`)).toBeUndefined();
  });

  it('keeps agents as the service sent them and reads a phone sent as a number', async () => {
    const { ctx } = appOver(emulator());
    const record = await signedIn(ctx, demo.owner);
    const objects = [{ id: '5', first_name: 'Asha', country_code: '+91', phone: 9812345678, team: 'North' }];
    const body = { meta: { total_count: 1 }, objects };
    emulator().faults.add({ party: 'api', path: MOBILE_AGENT_PATH, status: 200, body, times: 1 });
    await ctx.getAgents.agents(record);
    expect(ctx.getAgents.getAgents()).toEqual(objects);
    expect(ctx.auth.getAgentname('+919812345678')).toBe('Asha');
  });
});
