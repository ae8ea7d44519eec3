/**
 * A lesson page at phone size, its body in Poppins 100, against the stand-in service and the
 * built app (run `npx vite build` first):
 *
 *   npx tsx scripts/screenshots-lesson.ts
 *
 * Writes docs/screenshots/lesson-reader.png.
 */
import { screenshotter, topPage as top, withSignedInPhone } from './support/stand_in_session';

const shot = screenshotter('lesson', 700);

await withSignedInPhone({ label: 'lesson' }, async ({ context, page }) => {
  await top(page)
    .getByRole('button', { name: /^NOTES$/ })
    .click();
  await top(page)
    .getByRole('button', { name: /^Chest Imaging/ })
    .click();
  await top(page)
    .getByRole('button', { name: /^Reading the Chest Radiograph/ })
    .click();
  await top(page)
    .getByText(/^Page 1\/10$/)
    .waitFor();
  await shot(page, 'reader');
  await context.close();
});
