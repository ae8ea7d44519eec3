import type { Navigator } from './navigator';

/**
 * A tap acts only on the entry of the stack it began on. When a page or overlay replaces the
 * one a finger came down on before that finger is lifted (a quick second tap on "Sign In" while
 * home takes the sign-in screen's place), the click the lift makes would land on whatever the
 * new entry has at that spot; it is dropped instead. Clicks from the keyboard (no pointer) are
 * not touched.
 */
export function installTapGuard(navigator: Navigator, target: Window = window): () => void {
  /** The entry on top when each pointer came down, by pointer id. */
  const downOn = new Map<number, string | undefined>();
  let lastDown: string | undefined;
  const topKey = () => navigator.top()?.key;

  const onDown = (event: PointerEvent) => {
    lastDown = topKey();
    downOn.set(event.pointerId, lastDown);
  };
  const onClick = (event: MouseEvent) => {
    if (event.detail === 0) return;
    const pointerId = (event as Partial<PointerEvent>).pointerId;
    const began =
      pointerId !== undefined && downOn.has(pointerId) ? downOn.get(pointerId) : lastDown;
    if (pointerId !== undefined) downOn.delete(pointerId);
    if (began !== undefined && began !== topKey()) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  };
  target.addEventListener('pointerdown', onDown, true);
  target.addEventListener('click', onClick, true);
  return () => {
    target.removeEventListener('pointerdown', onDown, true);
    target.removeEventListener('click', onClick, true);
  };
}
