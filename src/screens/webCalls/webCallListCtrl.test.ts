import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { appOver, demo, signedIn } from '../../../tests/support/appWithEmulator';
import { withEmulator } from '../../../tests/support/emulator';
import { createWebCallListCtrl, NOT_MARKED_TOAST } from './webCallListCtrl';

const emulator = withEmulator();
const GATEWAY = '/stage/api/chrome-plugin/';

async function screenFor(user = demo.owner, internet = 1) {
  const { ctx, platform } = appOver(emulator());
  const record = await signedIn(ctx, user);
  ctx.state.internet = internet;
  emulator().requests.clear();
  const ctrl = effectScope().run(() =>
    createWebCallListCtrl({ ...ctx, ui: platform.ui, links: platform.links }),
  )!;
  await ctrl.loaded;
  const sent = () =>
    emulator()
      .requests.find('webCallGateway', GATEWAY)
      .map((r) => ({ method: r.method, query: r.query, body: r.body, headers: r.headers }));
  return { ctx, platform, ctrl, record, sent };
}

describe('web call list', () => {
  it('loads without an offset, then pages by the rows held until a page comes back empty', async () => {
    const { ctrl, platform, record, sent } = await screenFor();
    expect(ctrl.screen.webcallReceived).toBe(true);
    expect(ctrl.screen.webcalls).toHaveLength(100);
    // The first load shows the list's loading state, never the overlay that would fade over its rows.
    expect(platform.ui.busyShows).toBe(0);
    const [first] = sent();
    expect(first.query).toEqual({ user_id: String(record.user_id), limit: '100' });
    expect(first.headers.authorization).toBeUndefined();
    await ctrl.loadMore();
    expect(sent()[1].query).toMatchObject({ offset: '100' });
    // The seed queues one entry without a number: held, but not shown.
    expect(ctrl.screen.webcalls).toHaveLength(130);
    expect(ctrl.shown.value).toHaveLength(129);
    expect(ctrl.page.canLoadMore).toBe(true);
    await ctrl.loadMore();
    expect(sent()[2].query).toMatchObject({ offset: '130' });
    expect(ctrl.page.canLoadMore).toBe(false);
    expect(platform.ui.alerts).toEqual([]);
  });

  it('takes an answer without objects as nothing received, not as the end: paging goes on', async () => {
    const { ctrl, platform, sent } = await screenFor();
    emulator().faults.add({
      party: 'webCallGateway',
      path: GATEWAY,
      status: 200,
      body: { meta: {} },
      times: 1,
    });
    await ctrl.loadMore();
    expect([ctrl.screen.webcalls.length, ctrl.page.canLoadMore, platform.ui.alerts]).toEqual([100, true, []]);
    await ctrl.loadMore();
    expect(sent().map((r) => r.query.offset)).toEqual([undefined, '100', '100']);
    expect(ctrl.screen.webcalls).toHaveLength(130);
  });

  it('turns a tapped entry read at once, dials it and sends one marking request', async () => {
    emulator().reseed();
    const { ctrl, platform, sent } = await screenFor(demo.agent);
    const row = ctrl.screen.webcalls.find((r) => r.is_read === 'unread' && r.callerph !== '')!;
    const tapped = ctrl.callRow(row);
    expect(row.is_read).toBe('read');
    expect(platform.links.systemUrls).toEqual([`tel:${row.callerph}`]);
    await tapped;
    expect([row.is_read, platform.ui.toasts]).toEqual(['read', []]);
    const marks = sent().filter((r) => r.method === 'PATCH');
    expect(marks.map((m) => m.body)).toEqual([{ id: row.call_id, status: 'read' }]);
    await ctrl.refreshButton();
    expect(sent().at(-1)?.query).toMatchObject({ offset: '0' });
    expect(ctrl.screen.webcalls.find((r) => r.call_id === row.call_id)?.is_read).toBe('read');
    emulator().reseed();
  });

  it.each<[string, Record<string, unknown>]>([
    ['a 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('after %s on the marking shows the entry unread again and says so', async (_, fault) => {
    const { ctrl, platform, sent } = await screenFor(demo.agent);
    const row = ctrl.screen.webcalls.find((r) => r.is_read === 'unread' && r.callerph !== '')!;
    emulator().faults.add({ party: 'webCallGateway', path: GATEWAY, method: 'PATCH', times: 1, ...fault });
    const tapped = ctrl.callRow(row);
    expect(row.is_read).toBe('read');
    await tapped;
    expect(row.is_read).toBe('unread');
    expect(platform.ui.toasts.map((t) => t.text)).toEqual([NOT_MARKED_TOAST]);
    expect(sent().filter((r) => r.method === 'PATCH')).toHaveLength(1);
  });

  it('shows the popup on a failed load and keeps the rows as they were', async () => {
    const { ctrl, platform } = await screenFor(demo.agent);
    expect(ctrl.screen.webcalls).toHaveLength(8);
    emulator().faults.add({ party: 'webCallGateway', path: GATEWAY, status: 502 });
    await ctrl.refreshButton();
    expect(ctrl.screen.webcalls).toHaveLength(8);
    expect(platform.ui.alerts).toEqual([
      { title: 'Web Call Logs', text: 'Please check your network and try again later.' },
    ]);
    expect(platform.ui.busy).toBe(false);
  });

  it('shows "Call data not found." and its popup when the first page answers 500', async () => {
    emulator().faults.add({ party: 'webCallGateway', path: GATEWAY, status: 500, times: 1 });
    const { ctrl, platform } = await screenFor(demo.agent);
    expect([ctrl.page.empty, ctrl.page.loading, platform.ui.busy]).toEqual([true, false, false]);
    expect(platform.ui.alerts).toEqual([
      { title: 'Web Call Logs', text: 'Please check your network and try again later.' },
    ]);
  });

  it('keeps the overlay of a REFRESH up until its answer, the first load having raised none', async () => {
    const { ctrl, platform } = await screenFor(demo.agent);
    emulator().faults.add({ party: 'webCallGateway', path: GATEWAY, delayMs: 300, times: 1 });
    const refresh = ctrl.refreshButton();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(platform.ui.busy).toBe(true);
    await refresh;
    expect([platform.ui.busy, platform.ui.busyShows, ctrl.screen.webcalls.length]).toEqual([false, 1, 8]);
  });

  it('shows its loading state, not the overlay, while the first page is out, so leaving leaves none up', async () => {
    emulator().faults.add({ party: 'webCallGateway', path: GATEWAY, delayMs: 300, times: 1 });
    const { ctx, platform } = appOver(emulator());
    await signedIn(ctx, demo.agent);
    ctx.state.internet = 1;
    const ctrl = effectScope().run(() =>
      createWebCallListCtrl({ ...ctx, ui: platform.ui, links: platform.links }),
    )!;
    await expect.poll(() => ctrl.page.loading).toBe(true);
    expect([platform.ui.busy, platform.ui.busyShows]).toEqual([false, 0]);
    await ctrl.loaded;
    expect([platform.ui.busy, platform.ui.busyShows, ctrl.screen.webcalls.length]).toEqual([false, 0, 8]);
  });

  it('treats no answer as nothing received: no popup, and paging goes on', async () => {
    emulator().faults.add({ party: 'webCallGateway', path: GATEWAY, drop: true, times: 1 });
    const { ctrl, platform } = await screenFor(demo.agent, 0);
    expect(ctrl.screen.webcallReceived).toBe(true);
    expect(ctrl.screen.webcalls).toEqual([]);
    expect(platform.ui.alerts).toEqual([]);
    expect(platform.ui.busyShows).toBe(0);
    await ctrl.refreshButton();
    expect(ctrl.screen.webcalls).toHaveLength(8);
  });
});
