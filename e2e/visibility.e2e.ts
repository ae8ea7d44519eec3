import { expect, test, type Page } from '@playwright/test';
import { expectRoute, signedIn, topPage } from './support/app';
import { userByApi } from './support/account';

// Nothing moves unseen: the home screen's six tile animations play only while home is shown.
// `data-paused` on each animation's box mirrors the player's own paused state.

const homeAnimations = (page: Page) =>
  page.locator('section[data-route="/home-screen"] .home-tile .lottie-view');

async function expectHomeAnimations(page: Page, paused: boolean) {
  const players = homeAnimations(page);
  await expect(players).toHaveCount(6);
  for (const player of await players.all()) {
    await expect(player).toHaveAttribute('data-paused', String(paused));
  }
}

/** Tells the page its document is hidden or shown again, as a switch of tab or app does. */
async function setDocumentHidden(page: Page, hidden: boolean) {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.beforeEach(async ({ page, request }) => {
  const { token } = await userByApi(request, 'visibility');
  await signedIn(page, token);
  await expect(topPage(page).getByText('Make a choice')).toBeVisible();
});

test('home animations pause while a lesson is open and play again back on home', async ({
  page,
}) => {
  await expectHomeAnimations(page, false);

  await topPage(page)
    .getByRole('button', { name: /^NOTES$/ })
    .click();
  await expectRoute(page, '/notes');
  await topPage(page)
    .getByRole('button', { name: /^Chest Imaging/ })
    .click();
  await topPage(page)
    .getByRole('button', { name: /^Reading the Chest Radiograph/ })
    .click();
  await expectRoute(page, '/notes-dashboard');
  await expect(topPage(page).locator('.notes-view__content').first()).not.toBeEmpty();
  await expectHomeAnimations(page, true);

  for (const route of ['NotesSubCategoryScreen', '/notes', '/home-screen']) {
    await page.goBack();
    await expectRoute(page, route);
  }
  await expectHomeAnimations(page, false);
});

test('home animations pause while the document is hidden and play when it is shown', async ({
  page,
}) => {
  await expectHomeAnimations(page, false);
  await setDocumentHidden(page, true);
  await expectHomeAnimations(page, true);
  await setDocumentHidden(page, false);
  await expectHomeAnimations(page, false);
});

test('with less motion asked for, the looping animations stand still until it is lifted', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expectHomeAnimations(page, true);
  // A covered home stays still when it is shown again.
  await topPage(page).getByRole('button', { name: 'Search' }).click();
  await expectRoute(page, 'SearchScreen');
  await page.goBack();
  await expectRoute(page, '/home-screen');
  await expectHomeAnimations(page, true);

  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expectHomeAnimations(page, false);
});
