import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { CALL_LOGS_PATH, storedSignIn } from './support/calls';
import { admin, appUrl, useBrowser } from './support/browser';
import { keepShot, settled } from './support/looks';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * What the keypad button lies over on the screen shown: the visible pieces of its content (text,
 * pictures, charts, buttons) whose box meets the button's, each as its text or tag.
 */
function coveredBy(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const screen = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1)!;
    const button = screen.querySelector('ion-fab-button')!.getBoundingClientRect();
    const content = screen.querySelector('ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const view = (await content.getScrollElement()).getBoundingClientRect();
    const meets = (a: Box, b: Box) =>
      a.left < a.right &&
      a.top < a.bottom &&
      a.left < b.right &&
      b.left < a.right &&
      a.top < b.bottom &&
      b.top < a.bottom;
    // Only the part inside the content's scroll box is on the screen.
    const clip = (box: Box): Box => ({
      left: Math.max(box.left, view.left),
      top: Math.max(box.top, view.top),
      right: Math.min(box.right, view.right),
      bottom: Math.min(box.bottom, view.bottom),
    });
    const covered: string[] = [];
    const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of range.getClientRects())
        if (meets(clip(box), button)) covered.push(node.textContent.trim());
    }
    for (const el of content.querySelectorAll('img, canvas, ion-button, ion-card'))
      if (el.tagName !== 'ION-CARD' || el.children.length === 0) {
        const box = el.getBoundingClientRect();
        if (meets(clip(box), button)) covered.push(el.tagName.toLowerCase());
      }
    return covered;
  });
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const screen = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1)!;
    const content = screen.querySelector('ion-content') as HTMLElement & { scrollToBottom(): Promise<void> };
    await content.scrollToBottom();
  });
}

// Eight calls of today: three legend lines by status, so the direction legend ends near the window's
// bottom at 412x915, where the button was.
const call = (ftype: string, outgoing: boolean) => ({
  ftype,
  is_outgoing: outgoing,
  callerph: '+919800000001',
});
const eightCalls = [
  ...['Missed Call', 'Missed Call', 'Missed Call'].map((f) => call(f, true)),
  call('Phone', false),
  ...['Voicemail', 'Voicemail', 'Voicemail', 'Voicemail'].map((f) => call(f, false)),
];

const screens: [name: string, path: string, ready: string, setUp?: () => Promise<void>][] = [
  [
    'insights',
    '/app/insights',
    '[data-testid="direction-section"] li',
    () =>
      admin('POST', '/faults', {
        party: 'api',
        path: CALL_LOGS_PATH,
        status: 200,
        body: { meta: { total_count: eightCalls.length }, objects: eightCalls },
      }).then(() => undefined),
  ],
  ['insights-seed', '/app/insights', '[data-testid="direction-section"] li'],
  ['credits', '/app/settings', '[data-testid="customer-care"]'],
  ['scheduled', '/app/todos', '[data-testid="todo-row"]'],
];

describe('the keypad button', () => {
  const { page } = useBrowser();

  beforeEach(async () => {
    await admin('DELETE', '/requests');
  });

  describe.each([
    [412, 915],
    [1280, 800],
  ])('at %ix%i', (width, height) => {
    it.each(screens)(
      'lies over none of the %s screen, before or after scrolling to its end',
      async (name, path, ready, setUp) => {
        await page().setViewportSize({ width, height });
        await setUp?.();
        await storedSignIn(page());
        await page().goto(`${appUrl}/#${path}`);
        await page().locator(ready).first().waitFor();
        await page().locator('ion-loading').waitFor({ state: 'detached' });
        await settled(page());
        await expect(page().getByLabel('Keypad').isVisible()).resolves.toBe(true);
        await expect(coveredBy(page())).resolves.toEqual([]);
        await keepShot(page(), `keypad-${name}-${width}`);
        await scrollToEnd(page());
        await expect(coveredBy(page())).resolves.toEqual([]);
        await keepShot(page(), `keypad-${name}-${width}-end`);
      },
    );
  });
});
