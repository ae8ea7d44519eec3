import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { expectRoute, openApp, openAppWith, signedIn, topPage, back } from './support/app';
import {
  fillSignIn,
  freshUser,
  registerByApi,
  serviceCall,
  tokenByApi,
  userByApi,
} from './support/account';
import { longestSubTopic, openNotesReader, pageBookmark, type Topic } from './support/reader';

// After a failure the app finds its way back: a lost page is asked for again, a screen whose
// code could not be fetched loads once the network is back, a missing profile is asked for
// again, one account's marks never act for the next, and a start that fails says so.

interface Item {
  id: number;
  title: string;
}

/** The Notes sub-topic with the most items, and the first with three to nine. */
async function subTopics(request: APIRequestContext, token: string) {
  type Topics = { data: { datalist: Topic[] } };
  const topics = (await serviceCall(request, token)<Topics>('note/list')).data.datalist;
  const short = topics
    .flatMap((topic) => topic.child.map((child) => ({ topic, child })))
    .find((p) => p.child.notes_count >= 3 && p.child.notes_count < 10);
  if (!short) throw new Error('The demo course has no Notes sub-topic of three to nine items');
  return { longest: longestSubTopic(topics), short };
}
const counter = (page: Page) => topPage(page).locator('.reader__counter');
const shownTitle = (page: Page) => topPage(page).locator('.page-view__page:not([aria-hidden]) h2');
const stripEntry = (page: Page, n: number) =>
  topPage(page).getByRole('button', { name: `Page ${n}`, exact: true });

function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api/${path}`) seen.push(r);
  });
  return seen;
}

test('a page of a reader that failed once is asked for again, and its items show', async ({
  page,
  request,
}) => {
  const { token } = await userByApi(request, 'recovery');
  const { topic, child } = (await subTopics(request, token)).longest;
  expect(child.notes_count).toBeGreaterThan(11);
  const items = (
    await serviceCall(
      request,
      token,
    )<{ data: { notes: { data: Item[] } } }>(`note/category-notes?page=2&category=${child.id}`)
  ).data.notes.data;
  await signedIn(page, token);
  const pages = requestsTo(page, 'note/category-notes');
  let failed = false;
  await page.route('**/api/note/category-notes?page=2&*', (route) => {
    if (failed) return route.continue();
    failed = true;
    return route.abort('internetdisconnected');
  });
  await openNotesReader(page, topic, child);
  await expect(counter(page)).toHaveText('Page 1/10');

  await stripEntry(page, 10).click();
  await expect.poll(() => failed).toBe(true);
  await expect(counter(page)).toHaveText('Page 10/10');
  // The lost page is asked for again (by itself a moment later), not page 3.
  await stripEntry(page, 9).click();
  await expect(counter(page)).toHaveText('Page 9/10');
  await stripEntry(page, 10).click();
  await expect(counter(page)).toHaveText(`Page 10/${Math.min(20, child.notes_count)}`);
  expect(pages.map((r) => new URL(r.url()).searchParams.get('page'))).toEqual(['1', '2', '2']);
  await stripEntry(page, 11).click();
  await expect(shownTitle(page)).toHaveText(items[0].title);
});

/** The script file of the Notes topic screen. */
const notesCode = '**/assets/notes_screen-*.js';

test('a screen whose code failed to load opens with "Try again" once the network is back', async ({
  page,
  request,
}) => {
  const { token } = await userByApi(request, 'recovery');
  // Offline for the Notes screen's code from the start, so home's idle prefetch cannot bring it
  // in before the tap.
  await page.route(notesCode, (route) => route.abort('internetdisconnected'));
  await signedIn(page, token);
  await topPage(page)
    .getByRole('button', { name: /^NOTES$/ })
    .click();
  const failure = topPage(page).getByRole('alert');
  await expect(failure).toContainText('This page could not be shown');
  await expect(failure.getByRole('button')).toHaveText(['Try again', 'Back']);

  // Still offline: trying again fails again, and says so again.
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(failure).toContainText('This page could not be shown');

  await page.unroute(notesCode);
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(topPage(page).getByText('Select topic to know')).toBeVisible();
  await back(page).click();
  await expectRoute(page, '/home-screen');
});

test('"Back" on a screen whose code failed to load returns to home', async ({ page, request }) => {
  const { token } = await userByApi(request, 'recovery');
  await page.route(notesCode, (route) => route.abort('internetdisconnected'));
  await signedIn(page, token);
  await topPage(page)
    .getByRole('button', { name: /^NOTES$/ })
    .click();
  await topPage(page).getByRole('alert').getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/home-screen');
});

test('without a profile, home asks again on return and a bookmark tap asks before it acts', async ({
  page,
  request,
}) => {
  const { token } = await userByApi(request, 'recovery');
  const { topic, child } = (await subTopics(request, token)).short;
  const profiles = requestsTo(page, 'user-data');
  await page.route('**/api/user-data', (route) => route.abort('internetdisconnected'));
  await openAppWith(page, { token });
  await expectRoute(page, '/home-screen');
  await expect.poll(() => profiles.length).toBe(1);

  // Back at home, still without a profile: it is asked for again.
  await topPage(page)
    .getByRole('button', { name: /^NOTES$/ })
    .click();
  await expectRoute(page, '/notes');
  await back(page).click();
  await expectRoute(page, '/home-screen');
  await expect.poll(() => profiles.length).toBe(2);

  // The reader asks for it too; without it the control waits, and a tap on it asks again and
  // says nothing was saved.
  await openNotesReader(page, topic, child);
  await expect.poll(() => profiles.length).toBe(3);
  await expect(pageBookmark(page)).toHaveAttribute('aria-disabled', 'true');
  await pageBookmark(page).click({ force: true });
  await expect(page.getByText('The bookmark could not be saved. Please try again.')).toBeVisible();
  expect(profiles.length).toBe(4);

  // Once the service answers, a tap fetches the profile and the marks; the control then shows
  // the item's state, and the next tap saves it.
  await page.unroute('**/api/user-data');
  await pageBookmark(page).click({ force: true });
  await expect(pageBookmark(page)).toHaveAttribute('aria-pressed', 'false');
  await pageBookmark(page).click();
  await expect(page.getByText('Saved Successfully')).toBeVisible();
  await expect(pageBookmark(page)).toHaveAttribute('aria-pressed', 'true');
});

test('the next account on a device starts without the marks of the one that signed out, which stay for it', async ({
  page,
  request,
}) => {
  const first = await userByApi(request, 'recovery');
  const second = freshUser('second');
  await registerByApi(request, second);
  const { topic, child } = (await subTopics(request, first.token)).short;
  const firstId = (
    await serviceCall(request, first.token)<{ data: { list: { id: number } } }>('user-data')
  ).data.list.id;
  await signedIn(page, first.token);
  await openNotesReader(page, topic, child);
  await pageBookmark(page).click();
  await expect(page.getByText('Saved Successfully')).toBeVisible();
  await back(page).click();
  await back(page).click();
  await back(page).click();
  await expectRoute(page, '/home-screen');

  await topPage(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expectRoute(page, '/signIn');
  // Kept for the first account only, under keys that carry its id.
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.bookmarked_')),
  );
  expect(stored).toHaveLength(6);
  for (const key of stored) expect(key).toMatch(new RegExp(`_user_${firstId}$`));

  await fillSignIn(page, second.email, second.password);
  await topPage(page).getByRole('button', { name: 'Sign In', exact: true }).click();
  await expectRoute(page, '/home-screen');
  await openNotesReader(page, topic, child);
  await expect(pageBookmark(page)).toHaveAttribute('aria-pressed', 'false');
  await pageBookmark(page).click();
  // Saved for this account, not an "unsave" of the first account's mark.
  await expect(page.getByText('Saved Successfully')).toBeVisible();
  const secondToken = await tokenByApi(request, second);
  const saved = async (t: string) => {
    const call = serviceCall(request, t);
    const { id } = (await call<{ data: { list: { id: number } } }>('user-data')).data.list;
    const body = await call<{ data: { list: { data: Item[] } } }>(
      `note/get-note-bookmark?page=1&user_id=${id}`,
    );
    return body.data.list.data.map((n) => n.id);
  };
  const shownId = (await saved(secondToken))[0];
  expect(shownId).toBeDefined();
  // Sign-out ended the first account's token; a new one reads its list.
  const firstAgain = await tokenByApi(request, first.user);
  expect(await saved(firstAgain)).toEqual([shownId]);
});

test('a start whose site data is blocked says so, with a reload button', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(() => {
    const blocked = () => {
      throw new DOMException('The site data is blocked', 'SecurityError');
    };
    Object.defineProperty(window, 'localStorage', { get: blocked });
    Object.defineProperty(window, 'indexedDB', { get: blocked });
  });
  await openApp(page);
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Dr Corvane Radiology could not start');
  await expect(alert.getByRole('button', { name: 'Reload' })).toBeVisible();
  await expect(page.locator('.splash')).toHaveCount(0);
  expect(errors).toEqual([]);
});
