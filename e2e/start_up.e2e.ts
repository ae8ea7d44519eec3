import { expect, test } from '@playwright/test';
import { baseUrl, expectRoute, openApp, seedToken, topPage } from './support/app';
import { fillSignIn, userByApi } from './support/account';
import { playerFrames } from './support/animations';

// Start-up: the page draws the splash itself, the app takes that very element over, and the home
// screen's animations play once home is shown.

test.describe('with scripts blocked', () => {
  test.use({ javaScriptEnabled: false });

  test('the page alone draws the splash: the logo and the title, centred', async ({ page }) => {
    await page.goto(baseUrl() + '/');
    const splash = page.locator('#page-splash');
    await expect(splash).toBeVisible();
    await expect(splash).toHaveAttribute('aria-label', 'Dr Corvane Radiology');
    await expect(splash.locator('.splash__title')).toHaveText('Dr Corvane Radiology');
    const logo = await splash.locator('.splash__logo').boundingBox();
    expect(logo).toMatchObject({ width: 80, height: 80 });
    // Centred across the phone's width.
    expect(Math.abs(logo!.x + 40 - 195)).toBeLessThan(1);
    // Nothing else draws: no app screen comes.
    await expect(page.locator('section.route-page')).toHaveCount(0);
  });
});

interface Frame {
  at: number;
  /** Splash elements in the document, and whether each is the page's own. */
  splashes: { own: boolean; inApp: boolean; rect: string; opacity: string }[];
  route: string | undefined;
  animating: number;
}

declare global {
  interface Window {
    __paints: { type: string; at: number; title: boolean; shift: number }[];
    __frames: Frame[];
    __addedSplashes: number;
    __titleFaces: string[];
  }
}

/** Before the page's scripts: samples what each frame will draw until a screen follows the splash. */
const FRAME_PROBE = `
  window.__frames = [];
  window.__addedSplashes = 0;
  let own;
  // Any splash element but the page's own that is ever put in the document.
  new MutationObserver((records) => {
    own ??= document.getElementById('page-splash') ?? undefined;
    for (const r of records)
      for (const n of r.addedNodes)
        if (n instanceof Element)
          for (const s of [n, ...n.querySelectorAll('.splash')])
            if (s.matches('.splash') && s !== own) window.__addedSplashes++;
  }).observe(document, { childList: true, subtree: true });
  const sample = (at) => {
    own ??= document.getElementById('page-splash') ?? undefined;
    const pages = document.querySelectorAll('section.route-page');
    const top = pages[pages.length - 1];
    const splashes = [...document.querySelectorAll('.splash')].map((s) => {
      const r = s.getBoundingClientRect();
      let opacity = 1;
      for (let e = s; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      return { own: s === own, inApp: !!s.closest('#root'), rect: [r.x, r.y, r.width, r.height].join(), opacity: String(opacity) };
    });
    window.__frames.push({ at, splashes, route: top?.dataset.route, animating: document.getAnimations().length });
    if (!top || top.dataset.route === '/') requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
`;

test('the app takes the page splash over: one splash in every frame, unmoved, unfaded, held 1 s', async ({
  page,
}) => {
  await page.addInitScript({ content: FRAME_PROBE });
  await openApp(page);
  await expectRoute(page, '/signIn');
  await expect(page.locator('.splash')).toHaveCount(0);
  const frames = await page.evaluate(() => window.__frames);
  const splashFrames = frames.filter((f) => f.route === undefined || f.route === '/');
  expect(splashFrames.length).toBeGreaterThan(10);
  const first = splashFrames[0].splashes[0];
  for (const frame of splashFrames) {
    expect(frame.splashes).toEqual([{ ...first, inApp: frame.splashes[0]?.inApp }]);
    expect(frame.animating).toBe(0);
  }
  expect(first).toMatchObject({ own: true, opacity: '1' });
  expect(await page.evaluate(() => window.__addedSplashes)).toBe(0);
  // The app's splash screen holds the page's splash for a second before sign-in follows.
  const takenOver = splashFrames.find((f) => f.splashes[0].inApp);
  expect(takenOver, 'the app took the splash over').toBeDefined();
  const next = frames[frames.length - 1];
  expect(next.route).toBe('/signIn');
  expect(next.at - takenOver!.at).toBeGreaterThanOrEqual(1000 - 20);
});

test('with its faces never arriving, the splash draws its title at once in its own faces, and never moves it', async ({
  page,
}) => {
  await page.route('**/*.woff2', () => new Promise<never>(() => {}));
  await page.addInitScript({
    content: `
      window.__paints = [];
      const note = (list) => {
        // The state of the title's faces as the first frame is reported drawn: a frame's style
        // and layout come after its animation callbacks, so only then have the faces been asked.
        if (!window.__titleFaces && list.getEntries().some((e) => e.entryType === 'paint')) {
          window.__titleFaces = [...document.fonts]
            .filter((face) => face.family.replace(/["']/g, '') === 'Poppins Splash')
            .map((face) => face.weight + ' ' + face.status);
        }
        for (const e of list.getEntries()) {
          window.__paints.push({
            type: e.entryType,
            at: e.startTime,
            title: !!e.element?.closest('.splash__title'),
            shift: e.value ?? 0,
          });
        }
      };
      for (const type of ['paint', 'largest-contentful-paint', 'layout-shift'])
        new PerformanceObserver(note).observe({ type, buffered: true });
    `,
  });
  await page.goto(baseUrl() + '/', { waitUntil: 'commit' });
  await expectRoute(page, '/signIn');
  const paints = await page.evaluate(() => window.__paints);
  const first = paints.find((p) => p.type === 'paint');
  const title = paints.find((p) => p.type === 'largest-contentful-paint' && p.title);
  expect(first).toBeDefined();
  expect(title).toBeDefined();
  // The title waits for no file: its faces are part of the page. It is drawn in the frame that
  // first draws anything or, where the page's own face data is still being read as that frame
  // comes (a busy machine, one run in fifty), a frame or two later: well within the 100 ms an
  // optional face may hold text back, after which the system's face would stand in for good.
  expect(title!.at - first!.at).toBeLessThan(100);
  expect(await page.evaluate(() => window.__titleFaces)).toEqual(['400 loaded', '800 loaded']);
  expect(paints.filter((p) => p.type === 'layout-shift' && p.shift > 0)).toEqual([]);
});

test("the page asks for nothing before its first frame: the app's files are fetched once the splash is painted", async ({
  page,
}) => {
  await page.goto(baseUrl() + '/');
  await expectRoute(page, '/signIn');
  const { painted, requests } = await page.evaluate(() => ({
    // The end of the first contentful frame's paint step: from then on nothing on the page's
    // thread holds that frame back (its report, the time it is on screen, comes a frame later).
    painted: (
      performance.getEntriesByName('first-contentful-paint')[0] as
        (PerformanceEntry & { paintTime: number }) | undefined
    )?.paintTime,
    // What the page itself asked for ("other" is the browser's own icon request).
    requests: performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType !== 'other')
      .map((entry) => ({ name: new URL(entry.name).pathname, at: entry.startTime })),
  }));
  expect(painted).toBeDefined();
  // The first chunk and the app's stylesheet among them.
  expect(requests.map((r) => r.name)).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/\/assets\/index-.*\.js$/),
      expect.stringMatching(/\/assets\/index-.*\.css$/),
    ]),
  );
  expect(requests.filter((r) => r.at < painted!)).toEqual([]);
});

test('a first start asks IndexedDB one thing, before the first chunk is fetched: whether the token has a database', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const asked: { what: string; at: number }[] = [];
    (window as unknown as { __idbAsked: typeof asked }).__idbAsked = asked;
    for (const what of ['databases', 'open'] as const) {
      const own = Object.getOwnPropertyDescriptor(IDBFactory.prototype, what)!.value as (
        this: IDBFactory,
        ...args: unknown[]
      ) => unknown;
      Object.defineProperty(IDBFactory.prototype, what, {
        value(this: IDBFactory, ...args: unknown[]) {
          asked.push({ what, at: performance.now() });
          return own.apply(this, args);
        },
      });
    }
  });
  await page.goto(baseUrl() + '/');
  await expectRoute(page, '/signIn');
  const { asked, chunkAt } = await page.evaluate(() => ({
    asked: (window as unknown as { __idbAsked: { what: string; at: number }[] }).__idbAsked,
    chunkAt: performance
      .getEntriesByType('resource')
      .find((entry) => /\/assets\/index-.*\.js$/.test(entry.name))?.startTime,
  }));
  expect(chunkAt).toBeDefined();
  // The page asked as it was parsed, and start-up took that answer rather than asking again;
  // with no database yet, none is opened or made.
  expect(asked.map((a) => a.what)).toEqual(['databases']);
  expect(asked[0].at).toBeLessThan(chunkAt!);
});

test('home animations play: each player moves on through its frames', async ({ page, request }) => {
  const { token } = await userByApi(request, 'startup.home');
  await openApp(page);
  await seedToken(page, token);
  await expectRoute(page, '/home-screen');
  const boxes = topPage(page).locator('.home-tile .lottie-view');
  await expect(boxes).toHaveCount(6);
  await expect(boxes.first()).toHaveAttribute('data-paused', 'false');
  // Each player's frame now, and again a moment later: the browser has moved its animations on,
  // and its moving parts stand elsewhere.
  const before = await playerFrames(boxes);
  for (const frame of before) expect(frame.states.length).toBeGreaterThan(0);
  await expect
    .poll(async () => {
      const now = await playerFrames(boxes);
      return now.filter(
        (frame, i) =>
          frame.states.every((state) => state === 'running') &&
          frame.time > before[i].time &&
          frame.drawn !== before[i].drawn,
      ).length;
    })
    .toBe(6);
});

interface HomeFirstFrame {
  labels: number;
  focusInHome: boolean;
  players: number;
  wired: boolean;
  profileAsked: boolean;
}

declare global {
  interface Window {
    __homeFirstFrame?: HomeFirstFrame;
    __asked: string[];
  }
}

/**
 * Before the page's scripts: what the first frame that shows home draws and has done. Every
 * request the page makes is noted when it leaves, and every element given a touch listener.
 */
const HOME_FRAME_PROBE = `
  window.__asked = [];
  const fetchNow = window.fetch;
  window.fetch = function (input, init) {
    window.__asked.push(String(input instanceof Request ? input.url : input));
    return fetchNow.call(this, input, init);
  };
  const listen = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, ...rest) {
    if (type === 'touchstart' && this instanceof Element) this.dataset.touchWired = 'true';
    return listen.call(this, type, ...rest);
  };
  const home = () => document.querySelector(
    'section.route-page[data-route="/home-screen"]:not(.route-page--prepared)',
  );
  const watch = () => {
    const section = home();
    const labels = section
      ? [...section.querySelectorAll('.home-tile__label')].filter((l) => l.checkVisibility())
      : [];
    if (labels.length === 0) return requestAnimationFrame(watch);
    window.__homeFirstFrame = {
      labels: labels.length,
      focusInHome: section.contains(document.activeElement),
      players: section.querySelectorAll('.lottie-view[data-paused]').length,
      wired: !!section.querySelector('.home-screen[data-touch-wired]'),
      profileAsked: window.__asked.some((url) => url.includes('/api/user-data')),
    };
  };
  requestAnimationFrame(watch);
`;

test('"Sign In" reveals home in a frame of its own: focus, players, the menu swipe and the profile come after it', async ({
  page,
  request,
}) => {
  const { user } = await userByApi(request, 'startup.first-frame');
  await page.addInitScript({ content: HOME_FRAME_PROBE });
  await openApp(page);
  await expectRoute(page, '/signIn');
  await fillSignIn(page, user.email, user.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expectRoute(page, '/home-screen');
  await expect.poll(() => page.evaluate(() => window.__homeFirstFrame)).toBeDefined();
  // The frame that first shows home draws it whole, and nothing else has happened yet.
  expect(await page.evaluate(() => window.__homeFirstFrame)).toEqual({
    labels: 6,
    focusInHome: false,
    players: 0,
    wired: false,
    profileAsked: false,
  });
  // Then all of it follows.
  const home = topPage(page);
  await expect
    .poll(() => home.evaluate((section) => section.contains(document.activeElement)))
    .toBe(true);
  await expect(home.locator('.home-tile .lottie-view[data-paused="false"]')).toHaveCount(6);
  await expect(home.locator('.home-screen[data-touch-wired]')).toHaveCount(1);
  await expect
    .poll(() => page.evaluate(() => window.__asked.some((url) => url.includes('/api/user-data'))))
    .toBe(true);
});
