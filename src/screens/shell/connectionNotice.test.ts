import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { FakeNetwork } from '../../../tests/support/fakeSystem';
import { expectUnhandledRejection } from '../../../tests/support/rejections';
import { createConnectionNotice } from './connectionNotice';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the offline banner', () => {
  it.each([
    [true, false],
    [false, true],
  ])('starts from the platform state (online %s: offline %s)', async (online, offline) => {
    const notice = createConnectionNotice(new FakeNetwork(online));
    await flush();
    expect(notice.offline).toBe(offline);
  });

  it('shows while the connection is gone and goes when it is back, until disposed', async () => {
    const network = new FakeNetwork(true);
    const notice = createConnectionNotice(network);
    await flush();
    network.setOnline(false);
    expect(notice.offline).toBe(true);
    network.setOnline(true);
    expect(notice.offline).toBe(false);
    notice.dispose();
    network.setOnline(false);
    await nextTick();
    expect(notice.offline).toBe(false);
  });

  it('keeps a change that comes before the first reading answers', async () => {
    let answer: (online: boolean) => void = () => undefined;
    const listeners: ((online: boolean) => void)[] = [];
    const notice = createConnectionNotice({
      isOnline: () => new Promise((resolve) => (answer = resolve)),
      onChange: (listener) => {
        listeners.push(listener);
        return () => undefined;
      },
    });
    listeners.forEach((listener) => listener(false));
    answer(true);
    await flush();
    expect(notice.offline).toBe(true);
  });

  it("leaves a failed reading to the app's error funnel and shows no banner", async () => {
    const notice = createConnectionNotice({
      isOnline: () => Promise.reject(new Error('no plugin')),
      onChange: () => () => undefined,
    });
    await expectUnhandledRejection('no plugin');
    expect(notice.offline).toBe(false);
  });
});
