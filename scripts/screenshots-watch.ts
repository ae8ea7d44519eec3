/**
 * Screenshots of Watch And Learn at phone size, against the stand-in service and the built app
 * (run `npx vite build` first):
 *
 *   npx tsx scripts/screenshots-watch.ts
 *
 * YouTube is answered by the tests' stand-in for its IFrame API (the demo course's video ids are
 * placeholders), so the player's box shows the video id instead of a frame of the video.
 * Writes docs/screenshots/watch-*.png.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  root,
  screenshotter,
  topPage as top,
  withSignedInPhone,
  type SignedInPhone,
} from './support/stand_in_session';

const shot = screenshotter('watch', 700);
const fakeApi = readFileSync(resolve(root, 'e2e/support/fake_youtube_iframe_api.js'), 'utf8');

/** YouTube's player API, answered by the browser tests' stand-in. */
const fakeYoutube = async ({ context }: SignedInPhone) => {
  await context.route('https://www.youtube.com/iframe_api', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: fakeApi }),
  );
};

await withSignedInPhone({ label: 'shots', prepare: fakeYoutube }, async ({ page }) => {
  await top(page)
    .getByRole('button', { name: /^Watch\s+And\s+Learn$/ })
    .click();
  await top(page).locator('.topic-tile').first().waitFor();
  await shot(page, 'topics');

  await top(page)
    .getByRole('button', { name: /^Anatomy in Motion/ })
    .click();
  await top(page)
    .getByRole('button', { name: /^Anatomy in 60 Seconds/ })
    .click();
  await top(page)
    .getByText(/^Page 1\/10$/)
    .waitFor();
  await top(page).getByRole('button', { name: 'Page 2', exact: true }).click();
  await top(page)
    .getByText(/^Page 2\/10$/)
    .waitFor();
  // The second page, once it has come to rest in view and holds its player.
  const shown = top(page).locator('.page-view__page[aria-label="2 of 10"]:not([aria-hidden])');
  await shown.locator('.fake-youtube-frame').waitFor();
  await shown.getByRole('button', { name: 'Play', exact: true }).click();
  await shown.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await page.waitForTimeout(2500);
  await shown.getByRole('button', { name: 'Pause', exact: true }).click();
  await shot(page, 'reader');
});
