/** The longest wait for a component to draw before the caller goes on anyway. */
const DRAW_WAIT_MS = 3000;

/**
 * Resolves once the toolkit element `el` has drawn (its `hydrated` class) and a frame has been
 * painted with it, or after a few seconds when it never does.
 */
export function afterDrawn(el: Element | null | undefined): Promise<void> {
  const started = performance.now();
  return new Promise((resolve) => {
    const check = (): void => {
      if (!el || el.classList.contains('hydrated') || performance.now() - started > DRAW_WAIT_MS) {
        // The frame now being drawn is painted before this timer runs.
        requestAnimationFrame(() => setTimeout(resolve, 0));
        return;
      }
      requestAnimationFrame(check);
    };
    check();
  });
}
