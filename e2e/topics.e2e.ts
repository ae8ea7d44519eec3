/*
 * Drives the app from the home screen through topic list, sub-topic list and reader, checking
 * texts, stored values and the requests sent. The tests in the loop run once per entry of
 * `sections`, so a section is described by data alone; the tests after it use the first entry.
 * Each test signs in, asks the service for its topics, picks a sub-topic by its item count and
 * then works through the screens, so expectations come from the service's own data. Recorders,
 * route handlers and response waits are set up before the action that triggers the request, since
 * a request already sent would be missed.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectRoute, topPage } from './support/app';
import {
  counter,
  lastPageOf,
  longestSubTopic,
  openSubTopicList as openSubTopics,
  overlay,
  requestsTo,
  shownPage,
  signIn,
  stripEntry,
  tile,
  type SubTopic,
  type Topic,
} from './support/reader';
import { pull, swipe, touchSession } from './support/touch';

// The three topic sections, end to end against the stand-in service: what differs per section.
const sections = [
  {
    name: 'Notes',
    tile: /^NOTES$/,
    route: '/notes',
    title: 'NOTES',
    subTopicScreen: 'NotesSubCategoryScreen',
    reader: '/notes-dashboard',
    key: 'notes',
    list: 'note/list',
    page: 'note/category-notes',
    read: 'note/read-status',
    readKey: 'read_note',
    toggle: 'note/change-note-bookmark-status',
    readerEmpty: 'No Notes Yet',
    topicEmpty: 'No notes available',
  },
  {
    name: 'Back To Basics',
    tile: /^Back\s+To\s+Basics$/,
    route: '/basic-category',
    title: 'Back To Basics',
    subTopicScreen: 'BasicSubCategoryScreen',
    reader: '/basic-dashboard',
    key: 'basics',
    list: 'basic-category/list',
    page: 'basic-category/category-basic',
    read: 'basic-category/read-status',
    readKey: 'read_basic',
    toggle: 'basic-category/change-basic-bookmark-status',
    readerEmpty: 'No Back To Basic Yet',
    topicEmpty: 'Nothing available',
  },
  {
    name: 'Munchies',
    tile: /^Munchies$/,
    route: '/munchies-category',
    title: 'Munchies',
    subTopicScreen: 'MunchiesSubCategoryScreen',
    reader: '/munches-dashboard',
    key: 'munchies',
    list: 'category-munchie/list',
    page: 'category-munchie/category-munchie',
    read: 'category-munchie/read-status',
    readKey: 'read_munchie',
    toggle: 'category-munchie/change-munchie-bookmark-status',
    readerEmpty: 'No Notes Yet',
    topicEmpty: 'Nothing available',
  },
] as const;

/**
 * A union of the three literal entries, which `as const` keeps exact. A field used as `s.field`
 * has to exist in every entry, so leaving one out of a new section is a type error here and not a
 * failing test later.
 */
type Section = (typeof sections)[number];

/** The sub-topic the tests read: one page of five to ten items. */
function onePageSubTopic(topics: Topic[]) {
  // Takes the first match in the service's order. The lower bound is there because a test taps
  // strip entry 5 and reads `items[4]`; the upper one keeps all items on the first page, so "Page
  // 1/n" shows the full count at once.
  for (const topic of topics) {
    const child = topic.child.find((c) => c.notes_count >= 5 && c.notes_count <= 10);
    if (child) return { topic, child };
  }
  // Ends the test with the cause, where an undefined child would fail later at some unrelated
  // step.
  throw new Error('The demo course has no sub-topic of five to ten items');
}

/** The title of the page in view. */
const shownTitle = (page: Page) => shownPage(page).locator('h2');

/** From the home screen to the reader of `child`, checking the two lists on the way. */
async function openReader(page: Page, s: Section, topic: Topic, child: SubTopic) {
  // Has to start on the home screen, where the section's tile is. The route is awaited after each
  // move because `topPage` looks at whichever screen is on top at that moment.
  await topPage(page).getByRole('button', { name: s.tile }).click();
  await expectRoute(page, s.route);
  await openSubTopicList(page, s, topic);
  await tile(page, child.name).click();
  await expectRoute(page, s.reader);
}

/**
 * Binds the shared helper to this section's sub-topic route. It assumes the topic list is already
 * showing.
 */
const openSubTopicList = (page: Page, s: Section, topic: Topic) =>
  openSubTopics(page, s.subTopicScreen, topic);

// Runs while the file loads, so every section gets its own described group of tests and a failure
// names the section.
for (const s of sections) {
  test.describe(s.name, () => {
    test('topic list, sub-topics with their progress, and the reader; swipes loop both ways', async ({
      page,
      request,
    }) => {
      const user = await signIn(page, request);
      const topics = await user.topics(s);
      const { topic, child } = onePageSubTopic(topics);
      const items = await user.items(s, child.id);

      await topPage(page).getByRole('button', { name: s.tile }).click();
      await expectRoute(page, s.route);
      await expect(topPage(page).getByRole('heading', { name: s.title })).toBeVisible();
      await expect(topPage(page).getByText('Select topic to know')).toBeVisible();
      for (const t of topics) {
        // The tile's name ends in its number of sub-topics: a topic "Chest" with 4 children reads
        // "Chest Topics 4".
        await expect(tile(page, t.name)).toHaveAccessibleName(`${t.name} Topics ${t.child.length}`);
      }

      await openSubTopicList(page, s, topic);
      await expect(topPage(page).getByText('Select to see notes')).toBeVisible();
      // Progress is read, not set, so this relies on the signed-in user having read nothing in the
      // sub-topic yet.
      await expect(tile(page, child.name)).toHaveAccessibleName(
        `${child.name} Completed 0 / ${child.notes_count}`,
      );
      await tile(page, child.name).click();
      await expectRoute(page, s.reader);
      await expect(topPage(page).getByRole('heading', { name: child.name })).toBeVisible();

      const n = items.length;
      await expect(counter(page)).toHaveText(`Page 1/${n}`);
      await expect(shownTitle(page)).toHaveText(items[0].title);
      await expect(stripEntry(page, 1)).toHaveAttribute('aria-current', 'page');

      const cdp = await touchSession(page);
      // Going back from the first page lands on the last: with 7 items the counter goes from "Page
      // 1/7" to "Page 7/7", and the forward swipe below returns it to "Page 1/7".
      await swipe(cdp, 'back');
      await expect(shownTitle(page)).toHaveText(items[n - 1].title);
      await expect(counter(page)).toHaveText(`Page ${n}/${n}`);
      // Reaching the last item is what asks for a further page, so the overlay must not be left
      // standing when there is nothing more to show.
      await expect(overlay(page)).toBeHidden();
      await swipe(cdp, 'forward');
      await expect(shownTitle(page)).toHaveText(items[0].title);
      await expect(counter(page)).toHaveText(`Page 1/${n}`);
      await expect(stripEntry(page, 1)).toHaveAttribute('aria-current', 'page');
    });

    test('a tap on strip entry 5 shows the fifth item, and the sub-topic reopens there', async ({
      page,
      request,
    }) => {
      const user = await signIn(page, request);
      const { topic, child } = onePageSubTopic(await user.topics(s));
      const items = await user.items(s, child.id);
      // Stored pages of the same sub-topic id in the other sections, and under the key that
      // names no section, must not move this reader.
      await page.evaluate(
        ({ id, own }) => {
          // For Notes this leaves basics and munchies, so three entries are written: one without a
          // section and one for each of the other two.
          const others = ['notes', 'basics', 'munchies'].filter((k) => k !== own);
          for (const key of [
            `lastPageIndex_${id}`,
            ...others.map((k) => `lastPageIndex_${k}_${id}`),
          ]) {
            // Stored pages count from 0, so a reader that took one of these values would open on
            // "Page 3", which the check for "Page 1" below would catch.
            localStorage.setItem(`CapacitorStorage.${key}`, '2');
          }
        },
        { id: child.id, own: s.key },
      );
      // Starts the app afresh with the entries already in storage, so nothing it held in memory
      // from before can hide them.
      await page.reload();
      await expectRoute(page, '/home-screen');

      const reports = requestsTo(page, s.read);
      await openReader(page, s, topic, child);
      await expect(counter(page)).toHaveText(`Page 1/${items.length}`);

      await stripEntry(page, 5).click();
      // Strip entries and the counter count from 1, the items from 0. Entry 5 is therefore
      // `items[4]`, shown as "Page 5", stored as '4' and reported to the service as '5'.
      await expect(shownTitle(page)).toHaveText(items[4].title);
      await expect(counter(page)).toHaveText(`Page 5/${items.length}`);
      await expect(stripEntry(page, 5)).toHaveAttribute('aria-current', 'page');
      await expect.poll(() => lastPageOf(page, s.key, child.id)).toBe('4');
      // Other pages may have been reported too, so one matching body is enough. That body must
      // hold just these two fields, both as strings.
      await expect
        .poll(() => reports.map((r) => r.postDataJSON() as Record<string, string>))
        .toContainEqual({ [s.readKey]: '5', category: String(child.id) });

      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await expectRoute(page, s.subTopicScreen);
      await tile(page, child.name).click();
      await expectRoute(page, s.reader);
      await expect(counter(page)).toHaveText(`Page 5/${items.length}`);
      await expect(shownTitle(page)).toHaveText(items[4].title);
    });

    test('further pages are fetched when the last item shows', async ({ page, request }) => {
      const user = await signIn(page, request);
      const topics = await user.topics(s);
      // The longest sub-topic of the section.
      const { topic, child } = longestSubTopic(topics);
      // The service pages by ten. With 23 items the counter's total grows 10, 20, 23; with 7 it
      // starts at 7 and page 2 adds nothing.
      const firstPage = Math.min(10, child.notes_count);
      const pages = requestsTo(page, s.page);
      await openReader(page, s, topic, child);
      await expect(counter(page)).toHaveText(`Page 1/${firstPage}`);

      // The tap shows the last item loaded so far, which is what triggers the request for page 2.
      // Comparing the whole list also catches a page asked for twice or out of order.
      await stripEntry(page, firstPage).click();
      await expect
        .poll(() => pages.map((r) => new URL(r.url()).searchParams.get('page')))
        .toEqual(['1', '2']);
      await expect(overlay(page)).toBeHidden();
      const afterTwo = Math.min(20, child.notes_count);
      await expect(counter(page)).toHaveText(`Page ${firstPage}/${afterTwo}`);
      // Skipped when page 2 brought no items, as there is then no new last item to ask for page 3.
      if (afterTwo > firstPage) {
        // The strip follows the page shown: entry 5 at 4 × 50.
        const strip = topPage(page).locator('.page-strip__scroller');
        await stripEntry(page, 5).click();
        await expect(counter(page)).toHaveText(`Page 5/${afterTwo}`);
        await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(200);
        // Page 2 brought items: its last one asks for page 3.
        // The strip's own slide may still be in its last frames, which would pull it back.
        // It can also take the entry away again before the click lands: both are tried again.
        await expect(async () => {
          // `scrollWidth` lies beyond the furthest scroll position, and the browser stops at the
          // end, which brings the last entry into view.
          await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
          // The short limit ends a stuck click after a second, so that `toPass` can scroll and try
          // again instead of waiting on one attempt.
          await stripEntry(page, afterTwo).click({ timeout: 1000 });
        }).toPass();
        await expect
          .poll(() => pages.map((r) => new URL(r.url()).searchParams.get('page')))
          .toEqual(['1', '2', '3']);
        // Three pages hold at most 30 items, so this total needs a longest sub-topic no longer
        // than that.
        await expect(counter(page)).toHaveText(`Page ${afterTwo}/${child.notes_count}`);
      }
    });

    test('reading progress reaches the sub-topic list after going back and reloading', async ({
      page,
      request,
    }) => {
      const user = await signIn(page, request);
      const { topic, child } = onePageSubTopic(await user.topics(s));
      await openReader(page, s, topic, child);
      await expect(counter(page)).toHaveText(new RegExp(`^Page 1/`));
      // Not awaited yet: the wait has to be listening before the tap. The body is checked as well
      // because reports for other pages go to the same address. Waiting for the response, not the
      // request, means the service has answered before the test goes back.
      const reported = page.waitForResponse(
        (r) =>
          r.url().endsWith(`/api/${s.read}`) &&
          (r.request().postDataJSON() as Record<string, string>)[s.readKey] === '3',
      );
      await stripEntry(page, 3).click();
      await reported;

      const back = () => topPage(page).getByRole('button', { name: 'Back' }).click();
      await back();
      await expectRoute(page, s.subTopicScreen);
      // This screen shows the topic as it was tapped.
      await expect(tile(page, child.name)).toHaveAccessibleName(
        `${child.name} Completed 0 / ${child.notes_count}`,
      );
      await back();
      await expectRoute(page, s.route);
      // The list was already loaded once on the way in, so this wait begins after that and can be
      // met only by the reload the pull causes.
      const reloaded = page.waitForResponse((r) => r.url().endsWith(`/api/${s.list}`));
      await pull(await touchSession(page));
      await reloaded;
      await expect(overlay(page)).toBeHidden();
      await tile(page, topic.name).click();
      await expect(tile(page, child.name)).toHaveAccessibleName(
        `${child.name} Completed 3 / ${child.notes_count}`,
      );
    });

    test('a page is bookmarked and unbookmarked, with the toasts', async ({ page, request }) => {
      const user = await signIn(page, request);
      const { topic, child } = onePageSubTopic(await user.topics(s));
      const toggles = requestsTo(page, s.toggle);
      await openReader(page, s, topic, child);
      // The page view can hold more than the page in view; those out of view carry `aria-hidden`.
      // Without the filter the locator could match several Bookmark buttons.
      const bookmark = topPage(page)
        .locator('.page-view__page:not([aria-hidden])')
        .getByRole('button', { name: 'Bookmark' });
      const icon = bookmark.locator('svg');
      await expect(icon).toHaveAttribute('fill', 'rgba(255, 255, 255, 0.6)');
      await expect(bookmark).toHaveAttribute('aria-pressed', 'false');

      await bookmark.click();
      await expect(page.getByText('Saved Successfully')).toBeVisible();
      await expect(icon).toHaveAttribute('fill', '#FFFFFF');
      await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
      await bookmark.click();
      await expect(page.getByText('Unsaved Successfully')).toBeVisible();
      await expect(icon).toHaveAttribute('fill', 'rgba(255, 255, 255, 0.6)');
      await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
      // One request for each tap, so neither a doubled nor a dropped toggle goes unnoticed.
      expect(toggles).toHaveLength(2);
    });

    test('a hostile HTML item renders without running anything', async ({ page, request }) => {
      const user = await signIn(page, request);
      const { topic, child } = onePageSubTopic(await user.topics(s));
      // Each piece that tries to run code writes its own name to `window.__ran`, so a failure
      // tells which one got through. The plain paragraph and the ordinary link are there to show
      // that harmless content survives.
      const hostile = [
        '<p>Safe paragraph</p>',
        '<script>window.__ran = "script"</script>',
        '<img src="x" onerror="window.__ran = \'onerror\'">',
        '<a id="js" href="javascript:window.__ran = \'link\'">bad link</a>',
        '<a id="web" href="https://example.org/">good link</a>',
        '<iframe src="javascript:parent.__ran = \'frame\'"></iframe>',
        '<form action="https://example.org/"><input name="q"></form>',
        '<svg><script>window.__ran = "svg"</script></svg>',
      ].join('');
      // Fetches the real answer and replaces only the first item's content, so the rest of the
      // reader works on ordinary data. All three sections return their items under `notes`, which
      // lets one handler serve them.
      await page.route(`**/api/${s.page}?page=1*`, async (route) => {
        const response = await route.fetch();
        const json = (await response.json()) as {
          data: { notes: { data: { content: string }[] } };
        };
        json.data.notes.data[0].content = hostile;
        await route.fulfill({ response, json });
      });
      const dialogs: string[] = [];
      page.on('dialog', (d) => void dialogs.push(d.message()));
      await openReader(page, s, topic, child);

      const content = topPage(page).locator('.page-view__page:not([aria-hidden]) .notes-view');
      await expect(content.getByText('Safe paragraph')).toBeVisible();
      await content.locator('#js').click();
      // Something that must not happen cannot be polled for, so late handlers get a fixed time to
      // run before the check.
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
      expect(dialogs).toEqual([]);
      await expect(content.locator('script, iframe, form, input, [onerror]')).toHaveCount(0);
      // Passes when the attribute is missing or empty; any remaining address fails.
      await expect(content.locator('#js')).not.toHaveAttribute('href', /.+/);
      await expect(content.locator('#web')).toHaveAttribute('target', '_blank');
      await expect(content.locator('#web')).toHaveAttribute('rel', 'noopener noreferrer');
    });

    test('with the service out of reach the topic list says the device is offline, and a pull retries', async ({
      page,
      request,
    }) => {
      await signIn(page, request);
      // Only the list request fails, and as a lost connection rather than an error status. The
      // home screen is already loaded and stays usable.
      await page.route(`**/api/${s.list}`, (route) => route.abort('internetdisconnected'));
      await topPage(page).getByRole('button', { name: s.tile }).click();
      await expectRoute(page, s.route);
      // `toBeHidden` passes at once if the overlay has not come up yet, so the failed load gets
      // time to finish first.
      await page.waitForTimeout(500);
      await expect(overlay(page)).toBeHidden();
      await expect(topPage(page).getByText('Select topic to know')).toBeVisible();
      const offline = topPage(page).getByRole('heading', { name: 'You are offline' });
      await expect(offline).toBeVisible();
      // Not the words of an empty section.
      await expect(topPage(page).getByText(s.topicEmpty)).toHaveCount(0);
      // Takes the same pattern as the route above, which is how the handler is found; the pull
      // then reaches the service.
      await page.unroute(`**/api/${s.list}`);
      await pull(await touchSession(page));
      await expect(offline).toBeHidden();
      await expect(topPage(page).locator('.topic-tile').first()).toBeVisible();
    });

    // An error status counts as an answer and shows the reader's empty text, while a broken
    // connection shows the offline text. The first entry of each row only words the test's title.
    for (const [failure, answer, shown] of [
      ['is refused', 'refused', s.readerEmpty],
      ['gets no answer', 'offline', 'You are offline'],
    ] as const) {
      test(`a reader whose first page ${failure} shows "${shown}"`, async ({ page, request }) => {
        const user = await signIn(page, request);
        const { topic, child } = onePageSubTopic(await user.topics(s));
        // Counted from 0, so '3' is page 4. It is stored under this section's own key, which the
        // reader does follow, unlike the foreign keys in the earlier test.
        await page.evaluate(
          (key) => localStorage.setItem(`CapacitorStorage.${key}`, '3'),
          `lastPageIndex_${s.key}_${child.id}`,
        );
        await page.reload();
        await expectRoute(page, '/home-screen');
        // Covers the item pages only. The topic and sub-topic lists still load, so `openReader`
        // can get as far as the reader.
        await page.route(`**/api/${s.page}?*`, (route) =>
          answer === 'offline'
            ? route.abort('internetdisconnected')
            : route.fulfill({ status: 500, body: 'Server Error' }),
        );
        await openReader(page, s, topic, child);
        await expect(topPage(page).getByText(shown, { exact: true })).toBeVisible();
        // No page number over no items (a stored page 4 of nothing would read "Page 4/0").
        await expect(counter(page)).toHaveText('');
        await expect(overlay(page)).toBeHidden();
      });
    }
  });
}

test('a finger on the strip stops its slide where the finger put it', async ({ page, request }) => {
  const s = sections[0];
  const user = await signIn(page, request);
  const { topic, child } = longestSubTopic(await user.topics(s));
  await openReader(page, s, topic, child);
  await expect(counter(page)).toHaveText('Page 1/10');
  // A tap on entry 2 slides the strip by one entry; once the slide is under way, a touch takes
  // the strip back to its start, and there it stays.
  const settled = await topPage(page)
    .locator('.page-strip__scroller')
    .evaluate(async (el) => {
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      // Calling `click()` in the page fires a click with no pointer events, so the only
      // `pointerdown` the strip sees is the one sent below.
      el.querySelector<HTMLElement>('[aria-label="Page 2"]')!.click();
      // Waits for the first movement, since a touch before the slide starts would prove nothing.
      // If the strip never moves, the test runs into its time limit.
      while (el.scrollLeft === 0) await frame();
      // The event and the reset to 0 run in the same task, so no animation frame can come between
      // them.
      el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      el.scrollLeft = 0;
      // Long enough for a slide that was not stopped to move the strip away from 0 again.
      await new Promise((done) => setTimeout(done, 500));
      return el.scrollLeft;
    });
  expect(settled).toBe(0);
  // The touch stops the strip's slide only; the page change from the tap on entry 2 still goes
  // through.
  await expect(counter(page)).toHaveText(/^Page 2\//);
});

test('the reader\'s "Could not load more" bar keeps "Try again" clear of the share button, and a tap on it tries again', async ({
  page,
  request,
}) => {
  const s = sections[0];
  const user = await signIn(page, request);
  const { topic, child } = longestSubTopic(await user.topics(s));
  // Read by the handler at each request, so changing it later lets page 2 through without removing
  // the route.
  let failing = true;
  await page.route(`**/api/${s.page}?page=2*`, (route) =>
    failing ? route.fulfill({ status: 500, body: 'Server Error' }) : route.continue(),
  );
  const pages = requestsTo(page, s.page);
  await openReader(page, s, topic, child);
  // Entry 10 is the last of the first page, so the sub-topic needs at least ten items for this tap
  // to ask for page 2.
  await stripEntry(page, 10).click();
  const failure = topPage(page).getByRole('alert');
  await expect(failure).toContainText('Could not load more');
  const retry = failure.getByRole('button', { name: 'Try again' });
  const share = topPage(page).getByRole('button', { name: 'Share' });
  const [r, sh] = [(await retry.boundingBox())!, (await share.boundingBox())!];
  // Two boxes are clear of each other if one lies wholly to the left, right, above or below.
  // Shared edges count as clear: a button from x 100 with width 80 ends at 180 and may sit beside
  // one starting at 180.
  const apart =
    r.x + r.width <= sh.x ||
    sh.x + sh.width <= r.x ||
    r.y + r.height <= sh.y ||
    sh.y + sh.height <= r.y;
  expect(apart).toBe(true);

  // A finger on the middle of "Try again" presses it.
  failing = false;
  // Counted before the tap, so the poll below is met only by a new request and not by the one that
  // failed.
  const asked = pages.length;
  // Taps the middle of the button and needs a context with touch enabled. If another element
  // covered that point, the tap would not go through.
  await retry.tap();
  await expect(failure).toHaveCount(0);
  await expect.poll(() => pages.length).toBeGreaterThan(asked);
  // The retry asks for the page that failed, not the one after it, so no items are skipped.
  expect(new URL(pages[pages.length - 1].url()).searchParams.get('page')).toBe('2');
});
