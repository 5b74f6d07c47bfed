/**
 * The system's "reduce motion" setting: pages, sheets and the menu then appear without sliding, and a
 * swipe's page turn jumps to its end. Read when the app starts and at each turn.
 */
export const reducedMotion = (): boolean =>
  window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
