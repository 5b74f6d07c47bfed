import type { BackButtonHandler } from '../ports';

/** Registers a back key handler at a priority; returns its removal. */
export type BackRegistrar = (priority: number, handler: BackButtonHandler) => () => void;

interface BackButtonDetail {
  register(priority: number, handler: BackButtonHandler): void;
}

/**
 * Maps our back key scale onto Ionic's, where the router's own back step sits at 0, the side menu at
 * 99 and every overlay at 100. Keeping the order means a handler registered just above going back
 * between screens still lets an open popup, sheet or menu take the key first.
 */
export function toIonicPriority(priority: number): number {
  if (priority < 150) return priority - 100;
  if (priority < 200) return 99 + (priority - 150) / 100;
  return 100 + (priority - 200) / 1000;
}

/** Registers a handler on Ionic's `ionBackButton` document event; returns its removal. */
export function onIonicBackButton(
  priority: number,
  handler: BackButtonHandler,
  target: Pick<Document, 'addEventListener' | 'removeEventListener'> = document,
): () => void {
  const ionicPriority = toIonicPriority(priority);
  const listener = (event: Event): void => {
    const detail = (event as CustomEvent<BackButtonDetail>).detail;
    detail.register(ionicPriority, handler);
  };
  target.addEventListener('ionBackButton', listener);
  return () => target.removeEventListener('ionBackButton', listener);
}
