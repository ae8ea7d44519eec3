import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { expectPageViewAtRest, fingerDrag, touchSession } from './support/touch';

// The page views on their harness page (src/dev/pageview.html), in Chromium with real touch
// input: run with `npx playwright test -c e2e/harness.config.ts`.

/** What the harness page puts on `window.harness` (src/dev/pageview_harness.tsx). */
interface HarnessHandle {
  controller: { showPage(index: number, options?: { animate?: boolean }): void };
  settled: number[];
  positions: number[];
  append(n: number): void;
}

/** What the page boxes held in one frame, or when the track moved (see `recordFrames`). */
interface Frame {
  /** Per page box in DOM order, 1 where it holds content: "010" is the page in view alone. */
  filled: string;
  /** The track's transform: off a whole page while the view moves. */
  track: string;
  /** Whether the box of page 2 (index 1) holds content. */
  second: boolean;
}

declare global {
  interface Window {
    harness?: HarnessHandle;
    frameLog?: Frame[];
    moveLog?: Frame[];
    /** What the boxes held when the gesture straight after the items began. */
    atGesture?: string;
  }
}

interface Log {
  settled: number[];
  positions: number[];
}

async function openHarness(page: Page, query: string) {
  await page.goto(`/src/dev/pageview.html?${query}`);
  await page.waitForFunction(() => window.harness !== undefined);
}

/** The title of the page in the middle of the view (the one not hidden from assistive tech). */
const current = (page: Page) => page.locator('.page-view__page:not([aria-hidden]) h1');
const counter = (page: Page) => page.getByTestId('counter');

const log = (page: Page): Promise<Log> =>
  page.evaluate(() => ({
    settled: [...(window.harness?.settled ?? [])],
    positions: [...(window.harness?.positions ?? [])],
  }));

const clearLog = (page: Page) =>
  page.evaluate(() => {
    window.harness?.settled.splice(0);
    window.harness?.positions.splice(0);
  });

const controller = (page: Page, index: number, animate: boolean) =>
  page.evaluate(([i, a]) => window.harness?.controller.showPage(i, { animate: a }), [
    index,
    animate,
  ] as const);

/** Waits until the view is at rest on page "Item N" (index N - 1), showing it. */
async function settledOn(page: Page, title: string) {
  await expect(current(page)).toHaveText(title);
  await expectPageViewAtRest(page, page, Number(title.replace('Item ', '')) - 1);
}

/** A one-finger swipe across the view at height `y`, from near the edge it moves away from. */
const touchSwipe = (
  cdp: CDPSession,
  { dx = 0, dy = 0, steps = 8, stepMs = 16, y = 500 }: Partial<Record<string, number>>,
) => fingerDrag(cdp, { from: { x: dx < 0 ? 320 : 70, y }, dx, dy, steps, stepMs });

async function mouseDrag(page: Page, dx: number, from = { x: dx < 0 ? 300 : 90, y: 450 }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y, { steps: 10 });
  await page.mouse.up();
}

test.describe('looping page view', () => {
  test('touch swipes wrap forward from the last page and back from the first', async ({ page }) => {
    await openHarness(page, 'count=10&initial=9');
    const cdp = await touchSession(page);
    await settledOn(page, 'Item 10');
    await expect(counter(page)).toHaveText('Page 10/10');

    await touchSwipe(cdp, { dx: -250 });
    await settledOn(page, 'Item 1');
    let seen = await log(page);
    expect(seen.settled).toEqual([0]);
    // Between the last page and the first the position runs from N - 1 towards N.
    expect(seen.positions.some((p) => p > 9 && p < 10)).toBe(true);
    expect(seen.positions.every((p) => p >= 0 && p < 10)).toBe(true);
    expect(seen.positions.at(-1)).toBe(0);

    await clearLog(page);
    await touchSwipe(cdp, { dx: 250 });
    await settledOn(page, 'Item 10');
    seen = await log(page);
    expect(seen.settled).toEqual([9]);
    expect(seen.positions.some((p) => p > 9 && p < 10)).toBe(true);
    expect(seen.positions.at(-1)).toBe(9);
  });

  test('a quick short flick turns the page; a slow short drag springs back', async ({ page }) => {
    await openHarness(page, 'count=10&initial=4');
    const cdp = await touchSession(page);
    await touchSwipe(cdp, { dx: -60, steps: 4, stepMs: 10 });
    await settledOn(page, 'Item 6');

    await clearLog(page);
    await touchSwipe(cdp, { dx: -80, steps: 20, stepMs: 40 });
    await settledOn(page, 'Item 6');
    const seen = await log(page);
    expect(seen.settled).toEqual([]);
    expect(seen.positions.some((p) => p > 5)).toBe(true);
    expect(seen.positions.at(-1)).toBe(5);
  });

  test('mouse drags turn pages both ways, and a drag that ends on a link does not follow it', async ({
    page,
  }) => {
    await openHarness(page, 'count=10');
    const popups: string[] = [];
    page.on('popup', (p) => popups.push(p.url()));
    await mouseDrag(page, 250);
    await settledOn(page, 'Item 10');
    await mouseDrag(page, -250);
    await settledOn(page, 'Item 1');

    const link = page.locator('.page-view__page:not([aria-hidden]) a', { hasText: 'Case link' });
    const box = await link.boundingBox();
    if (!box) throw new Error('no link on the page');
    await mouseDrag(page, -200, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await settledOn(page, 'Item 2');
    await page.waitForTimeout(300);
    expect(popups).toEqual([]);
    expect((await log(page)).settled).toEqual([9, 0, 1]);
  });

  test('a vertical swipe scrolls the page and leaves the page where it is', async ({ page }) => {
    await openHarness(page, 'count=10&initial=2');
    const cdp = await touchSession(page);
    await touchSwipe(cdp, { dy: -300, y: 700, steps: 10 });
    const scroller = page.locator('.page-view__page:not([aria-hidden]) .harness-page');
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await settledOn(page, 'Item 3');
    expect((await log(page)).settled).toEqual([]);
  });

  test('the controller shows page i mod N, jumping or sliding, and reports every move', async ({
    page,
  }) => {
    await openHarness(page, 'count=10');
    await controller(page, 23, false);
    await settledOn(page, 'Item 4');
    expect(await log(page)).toEqual({ settled: [3], positions: [3] });

    await clearLog(page);
    await controller(page, 27, true);
    await settledOn(page, 'Item 8');
    const seen = await log(page);
    expect(seen.settled).toEqual([7]);
    // A long way is jumped to the neighbouring page, then slid over frame by frame.
    expect(seen.positions[0]).toBe(6);
    expect(seen.positions.filter((p) => p > 6 && p < 7).length).toBeGreaterThan(3);
    expect(seen.positions.at(-1)).toBe(7);

    // Asked for the page it already shows, it still reports the position (no settled change).
    await clearLog(page);
    await controller(page, 17, false);
    expect(await log(page)).toEqual({ settled: [], positions: [7] });

    // The buttons go through the same controller.
    await page.getByRole('button', { name: 'Go to N+3' }).click();
    await settledOn(page, 'Item 4');
    await page.getByRole('button', { name: 'Prev' }).click();
    await settledOn(page, 'Item 3');
    await expect(counter(page)).toHaveText('Page 3/10');
  });

  test('one page: a swipe either way shows it again', async ({ page }) => {
    await openHarness(page, 'count=1');
    const cdp = await touchSession(page);
    await touchSwipe(cdp, { dx: -250 });
    await settledOn(page, 'Item 1');
    let seen = await log(page);
    expect(seen.positions.some((p) => p > 0 && p < 1)).toBe(true);
    expect(seen.settled).toEqual([]);
    await clearLog(page);
    await touchSwipe(cdp, { dx: 250 });
    await settledOn(page, 'Item 1');
    seen = await log(page);
    expect(seen.positions.some((p) => p > 0 && p < 1)).toBe(true);
    // Both neighbours are the page itself.
    await expect(page.locator('.page-view__page h1')).toHaveText(['Item 1', 'Item 1', 'Item 1']);
  });

  test('two pages: back from the first shows the second, forward from the second the first', async ({
    page,
  }) => {
    await openHarness(page, 'count=2');
    const cdp = await touchSession(page);
    await touchSwipe(cdp, { dx: 250 });
    await settledOn(page, 'Item 2');
    await touchSwipe(cdp, { dx: -250 });
    await settledOn(page, 'Item 1');
    await touchSwipe(cdp, { dx: -250 });
    await settledOn(page, 'Item 2');
    expect((await log(page)).settled).toEqual([1, 0, 1]);
  });

  test('only the current page and its neighbours hold content, whatever N', async ({ page }) => {
    const nodes: Record<number, number> = {};
    for (const count of [10, 200]) {
      await openHarness(page, `count=${count}`);
      const cdp = await touchSession(page);
      const boxes = page.locator('.page-view__page');
      const filled = () =>
        boxes.evaluateAll((els) => els.filter((e) => e.childElementCount).length);
      // The neighbours are built once the first page has been painted.
      await expect.poll(filled).toBe(3);
      await controller(page, count - 1, false);
      await settledOn(page, `Item ${count}`);
      await touchSwipe(cdp, { dx: -250 });
      await settledOn(page, 'Item 1');
      await controller(page, Math.floor(count / 2), true);
      await settledOn(page, `Item ${Math.floor(count / 2) + 1}`);
      expect(await filled()).toBe(3);
      await expect(boxes).toHaveCount(3);
      await expect(page.locator('[data-page]')).toHaveCount(3);
      nodes[count] = await page.evaluate(() => document.getElementsByTagName('*').length);
    }
    expect(nodes[200]).toBe(nodes[10]);
  });

  test('items appended while shown keep the page in view; the next swipe reaches them', async ({
    page,
  }) => {
    await openHarness(page, 'count=10&initial=9');
    const cdp = await touchSession(page);
    await page.getByRole('button', { name: '+5 items' }).click();
    await expect(counter(page)).toHaveText('Page 10/15');
    await settledOn(page, 'Item 10');
    expect((await log(page)).positions).toEqual([]);

    await touchSwipe(cdp, { dx: -250 });
    await settledOn(page, 'Item 11');
    await touchSwipe(cdp, { dx: 250 });
    await touchSwipe(cdp, { dx: 250 });
    await settledOn(page, 'Item 9');

    // Appended during a swipe away from the last page: the swipe ends on the new neighbour.
    await controller(page, 14, false);
    await settledOn(page, 'Item 15');
    await touchSwipe(cdp, { dx: -250, steps: 12, stepMs: 30 });
    await page.evaluate(() => window.harness?.append(5));
    await settledOn(page, 'Item 16');
    await expect(counter(page)).toHaveText('Page 16/20');
  });

  test('with no items it shows nothing; a page asked for meanwhile is shown once items come', async ({
    page,
  }) => {
    await openHarness(page, 'count=0');
    await expect(page.locator('.page-view__page')).toHaveCount(0);
    await controller(page, 12, false);
    await page.evaluate(() => window.harness?.append(10));
    await settledOn(page, 'Item 3');
    expect(await log(page)).toEqual({ settled: [2], positions: [2] });
  });
});

test.describe('a view that gets its items', () => {
  /**
   * From now on: what the boxes hold in every frame (read as it starts: what was committed before
   * it), and at every write of the track's transform (before that move is painted).
   */
  const recordFrames = (page: Page) =>
    page.evaluate(() => {
      const now = (): Frame => {
        const boxes = [...document.querySelectorAll('.page-view__page')];
        return {
          filled: boxes.map((b) => (b.childElementCount > 0 ? '1' : '0')).join(''),
          track: document.querySelector<HTMLElement>('.page-view__track')?.style.transform ?? '',
          second: (document.querySelector('[data-page="1"]')?.childElementCount ?? 0) > 0,
        };
      };
      const frames: Frame[] = (window.frameLog = []);
      const moves: Frame[] = (window.moveLog = []);
      const record = () => {
        frames.push(now());
        requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
      const track = document.querySelector('.page-view__track');
      if (!track) throw new Error('no track');
      new MutationObserver(() => moves.push(now())).observe(track, {
        attributes: true,
        attributeFilter: ['style'],
      });
    });
  const frames = (page: Page) => page.evaluate(() => window.frameLog ?? []);
  const moves = (page: Page) => page.evaluate(() => window.moveLog ?? []);
  const AT_REST = /^(translate3d\(0%, 0px, 0px\))?$/;

  test('draws the page in view alone in its first frame; the neighbours follow by themselves', async ({
    page,
  }) => {
    await openHarness(page, 'count=0');
    await recordFrames(page);
    await page.evaluate(() => window.harness?.append(10));
    await expect.poll(async () => (await frames(page)).at(-1)?.filled).toBe('111');
    const drawn = (await frames(page)).map((f) => f.filled).filter((f) => f !== '');
    // Pages 10, 1 and 2 around the first page: page 1 is painted before its neighbours are built.
    expect(drawn[0]).toBe('010');
    expect([...new Set(drawn)]).toEqual(['010', '111']);
    await settledOn(page, 'Item 1');
  });

  for (const gesture of ['a key', 'a mouse drag'] as const) {
    test(`${gesture} straight after the items shows the next page's content all the way`, async ({
      page,
    }) => {
      await openHarness(page, 'count=0');
      // Started by the first commit of the items (a microtask later), so before their first frame.
      await page.evaluate((gesture) => {
        const view = document.querySelector('.page-view');
        if (!view) throw new Error('no page view');
        const send = (type: string, x: number) =>
          view.dispatchEvent(
            new PointerEvent(type, {
              pointerId: 1,
              pointerType: 'mouse',
              isPrimary: true,
              button: 0,
              buttons: type === 'pointerup' ? 0 : 1,
              clientX: x,
              clientY: 450,
              bubbles: true,
            }),
          );
        const drag = () => {
          send('pointerdown', 300);
          send('pointermove', 250);
          // The rest of the drag a frame apart, then a release that flings on.
          const rest = [200, 140, 80];
          const next = () => {
            const x = rest.shift();
            if (x === undefined) return void send('pointerup', 80);
            send('pointermove', x);
            requestAnimationFrame(next);
          };
          requestAnimationFrame(next);
        };
        new MutationObserver((_, observer) => {
          const boxes = [...view.querySelectorAll('.page-view__page')];
          if (!boxes.some((b) => b.childElementCount > 0)) return;
          observer.disconnect();
          window.atGesture = boxes.map((b) => (b.childElementCount > 0 ? '1' : '0')).join('');
          if (gesture === 'a key') {
            view.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
          } else {
            drag();
          }
        }).observe(view, { childList: true, subtree: true });
      }, gesture);
      await recordFrames(page);
      await page.evaluate(() => window.harness?.append(10));
      await settledOn(page, 'Item 2');
      // The gesture came while only the page in view was drawn...
      expect(await page.evaluate(() => window.atGesture)).toBe('010');
      // ...and no step of the move showed page 2 empty.
      const moving = (await moves(page)).filter((f) => !AT_REST.test(f.track));
      expect(moving.length).toBeGreaterThan(2);
      expect(moving.filter((f) => !f.second)).toEqual([]);
    });
  }
});

test.describe('page view with ends', () => {
  test('stops at the first and last page; the controller clamps', async ({ page }) => {
    await openHarness(page, 'count=5&loop=0');
    const cdp = await touchSession(page);
    await touchSwipe(cdp, { dx: 250 });
    await settledOn(page, 'Item 1');
    await expect(page.locator('.page-view__page')).toHaveCount(2);
    await controller(page, 15, false);
    await settledOn(page, 'Item 5');
    await touchSwipe(cdp, { dx: -250 });
    await settledOn(page, 'Item 5');
    await touchSwipe(cdp, { dx: 250 });
    await settledOn(page, 'Item 4');
    const seen = await log(page);
    expect(seen.settled).toEqual([4, 3]);
    expect(seen.positions.every((p) => p >= 0 && p <= 4)).toBe(true);
  });
});

test.describe('rich text in the pages', () => {
  test('hostile markup does not run; links open outside the app', async ({ page, context }) => {
    await context.route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
    );
    await openHarness(page, 'count=3');
    const view = page.locator('.page-view__page:not([aria-hidden]) .html-view');
    await expect(view.locator('h2')).toHaveText('Findings');
    await expect(view.locator('li')).toHaveCount(3);
    await expect(view.locator('td')).toHaveText(['Kerley B', 'Oedema']);
    await expect(view.locator('script, svg, [onerror], [onload]')).toHaveCount(0);

    await view.getByText('bad', { exact: true }).click();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => document.documentElement.dataset.pwned)).toBeUndefined();

    const link = view.getByRole('link', { name: 'Case link' });
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    const popup = page.waitForEvent('popup');
    await link.click();
    expect((await popup).url()).toBe('https://example.com/case/1');
    // The app's page stayed where it was.
    await expect(current(page)).toHaveText('Item 1');
  });
});
