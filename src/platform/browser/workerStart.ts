/** What the worker's start waits on: input and visibility events, and the page's next idle moment. */
export interface PageSignals {
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  hidden(): boolean;
  /** Calls `fn` after the next frame, once the page is idle. */
  afterPaintWhenIdle(fn: () => void): void;
}

/** Quiet time (no key, tap or typing) after which a page that never reaches its content starts the worker anyway. */
export const QUIET_MS = 5000;
const INPUT_EVENTS = ['pointerdown', 'keydown', 'input'] as const;

/**
 * Calls `start` once: after `after` (the first screen of content) and the next idle moment; or, on a
 * page that does not get there, once the user has been quiet for `QUIET_MS`; or at once when the page
 * is hidden, as nothing is drawn then.
 */
export function whenToStartWorker(after: Promise<unknown>, start: () => void, page: PageSignals): void {
  let started = false;
  let quiet: ReturnType<typeof setTimeout> | undefined;
  const once = (): void => {
    if (started) return;
    started = true;
    clearTimeout(quiet);
    page.events.removeEventListener('visibilitychange', onVisibility);
    for (const name of INPUT_EVENTS) page.events.removeEventListener(name, restartQuiet, true);
    start();
  };
  const onVisibility = (): void => {
    if (page.hidden()) once();
  };
  const restartQuiet = (): void => {
    clearTimeout(quiet);
    quiet = setTimeout(once, QUIET_MS);
  };
  page.events.addEventListener('visibilitychange', onVisibility);
  for (const name of INPUT_EVENTS)
    page.events.addEventListener(name, restartQuiet, { capture: true, passive: true });
  restartQuiet();
  const afterContent = (): void => {
    // From here the content decides; input no longer restarts a quiet wait.
    for (const name of INPUT_EVENTS) page.events.removeEventListener(name, restartQuiet, true);
    clearTimeout(quiet);
    page.afterPaintWhenIdle(once);
  };
  after.then(afterContent, afterContent);
}
