import { onMounted, onUnmounted } from 'vue';

/** How far a mostly sideways swipe must travel to count. */
const SWIPE_DISTANCE = 70;

type Point = { x: number; y: number };

function pointOf(event: TouchEvent | MouseEvent): Point | undefined {
  if ('changedTouches' in event) {
    const touch = event.changedTouches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : undefined;
  }
  return { x: event.clientX, y: event.clientY };
}

/**
 * Reports a sideways swipe across an element, by touch or mouse. Only where it started and ended
 * count: the list keeps scrolling natively, and no gesture of Ionic's (refresher, menu) is held up.
 */
export function useHorizontalSwipe(
  element: () => HTMLElement | undefined,
  onSwipe: (direction: 'left' | 'right') => void,
): void {
  let start: Point | undefined;
  let swiped = false;
  let el: HTMLElement | undefined;
  const begin = (event: TouchEvent | MouseEvent) => {
    start = pointOf(event);
    swiped = false;
  };
  // A mouse drag that ends on the row it began on would also click it.
  const swallowClick = (event: Event) => {
    if (!swiped) return;
    swiped = false;
    event.stopPropagation();
    event.preventDefault();
  };
  const end = (event: TouchEvent | MouseEvent) => {
    const from = start;
    const to = pointOf(event);
    start = undefined;
    if (!from || !to) return;
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return;
    swiped = true;
    onSwipe(dx < 0 ? 'left' : 'right');
  };
  const listeners = [
    ['touchstart', begin],
    ['touchend', end],
    ['mousedown', begin],
    ['mouseup', end],
  ] as const;
  onMounted(() => {
    el = element();
    for (const [name, listener] of listeners) el?.addEventListener(name, listener, { passive: true });
    el?.addEventListener('click', swallowClick, { capture: true });
  });
  onUnmounted(() => {
    for (const [name, listener] of listeners) el?.removeEventListener(name, listener);
    el?.removeEventListener('click', swallowClick, { capture: true });
  });
}
