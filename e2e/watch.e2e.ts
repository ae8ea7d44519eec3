/*
 * Drives the Watch And Learn video reader in a real browser and checks both what the screen shows
 * and what the players were told. A test signs in, reads topics and videos from the service, and
 * uses those as the expected titles, ids and page counts instead of fixed data. Except in the
 * search test, it then walks from home through the category and sub-topic screens into the reader.
 * Player state is read out of the page as a snapshot, so it has to be read again after each
 * action. Response rewrites, request recorders and event waits are set up before the step that
 * triggers them, or they would miss it.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectRoute, topPage } from './support/app';
import {
  counter,
  lastPageOf,
  longestSubTopic,
  openSubTopicList,
  requestsTo,
  shownPage,
  signIn,
  stripEntry,
  tile,
  type SubTopic,
  type Topic,
} from './support/reader';
import { swipe, touchSession } from './support/touch';
import { answerYoutube } from './support/youtube';

// Watch And Learn end to end, with YouTube answered by a stand-in for its IFrame Player API
// (e2e/support/fake_youtube_iframe_api.js): each player there records what it was made with and
// told, in window.__youtubeFake.players.

const watch = {
  list: 'watch-and-learn-category/list',
  page: 'watch-and-learn-category/category-watch',
  pageKey: 'watchs',
  read: 'watch-and-learn-category/read-status',
  toggle: 'watch-and-learn-category/change-watch-bookmark-status',
} as const;

/**
 * `video_url` comes in more than one form: the tests below expect a bare 11-character id for the
 * first video and a full address with a playlist parameter for the second. Use `idOf` to compare
 * it with a player's `videoId`.
 */
interface Video {
  id: number;
  title: string;
  video_url: string;
}
/**
 * `calls` keeps commands in the order given, as text such as 'play', 'seek 120' or 'destroy'. A
 * destroyed player stays in the list with `destroyed` set, which lets a test check how it ended.
 */
interface FakePlayer {
  videoId: string;
  playerVars: Record<string, unknown>;
  calls: string[];
  destroyed: boolean;
}

/**
 * The result is a serialised copy, so a player held in a test never changes afterwards. The list
 * is empty while the page has no `__youtubeFake`, which lets polling start before the player
 * script has run.
 */
const players = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __youtubeFake?: { players: FakePlayer[] } }).__youtubeFake?.players ??
      [],
  );
const live = async (page: Page) => (await players(page)).filter((p) => !p.destroyed);

const slider = (page: Page) => shownPage(page).getByRole('slider', { name: 'Position' });
/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring, so a short name like
 * 'Play' could also find a control with a longer label.
 */
const button = (page: Page, name: string) =>
  shownPage(page).getByRole('button', { name, exact: true });
const shownTitle = (page: Page) => shownPage(page).locator('h2');

/** The sub-topic the tests read, and its videos as the service sends them. */
async function subTopic(user: Awaited<ReturnType<typeof signIn>>, atLeast = 3) {
  // Takes the first sub-topic, in the service's order, that holds `atLeast` to 10 entries. With
  // the default of 3, counts of 2, 12 and 5 would pick the one with 5. The progress test relies on
  // that minimum, since it opens entry 3. Videos are requested for the chosen sub-topic only.
  const topics = await user.topics(watch);
  for (const topic of topics) {
    const child = topic.child.find((c) => c.notes_count >= atLeast && c.notes_count <= 10);
    if (child) return { topic, child, videos: await user.items<Video>(watch, child.id) };
  }
  // Failing here names the missing data, where an undefined video would fail later in a less
  // obvious place.
  throw new Error(`The demo course has no video sub-topic of ${atLeast} to 10 videos`);
}

/**
 * Must start on the home screen, and returns once the route is the reader's. The videos may still
 * be loading then, so callers wait for the counter, title or player themselves.
 */
async function openReader(page: Page, topic: Topic, child: SubTopic) {
  await topPage(page)
    .getByRole('button', { name: /^Watch\s+And\s+Learn$/ })
    .click();
  await expectRoute(page, '/watch-category');
  await expect(topPage(page).getByRole('heading', { name: 'Watch And Learn' })).toBeVisible();
  await openSubTopicList(page, 'WatchSubCategoryScreen', topic);
  await tile(page, child.name).click();
  await expectRoute(page, '/watch-dashboard');
}

/** Waits for the page in view to hold a ready player of `videoId`; gives the live players. */
async function expectPlayerOf(page: Page, videoId: string) {
  // The frame shows that the player is on the page in view; the poll then shows that it is the
  // only live one. Polling allows for an old player being destroyed slightly later, while a second
  // player that stays alive fails the comparison.
  await expect(
    shownPage(page).locator(`.fake-youtube-frame[data-video-id="${videoId}"]`),
  ).toBeVisible();
  await expect.poll(async () => (await live(page)).map((p) => p.videoId)).toEqual([videoId]);
}

const idOf = (address: string) =>
  /(?:v=|youtu\.be\/|embed\/|shorts\/|^)([A-Za-z0-9_-]{11})/.exec(address)?.[1] ?? '';

// Runs before a test signs in, so the answers are in place before the app can ask for the player
// script.
test.beforeEach(async ({ context }) => {
  await answerYoutube(context);
});

test('a video page: paused at 0 with captions, slider 0 to 0 until playing, play, pause and stop', async ({
  page,
  request,
}) => {
  const user = await signIn(page, request);
  const { topic, child, videos } = await subTopic(user);
  await openReader(page, topic, child);
  await expect(counter(page)).toHaveText(`Page 1/${videos.length}`);
  await expect(shownTitle(page)).toHaveText(videos[0].title);
  await expectPlayerOf(page, idOf(videos[0].video_url));

  const [player] = await live(page);
  expect(player.playerVars).toMatchObject({
    autoplay: 0,
    cc_load_policy: 1,
    cc_lang_pref: 'en',
    start: 0,
  });
  // An empty list means that the page neither started the video nor moved it on its own.
  expect(player.calls).toEqual([]);
  // The duration is not known yet.
  await expect(slider(page)).toHaveAttribute('max', '0');
  await expect(slider(page)).toHaveValue('0');
  await expect(button(page, 'Play')).toBeVisible();

  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await expect(slider(page)).toHaveAttribute('max', '300');
  // The slider has to advance by itself while playing; reaching 1 shows that it follows the
  // player's time and not just the button state.
  await expect
    .poll(async () => Number(await slider(page).inputValue()), { timeout: 4000 })
    .toBeGreaterThanOrEqual(1);

  await button(page, 'Pause').click();
  await expect(button(page, 'Play')).toBeVisible();
  const pausedAt = await slider(page).inputValue();
  // `toHaveValue` passes as soon as the value matches, so without this pause it would pass even if
  // the slider were still running.
  await page.waitForTimeout(1200);
  await expect(slider(page)).toHaveValue(pausedAt);

  // Dragging the thumb seeks; while paused the slider still shows where it went.
  await slider(page).fill('120');
  await expect(slider(page)).toHaveValue('120');

  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await button(page, 'Stop').click();
  await expect(button(page, 'Play')).toBeVisible();
  await expect(slider(page)).toHaveValue('0');
  // Read again because `player` above is a copy from before the first click and its `calls` would
  // still be empty. Stop shows up as two commands, a pause followed by a seek to 0, so only the
  // last two entries are compared in order.
  const calls = (await live(page))[0].calls;
  expect(calls.slice(-2)).toEqual(['pause', 'seek 0']);
  expect(calls).toContain('seek 120');
});

test('two videos: strip entries 1 and 2; only the page in view holds a player, swiping back releases the second', async ({
  page,
  request,
}) => {
  const user = await signIn(page, request);
  const { topic, child, videos } = await subTopic(user);
  // Has to be registered before the reader opens and requests its first page. The real answer is
  // fetched and cut to two videos, which is what makes the counter read 1/2. `videos` was read
  // earlier and still holds the full list, whose first two entries match.
  await page.route(`**/api/${watch.page}?page=1*`, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data: { watchs: { data: Video[] } } };
    json.data.watchs.data = json.data.watchs.data.slice(0, 2);
    // Passing `response` keeps the real status and headers; `json` replaces only the body.
    await route.fulfill({ response, json });
  });
  await openReader(page, topic, child);
  await expect(counter(page)).toHaveText('Page 1/2');
  await expect(topPage(page).locator('.page-strip').getByRole('button')).toHaveText(['1', '2']);
  const [first, second] = [idOf(videos[0].video_url), idOf(videos[1].video_url)];
  await expectPlayerOf(page, first);

  const cdp = await touchSession(page);
  await swipe(cdp, 'forward', 650);
  await expect(counter(page)).toHaveText('Page 2/2');
  await expectPlayerOf(page, second);
  // Starting the second video means that the swipe back has to release a player in use, not an
  // idle one.
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();

  await swipe(cdp, 'back', 650);
  await expect(counter(page)).toHaveText('Page 1/2');
  await expectPlayerOf(page, first);
  const all = await players(page);
  const secondPlayer = all.find((p) => p.videoId === second)!;
  expect(secondPlayer.destroyed).toBe(true);
  // The exact list shows that leaving the page destroys the player directly, with no pause command
  // before it.
  expect(secondPlayer.calls).toEqual(['play', 'destroy']);
  // The first video comes back with a new player, paused at 0.
  // Never more than one player: one of each video was made on the way.
  expect(all.map((p) => [p.videoId, p.destroyed])).toEqual([
    [first, true],
    [second, true],
    [first, false],
  ]);
  await expect(button(page, 'Play')).toBeVisible();
  await expect(slider(page)).toHaveValue('0');
});

test('a hidden app pauses the video; open-in-YouTube hands an address over as received', async ({
  page,
  request,
  context,
}) => {
  const user = await signIn(page, request);
  const { topic, child, videos } = await subTopic(user);
  await openReader(page, topic, child);
  await expectPlayerOf(page, idOf(videos[0].video_url));
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();

  // Overriding the property fires no event, so `visibilitychange` is dispatched by hand.
  // `configurable: true` is needed because the same property is defined again below to bring the
  // page back to visible.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(button(page, 'Play')).toBeVisible();
  expect((await live(page))[0].calls).toEqual(['play', 'pause']);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });

  // A bare id (which the player plays) opens as its watch page.
  expect(videos[0].video_url).toMatch(/^[A-Za-z0-9_-]{11}$/);
  // The wait is created before the click and awaited after it; the new page could otherwise open
  // before anyone was listening.
  const watchPage = context.waitForEvent('page');
  await button(page, 'Open in YouTube').click();
  const fromId = await watchPage;
  // A new page can report a blank address until its navigation begins, hence the poll.
  await expect
    .poll(() => fromId.url())
    .toBe(`https://www.youtube.com/watch?v=${videos[0].video_url}`);
  await fromId.close();
  await expect(page.getByText('Could not launch', { exact: true })).toHaveCount(0);

  // The second video's address, with its playlist parameter, goes out as it came.
  await stripEntry(page, 2).click();
  await expectPlayerOf(page, idOf(videos[1].video_url));
  expect(videos[1].video_url).toContain('&list=');
  const popup = context.waitForEvent('page');
  await button(page, 'Open in YouTube').click();
  const opened = await popup;
  await expect.poll(() => opened.url()).toBe(videos[1].video_url);
  // The app stays where it was, and the video was not started by it.
  await expectRoute(page, '/watch-dashboard');
  // The live player is now the second video's, so an empty list shows that handing over the
  // address sent it no command.
  expect((await live(page))[0].calls).toEqual([]);
});

test('a video is bookmarked and unbookmarked from its own control, with the toasts', async ({
  page,
  request,
}) => {
  const user = await signIn(page, request);
  const { topic, child, videos } = await subTopic(user);
  // Recording starts before the reader opens, so the final comparison covers every toggle request:
  // exactly two, one for each click.
  const toggles = requestsTo(page, watch.toggle);
  await openReader(page, topic, child);
  const bookmark = shownPage(page).getByRole('button', { name: 'Bookmark' });
  const icon = bookmark.locator('svg');
  await expect(icon).toHaveAttribute('fill', 'rgba(255, 255, 255, 0.6)');
  await expect(bookmark).toHaveCSS('background-color', 'rgb(30, 199, 253)');
  await expect(bookmark).toHaveCSS('height', '50px');

  await bookmark.click();
  await expect(page.getByText('Saved Successfully')).toBeVisible();
  await expect(icon).toHaveAttribute('fill', '#FFFFFF');
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  await bookmark.click();
  await expect(page.getByText('Unsaved Successfully')).toBeVisible();
  await expect(icon).toHaveAttribute('fill', 'rgba(255, 255, 255, 0.6)');
  // Saving and unsaving post the same `watch_id`, so the id doesn't tell the two apart.
  // `objectContaining` leaves room for other fields in the body.
  expect(toggles.map((r) => r.postDataJSON() as Record<string, string>)).toEqual([
    expect.objectContaining({ watch_id: String(videos[0].id) }),
    expect.objectContaining({ watch_id: String(videos[0].id) }),
  ]);
});

test('progress posts "read_watch", and the reader reopens at the last video shown, under its own key', async ({
  page,
  request,
}) => {
  const user = await signIn(page, request);
  const { topic, child, videos } = await subTopic(user);
  // A Notes reader of the same sub-topic id, and the key that names no section, must not move it.
  await page.evaluate((id) => {
    // Stored positions count from 0, so if the reader used either of these keys, the '1' would
    // open it at page 2 and the 'Page 1' check below would fail.
    for (const key of [`lastPageIndex_${id}`, `lastPageIndex_notes_${id}`])
      localStorage.setItem(`CapacitorStorage.${key}`, '1');
  }, child.id);
  // Restarts the app with the planted keys already in storage; the sign-in survives, as the home
  // route shows.
  await page.reload();
  await expectRoute(page, '/home-screen');

  const reports = requestsTo(page, watch.read);
  await openReader(page, topic, child);
  await expect(counter(page)).toHaveText(`Page 1/${videos.length}`);
  await stripEntry(page, 3).click();
  await expect(counter(page)).toHaveText(`Page 3/${videos.length}`);
  await expect(shownTitle(page)).toHaveText(videos[2].title);
  await expectPlayerOf(page, idOf(videos[2].video_url));
  // Two numberings meet here: the third video is stored as index '2' but reported to the service
  // as '3'. `toContainEqual` tolerates reports for other pages, such as the first one shown.
  await expect.poll(() => lastPageOf(page, 'watch', child.id)).toBe('2');
  await expect
    .poll(() => reports.map((r) => r.postDataJSON() as Record<string, string>))
    .toContainEqual({ read_watch: '3', category: String(child.id) });

  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, 'WatchSubCategoryScreen');
  await tile(page, child.name).click();
  await expectRoute(page, '/watch-dashboard');
  await expect(counter(page)).toHaveText(`Page 3/${videos.length}`);
  await expect(shownTitle(page)).toHaveText(videos[2].title);
  await expectPlayerOf(page, idOf(videos[2].video_url));
});

// This path goes through search and never opens the reader, so there is no counter or strip to
// wait for.
test('a video opened from search shows without a bookmark control', async ({ page, request }) => {
  const user = await signIn(page, request);
  const { videos } = await subTopic(user);
  const video = videos[0];
  await topPage(page).getByRole('button', { name: 'Search' }).click();
  const field = topPage(page).getByRole('textbox', { name: 'Search here...' });
  await field.fill(video.title);
  await field.press('Enter');
  await topPage(page).getByRole('tab', { name: 'Watch And Learn' }).click();
  await shownPage(page).getByRole('button', { name: video.title }).click();
  await expectRoute(page, '/watch-details');
  await expect(topPage(page).getByRole('heading', { level: 1, name: video.title })).toBeVisible();
  await expect(topPage(page).getByRole('heading', { level: 2, name: video.title })).toBeVisible();
  await expect(
    topPage(page).locator(`.fake-youtube-frame[data-video-id="${idOf(video.video_url)}"]`),
  ).toBeVisible();
  // A count of 0 passes at once on a page that hasn't drawn yet, so the headings and the player
  // frame are awaited first.
  await expect(topPage(page).getByRole('button', { name: 'Bookmark' })).toHaveCount(0);
  await expect(topPage(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});

test('the strip jumps with the reader instead of sliding: only whole entries of 50', async ({
  page,
  request,
}) => {
  const user = await signIn(page, request);
  const topics = await user.topics(watch);
  // The longest sub-topic, whose strip of ten entries is wider than the phone.
  const { topic, child } = longestSubTopic(topics);
  await openReader(page, topic, child);
  await expect(counter(page)).toHaveText('Page 1/10');
  const strip = topPage(page).locator('.page-strip__scroller');
  // The listener is attached before the jump and keeps its list on `window`, where a later
  // `evaluate` can collect it. Checking only the final offset would not reveal a slide that passed
  // through positions in between.
  await strip.evaluate((el) => {
    const seen: number[] = [];
    (window as unknown as { __stripOffsets: number[] }).__stripOffsets = seen;
    el.addEventListener('scroll', () => seen.push(el.scrollLeft));
  });
  // Entry 3 sits at 2 × 50, within the strip's scroll range.
  await stripEntry(page, 3).click();
  await expect(counter(page)).toHaveText('Page 3/10');
  // The strip must be able to scroll past 100, or the browser would clamp the jump and entry 3
  // could not land on its own offset.
  const max = await strip.evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(max).toBeGreaterThan(100);
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(100);
  const offsets = await page.evaluate(
    () => (window as unknown as { __stripOffsets: number[] }).__stripOffsets,
  );
  expect(offsets.length).toBeGreaterThan(0);
  // Offsets such as 0, 50 and 100 pass, while 37 from a smooth slide would be reported. `max` is
  // let through because the end of the strip need not be a multiple of 50.
  expect(offsets.filter((offset) => offset % 50 !== 0 && offset !== max)).toEqual([]);
});

test.describe('full screen', () => {
  // Returns plain numbers and text because DOM elements can't be passed out of `evaluate`. Null
  // means that nothing is in full screen, which the tests poll for after leaving.
  const fullScreenBox = (page: Page) =>
    page.evaluate(() => {
      const element = document.fullscreenElement;
      if (!element) return null;
      const box = element.getBoundingClientRect();
      const player = element.querySelector('.youtube-player')!.getBoundingClientRect();
      return {
        className: element.className,
        box: [box.width, box.height],
        playerHeight: player.height,
      };
    });

  // Each entry becomes a test of its own, since leaving by one route ends full screen. `goBack`
  // resolves to a response, which is dropped to fit the `Promise<void>` type.
  const ways: [string, (page: Page) => Promise<void>][] = [
    ['the button', (page) => button(page, 'Full screen').click()],
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['back', (page) => page.goBack().then(() => undefined)],
  ];
  for (const [way, leave] of ways) {
    test(`fills the screen with the player and its controls, which work there; left by ${way}`, async ({
      page,
      request,
    }) => {
      const user = await signIn(page, request);
      const { topic, child, videos } = await subTopic(user);
      await openReader(page, topic, child);
      await expectPlayerOf(page, idOf(videos[0].video_url));

      await button(page, 'Full screen').click();
      await expect.poll(() => fullScreenBox(page)).not.toBeNull();
      const shown = (await fullScreenBox(page))!;
      expect(shown.className).toBe('watch-view__stage');
      expect(shown.box).toEqual([390, 844]);
      expect(shown.playerHeight).toBeGreaterThan(600);
      await expect(button(page, 'Full screen')).toHaveAttribute('aria-pressed', 'true');
      // The app's own controls, inside the full-screen box.
      await button(page, 'Play').click();
      await expect(button(page, 'Pause')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('full-screen.png') });
      await slider(page).fill('30');
      await button(page, 'Pause').click();
      await expect(button(page, 'Play')).toBeVisible();
      // The exact list also shows that entering full screen sent the player nothing: only the
      // three actions taken on the controls appear.
      expect((await live(page))[0].calls).toEqual(['play', 'seek 30', 'pause']);

      await leave(page);
      await expect.poll(() => fullScreenBox(page)).toBeNull();
      await expect(button(page, 'Full screen')).toHaveAttribute('aria-pressed', 'false');
      // Leaving full screen leaves the reader where it was, its player alive.
      await expectRoute(page, '/watch-dashboard');
      await expect(counter(page)).toHaveText(`Page 1/${videos.length}`);
      expect((await live(page)).map((p) => p.videoId)).toEqual([idOf(videos[0].video_url)]);
      // Back now leaves the reader, as before.
      await page.goBack();
      await expectRoute(page, 'WatchSubCategoryScreen');
    });
  }
});

test("a page swiping in shows its video's still, which the page policy admits", async ({
  page,
  request,
}) => {
  const violations: string[] = [];
  // Browsers report blocked content on the console, so listening starts before sign-in to catch
  // messages from the whole run.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  const user = await signIn(page, request);
  const { topic, child, videos } = await subTopic(user);
  await openReader(page, topic, child);
  await expectPlayerOf(page, idOf(videos[0].video_url));
  const next = idOf(videos[1].video_url);
  const still = topPage(page).locator(
    `.youtube-player--idle img[src="https://i.ytimg.com/vi/${next}/hqdefault.jpg"]`,
  );
  await expect(still).toHaveCount(1);
  // A blocked or broken image has a natural width of 0, so the real width proves that the picture
  // was loaded and decoded.
  await expect.poll(() => still.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);

  // Half way through a swipe, the next page's still is in view beside the current video.
  const cdp = await touchSession(page);
  // The touch is sent step by step because the finger has to stay down while the half-way state is
  // checked. The moves run from 310 to 90 in steps of 20, twelve in all, ending 240 pixels left of
  // the start.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: 330, y: 650, id: 1 }],
  });
  for (let x = 310; x >= 90; x -= 20) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: 650, id: 1 }],
    });
  }
  // A still with no box counts as 999, so a missing or hidden one fails the check instead of
  // passing as far left.
  await expect.poll(async () => (await still.boundingBox())?.x ?? 999).toBeLessThan(300);
  await page.screenshot({ path: test.info().outputPath('swiping-in.png') });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(counter(page)).toHaveText(`Page 2/${videos.length}`);
  expect(violations).toEqual([]);
});

test('open-in-YouTube hands over no address on another host, however like YouTube it looks', async ({
  page,
  request,
  context,
}) => {
  const lookalike = 'https://www.youtube.com.evil.example/watch?v=CorvAnat01x';
  const user = await signIn(page, request);
  const { topic, child } = await subTopic(user);
  await page.route(`**/api/${watch.page}?page=1*`, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data: { watchs: { data: Video[] } } };
    json.data.watchs.data[0].video_url = lookalike;
    await route.fulfill({ response, json });
  });
  const asked: string[] = [];
  // Set on the context so that a newly opened page is covered as well as this one. A request there
  // is recorded and answered locally, without reaching the network.
  await context.route('https://www.youtube.com.evil.example/**', (route) => {
    asked.push(route.request().url());
    return route.fulfill({ body: 'not YouTube' });
  });
  await openReader(page, topic, child);
  await expect(shownTitle(page)).toBeVisible();
  await button(page, 'Open in YouTube').click();
  // Not handed over, and the student is told.
  await expect(page.getByText('Could not launch', { exact: true })).toBeVisible();
  // Checked after the message appears, when the click has been handled: a page opened by it would
  // make the count 2.
  expect(context.pages()).toHaveLength(1);
  expect(asked).toEqual([]);
});
