/**
 * Screenshots of downloads for offline study, at phone size, against the stand-in service and
 * the built app (run `npx vite build` first):
 *
 *   npx tsx scripts/screenshots-downloads.ts
 *
 * Writes docs/screenshots/downloads-*.png.
 */
import { screenshotter, topPage as top, withSignedInPhone } from './support/stand_in_session';

const shot = screenshotter('downloads', 700);

interface Topic {
  name: string;
  child: { id: number; name: string; notes_count: number }[];
}

await withSignedInPhone({ label: 'shots' }, async ({ page, context, api, token }) => {
  await top(page).getByRole('button', { name: 'Search' }).waitFor();
  const answer = await context.request.post(`${api}note/list`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const topics = ((await answer.json()) as { data: { datalist: Topic[] } }).data.datalist;
  const { topic, child } = topics
    .flatMap((t) => t.child.map((c) => ({ topic: t, child: c })))
    .reduce((a, b) => (b.child.notes_count > a.child.notes_count ? b : a));
  const tile = (name: string) =>
    top(page).getByRole('button', {
      name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b`),
    });

  await tile('NOTES').click();
  await tile(topic.name).click();
  await tile(child.name).click();
  await top(page).locator('.page-view__page h2').first().waitFor();

  // Page 2 of the download is held, so the bar stands at "Pages 1 of N".
  let release: () => void = () => {};
  const held = new Promise<void>((resume) => (release = resume));
  await page.route(`**/api/note/category-notes?page=2&*`, async (route) => {
    await held;
    await route.continue();
  });
  await top(page).getByRole('button', { name: 'Download for offline' }).click();
  await top(page)
    .getByText(/^Pages 1 of \d+$/)
    .waitFor();
  await shot(page, 'in-progress');
  release();
  await top(page)
    .getByRole('button', { name: /^Downloaded / })
    .waitFor({ timeout: 30_000 });
  // The finished download's control, and its toast.
  await page.getByText('Downloaded for offline', { exact: true }).waitFor();
  await shot(page, 'downloaded-reader');

  // The Downloads screen from the side menu.
  for (const route of ['NotesSubCategoryScreen', '/notes', '/home-screen']) {
    await page.goBack();
    await page.locator(`section.route-page[data-route="${route}"]`).last().waitFor();
  }
  await top(page).getByRole('button', { name: 'Menu', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Downloads' })
    .click();
  await top(page).getByRole('list', { name: 'Downloads' }).locator('li').first().waitFor();
  await shot(page, 'screen');

  // The service out of reach: the reader shows the download under its banner.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await top(page)
    .getByRole('button', { name: new RegExp(`^${child.name}`) })
    .click();
  await top(page)
    .getByText(/^Offline copy from /)
    .waitFor();
  await shot(page, 'offline-reader');

  // A screen nothing was kept for: it says the device is offline and names what is kept.
  await page.goBack();
  await page.goBack();
  await top(page).getByRole('button', { name: 'SPOTTERS' }).click();
  await top(page).getByRole('heading', { name: 'You are offline' }).waitFor();
  await shot(page, 'offline-failure');
  await context.close();
});
