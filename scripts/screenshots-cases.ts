/**
 * Screenshots of the case browsers (Spotters, OSCE) and the image viewer at phone size, against
 * the stand-in service and the built app (run `npx vite build` first):
 *
 *   npx tsx scripts/screenshots-cases.ts
 *
 * Writes docs/screenshots/cases-*.png.
 */
import { screenshotter, topPage as top, withSignedInPhone } from './support/stand_in_session';

// Let the page transition finish and the case image load.
const shot = screenshotter('cases', 900);

await withSignedInPhone({ label: 'shots' }, async ({ context, page }) => {
  await top(page)
    .getByRole('button', { name: /^SPOTTERS$/ })
    .click();
  await top(page).locator('.case-content .network-image[data-state="loaded"]').first().waitFor();
  await shot(page, 'spotter');

  await top(page).locator('.page-view__page:not([aria-hidden]) .case-content__image').click();
  await page.locator('.yarl__slide_image').waitFor();
  await shot(page, 'viewer');
  await page.getByRole('button', { name: 'Window/level' }).click();
  await page.getByRole('slider', { name: 'Window' }).fill('60');
  await page.getByRole('slider', { name: 'Level' }).fill('45');
  await shot(page, 'viewer-window-level');
  await page.getByRole('button', { name: 'Invert' }).click();
  await page.getByRole('button', { name: 'Level +' }).click();
  await shot(page, 'viewer-inverted');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.locator('.yarl__root').waitFor({ state: 'detached' });

  await top(page).getByRole('button', { name: 'Back' }).click();
  await top(page)
    .getByRole('button', { name: /^OSCE$/ })
    .click();
  await top(page).locator('.osce-box').first().waitFor();
  await shot(page, 'osce');
  await top(page)
    .locator('.page-view__page:not([aria-hidden]) .case-content')
    .evaluate((el) => el.scrollTo({ top: 330 }));
  await shot(page, 'osce-boxes');
  await context.close();
});
