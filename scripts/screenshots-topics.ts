/**
 * Screenshots of the topic sections at phone size, against the stand-in service and the built
 * app (run `npx vite build` first):
 *
 *   npx tsx scripts/screenshots-topics.ts
 *
 * Writes docs/screenshots/topics-*.png.
 */
import { chromium, type Page } from '@playwright/test';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/src/app';
import { chromiumPath } from '../e2e/support/chromium';
import { seedToken } from '../e2e/support/app';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(root, 'docs/screenshots');

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Let the page transition finish.
  await page.waitForTimeout(700);
  await page.screenshot({ path: resolve(outDir, `topics-${name}.png`) });
  console.log(`docs/screenshots/topics-${name}.png`);
}

const top = (page: Page) => page.locator('section.route-page:not(.route-page--covered)').last();

async function main(): Promise<void> {
  await mkdir(outDir, { recursive: true });
  const dataDir = await mkdtemp(join(tmpdir(), 'drc-shots-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    staticDir: join(root, 'dist'),
    log: false,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    // tsx keeps function names with a helper that functions passed to the page then call.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    const api = `${server.url}/api/`;
    const email = `shots.${Date.now()}@example.test`;
    const password = 'Radiology1!';
    await context.request.post(api + 'register', {
      data: { firstname: 'Sam', email, password, password_confirmation: password },
    });
    const login = await context.request.post(api + 'login', {
      data: { username: email, password },
    });
    const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
    // Some progress, so that the sub-topic list shows it.
    await context.request.post(api + 'note/read-status', {
      headers: { Authorization: `Bearer ${token}` },
      data: { read_note: '7', category: '2' },
    });

    await page.goto(server.url + '/');
    await seedToken(page, token);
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

    await page.goBack();
    await page.goBack();
    await page.goBack();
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
  } finally {
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
