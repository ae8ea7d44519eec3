/*
 * Checks what surrounds the single screens: the start from splash to sign-in or home, leaving by
 * the back button, text sizes that ignore the browser's setting, and recovery when a screen's code
 * fails to load. Each test opens the app itself, and failures are produced by aborting matching
 * requests. The moment a route handler is added decides what still loads, so its place among the
 * steps matters.
 */
import { expect, test } from '@playwright/test';
import { userByApi } from './support/account';
import { expectRoute, openApp, seedToken, signedIn, topPage } from './support/app';

test('a fresh start shows the splash for about a second, then the sign-in screen', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByRole('img', { name: 'Dr Corvane Radiology' })).toBeVisible();
  const shownAt = Date.now();
  // The splash route must still be current after this pause, so a splash much shorter than a
  // second fails.
  await page.waitForTimeout(600);
  await expectRoute(page, '/');
  await expectRoute(page, '/signIn');
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(600);
  // The splash was replaced, not covered.
  await expect(page.locator('section.route-page')).toHaveCount(1);
});

test('a stored token, whatever its value, leads to the home screen', async ({ page }) => {
  // Offline: the service would refuse this token, which ends the session.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await seedToken(page, '');
  await expectRoute(page, '/home-screen');
});

test('back on the first page leaves the app', async ({ page }) => {
  // Gives the history an entry before the app, so that back has somewhere to land. One back
  // reaches it only if sign-in took the splash's entry and did not add its own.
  await page.goto('about:blank');
  await openApp(page);
  await expectRoute(page, '/signIn');
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('after reloads, one back on the first page still leaves the app', async ({ page }) => {
  await page.goto('about:blank');
  await openApp(page);
  await expectRoute(page, '/signIn');
  // Reloading keeps the history entry. Doing it twice would reveal a start-up that adds one each
  // time, as a single back would then stay inside the app.
  await page.reload();
  await expectRoute(page, '/signIn');
  await page.reload();
  await expectRoute(page, '/signIn');
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a larger browser font size does not change text sizes', async ({ page }) => {
  await openApp(page);
  const title = page.locator('section.route-page .splash__title span').first();
  // Read right after opening, as the splash is replaced after about a second.
  const before = await title.evaluate((el) => getComputedStyle(el).fontSize);
  const cdp = await page.context().newCDPSession(page);
  // Doubles the usual default of 16px. A title sized relative to it would grow from 24px to 48px,
  // and an unfixed root size to 32px.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await page.reload();
  const after = await page
    .locator('section.route-page .splash__title span')
    .first()
    .evaluate((el) => getComputedStyle(el).fontSize);
  expect(before).toBe('24px');
  expect(after).toBe(before);
  // Text outside the fixed styles too: the page's own default size stays 16px.
  const rootSize = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  expect(rootSize).toBe('16px');
  await expect(topPage(page)).toBeVisible();
});

test('a page whose code cannot be loaded says so and lets the user go back', async ({
  page,
  request,
}) => {
  // A token the service accepts: one it refuses would end the session.
  const { token } = await userByApi(request, 'shell');
  // The code of the Notes screens cannot be fetched: not by home's prefetch, nor by the tap.
  const notesCode = /\/assets\/(notes_screen|topic_list_screen)-[^/]*\.js(\?.*)?$/;
  // Added before sign-in, since home already prefetches this code. Scripts with other names still
  // load, which keeps home and the menu working.
  await page.route(notesCode, (route) => route.abort('internetdisconnected'));
  await signedIn(page, token);
  await expect(topPage(page).getByText('Make a choice')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'NOTES', exact: true }).click();
  // The route changes although the code is absent; the message appears on the new page, which has
  // its own back button.
  await expectRoute(page, '/notes');
  await expect(topPage(page).getByRole('alert')).toHaveText(/could not be shown/);
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expectRoute(page, '/home-screen');
  await expect(topPage(page).getByText('Make a choice')).toBeVisible();
  // The rest of the app still answers.
  await topPage(page).getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
});

test('a sheet whose code cannot be loaded closes and leaves the page usable', async ({ page }) => {
  await openApp(page);
  await expectRoute(page, '/signIn');
  // Blocks scripts only once sign-in is shown: code loaded by then keeps running, and anything
  // requested from here on fails.
  await page.route(/\.js(\?.*)?$/, (route) => route.abort('internetdisconnected'));
  await topPage(page).getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.locator('section.route-page')).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Still the live sign-in screen: its own checks answer.
  await topPage(page).getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(topPage(page).getByText('Please enter your email')).toBeVisible();
});
