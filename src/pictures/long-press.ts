/** How long a press lasts before it counts as a long press. */
export const longPressMs = 600;
/** A finger that moves further than this is swiping or panning, not pressing. */
const slop = 10;

/**
 * Calls `onLongPress` when one pointer stays down on the element for `longPressMs`. A second
 * finger (pinch), a move, a lift or a cancel ends the press. Returns the detach function.
 */
export function watchLongPress(element: HTMLElement, onLongPress: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let startX = 0;
  let startY = 0;
  const pointers = new Set<number>();

  const stop = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const down = (event: PointerEvent) => {
    pointers.add(event.pointerId);
    stop();
    if (pointers.size !== 1) return;
    startX = event.clientX;
    startY = event.clientY;
    timer = setTimeout(() => {
      timer = undefined;
      onLongPress();
    }, longPressMs);
  };
  const move = (event: PointerEvent) => {
    if (timer !== undefined && Math.hypot(event.clientX - startX, event.clientY - startY) > slop) stop();
  };
  const up = (event: PointerEvent) => {
    pointers.delete(event.pointerId);
    stop();
  };
  const noMenu = (event: Event) => event.preventDefault();

  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', move);
  element.addEventListener('pointerup', up);
  element.addEventListener('pointercancel', up);
  element.addEventListener('pointerleave', up);
  element.addEventListener('contextmenu', noMenu);
  return () => {
    stop();
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointerup', up);
    element.removeEventListener('pointercancel', up);
    element.removeEventListener('pointerleave', up);
    element.removeEventListener('contextmenu', noMenu);
  };
}
