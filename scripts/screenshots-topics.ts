/**
 * Screenshots of the topic sections at phone size, against the stand-in service and the built
 * app (run `npx vite build` first):
 *
 *   npx tsx scripts/screenshots-topics.ts
 *
 * Writes docs/screenshots/topics-*.png.
 */
import {
  screenshotter,
  topPage as top,
  withSignedInPhone,
  type SignedInPhone,
} from './support/stand_in_session';

// Let the page transition finish.
const shot = screenshotter('topics', 700);

/** Some progress, so that the sub-topic list shows it. */
const someProgress = async ({ api, context, token }: SignedInPhone) => {
  await context.request.post(api + 'note/read-status', {
    headers: { Authorization: `Bearer ${token}` },
    data: { read_note: '7', category: '2' },
  });
};

await withSignedInPhone({ label: 'shots', prepare: someProgress }, async ({ page }) => {
  await top(page)
    .getByRole('button', { name: /^NOTES$/ })
    .click();
  await top(page).locator('.topic-tile').first().waitFor();
  await shot(page, 'notes-list');

  await top(page)
    .getByRole('button', { name: /^Chest Imaging/ })
    .click();
  await top(page).getByText('Select to see notes').waitFor();
  await shot(page, 'notes-sub-topics');

  await top(page)
    .getByRole('button', { name: /^Reading the Chest Radiograph/ })
    .click();
  await top(page)
    .getByText(/^Page 1\/10$/)
    .waitFor();
  await top(page).getByRole('button', { name: 'Page 5', exact: true }).click();
  await top(page)
    .getByText(/^Page 5\/10$/)
    .waitFor();
  await shot(page, 'reader');

  for (const below of ['Select to see notes', 'Select topic to know', 'Make a choice']) {
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    await top(page).getByText(below).waitFor();
  }
  await top(page)
    .getByRole('button', { name: /^Munchies$/ })
    .click();
  await top(page).locator('.topic-tile').first().waitFor();
  await shot(page, 'munchies-list');

  // A sub-topic whose first page cannot be loaded: the reader's empty view.
  await page.route('**/api/category-munchie/category-munchie?*', (route) => route.abort());
  await top(page)
    .getByRole('button', { name: /^Quick Signs/ })
    .click();
  await top(page)
    .getByRole('button', { name: /^Chest Signs/ })
    .click();
  await top(page).getByText('No Notes Yet').waitFor();
  await shot(page, 'reader-empty');
});
