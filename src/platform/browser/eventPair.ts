type Events = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** A yes-or-no listener on two events, one meaning yes and one no; the answer removes both. */
export function onEventPair(
  target: Events,
  yes: string,
  no: string,
  listener: (value: boolean) => void,
): () => void {
  const onYes = (): void => listener(true);
  const onNo = (): void => listener(false);
  target.addEventListener(yes, onYes);
  target.addEventListener(no, onNo);
  return () => {
    target.removeEventListener(yes, onYes);
    target.removeEventListener(no, onNo);
  };
}
