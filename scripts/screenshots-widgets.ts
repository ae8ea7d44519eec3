/**
 * Screenshots of the common views at phone size, with a few checks of how they behave in a real
 * browser. Starts its own Vite dev server for the gallery page.
 *
 *   npx tsx scripts/screenshots-widgets.ts
 *
 * Writes docs/screenshots/widgets-*.png; exits non-zero when a check fails.
 */
import { chromium, type Page } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

/**
 * Taken from the script's own location, one folder up, so the paths hold whatever directory the
 * command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(root, 'docs/screenshots');

/**
 * Filled by failed checks and by uncaught page errors, and read once at the end of main to set the
 * exit code.
 */
const failures: string[] = [];
/**
 * Records a failure without throwing, so the later checks and pictures still run.
 */
function check(ok: boolean, what: string): void {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

/**
 * Takes the picture at once, so the caller has to wait for animations and content first.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: resolve(outDir, `widgets-${name}.png`) });
  console.log(`     docs/screenshots/widgets-${name}.png`);
}

/**
 * Each call is a full page load, so state left by the previous view is gone, while the routes set
 * on the page stay in force. Waiting for the fonts keeps fallback type out of the pictures and the
 * measurements.
 */
async function open(page: Page, base: string, view: string): Promise<void> {
  await page.goto(`${base}gallery.html?view=${view}`);
  await page.evaluate(() => document.fonts.ready);
}

async function main(): Promise<void> {
  await mkdir(outDir, { recursive: true });
  // With strictPort off, Vite moves on to another port when 5190 is taken, which is why the base
  // address is read back from the server.
  const server = await createServer({
    root,
    logLevel: 'warn',
    server: { port: 5190, strictPort: false, host: '127.0.0.1' },
  });
  await server.listen();
  const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5190/';
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    // The checks below rely on this size: 390 is the expected image width and 844 sets where the
    // toast and the outside tap fall. Touch has to be on for touchscreen.tap.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    // A script error in the page fails the run even when every check passes; it is listed in the
    // closing summary.
    page.on('pageerror', (error) => failures.push(`page error: ${error.message}`));
    // An image that never arrives keeps its placeholder shimmering.
    await page.route('**/__gallery/slow.png', () => new Promise<void>(() => {}));
    // A missing image: the server answers 404.
    await page.route('**/__gallery/missing.png', (route) =>
      route.fulfill({ status: 404, body: 'not found' }),
    );

    // Forms: before and after pressing the main button.
    await open(page, base, 'forms');
    await shot(page, 'forms');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    // Joining the texts tests their number and order as well as their wording: an error under a
    // third field would add another part and break the match.
    const errors = await page.locator('.text-field__error').allTextContents();
    check(
      errors.join('|') === 'Please enter your full name|Please enter your email',
      `errors under the empty fields only: ${errors.join('|')}`,
    );
    await page.getByRole('button', { name: 'Show password' }).click();
    // A password input has no textbox role, so this locator finds the field only after the eye has
    // turned it into a text input. Otherwise inputValue times out and throws.
    check(
      (await page.getByRole('textbox', { name: 'Password' }).inputValue()) === 'secret1',
      'the eye shows the password as text',
    );
    await page.getByRole('textbox', { name: 'Full Name' }).focus();
    await shot(page, 'forms-validated');

    // Content: network images, bookmark buttons, empty view.
    await open(page, base, 'content');
    const failed = page.locator('[data-gallery="failed"] .network-image[data-state="failed"]');
    await failed.waitFor();
    const box = await failed.boundingBox();
    const placeholder = await failed.locator('img').boundingBox();
    check(
      !!box && !!placeholder && box.height === 200 && box.width === 390,
      `failed image box is 390 x 200 (${box?.width} x ${box?.height})`,
    );
    // Half of 120 is 60, so x + 60 is the placeholder's centre. In a box 390 wide starting at 0
    // the centre is 195, which puts the placeholder at x 135; less than a pixel of rounding is
    // allowed.
    check(
      !!box &&
        !!placeholder &&
        placeholder.width === 120 &&
        placeholder.height === 120 &&
        Math.abs(placeholder.x + 60 - (box.x + box.width / 2)) < 1 &&
        Math.abs(placeholder.y + 60 - (box.y + box.height / 2)) < 1,
      'failed image shows the 120 x 120 placeholder centred',
    );
    // A picture that failed to load has a natural width of 0, even though its element still takes
    // up space.
    check(
      await failed.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
      'placeholder picture loaded',
    );
    check(
      (await page.locator('[data-gallery="loading"] [data-state="loading"]').count()) === 1,
      'a slow image shows the shimmering placeholder',
    );
    await page.locator('.network-image[data-state="loaded"]').first().waitFor();
    await shot(page, 'content');
    await page.getByText('No Notes Yet').scrollIntoViewIfNeeded();
    await shot(page, 'content-empty');

    // Loader: the animation is drawn by the Lottie player.
    await open(page, base, 'loader');
    await page.locator('.loader-widget svg').waitFor({ timeout: 5000 });
    await page.waitForTimeout(400);
    check(
      (await page.locator('.loader-widget svg path').count()) >= 2,
      'the loader animation plays',
    );
    await shot(page, 'loader');

    // Study mode's controls: each at least 44 by 44.
    await open(page, base, 'study');
    for (const button of await page.locator('.study-button').all()) {
      // The box is null for a button that isn't visible, and that counts as a failure.
      const size = await button.boundingBox();
      const name = await button.textContent();
      check(!!size && size.width >= 44 && size.height >= 44, `${name} is at least 44 by 44`);
    }
    await shot(page, 'study-controls');

    // Dialogs and toasts.
    await open(page, base, 'dialogs');
    await page.getByRole('button', { name: 'Show toast' }).click();
    const toast = page.locator('[data-sonner-toast] [role="status"]');
    await toast.waitFor();
    const look = await toast.evaluate((el) => {
      const style = getComputedStyle(el);
      return { bg: style.backgroundColor, color: style.color, size: style.fontSize };
    });
    // Computed styles come back in the browser's own notation, so the expected colours must be
    // written as rgb() and rgba() strings.
    check(
      look.bg === 'rgba(255, 255, 255, 0.6)' &&
        look.color === 'rgb(0, 0, 0)' &&
        look.size === '16px',
      `toast look ${JSON.stringify(look)}`,
    );
    const toastBox = await toast.boundingBox();
    // In a viewport 844 high, a top edge beyond 700 puts the toast in the lowest 144 pixels.
    check(!!toastBox && toastBox.y > 700, `toast at the bottom (y ${toastBox?.y})`);
    await page.waitForTimeout(500);
    await shot(page, 'toast');
    // This wait is the real test: it throws if the toast is still there after 4 seconds, so the
    // check after it only logs the success.
    await toast.waitFor({ state: 'detached', timeout: 4000 });
    check(true, 'toast goes away by itself');

    await page.getByRole('button', { name: 'Show confirm' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Confirm Logout' });
    await confirm.waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'confirmation-dialog');
    await confirm.getByRole('button', { name: 'Yes' }).click();
    // isVisible answers immediately without waiting. The dialog has to remain open here, since the
    // next step presses its "No" button.
    check(await confirm.isVisible(), 'confirmation dialog stays after "Yes"');
    await confirm.getByRole('button', { name: 'No' }).click();
    await confirm.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Show exit' }).click();
    const exit = page.getByRole('alertdialog', { name: 'Exit App' });
    await exit.waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'exit-dialog');
    // A point near the bottom left corner of the 390 by 844 screen, away from the dialog.
    await page.touchscreen.tap(20, 820);
    await exit.waitFor({ state: 'detached', timeout: 2000 });
    check(
      (await page.locator('[role="status"]', { hasText: 'Exit: false' }).count()) === 1,
      'a tap outside the exit dialog answers "No"',
    );
  } finally {
    // Runs even when a wait above throws, so neither the browser nor the server is left running.
    // The error then carries on out of main and the summary below is skipped.
    await browser.close();
    await server.close();
  }
  if (failures.length) {
    console.error(`\n${failures.length} check(s) failed:\n- ${failures.join('\n- ')}`);
    // Setting the code instead of calling process.exit lets pending output be written before the
    // process ends.
    process.exitCode = 1;
  }
}

await main();
