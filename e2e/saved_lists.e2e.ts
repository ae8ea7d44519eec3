import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { baseUrl, expectRoute, signedIn, topPage, shownPage, userKey } from './support/app';
import { swipe, touchSession } from './support/touch';
import {
  kindRequests,
  newServiceUser,
  type Item,
  type Kind,
  type ServiceUser,
} from './support/saved_items';

// The six saved lists against the stand-in service, opened from the side menu. What differs
// per list: its menu row and route, the device's key of its ids, the page view and the share
// button, and whether its bookmark mark follows the device's ids (watch) or is always full.
const lists = [
  {
    kind: 'spotters',
    title: 'Saved Spotters',
    route: '/bookmark',
    store: 'bookmarked_property_ids',
    looping: false,
    share: false,
    markFollowsDevice: false,
  },
  {
    kind: 'notes',
    title: 'Saved Notes',
    route: '/saved-note-screen',
    store: 'bookmarked_note_ids',
    looping: false,
    share: true,
    markFollowsDevice: false,
  },
  {
    kind: 'osce',
    title: 'Saved OSCE',
    route: '/saved-osce',
    store: 'bookmarked_osce_ids',
    looping: true,
    share: false,
    markFollowsDevice: false,
  },
  {
    kind: 'basics',
    title: 'Saved Back To Basic',
    route: '/saved-basic-screen',
    store: 'bookmarked_basic_ids',
    looping: false,
    share: true,
    markFollowsDevice: false,
  },
  {
    kind: 'watch',
    title: 'Saved Watch And Learn',
    route: '/saved-watch-screen',
    store: 'bookmarked_watch_ids',
    looping: false,
    share: true,
    markFollowsDevice: true,
  },
  {
    kind: 'munchies',
    title: 'Saved Munchies',
    route: '/saved-munchies-screen',
    store: 'bookmarked_munchie_ids',
    looping: false,
    share: true,
    markFollowsDevice: false,
  },
] as const satisfies readonly { kind: Kind; [key: string]: unknown }[];

type SavedList = (typeof lists)[number];

const FULL = 'rgb(255, 255, 255)';
const FADED = 'rgba(255, 255, 255, 0.6)';

/** The page in view (its neighbours are hidden from assistive technology). */
const bookmarkOf = (page: Page) => shownPage(page).getByRole('button', { name: 'Bookmark' });
const loader = (page: Page) => topPage(page).getByRole('status', { name: 'Loading' });
const nothing = (page: Page) => topPage(page).getByText('Nothing Available', { exact: true });

/** Signs `user` in; `deviceIds` are the ids this device has bookmarked before, per store key. */
async function signIn(page: Page, user: ServiceUser, deviceIds: Record<string, number[]> = {}) {
  const local = Object.fromEntries(
    Object.entries(deviceIds).map(([key, ids]) => [
      `CapacitorStorage.${key}`,
      JSON.stringify(ids.map(String)),
    ]),
  );
  await signedIn(page, user.token, local);
  // The marks of every kind are known (the ones not on the device read from the saved lists)
  // before a test watches the saved-list requests.
  await listsKnown(page, user);
}

/** Waits until the device holds all six lists of `user` (read, moved or rebuilt at sign-in). */
async function listsKnown(page: Page, user: ServiceUser) {
  await expect
    .poll(() =>
      page.evaluate(
        (suffix) =>
          Object.keys(localStorage).filter((k) => k.includes('bookmarked_') && k.endsWith(suffix))
            .length,
        `_user_${user.id}`,
      ),
    )
    .toBe(lists.length);
}

async function openFromMenu(page: Page, l: SavedList) {
  await topPage(page).getByRole('button', { name: 'Menu', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: l.title })
    .click();
  await expectRoute(page, l.route);
  await expect(topPage(page).getByRole('heading', { name: l.title })).toBeVisible();
}

/**
 * Watches the kind's saved-list requests: the pages asked for, in order. While held, answers
 * wait until `release`, so what the screen shows meanwhile can be checked.
 */
async function savedRequests(page: Page, l: SavedList) {
  const pages: string[] = [];
  const queries: string[] = [];
  let held: (() => void)[] | undefined;
  await page.route(`**/api/${kindRequests[l.kind].saved}?*`, async (route) => {
    const url = new URL(route.request().url());
    pages.push(url.searchParams.get('page') ?? '');
    queries.push(url.search);
    if (held) await new Promise<void>((resume) => held!.push(resume));
    await route.continue();
  });
  return {
    pages,
    queries,
    hold: () => void (held = []),
    release: () => {
      const waiting = held ?? [];
      held = undefined;
      for (const resume of waiting) resume();
    },
  };
}

/** Every toggle request of the kind that the page sends. */
function togglesOf(page: Page, l: SavedList) {
  const bodies: Record<string, string>[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api/${kindRequests[l.kind].toggle}`) {
      bodies.push(r.postDataJSON() as Record<string, string>);
    }
  });
  return bodies;
}

/** Bookmarks `items` at the service in order, so the saved list shows the last one first. */
async function saveAtService(user: ServiceUser, l: SavedList, items: Item[]) {
  for (const item of items) await user.toggle(l.kind, item);
}

/** Expects page `n` of `count` in view, showing `item`. */
async function expectShown(page: Page, n: number, count: number, item: Item) {
  await expect(shownPage(page)).toHaveAttribute('aria-label', `${n} of ${count}`);
  // The case views write a title as a heading followed by a colon.
  const title = new RegExp(`^${item.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}:?$`);
  const shown = shownPage(page);
  await expect(
    shown
      .getByRole('heading', { name: title })
      .or(shown.getByText(item.title, { exact: true }))
      .first(),
  ).toBeVisible();
}

/** Saves eleven items of the list's kind at the service (more than a page) and opens the list. */
async function openWithElevenSaved(page: Page, request: APIRequestContext, l: SavedList) {
  const user = await newServiceUser(request, `${baseUrl()}/api/`, `saved-${l.kind}`);
  const items = await user.itemsOf(l.kind, 11);
  await saveAtService(user, l, items);
  await signIn(page, user);
  const requests = await savedRequests(page, l);
  await openFromMenu(page, l);
  return { items, requests, cdp: await touchSession(page) };
}

for (const l of lists) {
  test.describe(l.title, () => {
    test('an empty list shows the loader, then "Nothing Available"', async ({ page, request }) => {
      const user = await newServiceUser(request, `${baseUrl()}/api/`, `saved-${l.kind}`);
      await signIn(page, user);
      const requests = await savedRequests(page, l);
      requests.hold();
      await openFromMenu(page, l);
      await expect(loader(page)).toBeVisible();
      await expect(nothing(page)).toBeHidden();
      requests.release();
      await expect(nothing(page)).toBeVisible();
      await expect(loader(page)).toBeHidden();
      await expect(topPage(page).locator('.empty-data img')).toHaveAttribute(
        'src',
        /img_empty_data_black\.png$/,
      );
      expect(requests.queries).toEqual([`?page=1&user_id=${user.id}`]);
      await expect(topPage(page).getByRole('button', { name: 'Share' })).toHaveCount(
        l.share ? 1 : 0,
      );
      // Back leaves for home, where the side menu is still open.
      await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
      await expectRoute(page, '/home-screen');
      await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    });

    test('items saved elsewhere show one per page, and one tap removes one', async ({
      page,
      request,
    }) => {
      const user = await newServiceUser(request, `${baseUrl()}/api/`, `saved-${l.kind}`);
      const items = await user.itemsOf(l.kind, 2);
      await signIn(page, user);
      // Saved on another device after this one has learnt its lists.
      await saveAtService(user, l, items);
      const toggles = togglesOf(page, l);
      await openFromMenu(page, l);
      await expectShown(page, 1, 2, items[1]);
      // Not in this device's ids: the watch list draws it at 60 %, the others as saved.
      const icon = bookmarkOf(page).locator('svg').first();
      await expect(icon).toHaveCSS('fill', l.markFollowsDevice ? FADED : FULL);

      await bookmarkOf(page).click();
      await expect(page.getByText('Unsaved Successfully')).toBeVisible();
      await expectShown(page, 1, 1, items[0]);
      await expect(loader(page)).toBeHidden();
      expect(toggles).toEqual([
        { user_id: String(user.id), [kindRequests[l.kind].itemKey]: String(items[1].id) },
      ]);
      expect(await user.savedIds(l.kind)).toEqual([items[0].id]);
    });

    test('removing the only item shows the toast, the loader, then "Nothing Available"', async ({
      page,
      request,
    }) => {
      const user = await newServiceUser(request, `${baseUrl()}/api/`, `saved-${l.kind}`);
      const [item] = await user.itemsOf(l.kind, 1);
      await saveAtService(user, l, [item]);
      // Saved on this device: its id is in the device's list.
      await signIn(page, user, { [l.store]: [item.id] });
      const requests = await savedRequests(page, l);
      await openFromMenu(page, l);
      await expectShown(page, 1, 1, item);
      await expect(bookmarkOf(page).locator('svg').first()).toHaveCSS('fill', FULL);

      requests.hold();
      await bookmarkOf(page).click();
      await expect(page.getByText('Unsaved Successfully')).toBeVisible();
      await expect(loader(page)).toBeVisible();
      requests.release();
      await expect(nothing(page)).toBeVisible();
      await expect(loader(page)).toBeHidden();
      expect(requests.pages).toEqual(['1', '1']);
      expect(await user.savedIds(l.kind)).toEqual([]);
      await expect
        .poll(() => page.evaluate((key) => localStorage.getItem(key), userKey(l.store, user.id)))
        .toBe('[]');
    });

    if (l.looping) {
      test('the list loops from its last item to its first and never asks for page 2', async ({
        page,
        request,
      }) => {
        const { items, requests, cdp } = await openWithElevenSaved(page, request, l);
        // Most recently saved first: items 10 down to 1 on page 1.
        await expectShown(page, 1, 10, items[10]);
        await swipe(cdp, 'back', 600);
        await expectShown(page, 10, 10, items[1]);
        await swipe(cdp, 'forward', 600);
        await expectShown(page, 1, 10, items[10]);
        await swipe(cdp, 'back', 600);
        await expectShown(page, 10, 10, items[1]);
        await page.waitForTimeout(500);
        expect(requests.pages).toEqual(['1']);
      });
    } else {
      test('swiping to the last item of page 1 asks for page 2 once', async ({ page, request }) => {
        const { items, requests, cdp } = await openWithElevenSaved(page, request, l);
        await expectShown(page, 1, 10, items[10]);
        for (let n = 2; n <= 9; n++) {
          await swipe(cdp, 'forward', 600);
          await expect(shownPage(page)).toHaveAttribute('aria-label', `${n} of 10`);
        }
        expect(requests.pages).toEqual(['1']);
        await swipe(cdp, 'forward', 600);
        // The last item of page 1 asks for page 2, whose one item joins the list.
        await expectShown(page, 10, 11, items[1]);
        await expect(loader(page)).toBeHidden();
        expect(requests.pages).toEqual(['1', '2']);
        // Back and forth away from the end asks for nothing.
        await swipe(cdp, 'back', 600);
        await expectShown(page, 9, 11, items[2]);
        await swipe(cdp, 'forward', 600);
        await expectShown(page, 10, 11, items[1]);
        await page.waitForTimeout(300);
        expect(requests.pages).toEqual(['1', '2']);
        // The new last item asks for the page after, which is empty.
        await swipe(cdp, 'forward', 600);
        await expectShown(page, 11, 11, items[0]);
        await expect.poll(() => requests.pages).toEqual(['1', '2', '3']);
        await expect(loader(page)).toBeHidden();
        await expect(shownPage(page)).toHaveAttribute('aria-label', '11 of 11');
      });
    }
  });
}

// The text kinds, bookmarked in their own readers.
const readers = [
  { kind: 'notes', tile: /^NOTES$/, reader: '/notes-dashboard' },
  { kind: 'basics', tile: /^Back\s+To\s+Basics$/, reader: '/basic-dashboard' },
  { kind: 'munchies', tile: /^Munchies$/, reader: '/munches-dashboard' },
] as const;

for (const r of readers) {
  const l = lists.find((x) => x.kind === r.kind)!;
  test(`${l.title}: an item bookmarked in its reader is in the list, drawn as saved`, async ({
    page,
    request,
  }) => {
    const user = await newServiceUser(request, `${baseUrl()}/api/`, `saved-${l.kind}`);
    const {
      topics,
      page: pagePath,
      key,
    } = kindRequests[l.kind].items as {
      topics: string;
      page: string;
      key: string;
    };
    const list = await user.call<{
      data: { datalist: { name: string; child: { id: number; name: string }[] }[] };
    }>(topics);
    const topic = list.data.datalist.find((t) => t.child.length > 0)!;
    const child = topic.child[0];
    const first = (
      await user.call<{ data: Record<string, { data: Item[] }> }>(
        `${pagePath}?page=1&category=${child.id}`,
      )
    ).data[key].data[0];
    await signIn(page, user);

    const top = topPage(page);
    await top.getByRole('button', { name: r.tile }).click();
    await top.getByRole('button', { name: new RegExp(`^${escape(topic.name)}\\b`) }).click();
    await top.getByRole('button', { name: new RegExp(`^${escape(child.name)}\\b`) }).click();
    await expectRoute(page, r.reader);
    await expect(shownPage(page).getByText(first.title, { exact: true })).toBeVisible();
    await bookmarkOf(page).click();
    await expect(page.getByText('Saved Successfully')).toBeVisible();
    for (let i = 0; i < 3; i++) await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectRoute(page, '/home-screen');

    await openFromMenu(page, l);
    await expectShown(page, 1, 1, first);
    await expect(bookmarkOf(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(bookmarkOf(page).locator('svg').first()).toHaveCSS('fill', FULL);
  });
}

function escape(text: string) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
