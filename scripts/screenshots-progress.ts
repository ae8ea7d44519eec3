/**
 * Screenshots of the Progress screen: with two weeks of marks made in study mode (its figures,
 * then the back-up part under them), and for a new user with none, at phone size, against the
 * stand-in service and the built app (run `npx vite build` first):
 *
 *   npx tsx scripts/screenshots-progress.ts
 *
 * Writes docs/screenshots/progress-*.png.
 */
import type { Page } from '@playwright/test';
import { screenshotter, topPage as top, withSignedInPhone } from './support/stand_in_session';

const shot = screenshotter('progress', 700);
const DAY = 24 * 60 * 60 * 1000;
/** Marks per day, oldest first; a right mark but every third. */
const perDay = [3, 5, 0, 4, 6, 2, 0, 0, 3, 7, 4, 5, 2, 3];

const shown = (page: Page) => top(page).locator('.page-view__page:not([aria-hidden])');

async function markSpotters(page: Page, count: number, from: number) {
  await top(page).getByRole('button', { name: 'SPOTTERS', exact: true }).click();
  const study = top(page).getByRole('button', { name: 'Study mode', exact: true });
  await study.waitFor();
  if ((await study.getAttribute('aria-pressed')) !== 'true') await study.click();
  for (let i = 0; i < count; i++) {
    if (i > 0) {
      await top(page).getByRole('region', { name: 'Spotters' }).focus();
      await page.keyboard.press('ArrowRight');
      await top(page).locator(`.page-view[data-index="${i}"][data-state="rest"]`).waitFor();
    }
    await shown(page).getByRole('button', { name: 'Reveal', exact: true }).click();
    const mark = (from + i) % 3 === 2 ? 'Missed it' : 'Got it';
    await shown(page).getByRole('button', { name: mark, exact: true }).click();
    await shown(page)
      .getByRole('button', { name: mark, exact: true })
      .waitFor({ state: 'detached' });
  }
  await top(page).getByRole('button', { name: 'Back' }).click();
  await top(page).getByText('Make a choice').waitFor();
}

async function openProgress(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Progress', exact: true })
    .click();
  await top(page).locator('.progress-screen__main[aria-busy="false"]').waitFor();
}

await withSignedInPhone(
  {
    label: 'shots',
    prepare: ({ page }) => page.clock.install({ time: new Date('2026-03-02T09:00:00Z') }),
  },
  async ({ context, page }) => {
    let made = 0;
    for (const [day, count] of perDay.entries()) {
      if (day > 0) await page.clock.fastForward(DAY);
      if (count > 0) await markSpotters(page, count, made);
      made += count;
    }
    await openProgress(page);
    await shot(page, 'full');
    await top(page)
      .locator('.progress-screen__main')
      .evaluate((el) => el.scrollTo({ top: 640 }));
    await shot(page, 'chart');
    await top(page)
      .locator('.progress-screen__main')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await shot(page, 'backup');
    // Two days on, 14 days have passed since the first mark without an export.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await page.keyboard.press('Escape');
    await page.clock.fastForward(2 * DAY);
    await openProgress(page);
    await top(page)
      .locator('.progress-screen__main')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await shot(page, 'export-suggested');
    await context.close();
  },
);

await withSignedInPhone({ label: 'shots' }, async ({ context, page }) => {
  await openProgress(page);
  await shot(page, 'empty');
  await context.close();
});
