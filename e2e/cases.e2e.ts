import { expect, test, type APIRequestContext, type CDPSession, type Page } from '@playwright/test';
import { userByApi } from './support/account';
import { baseUrl, expectRoute, signedIn, topPage } from './support/app';
import { expectPageViewAtRest, fingerDrag, touchSession, type Point } from './support/touch';

// The case browsers (Spotters, OSCE) and the image viewer, against the stand-in service and its
// demo course (26 spotter cases and 15 OSCE cases, ten to a page).

interface Case {
  id: number;
  title: string;
  image: string;
  question?: { question: string; answer: string }[];
}

/** A new user of the stand-in service: their token, id, and the service as they see it. */
async function newUser(request: APIRequestContext) {
  const { token, call } = await userByApi(request, 'cases');
  const { id } = (await call<{ data: { list: { id: number } } }>('user-data')).data.list;
  const page = async (list: 'spotters/list' | 'osce/list', n = 1) =>
    (await call<{ data: { datalist: { data: Case[] } } }>(`${list}?page=${n}`)).data.datalist.data;
  return {
    token,
    spotters: async () => [
      ...(await page('spotters/list', 1)),
      ...(await page('spotters/list', 2)),
      ...(await page('spotters/list', 3)),
    ],
    osce: async () => [...(await page('osce/list', 1)), ...(await page('osce/list', 2))],
    /** Flips the spotter's bookmark at the service, as another device of this user would. */
    toggleSpotter: (spotter: number) =>
      call('spotters/change-bookmark-status', {
        user_id: String(id),
        spotter_id: String(spotter),
      }),
    savedSpotters: async () =>
      (
        await call<{ data: { list: { data: Case[] } } }>(
          `spotters/get-bookmark?page=1&user_id=${id}`,
        )
      ).data.list.data.map((c) => c.id),
  };
}

/** Signs a new user in and waits for the home screen to have fetched the profile. */
async function signIn(page: Page, request: APIRequestContext) {
  const user = await newUser(request);
  await signedIn(page, user.token);
  return user;
}

/** The page numbers of every list request to `path`, in order. */
function pagesAsked(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === `/api/${path}`) seen.push(url.searchParams.get('page') ?? '');
  });
  return seen;
}

const shown = (page: Page) => topPage(page).locator('.page-view__page:not([aria-hidden])');
const shownTitle = (page: Page) => shown(page).locator('h2');
const chip = (page: Page, n: number) =>
  topPage(page).getByRole('button', { name: `Page ${n}`, exact: true });
const chips = (page: Page) => topPage(page).locator('.page-strip__entry');
const loader = (page: Page) => topPage(page).getByRole('status', { name: 'Loading' });
const bookmark = (page: Page) => shown(page).getByRole('button', { name: 'Bookmark' });
const viewer = (page: Page) => page.getByRole('dialog', { name: 'Image viewer' });
const viewerImage = (page: Page) => page.locator('.yarl__slide_image');

async function openSection(page: Page, tile: RegExp, route: string) {
  await topPage(page).getByRole('button', { name: tile }).click();
  await expectRoute(page, route);
}

/** The number of cases loaded: the strip's track is one chip (50 wide) per case. */
const casesLoaded = (page: Page) =>
  topPage(page)
    .locator('.page-strip__track')
    .evaluate((el) => (el as HTMLElement).offsetWidth / 50);

/**
 * Taps chip `n` once the strip, scrolled to it, has drawn it (the strip draws only the chips
 * near its scroll position).
 */
async function tapChip(page: Page, n: number) {
  await expect.poll(() => casesLoaded(page)).toBeGreaterThanOrEqual(n);
  const strip = topPage(page).locator('.page-strip__scroller');
  await strip.evaluate(
    (el, left) => {
      el.scrollTo({ left });
      // The strip redraws its chips on a scroll; tell it even when the offset did not change.
      el.dispatchEvent(new Event('scroll'));
    },
    Math.max(0, (n - 4) * 50),
  );
  await expect(chip(page, n)).toBeAttached();
  await chip(page, n).evaluate((el) => (el as HTMLElement).click());
}

/** Swipes forward, case by case, until case `n` shows; pages load on the way. */
async function swipeOnTo(page: Page, n: number) {
  await expect(chip(page, 1)).toHaveAttribute('aria-current', 'page');
  // The screen's entrance (a 500 ms zoom) has ended before the first swipe.
  await page.waitForTimeout(600);
  const cdp = await touchSession(page);
  for (let shown = 1; shown < n; shown++) {
    await expect(loader(page)).toBeHidden();
    await drag(cdp, { x: 330, y: 600 }, -260, 0);
    await expect(chip(page, shown + 1)).toHaveAttribute('aria-current', 'page');
  }
}

/**
 * Nudges the last case until page `limit` has been asked for: while it shows, each change of
 * position asks for the next page (whose loader then takes the touch, so the case stays).
 */
async function untilAsked(page: Page, asked: string[], limit: number, last: number) {
  const cdp = await touchSession(page);
  for (let tries = 0; asked.at(-1) !== String(limit) && tries < 60; tries++) {
    await expect(loader(page)).toBeHidden();
    // Slowly (0.17 px/ms, under a fling's speed), or the release turns back a case.
    await fingerDrag(cdp, { from: { x: 100, y: 600 }, dx: 80, steps: 12, stepMs: 40 });
    // Back at rest first: a nudge that caught the last one's spring-back would carry on from it
    // and, nudge by nudge, drift back a case.
    await expectPageViewAtRest(page, topPage(page));
  }
  expect(asked.at(-1)).toBe(String(limit));
  await expect(loader(page)).toBeHidden();
  await expect(chip(page, last)).toHaveAttribute('aria-current', 'page');
}

/** Swipes back one case and forward again: the last case comes into view once more. */
async function backAndForth(page: Page, cdp: CDPSession, last: number) {
  // The loader over a loading page takes the touches.
  await expect(loader(page)).toBeHidden();
  await drag(cdp, { x: 60, y: 600 }, 260, 0);
  await expect(chip(page, last - 1)).toHaveAttribute('aria-current', 'page');
  await drag(cdp, { x: 330, y: 600 }, -260, 0);
  await expect(chip(page, last)).toHaveAttribute('aria-current', 'page');
}

/** A drag of one finger (or two, parting by `spread`), twelve moves 20 ms apart. */
const drag = (cdp: CDPSession, from: Point, dx: number, dy: number, spread = 0) =>
  fingerDrag(cdp, { from, dx, dy, spread, steps: 12, stepMs: 20 });

/** The zoom of the viewer's picture (1 when not zoomed). */
const zoomOf = (page: Page) =>
  page
    .locator('.yarl__slide_wrapper')
    .first()
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);

/**
 * The mean grey value (0 to 255) of a screenshot and how far its pixels spread around it (their
 * standard deviation): the brightness and the contrast of what was drawn. Read on a blank page of
 * its own, away from the app's page policy.
 */
async function greyOf(page: Page, png: Buffer): Promise<{ mean: number; spread: number }> {
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(async (base64) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let sum = 0;
      let squares = 0;
      const n = data.length / 4;
      for (let i = 0; i < data.length; i += 4) {
        const grey = 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2];
        sum += grey;
        squares += grey * grey;
      }
      const mean = sum / n;
      return { mean, spread: Math.sqrt(Math.max(0, squares / n - mean * mean)) };
    }, png.toString('base64'));
  } finally {
    await blank.close();
  }
}

async function openViewer(page: Page) {
  await shown(page)
    .getByRole('button', { name: /^Open image/ })
    .click();
  await expect(viewer(page)).toBeVisible();
  await expect(viewerImage(page)).toBeVisible();
  await expect
    .poll(() =>
      viewerImage(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
}

async function expectViewerClosed(page: Page) {
  await expect(viewer(page)).toHaveCount(0);
  await expectRoute(page, '/spotters');
}

test.describe('Spotters', () => {
  test('from the home tile: the first case, its image, and paging to the tenth case asks for page 2 once', async ({
    page,
    request,
  }) => {
    const user = await signIn(page, request);
    const spotters = await user.spotters();
    const asked = pagesAsked(page, 'spotters/list');
    await openSection(page, /^SPOTTERS$/, '/spotters');
    await expect(topPage(page).getByRole('heading', { level: 1, name: 'Spotters' })).toBeVisible();
    await expect(shownTitle(page)).toHaveText(`${spotters[0].title}: `);
    await expect(shown(page).locator('.network-image')).toHaveAttribute('data-state', 'loaded');
    await expect(shown(page).locator('.network-image__picture')).toHaveAttribute(
      'src',
      `${baseUrl()}/corvane/assets/admin/images/spotters/${spotters[0].image}`,
    );
    await expect(chips(page)).toHaveCount(10);
    await expect(chip(page, 1)).toHaveAttribute('aria-current', 'page');

    // Chip 5 shows the fifth case at once.
    await chip(page, 5).click();
    await expect(shownTitle(page)).toHaveText(`${spotters[4].title}: `);
    await expect(chip(page, 5)).toHaveAttribute('aria-current', 'page');
    await expect(chip(page, 1)).not.toHaveAttribute('aria-current', 'page');

    // Swiping on to the tenth case asks for page 2, once; the strip then grows to 20.
    await chip(page, 9).click();
    // Page 2 answers late enough to see the loader over the case.
    await page.route('**/api/spotters/list?page=2', async (route) => {
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    const cdp = await touchSession(page);
    const answered = page.waitForResponse((r) => r.url().includes('/api/spotters/list?page=2'));
    await drag(cdp, { x: 330, y: 600 }, -260, 0);
    await expect(loader(page)).toBeVisible();
    await answered;
    await expect(loader(page)).toBeHidden();
    await expect(shownTitle(page)).toHaveText(`${spotters[9].title}: `);
    expect(await casesLoaded(page)).toBe(20);
    await tapChip(page, 20);
    await expect(shownTitle(page)).toHaveText(`${spotters[19].title}: `);
    expect(asked.slice(0, 2)).toEqual(['1', '2']);
    await expect.poll(() => asked.filter((p) => p === '2').length).toBe(1);
  });

  test('paging stops after page 20: the last case asks for nothing more', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await signIn(page, request);
    const asked = pagesAsked(page, 'spotters/list');
    await openSection(page, /^SPOTTERS$/, '/spotters');
    await swipeOnTo(page, 26);
    expect(asked.slice(0, 3)).toEqual(['1', '2', '3']);
    // The service has no more cases: each change of position on the last case asks for the next
    // page, each page once, until page 20.
    await untilAsked(page, asked, 20, 26);
    await backAndForth(page, await touchSession(page), 26);
    await page.waitForTimeout(300);
    expect(asked).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    await expect(chips(page).last()).toHaveText('26');
  });

  test('a later page that keeps failing: no request storm, no loader flash, "Try again" goes on to the end', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await signIn(page, request);
    // Every loader that shows from now on, counted as it is drawn.
    await page.evaluate(() => {
      const seen = { loaders: 0 };
      (window as { seen?: typeof seen }).seen = seen;
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (node instanceof Element && node.matches('.case-screen__loader')) seen.loaders++;
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const loadersShown = () =>
      page.evaluate(() => (window as { seen?: { loaders: number } }).seen!.loaders);
    const asked = pagesAsked(page, 'spotters/list');
    let failing = true;
    await page.route('**/api/spotters/list?page=2', (route) =>
      failing ? route.fulfill({ status: 500, body: 'Server Error' }) : route.continue(),
    );
    await openSection(page, /^SPOTTERS$/, '/spotters');
    await chip(page, 10).click();
    await expect(chip(page, 10)).toHaveAttribute('aria-current', 'page');
    const failure = topPage(page).getByRole('alert');
    await expect(failure).toContainText('Could not load more');
    const firstFailure = Date.now();
    const loadersAtFailure = await loadersShown();

    // Small drags on the last case, as a student trying to get on, for about seven seconds.
    const cdp = await touchSession(page);
    for (let i = 0; i < 3; i++) {
      await fingerDrag(cdp, { from: { x: 100, y: 600 }, dx: 80, steps: 12, stepMs: 40 });
      await expectPageViewAtRest(page, topPage(page));
      await page.waitForTimeout(1500);
    }
    await page.waitForTimeout(Math.max(0, 7000 - (Date.now() - firstFailure)));
    const elapsed = (Date.now() - firstFailure) / 1000;
    // One request, then one per retry step that has come (after 2 s, then 4 s more, ...).
    let steps = 0;
    for (let at = 2, wait = 2; at <= elapsed; wait *= 2, at += wait) steps++;
    const pageTwo = asked.filter((p) => p === '2').length;
    expect(pageTwo).toBeGreaterThanOrEqual(2);
    expect(pageTwo).toBeLessThanOrEqual(1 + steps);
    // The retries nobody asked for drew no loader.
    expect(await loadersShown()).toBe(loadersAtFailure);
    await expect(failure).toContainText('Could not load more');

    // The service recovers; "Try again" loads the page, and paging goes on to the last case.
    failing = false;
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(failure).toHaveCount(0);
    await expect.poll(() => casesLoaded(page)).toBe(20);
    await tapChip(page, 20);
    // All 26 cases are there: the last page came too.
    await expect.poll(() => casesLoaded(page)).toBe(26);
    expect(asked.slice(0, 1)).toEqual(['1']);
    expect(asked.filter((p) => p === '3')).toHaveLength(1);
  });

  test('bookmarks: a case the service marks is switched off, then on and off again, with the toasts', async ({
    page,
    request,
  }) => {
    const user = await signIn(page, request);
    const [first] = await user.spotters();
    await user.toggleSpotter(first.id); // bookmarked on another device: not in this one's list
    expect(await user.savedSpotters()).toEqual([first.id]);

    await openSection(page, /^SPOTTERS$/, '/spotters');
    await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');
    const full = await bookmark(page).locator('svg').getAttribute('fill');
    expect(full?.toUpperCase()).toBe('#FFFFFF');

    // The marked case is switched off at the service: it is not "saved" a second time.
    const off = page.waitForResponse((r) => r.url().endsWith('/spotters/change-bookmark-status'));
    await bookmark(page).click();
    await off;
    await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'false');
    // A switch-off the service accepts always says so, also for a mark made elsewhere.
    await expect(page.getByText('Unsaved Successfully', { exact: true })).toBeVisible();
    await expect(page.getByText('Saved Successfully', { exact: true })).toHaveCount(0);
    expect(await user.savedSpotters()).toEqual([]);

    await bookmark(page).click();
    await expect(page.getByText('Saved Successfully', { exact: true })).toBeVisible();
    await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');
    expect(await user.savedSpotters()).toEqual([first.id]);

    await bookmark(page).click();
    await expect(page.getByText('Unsaved Successfully', { exact: true }).last()).toBeVisible();
    await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'false');
    expect(await user.savedSpotters()).toEqual([]);
    const faint = await bookmark(page).locator('svg').getAttribute('fill');
    expect(faint).not.toBe(full);
  });

  test('the image viewer: black, zooms by double tap and wheel, and closes by its control, a pull down, back and Escape', async ({
    page,
    request,
  }) => {
    await signIn(page, request);
    await openSection(page, /^SPOTTERS$/, '/spotters');
    await expect(shown(page).locator('.network-image')).toHaveAttribute('data-state', 'loaded');
    const cdp = await touchSession(page);

    await openViewer(page);
    const root = page.locator('.yarl__container');
    await expect(root).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    const close = page.getByRole('button', { name: 'Close' });
    await expect(close).toHaveAttribute('title', 'Close');
    await expect(close).toHaveCSS('color', 'rgb(255, 255, 255)');
    expect(await zoomOf(page)).toBe(1);
    // Double tap.
    const box = (await viewerImage(page).boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    for (let i = 0; i < 2; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ ...centre, id: 0 }],
      });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(60);
    }
    await expect.poll(() => zoomOf(page)).toBeGreaterThan(1);
    await close.click();
    await expectViewerClosed(page);

    // The wheel zooms; a pull down closes.
    await openViewer(page);
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.wheel(0, -400);
    await expect.poll(() => zoomOf(page)).toBeGreaterThan(1);
    await page.keyboard.press('Escape');
    await expectViewerClosed(page);

    await openViewer(page);
    await drag(cdp, { x: 195, y: 300 }, 0, 320);
    await expectViewerClosed(page);

    // Back closes the viewer only; the next back leaves the screen.
    await openViewer(page);
    await page.goBack();
    await expectViewerClosed(page);
    await expect(shownTitle(page)).toBeVisible();
    await page.goBack();
    await expectRoute(page, '/home-screen');
  });

  test('window/level as students know it: "Window +" and a drag to the right widen the window (less contrast), "Level +" and a drag up raise the level (darker); two fingers still zoom; Reset restores it', async ({
    page,
    request,
  }) => {
    await signIn(page, request);
    await openSection(page, /^SPOTTERS$/, '/spotters');
    await openViewer(page);
    const slide = page.locator('.yarl__slide').first();
    const toggle = page.getByRole('button', { name: 'Window/level' });
    const windowSlider = page.getByRole('slider', { name: 'Window' });
    const value = (name: string) => page.getByLabel(`${name} value`);
    const number = async (name: string) => Number(await value(name).textContent());
    const step = (name: string) => viewer(page).getByRole('button', { name, exact: true });
    const picture = async () => greyOf(page, await viewerImage(page).screenshot());
    await expect(windowSlider).toHaveCount(0);
    await expect(slide).toHaveCSS('filter', 'none');
    const original = await picture();
    expect(original.spread).toBeGreaterThan(20);

    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await expect(value('Window')).toHaveText('100');
    await expect(value('Level')).toHaveText('50');

    // Each "+" as a reporting station has it, read off the picture drawn.
    for (let i = 0; i < 5; i++) await step('Window +').click();
    await expect(value('Window')).toHaveText('150');
    const wider = await picture();
    expect(wider.spread).toBeLessThan(original.spread * 0.8);
    await page.getByRole('button', { name: 'Reset' }).click();
    for (let i = 0; i < 2; i++) await step('Level +').click();
    await expect(value('Level')).toHaveText('70');
    const higher = await picture();
    expect(higher.mean).toBeLessThan(original.mean - 20);
    await step('Level −').click();
    await step('Level −').click();
    await step('Level −').click();
    await step('Level −').click();
    await expect(value('Level')).toHaveText('30');
    expect((await picture()).mean).toBeGreaterThan(original.mean + 20);
    await page.getByRole('button', { name: 'Reset' }).click();
    for (let i = 0; i < 5; i++) await step('Window −').click();
    await expect(value('Window')).toHaveText('50');
    expect((await picture()).spread).toBeGreaterThan(original.spread * 1.2);
    await page.getByRole('button', { name: 'Reset' }).click();

    // One finger follows the same directions: right widens, up raises. No pan, no close.
    const cdp = await touchSession(page);
    await drag(cdp, { x: 150, y: 500 }, 60, 0);
    await expect.poll(() => number('Window')).toBeGreaterThan(120);
    await expect(value('Level')).toHaveText('50');
    await page.getByRole('button', { name: 'Reset' }).click();
    await drag(cdp, { x: 150, y: 500 }, 0, -80);
    await expect.poll(() => number('Level')).toBeGreaterThan(60);
    await expect(value('Window')).toHaveText('100');
    await expect(viewer(page)).toBeVisible();
    expect(await zoomOf(page)).toBe(1);
    expect((await picture()).mean).toBeLessThan(original.mean);

    // A downward drag lowers the level to its end rather than closing the viewer.
    await drag(cdp, { x: 195, y: 300 }, 0, 320);
    await expect(viewer(page)).toBeVisible();
    await expect(value('Level')).toHaveText('0');

    // The sliders set the same values.
    await windowSlider.fill('250');
    await page.getByRole('slider', { name: 'Level' }).fill('60');
    await expect(value('Window')).toHaveText('250');
    await expect(value('Level')).toHaveText('60');

    // Two fingers still zoom, and leave window/level as it was.
    await drag(cdp, { x: 195, y: 420 }, 0, 0, 90);
    await expect.poll(() => zoomOf(page)).toBeGreaterThan(1);
    await expect(value('Window')).toHaveText('250');

    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(value('Window')).toHaveText('100');
    await expect(value('Level')).toHaveText('50');
    await expect(slide).toHaveCSS('filter', 'none');
    await toggle.click();
    await expect(windowSlider).toHaveCount(0);
  });

  test('invert and the step buttons: invert combines with window/level, every step is a press, Reset clears both, and each control is at least 44 by 44', async ({
    page,
    request,
  }) => {
    await signIn(page, request);
    await openSection(page, /^SPOTTERS$/, '/spotters');
    await openViewer(page);
    const slide = page.locator('.yarl__slide').first();
    const invert = viewer(page).getByRole('button', { name: 'Invert' });
    const value = (name: string) => page.getByLabel(`${name} value`);
    const step = (name: string) => viewer(page).getByRole('button', { name, exact: true });
    await expect(invert).toHaveAttribute('aria-pressed', 'false');
    const original = await viewerImage(page).screenshot();

    // Invert is there without opening window/level, and flips the picture.
    await invert.click();
    await expect(invert).toHaveAttribute('aria-pressed', 'true');
    await expect(slide).toHaveCSS('filter', 'invert(1)');
    const inverted = await viewerImage(page).screenshot();
    expect(inverted.equals(original)).toBe(false);
    const invertedGrey = await greyOf(page, inverted);

    // Each step button moves its value by ten, and the picture stays inverted.
    await viewer(page).getByRole('button', { name: 'Window/level' }).click();
    const presses: [string, string, string][] = [
      ['Window +', 'Window', '110'],
      ['Window +', 'Window', '120'],
      ['Window −', 'Window', '110'],
      ['Level −', 'Level', '40'],
      ['Level −', 'Level', '30'],
      ['Level +', 'Level', '40'],
    ];
    for (const [name, shows, expected] of presses) {
      await step(name).click();
      await expect(value(shows)).toHaveText(expected);
    }
    await expect(slide).toHaveCSS('filter', 'invert(1) url("#image-viewer-window-level")');
    // Window and level act on the picture as shown: a lower level brightens the inverted one.
    expect((await greyOf(page, await viewerImage(page).screenshot())).mean).toBeGreaterThan(
      invertedGrey.mean,
    );

    // The steps stop at the ends of each range.
    await page.getByRole('slider', { name: 'Level' }).fill('5');
    await step('Level −').click();
    await expect(value('Level')).toHaveText('0');
    await step('Level −').click();
    await expect(value('Level')).toHaveText('0');
    await page.getByRole('slider', { name: 'Window' }).fill('395');
    await step('Window +').click();
    await expect(value('Window')).toHaveText('400');

    // Every control of the viewer is at least 44 by 44 CSS pixels.
    const controls = viewer(page).locator('button:visible, input:visible');
    expect(await controls.count()).toBeGreaterThanOrEqual(9);
    for (const control of await controls.all()) {
      const box = (await control.boundingBox())!;
      const name = await control.evaluate(
        (el) => el.getAttribute('aria-label') ?? el.textContent ?? el.tagName,
      );
      expect({ name, ok: box.width >= 44 && box.height >= 44 }).toEqual({ name, ok: true });
    }

    // Reset returns window and level to the picture as it came and clears the inversion.
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(invert).toHaveAttribute('aria-pressed', 'false');
    await expect(value('Window')).toHaveText('100');
    await expect(value('Level')).toHaveText('50');
    await expect(slide).toHaveCSS('filter', 'none');
  });
});

test.describe('OSCE', () => {
  test('a case shows its three questions and three answers, paired by position', async ({
    page,
    request,
  }) => {
    const user = await signIn(page, request);
    const [first] = await user.osce();
    expect(first.question).toHaveLength(3);
    await openSection(page, /^OSCE$/, '/osce');
    await expect(topPage(page).getByRole('heading', { level: 1, name: 'OSCE' })).toBeVisible();
    await expect(shownTitle(page)).toHaveText(first.title);
    const rowsOf = (box: string) =>
      shown(page).getByRole('region', { name: box }).getByRole('listitem');
    await expect(shown(page).getByRole('heading', { name: 'Questions:' })).toBeVisible();
    await expect(rowsOf('Questions')).toHaveText(first.question!.map((q) => q.question));
    await expect(rowsOf('Answers')).toHaveText(first.question!.map((q) => q.answer));
    // Every row is on the page at once: the page scrolls to the last answer.
    await rowsOf('Answers').last().scrollIntoViewIfNeeded();
    await expect(rowsOf('Answers').last()).toBeInViewport();
    await expect(shown(page).locator('.network-image__picture')).toHaveAttribute(
      'src',
      `${baseUrl()}/corvane/assets/admin/images/osce/${first.image}`,
    );
  });

  test('paging stops after page 10', async ({ page, request }) => {
    await signIn(page, request);
    const asked = pagesAsked(page, 'osce/list');
    await openSection(page, /^OSCE$/, '/osce');
    await swipeOnTo(page, 15);
    expect(asked.slice(0, 2)).toEqual(['1', '2']);
    await untilAsked(page, asked, 10, 15);
    await backAndForth(page, await touchSession(page), 15);
    await page.waitForTimeout(300);
    expect(asked).toEqual(Array.from({ length: 10 }, (_, i) => String(i + 1)));
  });

  test('opened after browsing spotters, it starts at chip 1 and case 0; its bookmark toggles', async ({
    page,
    request,
  }) => {
    const user = await signIn(page, request);
    const osce = await user.osce();
    await openSection(page, /^SPOTTERS$/, '/spotters');
    await chip(page, 7).click();
    await expect(chip(page, 7)).toHaveAttribute('aria-current', 'page');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectRoute(page, '/home-screen');

    await openSection(page, /^OSCE$/, '/osce');
    await expect(shownTitle(page)).toHaveText(osce[0].title);
    await expect(chip(page, 1)).toHaveAttribute('aria-current', 'page');
    await expect(chip(page, 7)).not.toHaveAttribute('aria-current', 'page');

    await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'false');
    await bookmark(page).click();
    await expect(page.getByText('Saved Successfully')).toBeVisible();
    await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');
    await bookmark(page).click();
    await expect(page.getByText('Unsaved Successfully')).toBeVisible();
    await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'false');
  });
});

test('a spotter found by search opens its details screen, titled by the hit, without a bookmark control', async ({
  page,
  request,
}) => {
  const user = await signIn(page, request);
  const spotter = (await user.spotters())[3];
  await topPage(page).getByRole('button', { name: 'Search' }).click();
  await expectRoute(page, 'SearchScreen');
  const field = topPage(page).getByRole('textbox', { name: 'Search here...' });
  await field.fill(spotter.title);
  await field.press('Enter');
  await topPage(page).getByRole('tab', { name: 'Spotters' }).click();
  await shown(page).getByRole('button', { name: spotter.title, exact: true }).click();
  await expectRoute(page, '/spotters-details');
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(spotter.title);
  await expect(topPage(page).locator('.case-content h2')).toHaveText(`${spotter.title}: `);
  await expect(topPage(page).getByRole('button', { name: 'Bookmark' })).toHaveCount(0);
  await expect(topPage(page).locator('.page-strip')).toHaveCount(0);
});
