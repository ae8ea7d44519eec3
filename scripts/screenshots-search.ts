/**
 * Screenshots of the search screen at phone size, against the stand-in service and the built app
 * (run `npx vite build` first):
 *
 *   npx tsx scripts/screenshots-search.ts
 *
 * Writes docs/screenshots/search-*.png.
 */
import { screenshotter, topPage as top, withSignedInPhone } from './support/stand_in_session';

// Let the page transition and the tab strip's scrolling finish.
const shot = screenshotter('search', 700);

await withSignedInPhone({ label: 'shots' }, async ({ page }) => {
  await top(page).getByRole('button', { name: 'Search' }).click();
  const field = top(page).getByRole('textbox', { name: 'Search here...' });
  await field.waitFor();
  await shot(page, 'empty');

  await field.fill('the');
  await field.press('Enter');
  await top(page).getByRole('button', { name: 'The mediastinal compartments' }).waitFor();
  await shot(page, 'results-notes');

  // The last tab, scrolled into view by the strip.
  await top(page).getByRole('tab', { name: 'Back To Basics' }).click();
  await top(page).getByRole('button', { name: 'The five densities' }).waitFor();
  // The focus ring a keyboard-led focus draws is not part of the picture.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await shot(page, 'results-basics');

  // The service cannot be reached: the snackbar over the earlier hits.
  await page.route('**/api/search?*', (route) => route.abort('connectionrefused'));
  await field.fill('ankle');
  await field.press('Enter');
  await page.getByRole('alert').filter({ hasText: 'Status code: 1' }).waitFor();
  await shot(page, 'snackbar');
  await page.unroute('**/api/search?*');
  await page.waitForTimeout(3500); // the snackbar has gone

  await field.fill('no such thing');
  await field.press('Enter');
  await top(page)
    .locator('.page-view__page:not([aria-hidden])')
    .getByText('No results found')
    .waitFor();
  await shot(page, 'no-results');
});
