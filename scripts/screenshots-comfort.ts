/**
 * Screenshots of the dark theme and of a large text size at phone size, against the stand-in
 * service and the built app (run `npx vite build` first):
 *
 *   npx tsx scripts/screenshots-comfort.ts
 *
 * Writes docs/screenshots/comfort-*.png.
 */
import type { Page } from '@playwright/test';
import {
  screenshotter,
  topPage as top,
  withScreenshotPhone,
  withSignedInPhone,
} from './support/stand_in_session';

const shot = screenshotter('comfort', 900);

/** From home, the first lesson page of Notes. */
async function openLesson(page: Page) {
  // The page must stand at home. The patterns are anchored at the start only, so a tile still
  // matches when its accessible name goes on after the title.
  await top(page)
    .getByRole('button', { name: /^NOTES$/ })
    .click();
  await top(page)
    .getByRole('button', { name: /^Chest Imaging/ })
    .click();
  await top(page)
    .getByRole('button', { name: /^Reading the Chest Radiograph/ })
    .click();
  // Waiting for the page counter ties this to a lesson of exactly ten pages; with another count
  // the wait times out.
  await top(page)
    .getByText(/^Page 1\/10$/)
    .waitFor();
}

/** Keeps values on the device before the app opens, as Settings keeps them. */
async function keep(page: Page, values: Record<string, string>) {
  // An init script runs before the page's own scripts on every later navigation, so this must be
  // called before the app is opened, and a reload writes the values again. The entries go in as an
  // argument because the function runs in the browser and cannot see this scope: { theme: 'dark' }
  // becomes the key CapacitorStorage.theme.
  await page.context().addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

await withSignedInPhone(
  { label: 'dark', prepare: ({ page }) => keep(page, { theme: 'dark' }) },
  async ({ page }) => {
    await top(page).getByText('Make a choice').waitFor();
    // Drop the focus so that no focus ring is drawn in the picture.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await shot(page, 'dark-home');

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page
      .getByRole('navigation', { name: 'Menu' })
      .getByRole('button', { name: 'Settings' })
      .click();
    await top(page).getByRole('slider', { name: 'Text size' }).waitFor();
    await shot(page, 'dark-settings');
    await top(page).getByRole('button', { name: 'Back' }).click();
    // Back from Settings finds the menu still open, so Logout is clicked without opening it again.
    await page
      .getByRole('navigation', { name: 'Menu' })
      .getByRole('button', { name: 'Logout' })
      .click();
    await page.getByRole('button', { name: 'No' }).waitFor();
    await shot(page, 'dark-dialog');
    // Answering No keeps the session, which the remaining shots need; Escape then closes the menu
    // over home.
    await page.getByRole('button', { name: 'No' }).click();
    await page.keyboard.press('Escape');

    await openLesson(page);
    await shot(page, 'dark-reader');
    // Three steps back, one for each tile openLesson clicked, lead home again, where the SPOTTERS
    // tile is.
    for (let i = 0; i < 3; i++) await top(page).getByRole('button', { name: 'Back' }).click();

    await top(page)
      .getByRole('button', { name: /^SPOTTERS$/ })
      .click();
    await top(page).locator('.case-content .network-image[data-state="loaded"]').first().waitFor();
    await shot(page, 'dark-spotter');
    await top(page).getByRole('button', { name: 'Back' }).click();

    await top(page).getByRole('button', { name: 'Search' }).click();
    const field = top(page).getByRole('textbox', { name: 'Search here...' });
    await field.fill('the');
    await field.press('Enter');
    await top(page).getByRole('button', { name: 'The mediastinal compartments' }).waitFor();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await shot(page, 'dark-search');
  },
);

await withScreenshotPhone(async ({ page, url }) => {
  // This phone is not signed in and opens the app itself, so the theme has to be kept before goto.
  await keep(page, { theme: 'dark' });
  await page.goto(url + '/');
  await top(page).getByRole('button', { name: 'Forgot password?' }).click();
  await page.getByRole('dialog', { name: 'Forgot Password' }).getByRole('textbox').waitFor();
  await shot(page, 'dark-reset-sheet');
});

await withSignedInPhone(
  { label: 'large', prepare: ({ page }) => keep(page, { text_size: '200' }) },
  async ({ page }) => {
    await openLesson(page);
    await shot(page, 'reader-200');
  },
);
