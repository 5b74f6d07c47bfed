import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousFindings } from './support/axe';
import { storedSignIn } from './support/calls';
import { appUrl, useBrowser } from './support/browser';
import { keepShot, settled } from './support/looks';
import { visit } from './support/screens';
import { quiet } from './support/signIn';
import { largeText, textFaults, unreachableActions } from './support/textFit';

const PHONE = { width: 412, height: 915 };

/** Everything wrong with the screen in front at large text, each line named after the screen. */
async function largeTextFaults(page: Page, screen: string): Promise<string[]> {
  // A screen's slide starts a moment after it is put in place.
  await page.waitForTimeout(150);
  await settled(page);
  await quiet(page);
  await keepShot(page, `large-text-${screen.replace(/[^a-z]+/gi, '-')}`);
  const found = [
    ...(await textFaults(page)),
    ...(await unreachableActions(page)),
    ...(await seriousFindings(page)),
  ];
  return found.map((f) => `${screen}: ${f}`);
}

describe('the text check', () => {
  const { page } = useBrowser();

  // Each box is 120 px wide; the fault, where there is one, is named by the line it gives.
  it.each([
    ['fits', '<p style="width:120px">Short</p>', undefined],
    ['wraps', '<p style="width:120px">A longer line that wraps onto more lines</p>', undefined],
    [
      'ends in an ellipsis',
      '<p style="width:120px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">A line far too long for the box</p>',
      /cut at its width/,
    ],
    [
      'is cut by a fixed height',
      '<div style="width:120px;height:20px;overflow:hidden"><p style="margin:0">A line that wraps onto three lines here</p></div>',
      /cut by div/,
    ],
    [
      'runs out of a clipping row',
      '<div style="width:120px;overflow:hidden"><span style="white-space:nowrap">A line far too long for the row</span></div>',
      /cut by div/,
    ],
    [
      'is a hint wider than its field',
      '<input style="width:120px;font-size:16px" placeholder="A hint far too long for the field">',
      /input .*cut at its width/,
    ],
    [
      'is a hint that fits its field',
      '<input style="width:120px;font-size:16px" placeholder="Hint">',
      undefined,
    ],
    [
      'is drawn over another',
      '<div style="position:relative;width:120px;height:40px"><span style="position:absolute;top:0">Over</span><span style="position:absolute;top:4px">Under</span></div>',
      /overlaps/,
    ],
  ])('a text that %s', async (_, html, fault) => {
    await page().setContent(`<main id="front">${html}</main>`);
    const found = await textFaults(page(), ['#front']);
    if (fault) expect(found).toEqual([expect.stringMatching(fault)]);
    else expect(found).toEqual([]);
  });

  it('finds a covered button and passes one reached by scrolling', async () => {
    await page().setContent(`<main id="front">
      <div style="height:200px;overflow:auto"><div style="height:2000px"></div><button>Far down</button></div>
      <button>Under</button><div style="position:relative;top:-30px;height:40px;background:red"></div>
    </main>`);
    expect(await unreachableActions(page(), ['#front'])).toEqual([
      expect.stringMatching(/"Under": covered by div/),
    ]);
  });
});

describe('every screen at 200% text, 412 px wide', () => {
  const { page } = useBrowser({ viewport: PHONE });

  it('signed out: introduction, sign-in, sign-up, code, forgot password, demo request', async () => {
    await largeText(page());
    await page().goto(`${appUrl}/#/onBoard`);
    const found = await largeTextFaults(page(), 'introduction');
    for (const [screen, path] of [
      ['sign-in', '/qblogin'],
      ['sign-up', '/signUp'],
      ['code', '/validateOTP'],
      ['forgot password', '/forgotpassword'],
      ['demo request', '/requestdemo'],
    ] as const) {
      await visit(page(), path);
      found.push(...(await largeTextFaults(page(), screen)));
    }
    expect(found).toEqual([]);
  });

  it('signed in: every screen of the shell, the menu and the dialer', async () => {
    await largeText(page());
    await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/calls`);
    await page().locator('[data-testid^="call-row-"]').first().waitFor();
    const found = await largeTextFaults(page(), 'calls');
    found.push(...(await rowsFollowText(page())));

    await visit(page(), '/app/contacts');
    await page().locator('[data-testid^="contact-row-"]').first().waitFor();
    found.push(...(await largeTextFaults(page(), 'contacts')), ...(await rowsFollowText(page())));

    await page().locator('[data-testid^="contact-row-"] .qb-contact-details').first().click();
    await page().locator('.qb-details-page:not(.ion-page-hidden) [data-testid="details-name"]').waitFor();
    found.push(...(await largeTextFaults(page(), 'details')));

    await page().locator('.qb-details-page:not(.ion-page-hidden) [data-testid="details-head"]').click();
    await page().waitForURL(/#\/app\/updateContact/);
    await page().locator('.qb-editor-page:not(.ion-page-hidden)').waitFor();
    found.push(...(await largeTextFaults(page(), 'contact editor')));

    for (const [screen, path] of [
      ['scheduled', '/app/todos'],
      ['web calls', '/app/webCallList'],
      ['insights', '/app/insights'],
      ['notifications', '/app/accounts'],
      ['help', '/app/help'],
      ['credits', '/app/settings'],
    ] as const) {
      await visit(page(), path);
      found.push(...(await largeTextFaults(page(), screen)));
      if (path === '/app/todos') found.push(...(await rowsFollowText(page())));
    }
    await page().locator('ion-segment-button:visible', { hasText: 'About' }).click();
    found.push(...(await largeTextFaults(page(), 'about')));

    await visit(page(), '/app/calls');
    await page().locator('ion-menu-button:visible').first().click();
    await page().locator('ion-menu.show-menu ion-item').first().waitFor();
    found.push(...(await largeTextFaults(page(), 'menu')));
    await page().keyboard.press('Escape');
    await page().locator('ion-menu.show-menu').waitFor({ state: 'detached' });

    await page().getByLabel('Keypad').locator('visible=true').first().click();
    await page().locator('ion-modal [data-testid="dialer"]').waitFor();
    found.push(...(await largeTextFaults(page(), 'dialer')));
    expect(found).toEqual([]);
  });
});

/**
 * The rows of the list in front are as tall as their text: each row's slot holds its row whole, and
 * each slot starts where the one above ends.
 */
async function rowsFollowText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const list = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .qb-list')].pop();
    const slots = [...(list?.querySelectorAll(':scope > .qb-list-slot') ?? [])] as HTMLElement[];
    if (slots.length < 2) return ['fewer than two rows shown'];
    const faults: string[] = [];
    // The list is at its top: its first row is drawn, at the top.
    const first = slots.find((el) => el.dataset.index === '0');
    if (!first || Math.abs(first.getBoundingClientRect().top - list!.getBoundingClientRect().top) > 1)
      faults.push('the first row is not drawn at the top of the list');
    const sorted = slots
      .map((el) => ({
        el,
        box: el.getBoundingClientRect(),
        row: (el.firstElementChild as HTMLElement).getBoundingClientRect(),
      }))
      .sort((a, b) => a.box.top - b.box.top);
    sorted.forEach(({ el, box, row }, i) => {
      const content = (el.firstElementChild as HTMLElement).scrollHeight;
      if (content > row.height + 1)
        faults.push(`row ${i}: content ${content} px in a row of ${row.height} px`);
      if (Math.abs(box.height - row.height) > 1)
        faults.push(`row ${i}: slot ${box.height} px for a row of ${row.height} px`);
      const next = sorted[i + 1];
      if (next && Math.abs(next.box.top - box.bottom) > 1)
        faults.push(`row ${i}: the next row starts at ${next.box.top}, this one ends at ${box.bottom}`);
    });
    return faults;
  });
}

/**
 * What moved on the page while `act` ran and settled: finite animations, and transitions of a place or
 * a size (a colour or shadow fading is not motion).
 */
async function moved(page: Page, act: () => Promise<void>): Promise<string[]> {
  await page.evaluate(() => {
    const w = window as unknown as { qbMoved: Set<string>; qbWatch: boolean };
    w.qbMoved = new Set();
    w.qbWatch = true;
    const look = (): void => {
      const roots: DocumentOrShadowRoot[] = [document];
      for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      for (const a of roots.flatMap((r) => r.getAnimations()))
        if (
          a.playState === 'running' &&
          a.effect?.getTiming().iterations !== Infinity &&
          !(
            a instanceof CSSTransition &&
            !/^(transform|translate|scale|left|right|top|bottom|inset)/.test(a.transitionProperty)
          )
        ) {
          const target = (a.effect as KeyframeEffect | null)?.target;
          const what =
            a instanceof CSSTransition
              ? a.transitionProperty
              : a instanceof CSSAnimation
                ? a.animationName
                : a.id || 'script';
          w.qbMoved.add(
            `${target?.localName}.${[...(target?.classList ?? [])].slice(0, 2).join('.')} ${what}`,
          );
        }
      if (w.qbWatch) requestAnimationFrame(look);
    };
    look();
  });
  await act();
  await page.waitForTimeout(800);
  return page.evaluate(() => {
    const w = window as unknown as { qbMoved: Set<string>; qbWatch: boolean };
    w.qbWatch = false;
    return [...w.qbMoved];
  });
}

describe('reduced motion', () => {
  const { page } = useBrowser({ viewport: PHONE });

  it.each([
    ['no-preference', true],
    ['reduce', false],
  ] as const)('with %s, a sheet, a new screen and a swipe move: %s', async (reducedMotion, moves) => {
    await page().emulateMedia({ reducedMotion });
    await page().goto(`${appUrl}/#/onBoard`);
    await page().locator('[data-testid="onboard-box"]').waitFor();
    await settled(page());
    // A tap on the last dot turns the pages: at once under reduced motion, else by scrolling there.
    const turn = await page().evaluate(() => {
      const box = document.querySelector('[data-testid="onboard-box"]') as HTMLElement;
      const dots = document.querySelectorAll<HTMLButtonElement>('.onboard-dots button');
      dots[dots.length - 1].click();
      return { left: box.scrollLeft, last: box.scrollWidth - box.clientWidth };
    });
    expect(turn.left === turn.last).toBe(!moves);

    await storedSignIn(page());
    // A new document, so that the stored sign-in is read.
    await page().goto('about:blank');
    await page().goto(`${appUrl}/#/app/calls`);
    await page().locator('[data-testid^="call-row-"]').first().waitFor();
    await settled(page());
    await quiet(page());
    const sheet = await moved(page(), async () => {
      await page().getByLabel('Keypad').locator('visible=true').first().click();
      await page().locator('ion-modal [data-testid="dialer"]').waitFor();
    });
    if (moves) expect(sheet).not.toEqual([]);
    else expect(sheet).toEqual([]);
    await page().keyboard.press('Escape');
    await page().locator('ion-modal').waitFor({ state: 'detached' });
    const push = await moved(page(), async () => {
      await page().locator('[data-testid^="call-row-"] .qb-call-details').first().click();
      await page().locator('.qb-details-page:not(.ion-page-hidden)').waitFor();
    });
    if (moves) expect(push).not.toEqual([]);
    else expect(push).toEqual([]);
  });
});
