/**
 * Screenshots of exam practice (the start screen with a past exam, a spotter station, a paused
 * exam, an OSCE exam and the review) at phone size, against the stand-in service and the built
 * app (run `npx vite build` first):
 *
 *   npx tsx scripts/screenshots-exam.ts
 *
 * Writes docs/screenshots/exam-*.png.
 */
import { screenshotter, topPage as top, withSignedInPhone } from './support/stand_in_session';

// Let the page transition finish and the case image load.
const shot = screenshotter('exam', 900);

await withSignedInPhone({ label: 'shots' }, async ({ context, page }) => {
  await page.clock.install();
  const button = (name: string) => top(page).getByRole('button', { name, exact: true });
  const start = async (format: string, count: number) => {
    await top(page)
      .getByRole('button', { name: new RegExp(`^${format}`) })
      .click();
    await top(page).getByRole('spinbutton', { name: 'Number of cases' }).fill(String(count));
    await button('Start').click();
    await top(page).locator('.network-image[data-state="loaded"]').first().waitFor();
  };
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Exam practice' })
    .click();
  await top(page).getByText('Choose a format').waitFor();

  // A spotter exam: a station with an answer typed, the same station paused, the review.
  await start('Spotter exam', 3);
  await top(page).getByRole('textbox', { name: 'Your answer' }).fill('Right pneumothorax');
  await page.clock.fastForward('00:17');
  await shot(page, 'station');
  await button('Pause').click();
  await shot(page, 'paused');
  await button('Resume').click();
  await button('Next').click();
  await button('Next').click();
  await button('Finish').click();
  await top(page)
    .getByRole('group', { name: 'Mark Station 1' })
    .getByRole('button', { name: 'Got it' })
    .click();
  await shot(page, 'review');
  for (const n of [2, 3]) {
    await top(page)
      .getByRole('group', { name: `Mark Station ${n}` })
      .getByRole('button', { name: n === 2 ? 'Got it' : 'Missed it' })
      .click();
  }
  await top(page)
    .getByText(/right · Time taken/)
    .waitFor();
  await button('Done').click();
  await top(page).locator('.exam-history__row').first().waitFor();
  await top(page)
    .getByRole('button', { name: /^Spotter exam/ })
    .first()
    .click();
  await top(page).getByRole('spinbutton', { name: 'Number of cases' }).waitFor();
  await shot(page, 'start');
  await top(page)
    .getByRole('button', { name: /^Spotter exam/ })
    .first()
    .click();

  // An OSCE exam: an answer typed, the second case flagged.
  await start('OSCE exam', 3);
  await top(page).locator('.exam-questions textarea').first().fill('A left pneumothorax');
  await top(page)
    .getByRole('button', { name: /^Case 2/ })
    .click();
  await button('Flag for review').click();
  await page.clock.fastForward('02:10');
  await shot(page, 'osce');
  await context.close();
});
