import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

// Touch gestures as a phone sends them, through the compositor. Every event carries its time on
// the gesture's own clock, `stepMs` apart, so the speed the app measures at the release is the
// one a test asks for, however late a loaded machine delivers the events.

export type Point = { x: number; y: number };

export interface Gesture {
  from: Point;
  dx?: number;
  dy?: number;
  steps?: number;
  stepMs?: number;
  /** A second finger: the two start 40 px either side of `from` and each moves out this much. */
  spread?: number;
  /** The finger's id; a new one for each gesture is what a phone sends. */
  id?: number;
}

export const touchSession = (page: Page): Promise<CDPSession> => page.context().newCDPSession(page);

/** One finger (or two) from `from`, moved by (dx, dy) in `steps` moves, lifted at the last. */
export async function fingerDrag(
  cdp: CDPSession,
  { from, dx = 0, dy = 0, steps = 10, stepMs = 16, spread = 0, id = 1 }: Gesture,
) {
  const fingers = spread ? [-1, 1] : [0];
  const points = (t: number) =>
    fingers.map((side, i) => ({
      x: from.x + dx * t + side * (40 + spread * t),
      y: from.y + dy * t,
      id: id + i,
    }));
  const start = Date.now() / 1000;
  const send = (step: number, type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : points(step / steps),
      timestamp: start + (step * stepMs) / 1000,
    });
  await send(0, 'touchStart');
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, stepMs));
    await send(i, 'touchMove');
  }
  await send(steps, 'touchEnd');
}

/** A swipe across the page at height `y`, to the next page or the one before. */
export const swipe = (cdp: CDPSession, direction: 'forward' | 'back', y = 500) =>
  direction === 'forward'
    ? fingerDrag(cdp, { from: { x: 330, y }, dx: -260 })
    : fingerDrag(cdp, { from: { x: 60, y }, dx: 260 });

/** A pull down the page from near its top. */
export const pull = (cdp: CDPSession) => fingerDrag(cdp, { from: { x: 195, y: 200 }, dy: 260 });

/**
 * Waits until the page view in `scope` is at rest, as it says on its `data-state` (on `index`,
 * its `data-index`, when given). A gesture that starts before then catches the page in flight,
 * as a finger does, and starts from where it was. Two frames go by first: on a busy page the
 * touch events just sent may not have reached the view yet, which still says where it rested.
 */
export async function expectPageViewAtRest(
  page: Page,
  scope: Page | Locator = page,
  index?: number,
) {
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  const view = scope.locator('.page-view');
  await expect(view).toHaveAttribute('data-state', 'rest');
  if (index !== undefined) await expect(view).toHaveAttribute('data-index', String(index));
}

/**
 * One finger put down at `at` and left there; the returned call lifts it. A tap whose finger
 * stays down while the page changes under it, as a quick second tap does.
 */
export async function fingerDown(cdp: CDPSession, at: Point, id = 1): Promise<() => Promise<void>> {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: at.x, y: at.y, id }],
  });
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}
