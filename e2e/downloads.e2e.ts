/*
 * Playwright tests that prepare users and course data through the service's API, then drive the
 * app in a browser and compare its screens with that data. A typical test opens a sub-topic in the
 * reader, downloads it, goes home, and checks the rows of the Downloads screen or opens the copy
 * from there. In between it bends the network: requests are held until released, answered with
 * altered or failing replies, or cut off by switching the whole context offline. The order of
 * these steps matters, because a route or hold installed before the reader has loaded also catches
 * the reader's own requests.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectRoute, openApp, topPage, signedIn } from './support/app';
import { freshUser, registerByApi, tokenByApi, userByApi } from './support/account';
import {
  api,
  backHome,
  button,
  downloaded,
  downloadsUse,
  holdPages,
  notes,
  openDownloads,
  openReader,
  rows,
  shortSubTopic,
  signOut,
  subTopics,
} from './support/downloads';
import { newUser, shownPage, stripEntry } from './support/reader';
import { serviceUserOf } from './support/saved_items';

// Downloads for offline study: a sub-topic or a saved list copied to the device by the app,
// opened without a network, removed; per user; and reading progress kept while offline.

test('a sub-topic download shows its progress; "Cancel" stops it and leaves no download', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  const { topic, child } = await shortSubTopic(user.token, request);
  await signedIn(page, user.token);
  await openReader(page, topic, child);
  await expect(shownPage(page).locator('h2')).toBeVisible();

  // The hold starts after the reader has shown its heading. Set earlier, it could catch the
  // reader's own page request, and the count of waiting requests below would no longer stand for
  // the download alone.
  const held = await holdPages(page);
  await button(page, 'Download for offline').click();
  const bar = topPage(page).getByRole('group', { name: 'Download' });
  await expect(bar.getByText('Starting')).toBeVisible();
  await expect(bar.getByRole('progressbar')).toBeVisible();
  // Polled because the request leaves some time after the tap. One waiting request means the
  // download has really begun and asks for no second page meanwhile, so "Cancel" is tapped in the
  // middle of a transfer.
  await expect.poll(held.waiting).toBe(1);
  await bar.getByRole('button', { name: 'Cancel' }).click();
  await expect(button(page, 'Download for offline')).toBeVisible();
  // Released only after the cancel, so that anything still held can go on. The empty list below
  // then also shows that such a late continuation adds no download.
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
  // The user is kept beside the token because the test signs the same user in again later, with a
  // new token.
  const { user, token } = await userByApi(request, 'downloads');
  const { topic, child, items } = await shortSubTopic(token, request);
  await signedIn(page, token);
  await openReader(page, topic, child);
  await button(page, 'Download for offline').click();
  // The download goes on while its screen is left.
  await backHome(page);
  await openDownloads(page);
  // Nothing has waited for the download to finish, so this retrying count does it: the row appears
  // once the copy is complete.
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText(child.name);
  await expect(rows(page).first()).toContainText(`Notes · ${items.length} items`);
  await expect(topPage(page).getByText(/Watch And Learn cannot be downloaded/)).toBeVisible();
  await expect(topPage(page).getByLabel('Storage')).toContainText(/Storage used: .+ of .+ allowed/);

  // Online, the download's reader shows the service's answer, without the banner.
  const answered = page.waitForResponse((r) => r.url().includes(`/api/${notes.page}?`));
  // The wait for the response is set up before this click, since a quick answer could otherwise
  // pass unseen. The row has two buttons; the anchored pattern takes the one whose name begins
  // with the sub-topic's name, as the other begins with "Remove".
  await rows(page)
    .first()
    .getByRole('button', { name: new RegExp(`^${child.name}`) })
    .click();
  await expectRoute(page, '/notes-dashboard');
  expect((await answered).status()).toBe(200);
  await expect(shownPage(page).locator('h2')).toHaveText(items[0].title);
  // Checked after the heading, because an absence check passes at once on a screen that has not
  // loaded yet.
  await expect(topPage(page).getByText(/Offline copy from/)).toHaveCount(0);
  await page.goBack();
  // Each step back waits for its route, so the second one cannot start before the first has
  // landed.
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

  // The figure must be above zero before the removal, or "less than before" could not be met.
  // Afterwards it is polled, as the storage line may change later than the row disappears.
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
  // Holds the body of each read-status request that the service answered with 200. An attempt made
  // offline gets no response, so it leaves no entry here.
  const reports: string[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('/api/note/read-status') && r.status() === 200) {
      reports.push(r.request().postData() ?? '');
    }
  });
  await openReader(page, topic, child);
  await stripEntry(page, 2).click();
  await expect.poll(() => reports.length).toBe(1);

  await context.setOffline(true);
  // Set up before the tap, as the failure can come at once. Awaiting it before the connection
  // returns proves that the report was tried and lost, not merely sent late.
  const failed = page.waitForEvent('requestfailed', (r) =>
    r.url().endsWith('/api/note/read-status'),
  );
  await stripEntry(page, 3).click();
  await failed;
  await context.setOffline(false);
  // Nothing is tapped between the reconnection and this check, so the report has to be sent again
  // by the app itself. The body carries the number of the tapped entry as a string: entry 3 gives
  // "read_note":"3".
  await expect
    .poll(() => reports.filter((body) => body.includes('"read_note":"3"')))
    .toHaveLength(1);
  // A later success sends nothing again.
  await stripEntry(page, 1).click();
  await expect.poll(() => reports.some((body) => body.includes('"read_note":"1"'))).toBe(true);
  // A second sending that should not happen gives no event to wait for. The pause leaves half a
  // second for a duplicate to arrive before the final count.
  await page.waitForTimeout(500);
  expect(reports.filter((body) => body.includes('"read_note":"3"'))).toHaveLength(1);
});

test('the images a downloaded page names are shown from the device when they cannot load', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  const { topic, child } = await shortSubTopic(user.token, request);
  // The same path serves as the image's source, as the value expected online and as the pattern
  // blocked later, so the three have to stay equal.
  const picture = '/corvane/assets/admin/images/osce/breathless-after-a-fall.svg';
  // The first item of the sub-topic names a picture the service holds.
  await page.route(`**/api/${notes.page}?*`, async (route) => {
    // Fetches the real answer and changes only the first item. The route is in place before
    // sign-in, so the reader and the download both receive the altered content and the kept page
    // names the picture too.
    const response = await route.fetch();
    const json = (await response.json()) as { data: { notes: { data: { content: string }[] } } };
    const first = json.data.notes.data[0];
    if (first)
      first.content = `<p>Figure:</p><img src="${picture}" alt="Figure 1">` + first.content;
    // Passing the original response keeps its status and headers, while `json` replaces the body.
    await route.fulfill({ response, json });
  });
  await signedIn(page, user.token);
  await openReader(page, topic, child);
  // A locator is looked up anew at each use, so this one also finds the figure after the reload,
  // in the offline reader.
  const figure = shownPage(page).getByRole('img', { name: 'Figure 1' });
  await expect(figure).toHaveAttribute('src', picture);
  await button(page, 'Download for offline').click();
  await expect(downloaded(page)).toBeVisible();

  // The service and the files out of reach; the app itself restarts from its server.
  await page.unrouteAll({ behavior: 'wait' });
  // Requests are aborted by pattern instead of with setOffline, which would also stop the reload
  // from fetching the app.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.route(`**${picture}`, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expectRoute(page, '/home-screen');
  await openDownloads(page);
  await rows(page)
    .first()
    .getByRole('button', { name: new RegExp(`^${child.name}`) })
    .click();
  await expect(topPage(page).getByText(/^Offline copy from /)).toBeVisible();
  // A blob: address is made inside the page from data it already holds, in contrast to the plain
  // path seen online.
  await expect(figure).toHaveAttribute('src', /^blob:/);
  // The address alone does not show that the picture could be decoded. naturalWidth stays 0 for an
  // image that is loading or broken.
  await expect
    .poll(() => figure.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
});

test.describe('with the installed app', () => {
  // The restart in this group depends on a service worker answering the reload while the network
  // is off.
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
    // Asks for two cases and toggles each one for a user registered just before, so that the saved
    // list has something to download.
    const cases = await service.itemsOf('osce', 2);
    for (const item of cases) await service.toggle('osce', item);
    const { topic, child, items } = await shortSubTopic(token, request);

    await signedIn(page, token);
    // `ready` resolves once a worker is active, without which the reload offline would fail.
    // `void` drops the registration object, which the test has no use for as a result.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await openReader(page, topic, child);
    await button(page, 'Download for offline').click();
    await expect(downloaded(page)).toBeVisible();
    await backHome(page);
    await button(page, 'Menu').click();
    await page
      .getByRole('navigation', { name: 'Menu' })
      .getByRole('button', { name: 'Saved OSCE' })
      .click();
    await expectRoute(page, '/saved-osce');
    await button(page, 'Download for offline').click();
    await expect(downloaded(page)).toBeVisible();

    // The service and the files are out of reach, and no image the worker kept can stand in.
    await context.setOffline(true);
    await page.evaluate(() => caches.delete('case-images'));
    await restart(page);
    await expectRoute(page, '/home-screen');
    await openDownloads(page);
    // One row for the notes sub-topic and one for the saved list, both read back from the device
    // after the restart.
    await expect(rows(page)).toHaveCount(2);

    await rows(page)
      .filter({ hasText: child.name })
      .getByRole('button', { name: new RegExp(`^${child.name}`) })
      .click();
    await expectRoute(page, '/notes-dashboard');
    await expect(topPage(page).getByText(/^Offline copy from /)).toBeVisible();
    // The index starts at 0 and the strip at 1, so the item at index 2 is opened with entry 3.
    // With a single item no entry is tapped and the heading is checked directly.
    for (const [index, item] of items.entries()) {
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
      // The key moves on to the next case and is left out after the last: two cases need one
      // press.
      if (shown < cases.length - 1) await page.keyboard.press('ArrowRight');
    }
  });
});

/** The app closed and started again, from the worker's kept files. */
async function restart(page: Page) {
  const visit = await page.reload();
  // The page itself must have come from the worker, or the restart would say nothing about
  // starting offline. reload() may return null; `?.` then gives undefined, which also fails the
  // check.
  expect(visit?.fromServiceWorker()).toBe(true);
}

/** The box of `locator` on screen. */
async function box(locator: ReturnType<Page['locator']>) {
  const found = await locator.boundingBox();
  // boundingBox() gives null for an element that is not visible. Throwing here lets callers use
  // the numbers without checking.
  if (!found) throw new Error('Not on screen');
  return found;
}

/** A sub-topic of more than one page (11 to 29 items), with its topic. */
async function twoPageSubTopic(token: string, request: Parameters<typeof newUser>[0]) {
  // Both bounds are strict: 11 and 29 items qualify, 10 and 30 do not. The first match in the list
  // is taken.
  const pair = (await subTopics(token, request)).find(
    (p) => p.child.notes_count > 10 && p.child.notes_count < 30,
  );
  // Stops with the real cause when the course data does not fit. Otherwise the callers would time
  // out waiting for the progress of a second page.
  if (!pair) throw new Error('The demo course has no Notes sub-topic of 11 to 29 items');
  return pair;
}

test('a finished download shows "Downloaded" with its date and a toast; a second tap offers "Download again" or "Remove"; progress counts the pages found', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  const { topic, child } = await twoPageSubTopic(user.token, request);
  const service = await serviceUserOf(request, api(), user.token);
  // Asks for page 1 of the same sub-topic to learn which total the progress must name. A last_page
  // of 2 leads to "Pages 1 of 2", and an answer without one to "Pages 1 of 1".
  const first = await service.call<{ data: { notes: { last_page?: number } } }>(
    `${notes.page}?page=1&category=${child.id}`,
  );
  // The known last page where the answer states one, else the pages found so far.
  const total = first.data.notes.last_page ?? 1;
  await signedIn(page, user.token);
  await openReader(page, topic, child);
  await expect(shownPage(page).locator('h2')).toBeVisible();

  // Only page 2 is held. Page 1 comes through, so the progress stands still at one finished page
  // and can be read without a race.
  const held = await holdPages(page, `**/api/${notes.page}?page=2&*`);
  await button(page, 'Download for offline').click();
  const bar = topPage(page).getByRole('group', { name: 'Download' });
  await expect(bar.getByText(`Pages 1 of ${total}`)).toBeVisible();
  await expect(bar.getByText(/of 30$/)).toHaveCount(0);
  const cancel = await box(bar.getByRole('button', { name: 'Cancel' }));
  // The smaller side decides: a button of 120 by 40 pixels would fail because of its 40.
  expect(Math.min(cancel.width, cancel.height)).toBeGreaterThanOrEqual(44);
  held.release();

  await expect(downloaded(page)).toBeVisible();
  // Accepts a whole four-digit number from 2000 to 2999 as the year, so the check does not depend
  // on the day the test runs.
  await expect(downloaded(page)).toHaveAccessibleName(/^Downloaded .*\b2\d{3}\b/);
  // `exact` matters because a download with a lost image shows a longer message that begins with
  // the same words.
  await expect(
    page.getByRole('status').getByText('Downloaded for offline', { exact: true }),
  ).toBeVisible();
  await expect(bar).toHaveCount(0);

  // A second tap asks; "Download again" makes a new copy.
  const again = page.waitForRequest((r) => r.url().includes(`${notes.page}?page=1&`));
  await downloaded(page).click();
  const choices = page.getByRole('dialog', { name: child.name });
  await expect(choices.getByRole('button', { name: 'Remove' })).toBeVisible();
  await choices.getByRole('button', { name: 'Download again' }).click();
  // A request for page 1 proves that the new copy is fetched from the service and not taken from
  // the one already kept.
  await again;
  await expect(downloaded(page)).toBeVisible();
  await downloaded(page).click();
  await page
    .getByRole('dialog', { name: child.name })
    .getByRole('button', { name: 'Remove' })
    .click();
  // With the copy removed, the reader offers the first download again, as it did before the test
  // began.
  await expect(button(page, 'Download for offline')).toBeVisible();
  await backHome(page);
  await openDownloads(page);
  await expect(rows(page)).toHaveCount(0);
});

test('a failed download names its cause on one line beside "Try again", at least 44 px, and the title keeps its room', async ({
  page,
  context,
  request,
}) => {
  const user = await newUser(request);
  const { topic, child } = await shortSubTopic(user.token, request);
  await signedIn(page, user.token);
  await openReader(page, topic, child);
  const title = topPage(page).getByRole('heading', { level: 1 });
  // Measured before any failure is shown, as the width to compare with at the end.
  const titleBefore = await box(title);

  // Installed after the reader has opened, so the abort is aimed at the download. A timeout has to
  // be worded differently from a lost connection, which is tried next.
  await page.route(`**/api/${notes.page}?*`, (route) => route.abort('timedout'));
  await button(page, 'Download for offline').click();
  const failure = topPage(page).getByRole('alert').filter({ hasText: 'did not answer' });
  await expect(failure).toHaveText(/The service did not answer/);
  // The route that aborts with a timeout is still in place, so the change of message to "No
  // connection" has to come from the device being offline.
  await context.setOffline(true);
  await failure.getByRole('button', { name: 'Try again' }).click();
  const offline = topPage(page).getByRole('alert').filter({ hasText: 'No connection' });
  await expect(offline).toBeVisible();

  const message = await box(offline.locator('.download-bar__message'));
  const tryAgain = await box(offline.getByRole('button', { name: 'Try again' }));
  const close = await box(offline.getByRole('button', { name: 'Close' }));
  for (const control of [tryAgain, close]) {
    expect(Math.min(control.width, control.height)).toBeGreaterThanOrEqual(44);
    // Beside the message, on its line.
    expect(control.y).toBeLessThanOrEqual(message.y);
    // Together with the check above, the control's height must enclose the message's. A message
    // from 20 to 38 fits a button from 10 to 54, since 10 is not below 20 and 54 is not above 38.
    expect(control.y + control.height).toBeGreaterThanOrEqual(message.y + message.height);
  }
  // A line height of "normal" gives NaN from parseFloat, and 18 is used in its place.
  const lineHeight = await offline
    .locator('.download-bar__message')
    .evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 18);
  // With a line height of 18 the limit is 27: one line of 18 passes and two lines of 36 fail.
  expect(message.height).toBeLessThan(lineHeight * 1.5);
  const titleAfter = await box(title);
  // Only a loss of width counts as a failure; the title may become wider.
  expect(titleAfter.width).toBeGreaterThanOrEqual(titleBefore.width);

  await context.setOffline(false);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // The connection and the routes are restored before this tap, because the retry goes out right
  // away and would otherwise fail again.
  await offline.getByRole('button', { name: 'Try again' }).click();
  await expect(downloaded(page)).toBeVisible();
});

test('Downloads lists a running download with its progress; "Remove all" asks, naming how many and their size; the storage line is read again after a removal', async ({
  page,
  request,
}) => {
  // An init script runs before the page's own scripts on every load, so the app meets the counting
  // version from its first call. The counter returns to 0 with each load, so values can be
  // compared only within one.
  await page.addInitScript(() => {
    // Bound to its storage manager, because the browser rejects the method when it is called
    // without that object.
    const estimate = navigator.storage.estimate.bind(navigator.storage);
    (window as unknown as { estimates: number }).estimates = 0;
    navigator.storage.estimate = () => {
      (window as unknown as { estimates: number }).estimates++;
      return estimate();
    };
  });
  const estimates = () =>
    page.evaluate(() => (window as unknown as { estimates: number }).estimates);
  const user = await newUser(request);
  const one = await shortSubTopic(user.token, request);
  // The two sub-topics have to differ, as the test ends with a row for each.
  const two = await shortSubTopic(user.token, request, 1);
  await signedIn(page, user.token);
  await openReader(page, one.topic, one.child);
  await button(page, 'Download for offline').click();
  await expect(downloaded(page)).toBeVisible();
  await backHome(page);

  // The second one held at its first page while the Downloads screen is open.
  await openReader(page, two.topic, two.child);
  const held = await holdPages(page);
  await button(page, 'Download for offline').click();
  // The reader is left only when the request is waiting, so the download has surely begun before
  // its screen goes away.
  await expect.poll(held.waiting).toBe(1);
  await backHome(page);
  await openDownloads(page);
  // Running downloads have a list of their own and are not counted as rows: one row while the
  // second is held, two after its release.
  const running = topPage(page).getByRole('list', { name: 'Downloading' }).locator('li');
  await expect(running).toHaveCount(1);
  await expect(running).toContainText(two.child.name);
  await expect(running.getByRole('progressbar')).toBeVisible();
  await expect(running.getByText('Starting')).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  held.release();
  await expect(running).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);

  const used = await topPage(page).getByLabel('Storage').textContent();
  // Takes the size as written, for example "1.2 MB" from "Downloads use 1.2 MB", since the
  // question must quote the same text. Without a match the fallback to an empty array leaves
  // `size` undefined, which the next check reports.
  const [, size] = /Downloads use ([\d.]+ (?:B|kB|MB|GB))/.exec(used ?? '') ?? [];
  expect(size).toBeDefined();
  // The baseline for the check after the single removal: if it is 3, the counter has to reach at
  // least 4.
  const readBefore = await estimates();
  await topPage(page).getByRole('button', { name: 'Remove all' }).click();
  const ask = page.getByRole('alertdialog', { name: 'Remove all downloads?' });
  await expect(ask).toContainText(`Remove 2 downloads (${size}) from this device?`);
  await ask.getByRole('button', { name: 'No' }).click();
  await expect(rows(page)).toHaveCount(2);

  // Removing a single download asks nothing, unlike "Remove all".
  await rows(page)
    .first()
    .getByRole('button', { name: /^Remove / })
    .click();
  await expect(rows(page)).toHaveCount(1);
  await expect.poll(estimates).toBeGreaterThan(readBefore);
  await topPage(page).getByRole('button', { name: 'Remove all' }).click();
  await page
    .getByRole('alertdialog', { name: 'Remove all downloads?' })
    .getByRole('button', { name: 'Yes' })
    .click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(0);
  await expect(topPage(page).getByText(/Nothing downloaded yet/)).toBeVisible();
  await expectRoute(page, '/downloads');
});

test('a download in which one image cannot be fetched keeps the pages and the images that came, says so, and is listed', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  const { topic, child, items } = await shortSubTopic(user.token, request);
  const picture = '/corvane/assets/admin/images/osce/breathless-after-a-fall.svg';
  const notAnImage = '/corvane/assets/admin/images/osce/moved-away.svg';
  // A fulfilled route answers with status 200 by default, so this request succeeds. The image has
  // to be turned down for what came back, a web page, and not for a failed transfer.
  await page.route(`**${notAnImage}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html>Moved</html>' }),
  );
  // Puts two images before the first item's text, one that loads and one that turns out to be a
  // web page. This is why the messages below speak of exactly one image.
  await page.route(`**/api/${notes.page}?*`, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data: { notes: { data: { content: string }[] } } };
    const first = json.data.notes.data[0];
    if (first)
      first.content =
        `<img src="${picture}" alt="Figure 1"><img src="${notAnImage}" alt="Figure 2">` +
        first.content;
    await route.fulfill({ response, json });
  });
  await signedIn(page, user.token);
  await openReader(page, topic, child);
  await button(page, 'Download for offline').click();
  await expect(downloaded(page)).toBeVisible();
  await expect(
    page.getByRole('status').getByText('Downloaded for offline. 1 image could not be kept'),
  ).toBeVisible();
  await backHome(page);
  await openDownloads(page);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('1 image could not be kept');
  // The lost image does not lower the number of items: all the pages were kept.
  await expect(rows(page).first()).toContainText(`${items.length} items`);

  // Offline, the pages and the image that came are there.
  await page.unrouteAll({ behavior: 'wait' });
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.route(`**${picture}`, (route) => route.abort('internetdisconnected'));
  await rows(page)
    .first()
    .getByRole('button', { name: new RegExp(`^${child.name}`) })
    .click();
  await expect(topPage(page).getByText(/^Offline copy from /)).toBeVisible();
  await expect(shownPage(page).locator('h2')).toHaveText(items[0].title);
  const figure = shownPage(page).getByRole('img', { name: 'Figure 1' });
  await expect(figure).toHaveAttribute('src', /^blob:/);
});

test.describe('what the device keeps stays whole and its own', () => {
  test("a download's clean-up never touches a download running in another tab", async ({
    context,
    request,
  }) => {
    const user = await newUser(request);
    const long = await twoPageSubTopic(user.token, request);
    const short = await shortSubTopic(user.token, request);
    const first = await context.newPage();
    await signedIn(first, user.token);
    const second = await context.newPage();
    // Tabs of one context share the device's storage. The second tab reaches the home screen
    // without signing in, which shows that it uses the first tab's session.
    await openApp(second);
    await expectRoute(second, '/home-screen');

    // The first tab's download stands after its first page, which is kept.
    await openReader(first, long.topic, long.child);
    // The hold is set on the first tab, so the second tab's download can run to its end while this
    // one stands between pages 1 and 2.
    const held = await holdPages(first, `**/api/${notes.page}?page=2&*`);
    await button(first, 'Download for offline').click();
    await expect(topPage(first).getByRole('group', { name: 'Download' })).toContainText(
      /Pages 1 of/,
    );
    // The second tab downloads meanwhile: its clean-up runs first.
    await openReader(second, short.topic, short.child);
    await button(second, 'Download for offline').click();
    await expect(downloaded(second)).toBeVisible();
    held.release();
    await expect(downloaded(first)).toBeVisible();

    await backHome(first);
    await openDownloads(first);
    await expect(rows(first)).toHaveCount(2);
    // A record whose first page had been swept away would be listed as damaged, as a later test
    // shows.
    await expect(topPage(first).getByText(/Damaged/)).toHaveCount(0);
    // Its first page is there: offline, the reader opens on it.
    await first.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await rows(first)
      .filter({ hasText: long.child.name })
      .getByRole('button', { name: new RegExp(`^${long.child.name}`) })
      .click();
    await expect(topPage(first).getByText(/^Offline copy from /)).toBeVisible();
    await expect(shownPage(first).locator('h2')).toBeVisible();
  });

  test("a failed download's message belongs to its user", async ({ page, request }) => {
    const { token } = await userByApi(request, 'failed-download');
    const other = await userByApi(request, 'failed-download-other');
    const { topic, child } = await shortSubTopic(token, request);
    await signedIn(page, token);
    await openReader(page, topic, child);
    // An answer with status 500 counts as a refusal by the service and names the page, unlike the
    // aborted requests in the test of failed downloads.
    await page.route(`**/api/${notes.page}?*`, (route) =>
      route.fulfill({ status: 500, body: 'Server Error' }),
    );
    await button(page, 'Download for offline').click();
    await expect(topPage(page).getByRole('alert')).toContainText('The service refused page 1');
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await backHome(page);
    await signOut(page);

    await signedIn(page, other.token);
    // Opens the very sub-topic whose download failed, so a message remembered by sub-topic alone,
    // without its user, would show up here.
    await openReader(page, topic, child);
    // Waiting for the heading and the button first gives the absence checks below a loaded screen
    // to look at.
    await expect(shownPage(page).locator('h2')).toBeVisible();
    await expect(button(page, 'Download for offline')).toBeVisible();
    await expect(topPage(page).getByRole('alert')).toHaveCount(0);
    await expect(topPage(page).getByText(/refused/)).toHaveCount(0);
  });

  test('a damaged download index never locks a student out of Downloads: damaged records listed with "Remove", the rest still open', async ({
    page,
    request,
  }) => {
    // Triples the time limit for this long series of steps.
    test.slow();
    const user = await newUser(request);
    const { topic, child, items } = await shortSubTopic(user.token, request);
    await signedIn(page, user.token);
    await openReader(page, topic, child);
    await button(page, 'Download for offline').click();
    await expect(downloaded(page)).toBeVisible();
    await backHome(page);

    // Bad records written into the device's index, as a broken write or an old version would.
    await page.evaluate(async () => {
      // Opening without a version number takes the database as the app made it and starts no
      // upgrade.
      const db = await new Promise<IDBDatabase>((done) => {
        const open = indexedDB.open('drcorvane-downloads');
        open.onsuccess = () => done(open.result);
      });
      // An IndexedDB transaction ends by itself once no request is pending. The steps below await
      // only its own requests, each of which leads straight to the next; waiting for something
      // else in between would close it.
      const store = db.transaction('kept', 'readwrite').objectStore('kept');
      const keys = await new Promise<IDBValidKey[]>((done) => {
        const all = store.getAllKeys();
        all.onsuccess = () => done(all.result);
      });
      // Finds the index by the second element of its key, so the rest of the key need not be known
      // here.
      const indexKey = keys.find((key) => Array.isArray(key) && key[1] === 'index') as unknown[];
      const index = await new Promise<Record<string, unknown>[]>((done) => {
        const read = store.get(indexKey as IDBValidKey);
        read.onsuccess = () => done(read.result as Record<string, unknown>[]);
      });
      const sound = index[0];
      // A complete record under an id, key and target of its own, for which no page is stored. It
      // looks valid until its content is sought.
      const ghost = {
        ...sound,
        id: 'ghost-1',
        key: 'notes:990001',
        target: { type: 'subTopic', section: 'notes', category: '990001' },
        title: 'Ghost of a download',
      };
      // Adds three kinds of damage: a record with only a title, a value that is no record, and one
      // without pages. With the sound record that makes the four rows expected below.
      store.put([...index, { title: 'Half written' }, 42, ghost], indexKey as IDBValidKey);
      // A put is final only when its transaction completes, so the page must not go on to
      // Downloads before that.
      await new Promise((done) => (store.transaction.oncomplete = done));
    });

    await openDownloads(page);
    await expect(rows(page)).toHaveCount(4);
    const sound = rows(page).filter({ hasText: child.name });
    await expect(sound).not.toContainText('Damaged');
    // The value 42 has no title and is listed as "A download". The anchored pattern matters: a
    // plain string is matched without regard to case and would also fit "Ghost of a download".
    for (const name of [/^Half written/, /^Ghost of a download/, /^A download/]) {
      const row = rows(page).filter({ hasText: name });
      await expect(row).toContainText('Damaged');
      await expect(row.getByRole('button', { name: /^Remove/ })).toBeVisible();
    }
    await rows(page)
      .filter({ hasText: 'Ghost of a download' })
      .getByRole('button', { name: /^Remove/ })
      .click();
    await expect(rows(page)).toHaveCount(3);
    await rows(page)
      .filter({ hasText: 'Half written' })
      .getByRole('button', { name: /^Remove/ })
      .click();
    await rows(page)
      .filter({ hasText: /^A download/ })
      .getByRole('button', { name: /^Remove/ })
      .click();
    // Down from four rows, one for each removal. The damaged records go one by one and the sound
    // one stays.
    await expect(rows(page)).toHaveCount(1);

    // The sound one still opens.
    await sound.getByRole('button', { name: new RegExp(`^${child.name}`) }).click();
    await expect(shownPage(page).locator('h2')).toHaveText(items[0].title);
    await page.goBack();
    await expectRoute(page, '/downloads');

    // A download whose first page is gone is shown as damaged, and its reader offline says
    // the device is offline, not "No Notes Yet".
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((done) => {
        const open = indexedDB.open('drcorvane-downloads');
        open.onsuccess = () => done(open.result);
      });
      const store = db.transaction('kept', 'readwrite').objectStore('kept');
      const keys = await new Promise<IDBValidKey[]>((done) => {
        const all = store.getAllKeys();
        all.onsuccess = () => done(all.result);
      });
      // Deletes the stored page 1 and leaves the index alone, so the record remains listed but
      // points to a page that is gone.
      for (const key of keys) {
        if (Array.isArray(key) && key[1] === 'part' && key[3] === 'page' && key[4] === 1)
          store.delete(key);
      }
      await new Promise((done) => (store.transaction.oncomplete = done));
    });
    // Downloads is left and opened again so that it reads the changed store.
    await page.goBack();
    await openDownloads(page);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('Damaged');
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.goBack();
    await expectRoute(page, '/home-screen');
    // The side menu it was opened from is still out.
    await page.keyboard.press('Escape');
    // Waits until the menu has gone before the reader is opened from the home screen beneath it.
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeHidden();
    await openReader(page, topic, child);
    await expect(topPage(page).getByText('You are offline')).toBeVisible();
    await expect(topPage(page).getByText('No Notes Yet')).toHaveCount(0);
  });

  test('with the downloads store unavailable, Downloads says downloads are unavailable', async ({
    page,
    request,
  }) => {
    // The device refuses to open the downloads' database, as a browser without IndexedDB
    // storage for the page does.
    await page.addInitScript(() => {
      // Patched on the prototype and before the app's scripts run, so a call to open() from any of
      // them meets it.
      const factory = IDBFactory.prototype;
      const open: IDBFactory['open'] = Reflect.get(factory, 'open');
      // A plain function, not an arrow, because `this` has to be the factory on which the original
      // method is called.
      factory.open = function (this: IDBFactory, name: string, version?: number) {
        // Only this one database fails, and it does so by throwing at the call itself, without a
        // request or an error event. Other names go through to the original method.
        if (name === 'drcorvane-downloads')
          throw new DOMException('Storage unavailable', 'UnknownError');
        return open.call(this, name, version);
      };
    });
    const user = await newUser(request);
    await signedIn(page, user.token);
    await openDownloads(page);
    await expect(topPage(page).getByRole('alert')).toHaveText(
      /Downloads are unavailable on this device/,
    );
    // "Nothing downloaded yet" would be a wrong statement here: the list could not be read, which
    // is not the same as being empty.
    await expect(topPage(page).getByText(/Nothing downloaded yet/)).toHaveCount(0);
    await expect(topPage(page).getByText(WATCH_NOT_DOWNLOADABLE)).toBeVisible();
  });
});

/**
 * Declared below the test that uses it, which works because test bodies run only after the whole
 * module has been evaluated.
 */
const WATCH_NOT_DOWNLOADABLE = /Watch And Learn cannot be downloaded/;
