import type { KeyboardPort } from '../ports';

/** What the browser tells of its visible area; absent in browsers that do not report it. */
export interface ViewportWindow {
  visualViewport: Pick<
    VisualViewport,
    'height' | 'offsetTop' | 'addEventListener' | 'removeEventListener'
  > | null;
  document: { documentElement: { clientHeight: number } };
}

/**
 * A browser opens its keyboard only for a field the user taps and never says whether it is open. Where
 * it reports its visual viewport, the part of the window's bottom out of view (under a keyboard laid
 * over the page, or when zoomed in) is given as the bottom inset.
 */
export function createBrowserKeyboard(view: ViewportWindow): KeyboardPort {
  return {
    show: () => undefined,
    watch(listener) {
      const viewport = view.visualViewport;
      let last: number | undefined;
      const report = () => {
        const hidden = viewport
          ? view.document.documentElement.clientHeight - viewport.height - viewport.offsetTop
          : 0;
        const bottomInset = Math.max(0, hidden);
        if (bottomInset === last) return;
        last = bottomInset;
        listener({ open: false, bottomInset });
      };
      report();
      if (!viewport) return () => undefined;
      viewport.addEventListener('resize', report);
      viewport.addEventListener('scroll', report);
      return () => {
        viewport.removeEventListener('resize', report);
        viewport.removeEventListener('scroll', report);
      };
    },
  };
}
