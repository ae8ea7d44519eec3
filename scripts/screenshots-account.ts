/**
 * Screenshots of the account screens, the reset sheets, home and the side menu at phone size,
 * against the stand-in service and the built app (run `npx vite build` first):
 *
 *   npx tsx scripts/screenshots-account.ts
 *
 * Writes docs/screenshots/account-*.png.
 */
import { chromium, type Page } from '@playwright/test';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/src/app';
import { chromiumPath } from '../e2e/support/chromium';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(root, 'docs/screenshots');

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Let page transitions, sheets and the menu finish moving.
  await page.waitForTimeout(900);
  await page.screenshot({ path: resolve(outDir, `account-${name}.png`) });
  console.log(`docs/screenshots/account-${name}.png`);
}

const top = (page: Page) => page.locator('section.route-page:not(.route-page--covered)').last();
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Forgot Password' });

async function main(): Promise<void> {
  await mkdir(outDir, { recursive: true });
  const dataDir = await mkdtemp(join(tmpdir(), 'drc-shots-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    staticDir: join(root, 'dist'),
    testHooks: true,
    log: false,
    print: () => {},
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    const email = `shots.${Date.now()}@example.test`;
    const password = 'Radiology1!';
    await context.request.post(`${server.url}/api/register`, {
      data: { firstname: 'Sam', email, password, password_confirmation: password },
    });

    await page.goto(`${server.url}/`);
    await top(page).locator('.auth-screen').waitFor();
    await shot(page, 'sign-in');

    await top(page).getByRole('button', { name: 'New to Dr Corvane Radiology ? Sign Up' }).click();
    await top(page).getByRole('textbox', { name: 'Full Name' }).waitFor();
    await shot(page, 'sign-up');
    await top(page).getByRole('button', { name: 'Already a member ? Sign In' }).click();

    await top(page).getByRole('button', { name: 'Forgot password?' }).click();
    await sheet(page).getByRole('textbox', { name: 'E-mail' }).fill(email);
    await shot(page, 'reset-1-email');
    await sheet(page).getByRole('button', { name: 'Continue' }).click();
    await sheet(page).getByRole('textbox', { name: 'Code' }).waitFor();
    const answer = await context.request.post(`${server.url}/__test/last-reset-code`, {
      data: { email },
    });
    const { code } = (await answer.json()) as { code: string };
    await sheet(page).getByRole('textbox', { name: 'Code' }).pressSequentially(code.slice(0, 4));
    await shot(page, 'reset-2-code');
    await sheet(page).getByRole('textbox', { name: 'Code' }).fill(code);
    await sheet(page).getByRole('button', { name: 'Continue' }).click();
    await sheet(page).getByRole('button', { name: 'Change Password' }).waitFor();
    await page.waitForTimeout(2200); // the toast of step 2 has gone
    await shot(page, 'reset-3-new-password');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await top(page).getByRole('textbox', { name: 'E-mail' }).fill(email);
    await top(page).getByLabel('Password', { exact: true }).fill(password);
    await top(page).getByRole('button', { name: 'Sign In', exact: true }).click();
    await top(page).getByText('Make a choice').waitFor();
    await page.waitForTimeout(800); // the tiles' animations are under way
    await shot(page, 'home');

    await top(page).getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('navigation', { name: 'Menu' }).waitFor();
    await shot(page, 'side-menu');
  } finally {
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
