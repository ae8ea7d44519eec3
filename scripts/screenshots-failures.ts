/**
 * Screenshots of what the app shows after a failure, at phone size, against the stand-in service
 * and the built app (run `npx vite build` first):
 *
 *   npx tsx scripts/screenshots-failures.ts
 *
 * Writes docs/screenshots/failures-*.png.
 */
import {
  screenshotter,
  topPage as top,
  withSignedInPhone,
  type SignedInPhone,
} from './support/stand_in_session';

const shot = screenshotter('failures', 700);

/** The code of the Munchies topic list cannot be fetched. */
const munchiesCodeLost = async ({ context }: SignedInPhone) => {
  await context.route(/\/assets\/munchies_category_screen-[^/]*\.js$/, (route) =>
    route.abort('internetdisconnected'),
  );
};

await withSignedInPhone(
  { label: 'shots', prepare: munchiesCodeLost },
  async ({ url, context, page }) => {
    await top(page).getByRole('button', { name: 'Search' }).waitFor();

    // Notes with the service out of reach: "You are offline" under a usable app bar.
    await page.route('**/api/note/list', (route) => route.abort('internetdisconnected'));
    await top(page)
      .getByRole('button', { name: /^NOTES$/ })
      .click();
    await top(page).getByRole('heading', { name: 'You are offline' }).waitFor();
    await shot(page, 'notes-offline');
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();

    // A screen whose code could not be fetched (blocked from the start: home prefetches it).
    await top(page)
      .getByRole('button', { name: /^Munchies$/ })
      .click();
    await top(page).getByRole('alert').waitFor();
    await shot(page, 'screen-not-loaded');

    // The session refused by the service.
    await top(page).getByRole('alert').getByRole('button', { name: 'Back' }).click();
    await page.route('**/api/note/list', (route) =>
      route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } }),
    );
    await top(page)
      .getByRole('button', { name: /^NOTES$/ })
      .click();
    await page.getByText('Your session has ended. Please sign in again.').waitFor();
    await shot(page, 'session-ended');

    // A start whose site data is blocked.
    const blocked = await context.newPage();
    await blocked.addInitScript(() => {
      const refuse = () => {
        throw new DOMException('The site data is blocked', 'SecurityError');
      };
      Object.defineProperty(window, 'localStorage', { get: refuse });
      Object.defineProperty(window, 'indexedDB', { get: refuse });
    });
    await blocked.goto(url + '/');
    await blocked.getByRole('alert').waitFor();
    await shot(blocked, 'start-blocked');
    await context.close();
  },
);
