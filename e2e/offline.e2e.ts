/*
 * Each test makes its own account through the service, signs in and, where a copy is wanted,
 * downloads it before cutService makes the page's service requests fail. That order matters,
 * because the cut is never lifted within a test. Reloading after the cut drops what the app held
 * in memory, so what shows afterwards has to come from storage on the device. Checks that a text
 * is absent follow a check for one that must appear, so they do not pass on a screen that is still
 * blank.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectRoute, topPage, signedIn, menu } from './support/app';
import { api, backHome, button, downloaded, openReader, shortSubTopic } from './support/downloads';
import { newUser, shownPage } from './support/reader';
import { serviceUserOf } from './support/saved_items';

// Study without a connection: the service cut off after the downloads were made, the app
// itself still served. The downloads stand in where they hold what is asked for; elsewhere the
// screens say the device is offline.

/** The service out of reach, and the case pictures with it. */
async function cutService(page: Page) {
  // The abort makes the request fail as a lost connection does, with no HTTP status for the app to
  // read. The routes belong to the page and outlast a reload, while calls through the test's own
  // request fixture are not caught by them.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  // The pictures lie outside the api path, so the pattern above misses them; without this route
  // one could still arrive over the network.
  await page.route('**/corvane/assets/admin/images/**', (route) =>
    route.abort('internetdisconnected'),
  );
}

async function openFromMenu(page: Page, name: string | RegExp, route: string) {
  // isVisible answers at once without waiting, so Menu is pressed only when the menu is not
  // already showing.
  if (!(await menu(page).isVisible())) await button(page, 'Menu').click();
  await menu(page).getByRole('button', { name }).click();
  await expectRoute(page, route);
}

/** Saved Spotters, downloaded while the service answers. */
async function downloadSavedSpotters(page: Page) {
  await openFromMenu(page, 'Saved Spotters', '/bookmark');
  await button(page, 'Download for offline').click();
  // Waiting for the downloaded mark keeps a later cutService from breaking off a download under
  // way. The page is left on /bookmark, so the caller has to find its own way home.
  await expect(downloaded(page)).toBeVisible();
}

test('offline, the image viewer shows a downloaded case picture from the device, with zoom, invert and window/level', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  const service = await serviceUserOf(request, api(), user.token);
  const [spotter] = await service.itemsOf('spotters', 1);
  // The spotter is saved before the page signs in, so the saved list already holds it when the
  // download is made.
  await service.toggle('spotters', spotter);
  await signedIn(page, user.token);
  await downloadSavedSpotters(page);

  await cutService(page);
  // The app starts afresh with the service gone; reaching the home screen shows that the sign-in
  // was kept as well.
  await page.reload();
  await expectRoute(page, '/home-screen');
  await openFromMenu(page, 'Saved Spotters', '/bookmark');
  await expect(topPage(page).getByText(/^Offline copy from /)).toBeVisible();
  await shownPage(page)
    .getByRole('button', { name: /^Open image/ })
    .click();

  const viewer = page.getByRole('dialog', { name: 'Image viewer' });
  const picture = viewer.locator('.yarl__slide_image');
  // A blob: address points at bytes the page itself holds, so the picture is not being asked for
  // over the network.
  await expect(picture).toHaveAttribute('src', /^blob:/);
  // The src alone does not prove a usable image: naturalWidth stays 0 until the bytes have been
  // decoded, hence the polling.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(viewer.getByText(/error/i)).toHaveCount(0);

  await viewer.getByRole('button', { name: 'Zoom in' }).click();
  await expect(viewer.getByRole('button', { name: 'Zoom out' })).toBeEnabled();
  await viewer.getByRole('button', { name: 'Invert' }).click();
  await expect(viewer.getByRole('button', { name: 'Invert' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await viewer.getByRole('button', { name: 'Window/level' }).click();
  await viewer.getByRole('button', { name: 'Window +' }).click();
  await expect(viewer.getByLabel('Window value')).toHaveText('110');
  // Both effects share one computed filter value, so reading it once shows that window/level was
  // added to the inversion and did not replace it.
  const filter = await viewer
    .locator('.yarl__slide')
    .first()
    .evaluate((el) => getComputedStyle(el).filter);
  expect(filter).toContain('invert(1)');
  expect(filter).toContain('url("#image-viewer-window-level")');
  // Still the kept picture.
  await expect(picture).toHaveAttribute('src', /^blob:/);
});

test('a due case whose details get no answer opens from a kept saved list, with the offline banner; one no download holds says it needs a connection', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  const service = await serviceUserOf(request, api(), user.token);
  // Only the first of the two is saved, so the download holds that one and the second has no copy
  // to fall back on.
  const [kept, notKept] = await service.itemsOf('spotters', 2);
  await service.toggle('spotters', kept);
  // The clock is replaced before the app loads, so the times the app records and the later jump
  // forward run on the same clock.
  await page.clock.install();
  await signedIn(page, user.token);
  await downloadSavedSpotters(page);
  await page.goBack();
  await expectRoute(page, '/home-screen');
  // A menu still open after going back is closed first, so that the next press reaches the home
  // screen.
  if (await menu(page).isVisible()) await page.keyboard.press('Escape');

  // Both first cases missed in study mode, then due ten minutes on.
  await button(page, 'SPOTTERS').click();
  await expectRoute(page, '/spotters');
  await topPage(page)
    .getByRole('button', { name: /^Study mode/ })
    .click();
  // This relies on study mode showing the two cases in the order the service listed them. The
  // arrow key moves on after the first only.
  for (const item of [kept, notKept]) {
    await shownPage(page).getByRole('button', { name: 'Reveal', exact: true }).click();
    await shownPage(page).getByRole('button', { name: 'Missed it' }).click();
    if (item === kept) await page.keyboard.press('ArrowRight');
  }
  await page.goBack();
  await expectRoute(page, '/home-screen');
  // The value is minutes and seconds: a case missed at 0:00 and due at 10:00 is a minute overdue
  // at 11:00.
  await page.clock.fastForward('11:00');

  await cutService(page);
  await openFromMenu(page, /^Due for review/, '/review-queue');
  // The queue names a case by its kind and id, not by its title (its diagnosis).
  const rowOf = (id: number) =>
    topPage(page).getByRole('button', { name: new RegExp(`^Spotter · case ${id} `) });
  // The space that ends rowOf's pattern closes the number, so id 1 does not also match case 12.
  await rowOf(kept.id).click();
  await expect(topPage(page).getByText(/^Offline copy from /)).toBeVisible();
  const picture = shownPage(page)
    .locator('img.network-image__picture')
    .or(topPage(page).locator('img.network-image__picture'));
  // Either branch of the locator may match, and more than one picture may be found; first() avoids
  // the error a strict locator raises on several matches.
  await expect(picture.first()).toHaveAttribute('src', /^blob:/);
  await expect(topPage(page).getByText('You are offline')).toHaveCount(0);
  await page.goBack();

  await rowOf(notKept.id).click();
  await expect(topPage(page).getByText('You are offline')).toBeVisible();
  await expect(topPage(page).getByText(/This case needs a connection/)).toBeVisible();
  await expect(topPage(page).getByText('Nothing Available')).toHaveCount(0);
});

test('offline, a screen with nothing kept says "You are offline", not that it is empty', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  await signedIn(page, user.token);
  await cutService(page);

  // The anchored pattern takes this exact name only, where a loose match on the word could also
  // find "Saved Notes".
  await button(page, /^NOTES$/).click();
  await expectRoute(page, '/notes');
  await expect(topPage(page).getByRole('heading', { name: 'You are offline' })).toBeVisible();
  await expect(topPage(page).getByText('No notes available')).toHaveCount(0);
  await page.goBack();
  await button(page, 'SPOTTERS').click();
  await expectRoute(page, '/spotters');
  await expect(topPage(page).getByRole('heading', { name: 'You are offline' })).toBeVisible();
  await expect(topPage(page).getByText('Nothing Available')).toHaveCount(0);
  // This account downloaded nothing, so there is nothing to name and the list is left out
  // altogether.
  await expect(topPage(page).getByRole('list', { name: 'Kept on this device' })).toHaveCount(0);
  await page.goBack();
  await openFromMenu(page, 'Saved Notes', '/saved-note-screen');
  await expect(topPage(page).getByRole('heading', { name: 'You are offline' })).toBeVisible();
  await expect(topPage(page).getByText('Nothing Available')).toHaveCount(0);
});

test('offline, a downloaded sub-topic opens the usual way, Notes → topic → sub-topic, and other screens name the downloads kept', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  const { topic, child, items } = await shortSubTopic(user.token, request);
  await signedIn(page, user.token);
  await openReader(page, topic, child);
  await button(page, 'Download for offline').click();
  await expect(downloaded(page)).toBeVisible();
  await backHome(page);

  await cutService(page);
  await page.reload();
  await expectRoute(page, '/home-screen');
  // The same helper walks the same taps as before the cut, so the topic lists on the way must be
  // available offline too, not just the notes at the end.
  await openReader(page, topic, child);
  await expect(topPage(page).getByText(/^Offline copy from /)).toBeVisible();
  await expect(shownPage(page).locator('h2')).toHaveText(items[0].title);
  await expect(downloaded(page)).toBeVisible();
  await backHome(page);

  // A screen nothing was kept for says so, and names what is kept.
  await button(page, 'SPOTTERS').click();
  await expect(topPage(page).getByRole('heading', { name: 'You are offline' })).toBeVisible();
  const kept = topPage(page).getByRole('list', { name: 'Kept on this device' });
  // The Spotters screen names a Notes sub-topic here: the list covers downloads of other kinds
  // than the screen's own.
  await expect(kept).toContainText(child.name);
  await topPage(page).getByRole('button', { name: 'Open Downloads' }).click();
  await expectRoute(page, '/downloads');
});
