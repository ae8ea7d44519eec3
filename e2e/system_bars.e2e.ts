import { expect, test, type Page } from '@playwright/test';
import { expectRoute, signedIn, topPage } from './support/app';
import { userByApi } from './support/account';

// On the web the status colour goes to the browser's bar (theme-color); on Android the same
// colours go to the status and navigation bars.
const themeColour = (page: Page) =>
  page.locator('meta[name="theme-color"]').getAttribute('content');

test('the bar colour follows the screen shown, and the dialogs over it', async ({
  page,
  request,
}) => {
  const { token } = await userByApi(request, 'bars');
  await signedIn(page, token);
  await expect.poll(() => themeColour(page)).toBe('#1B1E27');

  // The reader's app bar is black.
  await topPage(page)
    .getByRole('button', { name: /^NOTES$/ })
    .click();
  await topPage(page).locator('.topic-tile').first().click();
  await topPage(page).locator('.topic-tile').first().click();
  await expectRoute(page, '/notes-dashboard');
  await expect.poll(() => themeColour(page)).toBe('#000000');

  // Back on home, the exit question's barrier (black at 54 %) darkens the home colour.
  for (const route of ['NotesSubCategoryScreen', '/notes', '/home-screen']) {
    await page.goBack();
    await expectRoute(page, route);
  }
  await expect.poll(() => themeColour(page)).toBe('#1B1E27');
  await page.goBack();
  await expect(page.getByRole('alertdialog', { name: 'Exit App' })).toBeVisible();
  await expect.poll(() => themeColour(page)).toBe('#0C0E12');
});
