/**
 * Screenshots of the saved lists at phone size, against the stand-in service and the built app
 * (run `npx vite build` first):
 *
 *   npx tsx scripts/screenshots-saved.ts
 *
 * Writes docs/screenshots/saved-*.png.
 */
import type { Page } from '@playwright/test';
import { newServiceUser } from '../e2e/support/saved_items';
import {
  screenshotter,
  topPage as top,
  openSignedIn,
  withScreenshotPhone,
} from './support/stand_in_session';

// Let the page transition and the loader's fade finish.
const shot = screenshotter('saved', 800);

async function openList(page: Page, row: string) {
  const menu = page.getByRole('navigation', { name: 'Menu' });
  // Back from a list finds the menu still open.
  if (!(await menu.isVisible())) {
    await top(page).getByRole('button', { name: 'Menu', exact: true }).click();
  }
  await menu.getByRole('button', { name: row }).click();
  await top(page).getByRole('heading', { name: row }).waitFor();
  await top(page).getByRole('status', { name: 'Loading' }).waitFor({ state: 'hidden' });
}

await withScreenshotPhone(async ({ url, api, context, page }) => {
  const user = await newServiceUser(context.request, api, 'shots');
  for (const item of await user.itemsOf('notes', 3)) await user.toggle('notes', item);

  await openSignedIn(page, url, user.token);
  await openList(page, 'Saved Notes');
  await shot(page, 'notes');

  await page.goBack();
  await openList(page, 'Saved OSCE');
  await shot(page, 'empty');
});
