import type { Page } from 'playwright-core';

/** The browser's text size raised to 200%, as a phone's large-text setting does, from the first paint. */
export async function largeText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The script runs before the document has its root element.
    const watch = new MutationObserver(() => {
      if (!document.documentElement) return;
      document.documentElement.style.fontSize = '200%';
      watch.disconnect();
    });
    watch.observe(document, { childList: true });
  });
}

/**
 * The topmost layer a user sees: an open sheet or popup, else the open side menu, else the screen in
 * front. Text behind it is covered on purpose.
 */
export const FRONT = [
  'ion-alert, ion-modal.show-modal, ion-popover.popover-viewport',
  'ion-menu.show-menu',
  'ion-router-outlet .ion-page:not(.ion-page-hidden) ion-router-outlet .ion-page:not(.ion-page-hidden)',
  'ion-router-outlet .ion-page:not(.ion-page-hidden)',
];

/**
 * Every visible text under the front layer that is not shown whole, one line each: text wider or taller
 * than its own box that the box cuts off (an ellipsis, a hidden overflow), text running out of an
 * ancestor that clips it, and texts drawn over one another. Empty when every text fits.
 */
export function textFaults(page: Page, front: readonly string[] = FRONT): Promise<string[]> {
  return page.evaluate((layers) => {
    const SLACK = 1;
    const faults: string[] = [];
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const pick = (): Element | null => {
      for (const layer of layers) {
        const all = [...document.querySelectorAll(layer)].filter((el) =>
          el.checkVisibility({ visibilityProperty: true }),
        );
        if (all.length > 0) return all[all.length - 1];
      }
      return null;
    };
    const root = pick();
    if (!root) return ['no layer on screen'];

    const name = (el: Element): string => {
      const id = el.getAttribute('data-testid');
      const cls = [...el.classList].filter((c) => !c.startsWith('sc-') && !c.startsWith('ion-')).slice(0, 2);
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${el.localName}${id ? `[${id}]` : ''}${cls.map((c) => `.${c}`).join('')} "${text}"`;
    };

    // Elements holding text of their own, in light and shadow trees alike.
    const holders: Element[] = [];
    const walk = (node: Element | ShadowRoot): void => {
      for (const child of node.children) {
        const own = [...child.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
        if (own) holders.push(child);
        if (child.shadowRoot) walk(child.shadowRoot);
        walk(child);
      }
    };
    if (root.shadowRoot) walk(root.shadowRoot);
    walk(root);

    const shown = (el: Element): boolean => {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      for (let e: Element | null = el; e; e = parentOf(e))
        if (e.getAttribute('aria-hidden') === 'true') return false;
      return true;
    };

    /** The box the text itself takes, line by line, from its own text nodes. */
    const textBox = (el: Element): DOMRect[] => {
      const rects: DOMRect[] = [];
      for (const n of el.childNodes) {
        if (n.nodeType !== Node.TEXT_NODE || (n.textContent ?? '').trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        rects.push(...[...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0));
      }
      return rects;
    };

    const clips = (value: string): boolean => value === 'hidden' || value === 'clip';
    const scrolls = (value: string): boolean => value === 'auto' || value === 'scroll';
    const placed: { el: Element; rects: DOMRect[] }[] = [];

    for (const el of holders) {
      if (!shown(el)) continue;
      const rects = textBox(el);
      if (rects.length === 0) continue;
      const style = getComputedStyle(el);
      const html = el as HTMLElement;
      // Cut by its own box: wider or taller than it, with the rest hidden or ended by an ellipsis.
      if (html.clientWidth > 0) {
        if (
          html.scrollWidth > html.clientWidth + SLACK &&
          (clips(style.overflowX) || style.textOverflow === 'ellipsis')
        )
          faults.push(`${name(el)}: cut at its width (${html.scrollWidth} > ${html.clientWidth})`);
        if (html.scrollHeight > html.clientHeight + SLACK && clips(style.overflowY))
          faults.push(`${name(el)}: cut at its height (${html.scrollHeight} > ${html.clientHeight})`);
      }
      // Run out of an ancestor that clips. Past a scroller, on its axis, text is reached by scrolling.
      let scrollsX = false;
      let scrollsY = false;
      for (let a = parentOf(el); a && a !== document.documentElement; a = parentOf(a)) {
        const s = getComputedStyle(a);
        const cx = !scrollsX && clips(s.overflowX);
        const cy = !scrollsY && clips(s.overflowY);
        scrollsX ||= scrolls(s.overflowX);
        scrollsY ||= scrolls(s.overflowY);
        if (!cx && !cy) continue;
        const box = a.getBoundingClientRect();
        const left = box.left + a.clientLeft;
        const top = box.top + a.clientTop;
        const right = left + (a.clientWidth || box.width);
        const bottom = top + (a.clientHeight || box.height);
        const out = rects.some(
          (r) =>
            (cx && (r.left < left - SLACK || r.right > right + SLACK)) ||
            (cy && (r.top < top - SLACK || r.bottom > bottom + SLACK)),
        );
        if (out) {
          faults.push(`${name(el)}: cut by ${name(a).split(' ')[0]}`);
          break;
        }
      }
      placed.push({ el, rects });
    }

    // A field's text (its value, or the hint it shows while empty) wider than the field.
    const pen = document.createElement('canvas').getContext('2d');
    const fields = [...root.querySelectorAll('input')].filter(
      (el) => !['checkbox', 'radio', 'hidden', 'range', 'file'].includes(el.type) && shown(el),
    );
    for (const field of fields) {
      const text = field.value || field.placeholder;
      const style = getComputedStyle(field);
      if (!text || !pen || field.clientWidth === 0) continue;
      pen.font = style.font;
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const width = pen.measureText(text).width;
      if (width > room + SLACK)
        faults.push(`input "${text}": cut at its width (${Math.ceil(width)} > ${room})`);
    }

    // Texts drawn over one another (one inside the other's element is the same text, not an overlap).
    const related = (a: Element, b: Element): boolean => {
      for (let e: Element | null = a; e; e = parentOf(e)) if (e === b) return true;
      for (let e: Element | null = b; e; e = parentOf(e)) if (e === a) return true;
      return false;
    };
    const OVERLAP = 2;
    const meet = (p: DOMRect, q: DOMRect): boolean =>
      Math.min(p.right, q.right) - Math.max(p.left, q.left) > OVERLAP &&
      Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > OVERLAP;
    for (let i = 0; i < placed.length; i++)
      for (let j = i + 1; j < placed.length; j++) {
        const [a, b] = [placed[i], placed[j]];
        if (related(a.el, b.el)) continue;
        if (a.rects.some((p) => b.rects.some((q) => meet(p, q))))
          faults.push(`${name(a.el)} overlaps ${name(b.el)}`);
      }
    return faults;
  }, front);
}

/**
 * The actions under the front layer a user cannot reach: scrolled to the middle of their scroller, the
 * point at their centre belongs to some other element (covered, or out of the screen). One line each.
 * The scrollers are put back as they were.
 */
export function unreachableActions(page: Page, front: readonly string[] = FRONT): Promise<string[]> {
  return page.evaluate(async (layers) => {
    const pick = (): Element | null => {
      for (const layer of layers) {
        const all = [...document.querySelectorAll(layer)].filter((el) =>
          el.checkVisibility({ visibilityProperty: true }),
        );
        if (all.length > 0) return all[all.length - 1];
      }
      return null;
    };
    const root = pick();
    if (!root) return ['no layer on screen'];
    const actions = [
      ...root.querySelectorAll(
        'button, ion-button, a[href], input, textarea, ion-select, ion-toggle, ion-checkbox, ion-segment-button, ion-item[button], [role="button"]',
      ),
    ].filter(
      (el) =>
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        !el.closest('[aria-hidden="true"], [disabled], .button-disabled') &&
        // Parts of a larger control (a button inside an ion-button) are reached through it.
        !el.parentElement?.closest('button, ion-button, ion-segment-button, ion-item[button]'),
    );
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    // Only a box a user can scroll is scrolled: a hidden overflow moved by script would fake a reach.
    const scrollerOf = (el: Element): Element | null => {
      for (let a = parentOf(el); a; a = parentOf(a)) {
        const s = getComputedStyle(a);
        if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && a.scrollHeight > a.clientHeight) return a;
      }
      return null;
    };
    const kept = new Map<Element, number>();
    const missed: string[] = [];
    for (const el of actions) {
      const scroller = scrollerOf(el);
      if (scroller) {
        if (!kept.has(scroller)) kept.set(scroller, scroller.scrollTop);
        const box = scroller.getBoundingClientRect();
        const at = el.getBoundingClientRect();
        scroller.scrollTop += at.top + at.height / 2 - (box.top + scroller.clientHeight / 2);
      }
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      let hit: Element | null = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      let reached = false;
      for (
        let e: Node | null = hit;
        e;
        e = (e as Element).assignedSlot ?? e.parentNode ?? (e as ShadowRoot).host
      )
        if (e === el) {
          reached = true;
          break;
        }
      if (!reached) {
        const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
        missed.push(
          `${el.localName} "${label}": covered by ${hit?.localName ?? 'nothing'}.${[...(hit?.classList ?? [])].join('.')}`,
        );
      }
    }
    for (const [scroller, top] of kept) scroller.scrollTop = top;
    return missed;
  }, front);
}
