/** The longest wait for the screen to draw before the caller goes on anyway. */
const DRAW_WAIT_MS = 3000;

/** Resolves at the page's first contentful paint, or at once where the browser does not report it. */
function firstPaint(): Promise<void> {
  const supported =
    typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes.includes('paint');
  if (!supported || performance.getEntriesByName('first-contentful-paint').length > 0)
    return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/** Resolves once the first contentful paint has happened and the frame after it has been drawn. */
function painted(): Promise<void> {
  // The frame now being drawn is painted before this timer runs.
  return firstPaint().then(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

/**
 * Resolves once the toolkit element `el` has drawn (its `hydrated` class) and the page has been
 * painted with it, or after a few seconds when that never comes.
 */
export function afterDrawn(el: Element | null | undefined): Promise<void> {
  const started = performance.now();
  const drawn = new Promise<void>((resolve) => {
    const check = (): void => {
      if (!el || el.classList.contains('hydrated')) resolve();
      else requestAnimationFrame(check);
    };
    check();
  }).then(painted);
  const late = new Promise<void>((resolve) =>
    setTimeout(resolve, Math.max(0, DRAW_WAIT_MS - (performance.now() - started))),
  );
  return Promise.race([drawn, late]);
}

/**
 * Resolves once the page has shown its first content (a frame after the first contentful paint), or
 * after a few seconds when that never comes: for work that must not delay the first screen.
 */
export const afterFirstPaint = (): Promise<void> => afterDrawn(undefined);
