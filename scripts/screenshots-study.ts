/**
 * Screenshots of study mode (a spotter before and after "Reveal", an OSCE case with one answer
 * revealed), of home with cases due, of the review list and of a run through it (a case marked,
 * the summary, the empty list after it), at phone size, against the stand-in service and the built
 * app (run `npx vite build` first):
 *
 *   npx tsx scripts/screenshots-study.ts
 *
 * Writes docs/screenshots/study-*.png.
 */
import { screenshotter, topPage as top, withSignedInPhone } from './support/stand_in_session';

// Let the page transition finish and the case image load.
const shot = screenshotter('study', 900);

await withSignedInPhone({ label: 'shots' }, async ({ context, page }) => {
  await page.clock.install();
  const shown = () => top(page).locator('.page-view__page:not([aria-hidden])');
  await top(page)
    .getByRole('button', { name: /^SPOTTERS$/ })
    .click();
  await top(page).locator('.case-content .network-image[data-state="loaded"]').first().waitFor();
  await top(page).getByRole('button', { name: 'Study mode' }).click();
  await shot(page, 'spotter-hidden');
  await shown().getByRole('button', { name: 'Reveal', exact: true }).click();
  await shown()
    .locator('.case-content')
    .evaluate((el) => el.scrollTo({ top: 300 }));
  await shot(page, 'spotter-revealed');
  await shown().getByRole('button', { name: 'Missed it' }).click();

  await top(page).getByRole('button', { name: 'Back' }).click();
  await top(page)
    .getByRole('button', { name: /^OSCE$/ })
    .click();
  await top(page).locator('.osce-box').first().waitFor();
  await shown().getByRole('button', { name: 'Reveal answer 2' }).click();
  await shown()
    .locator('.case-content')
    .evaluate((el) => el.scrollTo({ top: 330 }));
  await shot(page, 'osce-one-answer');
  await shown().getByRole('button', { name: 'Reveal all answers' }).click();
  await shown().getByRole('button', { name: 'Missed it' }).click();

  await top(page).getByRole('button', { name: 'Back' }).click();
  await page.clock.fastForward('03:00:00');
  await top(page).getByRole('button', { name: 'Review 2 due' }).waitFor();
  await shot(page, 'home-review-due');
  await top(page).getByRole('button', { name: 'Review 2 due' }).click();
  await top(page).getByRole('listitem').first().waitFor();
  await shot(page, 'review-list');

  // A run through both: the spotter marked, then the OSCE case and the summary.
  await top(page).getByRole('button', { name: 'Start review' }).click();
  await top(page).getByRole('button', { name: 'Reveal', exact: true }).click();
  await top(page).getByRole('button', { name: 'Got it' }).click();
  await top(page).getByRole('button', { name: 'Next due case' }).waitFor();
  await top(page)
    .locator('.case-content')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await shot(page, 'review-run-marked');
  await top(page).getByRole('button', { name: 'Next due case' }).click();
  await top(page).getByRole('button', { name: 'Reveal all answers' }).click();
  await top(page).getByRole('button', { name: 'Missed it' }).click();
  await top(page).getByRole('button', { name: 'Back to the list' }).waitFor();
  await top(page)
    .locator('.case-content')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await shot(page, 'review-summary');
  await top(page).getByRole('button', { name: 'Back to the list' }).click();
  await top(page).getByText('Nothing due for review').waitFor();
  await shot(page, 'review-empty');
  await context.close();
});
