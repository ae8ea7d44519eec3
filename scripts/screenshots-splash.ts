/**
 * Screenshots of the splash: as the page draws it with scripts blocked, and once the app's splash
 * screen has taken it over. Run `npm run build` first:
 *
 *   npx tsx scripts/screenshots-splash.ts
 *
 * Writes docs/screenshots/splash-page.png and splash-app.png.
 */
import { resolve } from 'node:path';
import { phoneContext, root, screenshotter, withStandIn } from './support/stand_in_session';

const shot = screenshotter('splash', 100);

await withStandIn(async ({ url, browser }) => {
  const still = await phoneContext(browser, { deviceScaleFactor: 2, javaScriptEnabled: false });
  const page = await still.newPage();
  await page.goto(url + '/');
  await page.waitForTimeout(300);
  await page.screenshot({ path: resolve(root, 'docs/screenshots/splash-page.png') });
  console.log('docs/screenshots/splash-page.png');
  await still.close();

  const app = await (await phoneContext(browser, { deviceScaleFactor: 2 })).newPage();
  await app.goto(url + '/');
  await app.locator('section.route-page[data-route="/"] #page-splash').waitFor();
  await shot(app, 'app');
});
