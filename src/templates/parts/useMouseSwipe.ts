import { onUnmounted, type Ref } from 'vue';
import { reducedMotion } from './motion';

/** How far, as a share of a page, a drag must go to turn the page. */
const TURN_SHARE = 0.15;

/**
 * Lets a mouse swipe a snapping box of whole pages as a finger does: touch and pen scroll it
 * natively, a mouse drags it. Snapping is held off during the drag, then the box settles on the
 * page the drag went towards.
 */
export function useMouseSwipe(box: Ref<HTMLElement | undefined>) {
  let start: { x: number; left: number; page: number } | undefined;

  function goTo(page: number): void {
    const el = box.value;
    if (el) el.scrollTo({ left: page * el.clientWidth, behavior: reducedMotion() ? 'instant' : 'smooth' });
  }

  function down(event: PointerEvent): void {
    const el = box.value;
    if (event.pointerType !== 'mouse' || event.button !== 0 || !el || el.clientWidth === 0) return;
    // A press on a control is a tap on it, not the start of a swipe.
    if (event.target instanceof Element && event.target.closest('button, ion-button, a')) return;
    start = { x: event.clientX, left: el.scrollLeft, page: Math.round(el.scrollLeft / el.clientWidth) };
    el.classList.add('dragging');
    el.setPointerCapture(event.pointerId);
  }

  function move(event: PointerEvent): void {
    const el = box.value;
    if (!start || !el) return;
    el.scrollLeft = start.left - (event.clientX - start.x);
  }

  function up(event: PointerEvent): void {
    const el = box.value;
    if (!start || !el) return;
    const moved = (start.x - event.clientX) / el.clientWidth;
    const pages = Math.round(el.scrollWidth / el.clientWidth);
    const turn = moved > TURN_SHARE ? 1 : moved < -TURN_SHARE ? -1 : 0;
    const page = Math.min(pages - 1, Math.max(0, start.page + turn));
    start = undefined;
    el.classList.remove('dragging');
    if (el.hasPointerCapture(event.pointerId)) el.releasePointerCapture(event.pointerId);
    goTo(page);
  }

  onUnmounted(() => {
    start = undefined;
  });

  return { goTo, down, move, up };
}
