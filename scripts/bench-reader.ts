/**
 * Benchmark of the Notes reader itself (prints figures; not a test): the built app against the
 * stand-in service, with page 1 of a sub-topic answered with 10 and with 200 items. Measures the
 * DOM nodes of the reader page and the median time of a page change (a strip tap, until the
 * counter shows the new page and a frame is drawn). Run `npx vite build` first:
 *
 *   npx tsx scripts/bench-reader.ts
 */
import type { Page } from '@playwright/test';
import { seedToken } from '../e2e/support/app';
import {
  phoneContext,
  signedUpUser,
  topPage as top,
  withStandIn,
} from './support/stand_in_session';

const COUNTS = [10, 200] as const;
const CHANGES = 8;
const TARGET_RATIO = 1.2;

/** Milliseconds from a tap on strip entry `n` until the counter shows it and a frame is drawn. */
function pageChange(page: Page, n: number): Promise<number> {
  return page.evaluate(async (entryNumber) => {
    const pages = document.querySelectorAll('section.route-page:not(.route-page--covered)');
    const section = pages[pages.length - 1];
    const entry = section.querySelector<HTMLElement>(
      `.page-strip [aria-label="Page ${entryNumber}"]`,
    )!;
    const counter = section.querySelector('.reader__counter')!;
    const start = performance.now();
    entry.click();
    await new Promise<void>((done) => {
      const check = () =>
        counter.textContent?.startsWith(`Page ${entryNumber}/`)
          ? done()
          : requestAnimationFrame(check);
      check();
    });
    await new Promise((done) => requestAnimationFrame(done));
    return performance.now() - start;
  }, n);
}

async function main(): Promise<void> {
  const figures: Record<number, { nodes: number; medianMs: number }> = {};
  await withStandIn(async ({ url, api, browser }) => {
    for (const count of COUNTS) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const { token } = await signedUpUser(context.request, api, `bench.${count}`);
      // Page 1 holds `count` copies of the service's first item; further pages are empty.
      await page.route('**/api/note/category-notes?*', async (route) => {
        const first = new URL(route.request().url()).searchParams.get('page') === '1';
        const response = await route.fetch();
        const json = (await response.json()) as { data: { notes: { data: object[] } } };
        const item = json.data.notes.data[0];
        json.data.notes.data = first
          ? Array.from({ length: count }, (_, i) => ({
              ...item,
              id: 10_000 + i,
              title: `Item ${i + 1}`,
            }))
          : [];
        await route.fulfill({ response, json });
      });
      await page.goto(url + '/');
      await seedToken(page, token);
      await top(page)
        .getByRole('button', { name: /^NOTES$/ })
        .click();
      await top(page)
        .getByRole('button', { name: /^Chest Imaging/ })
        .click();
      await top(page)
        .getByRole('button', { name: /^Reading the Chest Radiograph/ })
        .click();
      await top(page).getByText(`Page 1/${count}`).waitFor();
      await page.waitForTimeout(800);
      const nodes = await top(page).evaluate((el) => el.querySelectorAll('*').length);
      const times: number[] = [];
      for (let n = 2; n < 2 + CHANGES; n++) {
        times.push(await pageChange(page, n));
        await page.waitForTimeout(400);
      }
      times.sort((a, b) => a - b);
      figures[count] = { nodes, medianMs: times[Math.floor(times.length / 2)] };
      await context.close();
    }
  });
  const [small, large] = COUNTS.map((c) => figures[c]);
  const nodeRatio = large.nodes / small.nodes;
  const timeRatio = large.medianMs / small.medianMs;
  for (const count of COUNTS) {
    const f = figures[count];
    console.log(
      `${String(count).padStart(3)} items: ${f.nodes} DOM nodes, page change ${f.medianMs.toFixed(1)} ms (median of ${CHANGES})`,
    );
  }
  console.log(
    `ratio 200/10: DOM nodes ${nodeRatio.toFixed(3)}, page change ${timeRatio.toFixed(3)} (target ≤ ${TARGET_RATIO})`,
  );
}

await main();
