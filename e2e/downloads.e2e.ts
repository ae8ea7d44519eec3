/*
 * Plays the life of an offline copy in a real browser: taken, cancelled, listed, opened with and
 * without a connection, removed, and hidden from a second user. The tests create users and read
 * the expected titles straight through the API, then seed a token into the app and do the rest by
 * tapping. The helpers depend on where the app stands: the reader is opened from home, and the way
 * back assumes that same path. Offline is produced either by cutting the whole browser context or
 * by aborting chosen routes.
 */
import { expect, test, type Page } from '@playwright/test';
import { baseUrl, expectRoute, openApp, seedToken, topPage } from './support/app';
import { freshUser, registerByApi, tokenByApi, userByApi } from './support/account';
import { newUser, shownPage, stripEntry, type SubTopic, type Topic } from './support/reader';
import { serviceUserOf, type Item } from './support/saved_items';

// Downloads for offline study: a sub-topic or a saved list copied to the device by the app,
// opened without a network, removed; per user; and reading progress kept while offline.

const notes = { list: 'note/list', page: 'note/category-notes' };
const api = () => `${baseUrl()}/api/`;

/** The first Notes sub-topic with three to nine items (one page), with its items. */
async function shortSubTopic(token: string, request: Parameters<typeof newUser>[0]) {
  const user = await serviceUserOf(request, api(), token);
  const topics = (await user.call<{ data: { datalist: Topic[] } }>(notes.list)).data.datalist;
  // Each sub-topic stays paired with its topic because `openReader` taps the topic's tile before
  // the child's. With counts of 2, 12 and 5 in course order the third is taken: 2 fails the lower
  // bound and 12 the upper. The progress test needs at least three, as it taps strip entry 3.
  const pair = topics
    .flatMap((topic) => topic.child.map((child: SubTopic) => ({ topic, child })))
    .find((p) => p.child.notes_count >= 3 && p.child.notes_count < 10);
  if (!pair) throw new Error('The demo course has no Notes sub-topic of three to nine items');
  // Page 1 is taken as the complete list, which rests on the count above staying below ten.
  const page = await user.call<{ data: { notes: { data: Item[] } } }>(
    `${notes.page}?page=1&category=${pair.child.id}`,
  );
  return { ...pair, items: page.data.notes.data };
}

async function signedIn(page: Page, token: string) {
  await openApp(page);
  // The waiter is set up before the token is seeded, because the profile may be answered while the
  // route check is still running, and a later waiter would miss it.
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/user-data'));
  await seedToken(page, token);
  await expectRoute(page, '/home-screen');
  await profile;
}

const button = (page: Page, name: string | RegExp) =>
  topPage(page).getByRole('button', { name, exact: typeof name === 'string' });

async function openReader(page: Page, topic: Topic, child: SubTopic) {
  await button(page, /^NOTES$/).click();
  await expectRoute(page, '/notes');
  await button(page, new RegExp(`^${topic.name}\\b`)).click();
  await button(page, new RegExp(`^${child.name}\\b`)).click();
  await expectRoute(page, '/notes-dashboard');
}

/** From the reader back to home, page by page. */
async function backHome(page: Page) {
  // This is the path of `openReader` in reverse, so the caller must have come from home to the
  // reader. Waiting for each route keeps one step back from overtaking the next.
  for (const route of ['NotesSubCategoryScreen', '/notes', '/home-screen']) {
    await page.goBack();
    await expectRoute(page, route);
  }
}

async function openDownloads(page: Page) {
  const menu = page.getByRole('navigation', { name: 'Menu' });
  // `isVisible` answers at once instead of waiting, so callers come here with a settled screen. A
  // menu that is already showing is used as it stands.
  if (!(await menu.isVisible())) await button(page, 'Menu').click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Downloads' })
    .click();
  await expectRoute(page, '/downloads');
}

async function signOut(page: Page) {
  const menu = page.getByRole('navigation', { name: 'Menu' });
  if (!(await menu.isVisible())) await button(page, 'Menu').click();
  await menu.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expectRoute(page, '/signIn');
}

/**
 * When there is no such list the count is 0, so `toHaveCount(0)` also holds on the empty screen.
 */
const rows = (page: Page) => topPage(page).getByRole('list', { name: 'Downloads' }).locator('li');
/** The bytes the Downloads screen says the downloads use. */
async function downloadsUse(page: Page): Promise<number> {
  const text = (await topPage(page).getByLabel('Storage').textContent()) ?? '';
  const [, value, unit] = /Downloads use ([\d.]+) (B|kB|MB|GB)/.exec(text) ?? [];
  // A text that does not match leaves both parts undefined; throwing here shows the text itself
  // instead of letting NaN reach a comparison.
  if (value === undefined || unit === undefined)
    throw new Error(`No downloads figure in "${text}"`);
  // The unit's place in the list is the power of 1000: "1.5 MB" gives 1.5 × 1000² = 1500000, and
  // "800 B" gives 800 × 1000⁰ = 800.
  return Number(value) * 1000 ** ['B', 'kB', 'MB', 'GB'].indexOf(unit);
}

/** Holds each page request of the sub-topic until `release`, to watch the download run. */
async function holdPages(page: Page) {
  const waiting: (() => void)[] = [];
  let holding = true;
  await page.route(`**/api/${notes.page}?*`, async (route) => {
    // The handler parks here with its resume function in the queue, so the request stays
    // unanswered and `waiting()` counts it.
    if (holding) await new Promise<void>((resume) => waiting.push(resume));
    // The page may have cancelled the request while it was held; a rejection from continuing it
    // must not fail the test.
    await route.continue().catch(() => {});
  });
  return {
    release() {
      // The flag drops first, so a request arriving from now on passes straight through.
      // `splice(0)` empties the queue as it hands it over, which makes a second `release` do
      // nothing.
      holding = false;
      for (const resume of waiting.splice(0)) resume();
    },
    waiting: () => waiting.length,
  };
}

test('a sub-topic download shows its progress; "Cancel" stops it and leaves no download', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  const { topic, child } = await shortSubTopic(user.token, request);
  await signedIn(page, user.token);
  await openReader(page, topic, child);
  await expect(shownPage(page).locator('h2')).toBeVisible();

  // The hold goes in after the reader has drawn its heading. The reader opens with the same
  // request as the download, and an earlier hold would have stalled the reader itself.
  const held = await holdPages(page);
  await button(page, 'Download for offline').click();
  const bar = topPage(page).getByRole('group', { name: 'Download' });
  await expect(bar.getByText(/^0 of \d+$/)).toBeVisible();
  await expect(bar.getByRole('progressbar')).toBeVisible();
  // Cancel has to meet a request that is really under way, so the test waits until one is parked
  // in the hold.
  await expect.poll(held.waiting).toBe(1);
  await bar.getByRole('button', { name: 'Cancel' }).click();
  await expect(button(page, 'Download for offline')).toBeVisible();
  // Released after the cancel, so that anything the old request could still bring about has its
  // chance before the list is checked.
  held.release();

  await backHome(page);
  await openDownloads(page);
  await expect(topPage(page).getByText(/Nothing downloaded yet/)).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
});

test('a finished download is listed; the service wins online; Remove lowers the storage used; another user sees none', async ({
  page,
  request,
}) => {
  const { user, token } = await userByApi(request, 'downloads');
  const { topic, child, items } = await shortSubTopic(token, request);
  await signedIn(page, token);
  await openReader(page, topic, child);
  await button(page, 'Download for offline').click();
  // The download goes on while its screen is left.
  await backHome(page);
  await openDownloads(page);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText(child.name);
  await expect(rows(page).first()).toContainText(`Notes · ${items.length} items`);
  await expect(topPage(page).getByText(/Watch And Learn cannot be downloaded/)).toBeVisible();
  await expect(topPage(page).getByLabel('Storage')).toContainText(/Storage used: .+ of .+ allowed/);

  // Online, the download's reader shows the service's answer, without the banner.
  const answered = page.waitForResponse((r) => r.url().includes(`/api/${notes.page}?`));
  await rows(page)
    .first()
    .getByRole('button', { name: new RegExp(`^${child.name}`) })
    .click();
  await expectRoute(page, '/notes-dashboard');
  expect((await answered).status()).toBe(200);
  // A stored copy would carry the same title, so this line alone does not tell the sources apart;
  // the 200 answer and the missing banner do.
  await expect(shownPage(page).locator('h2')).toHaveText(items[0].title);
  await expect(topPage(page).getByText(/Offline copy from/)).toHaveCount(0);
  await page.goBack();
  await expectRoute(page, '/downloads');
  await page.goBack();
  await expectRoute(page, '/home-screen');

  // Another user of the device sees none of it; the first, signed in again, finds it.
  const other = await userByApi(request, 'downloads-other');
  await signOut(page);
  await signedIn(page, other.token);
  await openDownloads(page);
  await expect(topPage(page).getByText(/Nothing downloaded yet/)).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await page.goBack();
  await expectRoute(page, '/home-screen');
  await signOut(page);
  // The sign-out ended that session at the service: a new sign-in brings a new token.
  await signedIn(page, await tokenByApi(request, user));
  await openDownloads(page);
  await expect(rows(page)).toHaveCount(1);

  // The figure is read while the row still exists, because the last check is relative: less than
  // before, whatever else the figure may include.
  const before = await downloadsUse(page);
  expect(before).toBeGreaterThan(0);
  await rows(page)
    .first()
    .getByRole('button', { name: `Remove ${child.name}` })
    .click();
  await expect(rows(page)).toHaveCount(0);
  await expect.poll(() => downloadsUse(page)).toBeLessThan(before);
});

test('a progress report made offline reaches the service once after the connection returns', async ({
  page,
  context,
  request,
}) => {
  const user = await newUser(request);
  const { topic, child } = await shortSubTopic(user.token, request);
  await signedIn(page, user.token);
  const reports: string[] = [];
  page.on('response', (r) => {
    // A request that fails offline produces no response event, so the list holds delivered reports
    // and not attempts.
    if (r.url().endsWith('/api/note/read-status') && r.status() === 200) {
      reports.push(r.request().postData() ?? '');
    }
  });
  await openReader(page, topic, child);
  await stripEntry(page, 2).click();
  await expect.poll(() => reports.length).toBe(1);

  await context.setOffline(true);
  // Listening starts before the tap, and the failure is awaited before the connection returns.
  // Otherwise the report might go out over the restored connection and prove nothing about a
  // resend.
  const failed = page.waitForEvent('requestfailed', (r) =>
    r.url().endsWith('/api/note/read-status'),
  );
  await stripEntry(page, 3).click();
  await failed;
  await context.setOffline(false);
  // The quotes in the pattern are part of the match: "3" is found, while a value such as "30" is
  // not.
  await expect
    .poll(() => reports.filter((body) => body.includes('"read_note":"3"')))
    .toHaveLength(1);
  // A later success sends nothing again.
  await stripEntry(page, 1).click();
  await expect.poll(() => reports.some((body) => body.includes('"read_note":"1"'))).toBe(true);
  // A duplicate that does not come cannot be polled for, so the test gives one half a second to
  // appear before counting again.
  await page.waitForTimeout(500);
  expect(reports.filter((body) => body.includes('"read_note":"3"'))).toHaveLength(1);
});

test('the images a downloaded page names are shown from the device when they cannot load', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  const { topic, child } = await shortSubTopic(user.token, request);
  const picture = '/corvane/assets/admin/images/osce/breathless-after-a-fall.svg';
  // The first item of the sub-topic names a picture the service holds.
  await page.route(`**/api/${notes.page}?*`, async (route) => {
    // The real answer is fetched and changed on its way in, so the reader and the download both
    // receive the page with the picture.
    const response = await route.fetch();
    const json = (await response.json()) as { data: { notes: { data: { content: string }[] } } };
    const first = json.data.notes.data[0];
    if (first)
      first.content = `<p>Figure:</p><img src="${picture}" alt="Figure 1">` + first.content;
    await route.fulfill({ response, json });
  });
  await signedIn(page, user.token);
  await openReader(page, topic, child);
  const figure = shownPage(page).getByRole('img', { name: 'Figure 1' });
  await expect(figure).toHaveAttribute('src', picture);
  await button(page, 'Download for offline').click();
  await expect(button(page, 'Download for offline')).toBeVisible();

  // The service and the files out of reach; the app itself restarts from its server.
  await page.unrouteAll({ behavior: 'wait' });
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  // The picture lies outside `/api/`, so the rule above does not cover it and it needs its own.
  await page.route(`**${picture}`, (route) => route.abort('internetdisconnected'));
  // Reloading drops what the page held in memory, so the picture has to come from what the device
  // stored.
  await page.reload();
  await expectRoute(page, '/home-screen');
  await openDownloads(page);
  await rows(page)
    .first()
    .getByRole('button', { name: new RegExp(`^${child.name}`) })
    .click();
  await expect(topPage(page).getByText(/^Offline copy from /)).toBeVisible();
  await expect(figure).toHaveAttribute('src', /^blob:/);
  // A `blob:` address alone would also fit a broken image; a natural width above zero shows that
  // the stored bytes decoded as a picture.
  await expect
    .poll(() => figure.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
});

test.describe('with the installed app', () => {
  // The offline reload below gets the app's own files from its service worker, so the worker has
  // to be allowed to register.
  test.use({ serviceWorkers: 'allow' });

  test('offline, a restarted app opens Downloads and reads every downloaded page and case image', async ({
    page,
    context,
    request,
  }) => {
    const user = freshUser('downloads-offline');
    await registerByApi(request, user);
    const token = await tokenByApi(request, user);
    const service = await serviceUserOf(request, api(), token);
    const cases = await service.itemsOf('osce', 2);
    for (const item of cases) await service.toggle('osce', item);
    const { topic, child, items } = await shortSubTopic(token, request);

    await signedIn(page, token);
    // Resolves once a worker is active; without one the offline reload would have nothing to
    // answer it. `void` drops the registration, which is not a plain value to hand back to the
    // test.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await openReader(page, topic, child);
    await button(page, 'Download for offline').click();
    await expect(button(page, 'Download for offline')).toBeVisible();
    await backHome(page);
    await button(page, 'Menu').click();
    await page
      .getByRole('navigation', { name: 'Menu' })
      .getByRole('button', { name: 'Saved OSCE' })
      .click();
    await expectRoute(page, '/saved-osce');
    await button(page, 'Download for offline').click();
    await expect(button(page, 'Download for offline')).toBeVisible();

    // The service and the files are out of reach, and no image the worker kept can stand in.
    await context.setOffline(true);
    await page.evaluate(() => caches.delete('case-images'));
    await restart(page);
    await expectRoute(page, '/home-screen');
    await openDownloads(page);
    await expect(rows(page)).toHaveCount(2);

    await rows(page)
      .filter({ hasText: child.name })
      .getByRole('button', { name: new RegExp(`^${child.name}`) })
      .click();
    await expectRoute(page, '/notes-dashboard');
    await expect(topPage(page).getByText(/^Offline copy from /)).toBeVisible();
    for (const [index, item] of items.entries()) {
      // The index counts from 0 and the strip from 1, so the first item is entry 1.
      if (items.length > 1) await stripEntry(page, index + 1).click();
      await expect(shownPage(page).locator('h2')).toHaveText(item.title);
    }
    await page.goBack();

    await rows(page)
      .filter({ hasText: 'Saved OSCE' })
      .getByRole('button', { name: /^Saved OSCE/ })
      .click();
    await expectRoute(page, '/saved-osce');
    await expect(topPage(page).getByText(/^Offline copy from /)).toBeVisible();
    for (let shown = 0; shown < cases.length; shown++) {
      const picture = shownPage(page).locator('img.network-image__picture');
      await expect(picture).toHaveAttribute('src', /^blob:/);
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      // With two cases, the first pass checks case one and moves on, and the second checks case
      // two and stays, as there is no further page to turn to.
      if (shown < cases.length - 1) await page.keyboard.press('ArrowRight');
    }
  });
});

/** The app closed and started again, from the worker's kept files. */
async function restart(page: Page) {
  // `reload` may give null instead of a response; the check then compares undefined with true and
  // fails, so a missing answer is not taken for a kept one.
  const visit = await page.reload();
  expect(visit?.fromServiceWorker()).toBe(true);
}
