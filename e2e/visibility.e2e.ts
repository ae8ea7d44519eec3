import { expect, test, type Page } from '@playwright/test';
import { expectRoute, signedIn, topPage } from './support/app';
import { userByApi } from './support/account';
import { playerFrames } from './support/animations';

// Nothing moves unseen: the home screen's six tile animations play only while home is shown.
// `data-paused` on each animation's box mirrors the player's own paused state, and the browser's
// animations of its parts stand still or move on with it.

const homeAnimations = (page: Page) =>
  page.locator('section[data-route="/home-screen"] .home-tile .lottie-view');

/**
 * Each of the six boxes says it is paused or playing, and its animations do so: paused ones stand
 * on one frame, playing ones move on.
 */
async function expectHomeAnimations(page: Page, paused: boolean) {
  const players = homeAnimations(page);
  await expect(players).toHaveCount(6);
  for (const player of await players.all()) {
    await expect(player).toHaveAttribute('data-paused', String(paused));
  }
  const state = paused ? 'paused' : 'running';
  await expect
    .poll(async () =>
      (await playerFrames(players)).every(
        (frame) => frame.states.length > 0 && frame.states.every((s) => s === state),
      ),
    )
    .toBe(true);
  const first = await playerFrames(players);
  if (paused) {
    await page.waitForTimeout(250);
    expect(await playerFrames(players)).toEqual(first);
  } else {
    await expect
      .poll(async () =>
        (await playerFrames(players)).every(
          (frame, i) => frame.time > first[i].time && frame.drawn !== first[i].drawn,
        ),
      )
      .toBe(true);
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
  // On their first frame.
  expect((await playerFrames(homeAnimations(page))).map((frame) => frame.time)).toEqual(
    Array(6).fill(0),
  );
  // A covered home stays still when it is shown again.
  await topPage(page).getByRole('button', { name: 'Search' }).click();
  await expectRoute(page, 'SearchScreen');
  await page.goBack();
  await expectRoute(page, '/home-screen');
  await expectHomeAnimations(page, true);

  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expectHomeAnimations(page, false);
});
