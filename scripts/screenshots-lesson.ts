/**
 * A lesson page at phone size, its body in Poppins 100, against the stand-in service and the
 * built app (run `npx vite build` first):
 *
 *   npx tsx scripts/screenshots-lesson.ts
 *
 * Writes docs/screenshots/lesson-reader.png.
 */
import {
  screenshotter,
  signedUpUser,
  topPage as top,
  openSignedIn,
  withScreenshotPhone,
} from './support/stand_in_session';

const shot = screenshotter('lesson', 700);

await withScreenshotPhone(async ({ url, api, context, page }) => {
  const { token } = await signedUpUser(context.request, api, 'lesson');
  await openSignedIn(page, url, token);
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
