/*
 * Drives the search screen in a browser and compares what its tabs show with the lists in the
 * service's own answer, so hardly any expected titles are written down here. A hook before each
 * test signs in, waits for home and opens the screen. Test bodies then submit a text, keep the
 * parsed lists and check a tab's rows against the list under that tab's key. Some tests also hold,
 * abort or count the search requests, to cover waiting, failure and empty input. Listeners for
 * requests and answers have to be in place before the key press that triggers them.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { expectRoute, signedIn, topPage, shownPage } from './support/app';
import { userByApi } from './support/account';

// Search against the stand-in service and its demo course, from the home screen's magnifier.

interface Hit {
  id: number;
  title: string;
}
/**
 * Hits grouped by kind, under the same keys as the `key` fields of `tabs`. The order within a list
 * matters, because the rows are expected in that order.
 */
type DataList = Record<string, Hit[]>;

/** The tabs in order: the answer's key, the details route a hit opens and its two query keys. */
const tabs = [
  { label: 'Notes', key: 'notes', route: '/note-details', id: 'categoryId', title: 'categoryName' },
  {
    label: 'Spotters',
    key: 'spotters',
    route: '/spotters-details',
    id: 'spottersID',
    title: 'title',
  },
  { label: 'OSCE', key: 'osce', route: '/osce-details', id: 'categoryId', title: 'categoryName' },
  {
    label: 'Munchies',
    key: 'munchies',
    route: '/munches-details',
    id: 'categoryId',
    title: 'categoryName',
  },
  {
    label: 'Watch And Learn',
    key: 'whatchandlearn',
    route: '/watch-details',
    id: 'categoryId',
    title: 'categoryName',
  },
  {
    label: 'Back To Basics',
    key: 'basics',
    route: '/basic-details',
    id: 'categoryId',
    title: 'categoryName',
  },
] as const;

/** The details screens built so far (the others open a page that says they are not built). */
const titledDetails = new Set<string>([
  '/note-details',
  '/munches-details',
  '/basic-details',
  '/spotters-details',
]);

const field = (page: Page) => topPage(page).getByRole('textbox', { name: 'Search here...' });
/**
 * Playwright matches a string name as a case-insensitive substring, so this finds one tab only as
 * long as no label is contained in another.
 */
const tab = (page: Page, label: string) => topPage(page).getByRole('tab', { name: label });
/** The tab page in view (its neighbours are hidden from assistive technology). */
const rows = (page: Page) => shownPage(page).getByRole('button');
const spinner = (page: Page) => shownPage(page).getByRole('progressbar', { name: 'Searching' });
/**
 * Typed by `url()` alone so that it serves both requests and responses. Comparing the path leaves
 * the query out, so it matches whatever text was searched.
 */
const isSearch = (r: { url(): string }) => new URL(r.url()).pathname === '/api/search';

/** Every search request the page sends. */
function searches(page: Page): Request[] {
  // The caller gets this same array and it keeps growing, so call this before the action to be
  // counted and read the length afterwards.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (isSearch(r)) seen.push(r);
  });
  return seen;
}

/** Submits `text` with the keyboard's action key; gives the service's lists of hits. */
async function search(page: Page, text: string): Promise<DataList> {
  // Start waiting before the key press and await only after it: a quick answer could otherwise be
  // missed. `text` must not be empty, since an empty submit sends no request and this wait would
  // time out.
  const answer = page.waitForResponse(isSearch);
  await field(page).fill(text);
  await field(page).press('Enter');
  const body = (await (await answer).json()) as { data: { datalist: DataList } };
  return body.data.datalist;
}

async function expectTabShows(page: Page, label: string, hits: readonly Hit[]) {
  await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
  if (hits.length === 0) {
    await expect(shownPage(page).getByText('No results found')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  } else {
    // Given an array, `toHaveText` checks the number of rows, their order and each row's whole
    // text, so an extra or misplaced row fails too.
    await expect(rows(page)).toHaveText(hits.map((h) => h.title));
  }
}

/** A details screen titled with the hit's title, showing the item it loaded by the hit's id. */
async function expectDetailsOf(page: Page, hit: Hit) {
  await expect(topPage(page).getByRole('heading', { level: 1, name: hit.title })).toBeVisible();
  await expect(topPage(page).getByRole('heading', { level: 2, name: hit.title })).toBeVisible();
}

/** A sideways drag across the pages, right to left (next tab) or left to right. */
async function swipe(page: Page, direction: 'next' | 'previous') {
  const [from, to] = direction === 'next' ? [330, 60] : [60, 330];
  await page.mouse.move(from, 600);
  await page.mouse.down();
  // The 270 px are covered in 12 moves of 22.5 px each, so the page sees a continuing drag instead
  // of a single jump.
  await page.mouse.move(to, 600, { steps: 12 });
  await page.mouse.up();
}

test.beforeEach(async ({ page, request }) => {
  const { token } = await userByApi(request, 'search');
  await signedIn(page, token);
  await expect(topPage(page).getByText('Make a choice')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Search' }).click();
  await expectRoute(page, 'SearchScreen');
  await expect(topPage(page).getByRole('heading', { name: 'Search' })).toBeVisible();
});

test('the six tabs in order, first selected, each "No results found" before any search', async ({
  page,
}) => {
  await expect(topPage(page).getByRole('tab')).toHaveText(tabs.map((t) => t.label));
  await expect(field(page)).toHaveValue('');
  for (const t of tabs) {
    await tab(page, t.label).click();
    await expectTabShows(page, t.label, []);
  }
});

test('a search finds hits of every kind; each tab lists its own, switched by tap or swipe', async ({
  page,
}) => {
  // Hold the answer, to see the spinner in more than one tab.
  let release = () => {};
  // The promise's executor runs at once, so `release` is already the real resolver when the route
  // handler below starts to wait.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/search?*', async (route) => {
    await held;
    await route.continue();
  });
  // `search` can't be used here: it awaits the answer, which stays held until `release()` is
  // called, after the spinner checks.
  const answer = page.waitForResponse(isSearch);
  await field(page).fill('the');
  await field(page).press('Enter');
  await expect(spinner(page)).toBeVisible();
  await tab(page, 'Back To Basics').click();
  await expect(spinner(page)).toBeVisible();
  release();
  const datalist = ((await (await answer).json()) as { data: { datalist: DataList } }).data
    .datalist;
  await expect(spinner(page)).toHaveCount(0);

  // With an empty list `expectTabShows` would accept "No results found", so each kind must have
  // hits for the checks below to mean anything. The second argument names the failing key.
  for (const t of tabs) expect(datalist[t.key].length, t.key).toBeGreaterThan(0);
  await expectTabShows(page, 'Back To Basics', datalist.basics);
  // The loop ends on the last tab, Back To Basics, which is where the first swipe below has to
  // start.
  for (const t of tabs) {
    await tab(page, t.label).click();
    await expectTabShows(page, t.label, datalist[t.key]);
  }
  // Swipes: the pages stop at both ends.
  await swipe(page, 'next');
  await expectTabShows(page, 'Back To Basics', datalist.basics);
  await swipe(page, 'previous');
  await expectTabShows(page, 'Watch And Learn', datalist.whatchandlearn);
  await tab(page, 'Notes').click();
  await swipe(page, 'previous');
  await expectTabShows(page, 'Notes', datalist.notes);
  await swipe(page, 'next');
  await expectTabShows(page, 'Spotters', datalist.spotters);
  await swipe(page, 'next');
  await expectTabShows(page, 'OSCE', datalist.osce);
});

test('a hit in each tab opens its details route; back finds the tabs and hits as they were', async ({
  page,
}) => {
  const datalist = await search(page, 'the');
  for (const t of tabs) {
    const hit = datalist[t.key][0];
    await tab(page, t.label).click();
    await expectTabShows(page, t.label, datalist[t.key]);
    await rows(page).first().click();

    await expectRoute(page, t.route);
    // Both values come from the answer, and the title is percent-encoded: a blank becomes %20. For
    // a spotter the string reads `/spotters-details?spottersID=<id>&title=<title>`.
    await expect(topPage(page)).toHaveAttribute(
      'data-route-string',
      `${t.route}?${t.id}=${hit.id}&${t.title}=${encodeURIComponent(hit.title)}`,
    );
    if (titledDetails.has(t.route)) await expectDetailsOf(page, hit);

    // Going back also sets up the next round, which taps its tab on this same search screen
    // without searching again.
    await page.goBack();
    await expectRoute(page, 'SearchScreen');
    await expect(field(page)).toHaveValue('the');
    await expectTabShows(page, t.label, datalist[t.key]);
  }
});

test('a spotter hit opens the spotter details route with its id and title', async ({ page }) => {
  const datalist = await search(page, 'knee');
  // The second hit, matching `nth(1)` below, so a row that always opened the first hit would be
  // noticed. The search must give at least two spotters.
  const spotter = datalist.spotters[1];
  await tab(page, 'Spotters').click();
  await expectTabShows(page, 'Spotters', datalist.spotters);
  await rows(page).nth(1).click();
  await expectRoute(page, '/spotters-details');
  await expect(topPage(page)).toHaveAttribute(
    'data-route-string',
    `/spotters-details?spottersID=${spotter.id}&title=${encodeURIComponent(spotter.title)}`,
  );
});

test('a text with "&" and blanks reaches the service whole, and its note opens with that title', async ({
  page,
}) => {
  // Registered this early but fulfilled only by the tap on the row further down; it is awaited
  // last.
  const details = page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/api/note/note-details',
  );
  const request = page.waitForRequest(isSearch);
  const datalist = await search(page, 'Lines & tubes');
  // Unencoded, the "&" would end the value after "Lines" and begin another parameter. `getAll`
  // also shows that `title` is sent exactly once.
  expect(new URL((await request).url()).searchParams.getAll('title')).toEqual(['Lines & tubes']);
  const [note] = datalist.notes;
  expect(note.title).toBe('Lines & tubes on the ICU film');

  await rows(page).first().click();
  await expectRoute(page, '/note-details');
  await expectDetailsOf(page, note);
  expect(new URL((await details).url()).searchParams.get('id')).toBe(String(note.id));
});

test('an empty submit sends nothing and shows no spinner', async ({ page }) => {
  const sent = searches(page);
  await field(page).press('Enter');
  // A request that never comes can't be awaited, so the test allows a fixed time for one to appear
  // before counting.
  await page.waitForTimeout(400);
  expect(sent).toHaveLength(0);
  await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
  await expectTabShows(page, 'Notes', []);

  // The same after a search: the earlier hits stay, nothing is sent.
  const datalist = await search(page, 'knee');
  await field(page).fill('');
  await field(page).press('Enter');
  await page.waitForTimeout(400);
  // The count runs from the start of the test: the one request is the "knee" search, and neither
  // empty submit added to it.
  expect(sent).toHaveLength(1);
  await tab(page, 'Spotters').click();
  await expectTabShows(page, 'Spotters', datalist.spotters);
});

test('closing and reopening the screen shows an empty field above the previous hits', async ({
  page,
}) => {
  const datalist = await search(page, 'knee');
  await tab(page, 'OSCE').click();
  await expectTabShows(page, 'OSCE', datalist.osce);

  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/home-screen');
  await topPage(page).getByRole('button', { name: 'Search' }).click();
  await expectRoute(page, 'SearchScreen');

  await expect(field(page)).toHaveValue('');
  // OSCE was selected on leaving, yet the reopened screen starts at the first tab: the hits
  // outlive the screen, the selected tab and the text don't.
  await expectTabShows(page, 'Notes', datalist.notes);
  for (const t of tabs) {
    await tab(page, t.label).click();
    await expectTabShows(page, t.label, datalist[t.key]);
  }
});

test('with the service unreachable: the "Error" snackbar with status code 1, the hits kept', async ({
  page,
}) => {
  const datalist = await search(page, 'knee');
  // Installed after the first search, so that one reaches the service and leaves hits to be kept;
  // only the "ankle" search is cut off.
  await page.route('**/api/search?*', (route) => route.abort('connectionrefused'));
  await field(page).fill('ankle');
  await field(page).press('Enter');

  const snackbar = page.getByRole('alert').filter({ hasText: 'Error' });
  // The whole text is compared, and the title "Error" runs straight into the message with no blank
  // between them.
  await expect(snackbar).toHaveText('ErrorFailed to fetch data. Status code: 1');
  await expect(spinner(page)).toHaveCount(0);
  await tab(page, 'Spotters').click();
  await expectTabShows(page, 'Spotters', datalist.spotters);
  // It goes after 3 seconds.
  await expect(snackbar).toHaveCount(0, { timeout: 6000 });
});

test('the field takes no more than the 200 characters the service accepts', async ({ page }) => {
  const sent = searches(page);
  await field(page).fill('');
  // 26 times 8 letters is 208 characters; the limit of 200 leaves exactly 25 whole words, so the
  // last word is dropped entirely.
  await field(page).pressSequentially('fracture'.repeat(26), { delay: 0 });
  await expect(field(page)).toHaveValue('fracture'.repeat(25));
  // Pasted text is cut at the limit too.
  await field(page).fill('');
  await field(page).focus();
  // `insertText` enters the text in one go without key presses, so a limit that only counted keys
  // would not stop it.
  await page.keyboard.insertText('x'.repeat(300));
  await expect(field(page)).toHaveValue('x'.repeat(200));
  const answer = page.waitForResponse(isSearch);
  await field(page).press('Enter');
  expect((await answer).status()).toBe(200);
  // Counted from before the typing, so this also shows that entering text sends nothing until
  // Enter is pressed.
  expect(sent).toHaveLength(1);
  await expect(page.getByText(/Status code: 422/)).toHaveCount(0);
});
