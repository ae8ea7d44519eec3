/*
 * Users are made through the service and then signed in on the page, so what a screen claims can
 * be compared with what the service holds. studentWithNotes does the shared setup and returns two
 * functions that read and change the saved notes without going through the page. Routes that hold
 * back or delay an answer are set before sign-in, so they are in place for the first request they
 * must catch.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectRoute, openApp, topPage, userKey, signOut, backToHome, back } from './support/app';
import {
  apiCalls,
  fillSignIn,
  serviceCall,
  signInThroughScreen,
  tokenByApi,
  userByApi,
  type TestUser,
} from './support/account';
import { openNotesReader, pageBookmark, type Topic } from './support/reader';

// Accounts that take turns on one device, and answers that come in their own time: the marks
// stay with their account, nothing one account saw or asked reaches the next, and only the
// latest search is shown.

interface Item {
  id: number;
  title: string;
}

/** A new user; the first Notes sub-topic with items, and those items, as the service lists them. */
async function studentWithNotes(request: APIRequestContext, label: string) {
  const { user, call } = await userByApi(request, label);
  const id = (await call<{ data: { list: { id: number } } }>('user-data')).data.list.id;
  const topics = (await call<{ data: { datalist: Topic[] } }>('note/list')).data.datalist;
  // Both searches use the same condition, so a topic found here is sure to yield a child below. If
  // no sub-topic has notes, the setup fails with an error on the next line.
  const topic = topics.find((t) => t.child.some((c) => c.notes_count > 0))!;
  const child = topic.child.find((c) => c.notes_count > 0)!;
  const items = (
    await call<{ data: { notes: { data: Item[] } } }>(
      `note/category-notes?page=1&category=${child.id}`,
    )
  ).data.notes.data;
  /** The ids of the user's saved notes, asked with a token of its own. */
  const savedNotes = async () => {
    const fresh = serviceCall(request, await tokenByApi(request, user));
    // Only the first page of saved notes is read, which is enough for tests that save one note at
    // most.
    const body = await fresh<{ data: { list: { data: Item[] } } }>(
      `note/get-note-bookmark?page=1&user_id=${id}`,
    );
    return body.data.list.data.map((n) => n.id);
  };
  /** Flips a note's bookmark at the service, as another device of this user would. */
  const toggleElsewhere = (note: Item) =>
    call('note/change-note-bookmark-status', { user_id: String(id), blog_id: String(note.id) });
  return { user, id, topic, child, items, savedNotes, toggleElsewhere };
}

/**
 * The sign-in screen must already be showing, as it is after signOut; this helper does not open
 * the app itself.
 */
async function signInAgain(page: Page, user: TestUser) {
  await fillSignIn(page, user.email, user.password);
  await topPage(page).getByRole('button', { name: 'Sign In', exact: true }).click();
  await expectRoute(page, '/home-screen');
}

test('signed out and back in, a student finds their marks, and a tap does what its toast says', async ({
  page,
  request,
}) => {
  const s = await studentWithNotes(request, 'again');
  await signInThroughScreen(page, s.user);
  await openNotesReader(page, s.topic, s.child);
  await pageBookmark(page).click();
  await expect(page.getByText('Saved Successfully')).toBeVisible();
  await backToHome(page);
  await signOut(page);

  await signInAgain(page, s.user);
  await openNotesReader(page, s.topic, s.child);
  // Waiting for the pressed state proves the mark came back, and makes sure the tap that follows
  // is one that removes it.
  await expect(pageBookmark(page)).toHaveAttribute('aria-pressed', 'true');
  await pageBookmark(page).click();
  await expect(page.getByText('Unsaved Successfully')).toBeVisible();
  await expect(pageBookmark(page)).toHaveAttribute('aria-pressed', 'false');
  // The service is asked as well, since the toast and the button only show what the app believes.
  expect(await s.savedNotes()).toEqual([]);
  // Kept for this student under a key of their own.
  const keys = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.bookmarked_note_ids')),
  );
  // The filter would also catch a key without a user id or one of another user, so a single match
  // rules both out. The key is still there although the note has just been unsaved.
  expect(keys).toEqual([userKey('bookmarked_note_ids', s.id)]);
});

test('on a device without their lists, the marks are rebuilt from the saved lists; the controls wait till then', async ({
  page,
  request,
}) => {
  const s = await studentWithNotes(request, 'rebuild');
  // The call flips the mark, so for a new user with nothing saved it saves the note.
  await s.toggleElsewhere(s.items[0]);
  // The saved notes answer only when let go, so the screen can be seen meanwhile.
  let release = () => {};
  // The promise runs its callback at once, so release is already the real resolver before any
  // request can wait on it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Only requests from the page are held; savedNotes asks through the request fixture and passes
  // by this route.
  await page.route('**/api/note/get-note-bookmark?*', async (route) => {
    await held;
    await route.continue();
  });
  await signInThroughScreen(page, s.user);
  await openNotesReader(page, s.topic, s.child);
  await expect(pageBookmark(page)).toHaveAttribute('aria-disabled', 'true');
  // While the lists are unknown the button has no pressed value at all, neither true nor false, so
  // a saved note is not passed off as unsaved.
  await expect(pageBookmark(page)).not.toHaveAttribute('aria-pressed', /./);
  // A resolved promise stays resolved, so later requests for the saved notes go straight through.
  release();
  await expect(pageBookmark(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(pageBookmark(page)).not.toHaveAttribute('aria-disabled', /./);
  await pageBookmark(page).click();
  await expect(page.getByText('Unsaved Successfully')).toBeVisible();
  expect(await s.savedNotes()).toEqual([]);
});

test('a toggle whose answer tells the new state follows it: saved elsewhere, a tap here removes it', async ({
  page,
  request,
}) => {
  const s = await studentWithNotes(request, 'answer');
  await signInThroughScreen(page, s.user);
  await openNotesReader(page, s.topic, s.child);
  // The unpressed state shows the app has finished learning its lists. Saving the note elsewhere
  // any sooner could let the app load the new state, and there would be no disagreement left to
  // test.
  await expect(pageBookmark(page)).toHaveAttribute('aria-pressed', 'false');
  // Another device saves it after this one has learnt its lists.
  await s.toggleElsewhere(s.items[0]);
  // The screen still holds "not saved" while the service holds "saved". The tap flips the service
  // to 0, whereas an app trusting its own state would announce a save.
  await pageBookmark(page).click();
  // The service flipped it off and says so ("bookmark_status" 0): so does the screen.
  await expect(page.getByText('Unsaved Successfully')).toBeVisible();
  await expect(page.getByText('Saved Successfully')).toHaveCount(0);
  await expect(pageBookmark(page)).toHaveAttribute('aria-pressed', 'false');
  expect(await s.savedNotes()).toEqual([]);
});

test('the next student on the device sees no search hits of the one who signed out', async ({
  page,
  request,
}) => {
  const first = await studentWithNotes(request, 'search1');
  const second = await userByApi(request, 'search2');
  await signInThroughScreen(page, first.user);
  await topPage(page).getByRole('button', { name: 'Search' }).click();
  const field = topPage(page).getByRole('textbox', { name: 'Search here...' });
  await field.fill(first.items[0].title);
  await field.press('Enter');
  // A locator is looked up anew at each use, so this same one serves for the second student's
  // screen at the end.
  const hits = topPage(page).locator('.page-view__page:not([aria-hidden])').getByRole('button');
  await expect(hits.first()).toHaveText(first.items[0].title);
  await back(page).click();
  await signOut(page);

  await signInAgain(page, second.user);
  await topPage(page).getByRole('button', { name: 'Search' }).click();
  await expectRoute(page, 'SearchScreen');
  const shown = topPage(page).locator('.page-view__page:not([aria-hidden])');
  // The empty message is awaited first, so the count of zero below is taken from a settled screen
  // and not from one still loading.
  await expect(shown.getByText('No results found')).toBeVisible();
  await expect(hits).toHaveCount(0);
});

test('an answer to an earlier search that comes late does not replace the latest one', async ({
  page,
  request,
}) => {
  const s = await studentWithNotes(request, 'late');
  const [earlier, latest] = [s.items[0].title, s.items[1]?.title ?? 'the'];
  // Only the earlier title is held, for 1500 ms, so the later search can be answered first.
  // searchParams decodes the address, which lets the title be compared as plain text.
  await page.route('**/api/search?*', async (route) => {
    const title = new URL(route.request().url()).searchParams.get('title');
    if (title === earlier) await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await signInThroughScreen(page, s.user);
  await topPage(page).getByRole('button', { name: 'Search' }).click();
  const field = topPage(page).getByRole('textbox', { name: 'Search here...' });
  // waitForResponse sees only answers that come after it is called, so it is set up before typing.
  // It settles on whichever titled search answers first.
  const answers = [
    page.waitForResponse((r) => r.url().includes('/api/search') && r.url().includes('title=')),
  ];
  await field.fill(earlier);
  await field.press('Enter');
  await field.fill(latest);
  await field.press('Enter');
  const lateAnswer = page.waitForResponse(
    (r) => new URL(r.url()).searchParams.get('title') === earlier,
  );
  await Promise.all([...answers, lateAnswer]);
  // The late answer has reached the browser by now; the pause gives the app time to draw it, so a
  // wrong replacement would show in the checks below.
  await page.waitForTimeout(300);
  const hits = topPage(page).locator('.page-view__page:not([aria-hidden])').getByRole('button');
  await expect(hits.first()).toHaveText(latest);
  await expect(hits.filter({ hasText: new RegExp(`^${earlier}$`) })).toHaveCount(0);
});

test('five taps on "Sign In" in one moment send one sign-in', async ({ page, request }) => {
  const { user } = await userByApi(request, 'taps');
  // Recording starts before the app opens, so no sign-in call can slip by uncounted.
  const calls = apiCalls(page);
  await openApp(page);
  await expectRoute(page, '/signIn');
  await fillSignIn(page, user.email, user.password);
  await topPage(page)
    .getByRole('button', { name: 'Sign In', exact: true })
    .evaluate((button) => {
      // The clicks run back to back within one browser task, so no answer to the first can arrive
      // before the fifth. Separate Playwright clicks would leave gaps between them.
      for (let i = 0; i < 5; i++) (button as HTMLButtonElement).click();
    });
  await expectRoute(page, '/home-screen');
  // A second login sent slightly later still has time to be recorded before the count.
  await page.waitForTimeout(500);
  expect(calls.filter((c) => c === 'login')).toHaveLength(1);
});
