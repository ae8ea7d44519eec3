/*
 * Runs the app in a real browser and, after an action, compares what the screen shows, what the
 * browser has stored and what the service answers. Accounts are made through the API; most tests
 * then hand a token to `signedIn` and work the screens as a student would. Pages opened from one
 * browser context share local storage and IndexedDB, which the two-tab tests rest on, while
 * session storage belongs to one tab and serves as a flag that outlives a reload. Init scripts and
 * the fake clock have to be set up before the page first loads, or the app starts without them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { fillSignIn, userByApi, type TestUser } from './support/account';
import {
  expectRoute,
  openApp,
  signedIn,
  tokenStored,
  topPage,
  userKey,
  signOut,
  backToHome,
} from './support/app';
import {
  counter,
  lastPageOf,
  longestSubTopic,
  openNotesReader,
  pageBookmark,
  stripEntry,
  type Topic,
} from './support/reader';

// What the device keeps for a student stays theirs and stays whole: two tabs of one browser,
// accounts taking turns, storage that is full or missing, and a clock set back.

const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const SESSION_NOT_KEPT =
  'Signed in, but this device cannot keep the session: a reload will sign you out.';
const BOOKMARK_NOT_KEPT =
  'Saved, but this device could not keep the bookmark: its storage is full or unavailable.';
/**
 * Two tests expect this text to be absent, which would also hold if the app's wording changed. The
 * IndexedDB test, which expects it to be visible, is what ties the constant to the app.
 */
const MARK_NOT_KEPT = 'The mark could not be kept. Please try again.';

/**
 * Ids are numbers here, as the service sends them, but the device's bookmark list holds them as
 * strings, so comparisons with that list go through `String`.
 */
interface Item {
  id: number;
  title: string;
}

/** A new student; the Notes sub-topic with the most items, and its first page of items. */
async function student(request: APIRequestContext, label: string) {
  // The numeric id is fetched as well because the device's storage keys and the bookmark request
  // are both built from it.
  const { user, token, call } = await userByApi(request, label);
  const id = (await call<{ data: { list: { id: number } } }>('user-data')).data.list.id;
  const topics = (await call<{ data: { datalist: Topic[] } }>('note/list')).data.datalist;
  const { topic, child } = longestSubTopic(topics);
  const items = (
    await call<{ data: { notes: { data: Item[] } } }>(
      `note/category-notes?page=1&category=${child.id}`,
    )
  ).data.notes.data;
  // The last-page test opens strip entry 4 and the bookmark test needs a second item, so a shorter
  // sub-topic fails here and not halfway through a test.
  expect(items.length).toBeGreaterThanOrEqual(4);
  // A function, so that each call asks the service again. It reads the first page of bookmarks
  // only, which is enough for the one or two a test makes.
  const savedNotes = async () =>
    (
      await call<{ data: { list: { data: Item[] } } }>(
        `note/get-note-bookmark?page=1&user_id=${id}`,
      )
    ).data.list.data.map((n) => n.id);
  return { user, token, id, topic, child, items, savedNotes };
}

type Student = Awaited<ReturnType<typeof student>>;

/**
 * Pages marked `aria-hidden` are passed over, so a neighbouring page in the DOM cannot supply the
 * title. `first` keeps the locator to one element, since an assertion fails on a locator that
 * matches several.
 */
const shownTitle = (page: Page) =>
  topPage(page).locator('.page-view__page:not([aria-hidden]) h2').first();

/**
 * Gives null when the device has no list at all, and an empty array when it has a list with
 * nothing in it; the full-storage test depends on that difference.
 */
const storedNoteIds = (page: Page, userId: number) =>
  page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? 'null') as string[] | null,
    userKey('bookmarked_note_ids', userId),
  );

async function signInHere(page: Page, user: TestUser) {
  await fillSignIn(page, user.email, user.password);
  await topPage(page).getByRole('button', { name: 'Sign In', exact: true }).click();
  await expectRoute(page, '/home-screen');
  // The route alone does not prove that the token was written. Waiting for it lets a caller reload
  // or sign out straight afterwards.
  await expect.poll(() => tokenStored(page)).toBe(true);
}

test.describe('two tabs of one browser', () => {
  test('a bookmark made in one tab shows in the other, and neither tab undoes the other', async ({
    context,
    request,
  }) => {
    const s = await student(request, 'tabs');
    const one = await context.newPage();
    await signedIn(one, s.token);
    const two = await context.newPage();
    // No token is passed: this tab is signed in by what the first tab stored, so `signedIn` has to
    // finish before it opens.
    await openApp(two);
    await expectRoute(two, '/home-screen');
    // Both readers are open and show no bookmark before the first click, so a later change in the
    // idle tab must have reached it while it was running, not on load.
    for (const tab of [one, two]) {
      await openNotesReader(tab, s.topic, s.child);
      await expect(pageBookmark(tab)).toHaveAttribute('aria-pressed', 'false');
    }

    await one.bringToFront();
    await pageBookmark(one).click();
    await expect(one.getByText('Saved Successfully')).toBeVisible();
    // Shown in the other tab without a reload.
    await expect(pageBookmark(two)).toHaveAttribute('aria-pressed', 'true');

    // The other tab bookmarks the next item: both stay, on the device and at the service.
    // (A tab in the background draws no frames: each tab is brought to the front to be used.)
    await two.bringToFront();
    // Strip entries count from 1 and `items` from 0, so entry 2 shows `items[1]`.
    await stripEntry(two, 2).click();
    await expect(stripEntry(two, 2)).toHaveAttribute('aria-current', 'page');
    await expect(shownTitle(two)).toHaveText(s.items[1].title);
    await pageBookmark(two).click();
    await expect(two.getByText('Saved Successfully')).toBeVisible();
    const both = [String(s.items[0].id), String(s.items[1].id)];
    // The order counts too: the id bookmarked first comes first. The list is read through tab one
    // although tab two made the last change.
    await expect.poll(() => storedNoteIds(one, s.id)).toEqual(both);
    await one.bringToFront();
    await stripEntry(one, 2).click();
    await expect(shownTitle(one)).toHaveText(s.items[1].title);
    await expect(pageBookmark(one)).toHaveAttribute('aria-pressed', 'true');
    // `sort` without a comparator orders numbers as text, so 9 and 10 become 10, 9. Both sides are
    // sorted the same way, which leaves a comparison that ignores order.
    expect((await s.savedNotes()).sort()).toEqual([s.items[0].id, s.items[1].id].sort());

    // A removal in the first tab keeps the second tab's bookmark.
    await pageBookmark(one).click();
    await expect(one.getByText('Unsaved Successfully')).toBeVisible();
    // Tab one stands on the second item, so that id is the one taken out: a list of two ids
    // becomes a list with the first id alone.
    await expect.poll(() => storedNoteIds(two, s.id)).toEqual([String(s.items[0].id)]);
    // Tab two is still on the second item and must drop the mark without being reloaded.
    await expect(pageBookmark(two)).toHaveAttribute('aria-pressed', 'false');
  });

  test('a tab whose session the service ended leaves the sign-in another tab has made since', async ({
    context,
    request,
  }) => {
    const first = await student(request, 'ended');
    // A different account from the first, so a sign-in that survives in tab two cannot be the
    // ended session of the first student.
    const second = await userByApi(request, 'since');
    const one = await context.newPage();
    await signedIn(one, first.token);
    const two = await context.newPage();
    await openApp(two);
    await expectRoute(two, '/home-screen');
    // The second tab signs out (the service ends the first token) and another student signs in.
    await two.bringToFront();
    await signOut(two);
    await signInHere(two, second.user);

    // The first tab still holds the ended token: its next request is refused.
    await one.bringToFront();
    await topPage(one)
      .getByRole('button', { name: /^NOTES$/ })
      .click();
    await expectRoute(one, '/signIn');
    await expect(one.getByText(SESSION_ENDED)).toBeVisible();

    // The second tab's sign-in stays, on a reload too.
    expect(await tokenStored(two)).toBe(true);
    // Both tabs share the stored session, so a tab that cleared it on any refusal would sign the
    // second student out as well. The reload drops what tab two holds in memory, and only a
    // session still in storage can lead back to the home screen.
    await two.reload();
    await expectRoute(two, '/home-screen');
  });

  test('marks of one case made in two tabs are both kept, in the order they were made', async ({
    context,
    request,
  }) => {
    const { token, call } = await userByApi(request, 'mark-tabs');
    const id = (await call<{ data: { list: { id: number } } }>('user-data')).data.list.id;
    const one = await context.newPage();
    await signedIn(one, token);
    const two = await context.newPage();
    await openApp(two);
    await expectRoute(two, '/home-screen');
    // Marks the spotter shown first, which must be the same case in both tabs for the marks to
    // meet in one record. It waits for the score, so the first tab's mark is counted before the
    // second tab starts.
    const markFirstSpotter = async (tab: Page, mark: 'Got it' | 'Missed it', score: string) => {
      await tab.bringToFront();
      await topPage(tab).getByRole('button', { name: 'SPOTTERS', exact: true }).click();
      await expectRoute(tab, '/spotters');
      const studySwitch = topPage(tab).getByRole('button', { name: 'Study mode', exact: true });
      // A click flips the switch, and study mode is shared between tabs, so the second tab may
      // find it on already; clicking regardless would turn it off and leave no Reveal button to
      // press.
      if ((await studySwitch.getAttribute('aria-pressed')) !== 'true') await studySwitch.click();
      const shown = topPage(tab).locator('.page-view__page:not([aria-hidden])');
      await shown.getByRole('button', { name: 'Reveal', exact: true }).click();
      await shown.getByRole('button', { name: mark, exact: true }).click();
      await expect(shown.getByText(score, { exact: true })).toBeVisible();
    };
    await markFirstSpotter(one, 'Missed it', '0 of 1 right');
    // The score counts this tab's own marks: with the miss from the first tab included it would
    // read "1 of 2 right".
    await markFirstSpotter(two, 'Got it', '1 of 1 right');
    const marks = await one.evaluate(
      (userId) =>
        new Promise<string[][]>((resolve, reject) => {
          const open = indexedDB.open('drcorvane-review');
          open.onerror = () => reject(new Error('no case store'));
          open.onsuccess = () => {
            // Keys are arrays that begin with the user id as a string. `[userId]` sorts before any
            // longer key with that start, and `[userId, []]` sorts after them because IndexedDB
            // places arrays above strings and numbers. The range therefore takes in this student's
            // records and no one else's.
            const all = open.result
              .transaction('cases')
              .objectStore('cases')
              .getAll(IDBKeyRange.bound([userId], [userId, []]));
            all.onsuccess = () =>
              resolve(
                (all.result as { marks: { mark: string }[] }[]).map((c) =>
                  c.marks.map((m) => m.mark),
                ),
              );
          };
        }),
      String(id),
    );
    // One inner array means one case record. If the second tab had written back a copy read before
    // the first mark, only `got` would be left.
    expect(marks).toEqual([['missed', 'got']]);
  });

  test('study mode switched in one tab shows in the other', async ({ context, request }) => {
    const { token } = await userByApi(request, 'study-tabs');
    const one = await context.newPage();
    await signedIn(one, token);
    const two = await context.newPage();
    await openApp(two);
    await expectRoute(two, '/home-screen');
    for (const tab of [one, two]) {
      await topPage(tab).getByRole('button', { name: 'SPOTTERS', exact: true }).click();
      await expectRoute(tab, '/spotters');
    }
    const studySwitch = (tab: Page) =>
      topPage(tab).getByRole('button', { name: 'Study mode', exact: true });
    // The second tab is already on the screen with the switch off, so when it turns on, the change
    // has come from the first tab.
    await expect(studySwitch(two)).toHaveAttribute('aria-pressed', 'false');
    await studySwitch(one).click();
    await expect(studySwitch(one)).toHaveAttribute('aria-pressed', 'true');
    await expect(studySwitch(two)).toHaveAttribute('aria-pressed', 'true');
  });
});

test("the readers' last pages are each student's own; the page the device kept before goes to the first who reads it", async ({
  page,
  request,
}) => {
  const a = await student(request, 'pages-a');
  const b = await student(request, 'pages-b');
  // Both students must land on the same sub-topic; otherwise a page leaking from one to the other
  // would go unnoticed.
  expect(b.child.id).toBe(a.child.id);
  const total = `/${a.items.length}`;
  // This key names no user, unlike the ones the app writes now. The stored index counts from 0, so
  // `2` opens as page 3, and page 4 is stored below as `3`.
  await signedIn(page, a.token, { [`CapacitorStorage.lastPageIndex_notes_${a.child.id}`]: '2' });
  await openNotesReader(page, a.topic, a.child);
  await expect(counter(page)).toHaveText(`Page 3${total}`);
  await stripEntry(page, 4).click();
  await expect(counter(page)).toHaveText(`Page 4${total}`);
  await expect.poll(() => lastPageOf(page, 'notes', a.child.id)).toBe('3');
  // The old entry must be gone once it has been taken over, or the next student on the device
  // would be given it too.
  expect(
    await page.evaluate(
      (key) => localStorage.getItem(key),
      `CapacitorStorage.lastPageIndex_notes_${a.child.id}`,
    ),
  ).toBeNull();

  // The next student on the device starts at the first page, and moves only their own.
  await backToHome(page);
  await signOut(page);
  await signInHere(page, b.user);
  await openNotesReader(page, b.topic, b.child);
  // Page 3 here would mean the old shared entry was still in use, and page 4 that the first
  // student's place had leaked.
  await expect(counter(page)).toHaveText(`Page 1${total}`);
  await stripEntry(page, 2).click();
  // Waits until the page is stored before leaving the reader, so that the first student's return
  // is tested against a device that holds both places.
  await expect.poll(() => lastPageOf(page, 'notes', b.child.id)).toBe('1');

  // The first student finds their page again.
  await backToHome(page);
  await signOut(page);
  await signInHere(page, a.user);
  await openNotesReader(page, a.topic, a.child);
  await expect(counter(page)).toHaveText(`Page 4${total}`);
});

test.describe('storage that is full or missing', () => {
  test('a bookmark the device cannot keep says so, never "Saved Successfully"; the marks come back from the service', async ({
    page,
    request,
  }) => {
    // Local storage refuses the bookmark lists once the test says the device is full.
    await page.addInitScript(() => {
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its storage below
      const setItem = Storage.prototype.setItem;
      // The prototype serves local and session storage alike, so the flag itself is written
      // through this function; its key lacks `bookmarked_` and passes. The flag is read on each
      // call, which lets the app load normally and run out of room later.
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (sessionStorage.getItem('full') === 'yes' && key.includes('bookmarked_')) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        // The native method needs the storage object as `this`; called bare, it would throw for
        // every key.
        setItem.call(this, key, value);
      };
    });
    const s: Student = await student(request, 'full');
    await signedIn(page, s.token);
    await openNotesReader(page, s.topic, s.child);
    // Waits for the unmarked state while storage still works, so that the refusal hits the click
    // below and not the loading of the list.
    await expect(pageBookmark(page)).toHaveAttribute('aria-pressed', 'false');
    await page.evaluate(() => sessionStorage.setItem('full', 'yes'));

    await pageBookmark(page).click();
    await expect(page.getByText(BOOKMARK_NOT_KEPT)).toBeVisible();
    // Checked after the warning is visible: a count of zero taken earlier could just mean that no
    // message had appeared yet.
    await expect(page.getByText('Saved Successfully')).toHaveCount(0);
    // The service has it and the screen says so; the device keeps no list that would deny it.
    await expect(pageBookmark(page)).toHaveAttribute('aria-pressed', 'true');
    expect(await s.savedNotes()).toEqual([s.items[0].id]);
    expect(await storedNoteIds(page, s.id)).toBeNull();

    // Session storage outlives a reload, so the flag has to be removed by hand. With no list on
    // the device, the mark shown after the reload can only come from the service, and the list is
    // then written again.
    await page.evaluate(() => sessionStorage.removeItem('full'));
    await page.reload();
    await expectRoute(page, '/home-screen');
    await openNotesReader(page, s.topic, s.child);
    await expect(pageBookmark(page)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => storedNoteIds(page, s.id)).toEqual([String(s.items[0].id)]);
  });

  test('with IndexedDB unavailable, sign-in says the session cannot be kept, and a mark says it was not kept', async ({
    page,
    request,
  }) => {
    await page.addInitScript(() => {
      const unavailable = () => {
        throw new DOMException('IndexedDB is unavailable', 'InvalidStateError');
      };
      // Replaced on the prototype, so a call to `open` throws at once and never reaches an
      // `onerror` handler.
      IDBFactory.prototype.open = unavailable;
      IDBFactory.prototype.databases = () => Promise.resolve([]);
    });
    const { user } = await userByApi(request, 'no-idb');
    await openApp(page);
    await expectRoute(page, '/signIn');
    // These are the steps of `signInHere` without its last one, the wait for a stored token, which
    // this device is expected not to keep.
    await fillSignIn(page, user.email, user.password);
    await topPage(page).getByRole('button', { name: 'Sign In', exact: true }).click();
    await expectRoute(page, '/home-screen');
    await expect(page.getByText(SESSION_NOT_KEPT)).toBeVisible();

    await topPage(page).getByRole('button', { name: 'SPOTTERS', exact: true }).click();
    await expectRoute(page, '/spotters');
    await topPage(page).getByRole('button', { name: 'Study mode', exact: true }).click();
    const shown = topPage(page).locator('.page-view__page:not([aria-hidden])');
    await shown.getByRole('button', { name: 'Reveal', exact: true }).click();
    await shown.getByRole('button', { name: 'Got it', exact: true }).click();
    await expect(page.getByText(MARK_NOT_KEPT)).toBeVisible();
    // A mark that was not kept is not counted either; a kept one would give "1 of 1 right".
    await expect(shown.getByText('0 of 0 right', { exact: true })).toBeVisible();

    // As it said: a reload signs out.
    await page.reload();
    await expectRoute(page, '/signIn');
  });
});

/** One marked case as the device keeps it: `marks` marks, the latest at `last`. */
function keptCase(kind: string, id: number, marks: number, last: number) {
  // Marks are a day apart, oldest first. With 20 marks, `i` = 0 falls 19 days before `last` and
  // `i` = 19 on `last` itself; every fourth one from the first is a miss, which makes 5 misses and
  // 15 hits. The case is due 30 days after `last`.
  return {
    key: { kind, id },
    card: {
      due: new Date(last + 30 * 86_400_000).toISOString(),
      stability: 30,
      difficulty: 5,
      elapsed_days: 10,
      scheduled_days: 30,
      learning_steps: 0,
      reps: marks,
      lapses: 1,
      state: 2,
      last_review: new Date(last).toISOString(),
    },
    marks: Array.from({ length: marks }, (_, i) => ({
      mark: i % 4 === 0 ? 'missed' : 'got',
      at: new Date(last - (marks - 1 - i) * 86_400_000).toISOString(),
    })),
    image: `case-${id}.jpg`,
  };
}

test.describe('the review schedule', () => {
  // The returned locator is looked up afresh at each use, so after a page turn it means the page
  // then on show.
  async function openSpottersInStudy(page: Page) {
    await topPage(page).getByRole('button', { name: 'SPOTTERS', exact: true }).click();
    await expectRoute(page, '/spotters');
    const studySwitch = topPage(page).getByRole('button', { name: 'Study mode', exact: true });
    if ((await studySwitch.getAttribute('aria-pressed')) !== 'true') await studySwitch.click();
    return topPage(page).locator('.page-view__page:not([aria-hidden])');
  }

  test('5,000 marked cases of 20 marks each: a mark is still kept, and the preferences store keeps none of them', async ({
    page,
    request,
  }) => {
    const { token, call } = await userByApi(request, 'many-marks');
    const id = (await call<{ data: { list: { id: number } } }>('user-data')).data.list.id;
    const now = Date.now();
    // An earlier version kept the whole schedule in the preferences store: 1,500 cases of it.
    const earlier = {
      cases: Object.fromEntries(
        Array.from({ length: 1500 }, (_, i) => [
          `osce:${i + 1}`,
          keptCase('osce', i + 1, 20, now - 86_400_000),
        ]),
      ),
    };
    // The function runs in the page and sees nothing of this file, so `keptCase` cannot be called
    // there: the record is built again inline, and the id and time come in as an argument.
    await page.addInitScript(
      ({ userId, last }) => {
        // Init scripts run on every load. The flag, which lasts as long as the tab, stops a later
        // load from writing the seeded cases again over what the app has stored.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', 'yes');
        // 5,000 spotter cases already in the case store.
        const open = indexedDB.open('drcorvane-review');
        // The store has no key path, so each `put` passes its key as the second argument. The
        // script runs before the app's own code, so this open request is first in line for the
        // database.
        open.onupgradeneeded = () => open.result.createObjectStore('cases');
        open.onsuccess = () => {
          const tx = open.result.transaction('cases', 'readwrite');
          const store = tx.objectStore('cases');
          for (let i = 1; i <= 5000; i++) {
            const marks = Array.from({ length: 20 }, (_, m) => ({
              mark: m % 4 === 0 ? 'missed' : 'got',
              at: new Date(last - (19 - m) * 86_400_000).toISOString(),
            }));
            // Ids run from 100,001 to 105,000 under the kind `spotter`, while the earlier schedule
            // uses `osce` with 1 to 1,500, so neither set overwrites the other.
            store.put(
              {
                key: { kind: 'spotter', id: 100_000 + i },
                card: {
                  due: new Date(last + 30 * 86_400_000).toISOString(),
                  stability: 30,
                  difficulty: 5,
                  elapsed_days: 10,
                  scheduled_days: 30,
                  learning_steps: 0,
                  reps: 20,
                  lapses: 1,
                  state: 2,
                  last_review: new Date(last).toISOString(),
                },
                marks,
                image: `case-${i}.jpg`,
              },
              [String(userId), 'case', 'spotter', 100_000 + i],
            );
          }
          // Closed once everything is written, because a connection left open can block a later
          // one that asks for a higher database version.
          tx.oncomplete = () => open.result.close();
        };
      },
      { userId: id, last: now - 86_400_000 },
    );
    await signedIn(page, token, {
      [userKey('review_schedule', id)]: JSON.stringify(earlier),
    });
    const shown = await openSpottersInStudy(page);
    await shown.getByRole('button', { name: 'Reveal', exact: true }).click();
    await shown.getByRole('button', { name: 'Got it', exact: true }).click();
    await expect(shown.getByText('1 of 1 right', { exact: true })).toBeVisible();
    await expect(page.getByText(MARK_NOT_KEPT)).toHaveCount(0);
    // The earlier schedule moved out of the preferences store.
    expect(
      await page.evaluate((key) => localStorage.getItem(key), userKey('review_schedule', id)),
    ).toBeNull();

    const kept = await page.evaluate(
      (userId) =>
        new Promise<{ count: number; local: number }>((resolve, reject) => {
          const open = indexedDB.open('drcorvane-review');
          open.onerror = () => reject(new Error('no case store'));
          open.onsuccess = () => {
            // The same bounds as in the two-tab test: every key that starts with this user's id,
            // of whatever kind.
            const range = IDBKeyRange.bound([userId], [userId, []]);
            const count = open.result.transaction('cases').objectStore('cases').count(range);
            count.onsuccess = () => {
              let local = 0;
              for (let i = 0; i < localStorage.length; i++) {
                const key = localStorage.key(i)!;
                local += key.length + localStorage.getItem(key)!.length;
              }
              resolve({ count: count.result, local });
            };
          };
        }),
      String(id),
    );
    // 6,501 in all: the seeded cases, those moved from the preferences store, and the one marked
    // just now. A lower number would mean that the move lost some or that the new mark replaced
    // one.
    expect(kept.count).toBe(5000 + 1500 + 1);
    // Bookmarks and last pages have the preferences store to themselves.
    expect(kept.local).toBeLessThan(10_000);
  });

  test('a mark made with the clock set back before the last mark is kept and scheduled from the later time', async ({
    page,
    request,
  }) => {
    const start = new Date('2027-03-02T08:00:00Z');
    // Installed before signing in, so the app reads the fake clock from its first load; the clock
    // goes on running from this time.
    await page.clock.install({ time: start });
    const { token } = await userByApi(request, 'clock');
    await signedIn(page, token);
    const shown = await openSpottersInStudy(page);
    const score = (text: string) => expect(shown.getByText(text, { exact: true })).toBeVisible();
    await shown.getByRole('button', { name: 'Reveal', exact: true }).click();
    await shown.getByRole('button', { name: 'Got it', exact: true }).click();
    await score('1 of 1 right');

    // The same case, shown again, is missed with the device clock set back a day.
    const view = topPage(page).getByRole('region', { name: 'Spotters' });
    // Key presses go to the focused element, so the region is focused before each arrow. Leaving
    // the case and returning covers its answer again, which brings back the Reveal button and
    // allows a second mark.
    await view.focus();
    await page.keyboard.press('ArrowRight');
    await expect(shown.getByRole('button', { name: 'Reveal', exact: true })).toBeVisible();
    await view.focus();
    await page.keyboard.press('ArrowLeft');
    await expect(shown.getByRole('button', { name: 'Reveal', exact: true })).toBeVisible();
    // The clock now reads 08:00 on 1 March, while the first mark was made just after 08:00 on 2
    // March.
    await page.clock.setSystemTime(new Date(start.getTime() - 86_400_000));
    await shown.getByRole('button', { name: 'Reveal', exact: true }).click();
    await shown.getByRole('button', { name: 'Missed it', exact: true }).click();
    await score('1 of 2 right');
    await expect(page.getByText(MARK_NOT_KEPT)).toHaveCount(0);

    // The miss was kept: ten minutes after the first mark's time, the case is due.
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expectRoute(page, '/home-screen');
    // 08:11 on 2 March, a little after the ten minutes have run out. The time is set before the
    // menu opens, so the count is worked out for this moment.
    await page.clock.setSystemTime(new Date(start.getTime() + 11 * 60_000));
    await topPage(page).getByRole('button', { name: 'Menu', exact: true }).click();
    // The label and its count sit in one button with no space between them in its text, so one due
    // case reads as "Due for review1".
    await expect(
      page
        .getByRole('navigation', { name: 'Menu' })
        .getByRole('button', { name: /^Due for review/ }),
    ).toHaveText('Due for review1');
  });
});
