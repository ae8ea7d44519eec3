/**
 * Screenshots of the account screens, the reset sheets, home and the side menu at phone size,
 * against the stand-in service and the built app (run `npx vite build` first):
 *
 *   npx tsx scripts/screenshots-account.ts
 *
 * Writes docs/screenshots/account-*.png.
 */
import type { Page } from '@playwright/test';
import {
  phoneContext,
  screenshotter,
  topPage as top,
  withStandIn,
} from './support/stand_in_session';

// Let page transitions, sheets and the menu finish moving.
const shot = screenshotter('account', 900);
/**
 * Locators are resolved again at each use, so this one keeps finding the sheet as its content
 * changes from step to step, as long as the dialog keeps its name.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Forgot Password' });

await withStandIn(
  async ({ url, browser }) => {
    const context = await phoneContext(browser, { deviceScaleFactor: 2 });
    const page = await context.newPage();
    const email = `shots.${Date.now()}@example.test`;
    const password = 'Radiology1!';
    // The account is made through the API, so the sign-up form is only pictured and never
    // submitted.
    await context.request.post(`${url}/api/register`, {
      data: { firstname: 'Sam', email, password, password_confirmation: password },
    });

    await page.goto(url + '/');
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
    // The code is asked for only once the Code field is showing, by which time the reset has moved
    // past its first step.
    const answer = await context.request.post(`${url}/__test/last-reset-code`, {
      data: { email },
    });
    const { code } = (await answer.json()) as { code: string };
    // Four characters give a picture of a partly entered code. The later fill replaces the field's
    // whole value, so the full code doesn't land behind these four.
    await sheet(page).getByRole('textbox', { name: 'Code' }).pressSequentially(code.slice(0, 4));
    await shot(page, 'reset-2-code');
    await sheet(page).getByRole('textbox', { name: 'Code' }).fill(code);
    await sheet(page).getByRole('button', { name: 'Continue' }).click();
    await sheet(page).getByRole('button', { name: 'Change Password' }).waitFor();
    await page.waitForTimeout(2200); // the toast of step 2 has gone
    await shot(page, 'reset-3-new-password');
    // Leaving here without pressing Change Password keeps the registered password valid for the
    // sign-in below.
    await page.keyboard.press('Escape');
    // The sheet must be out of the page before the form behind it is used.
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await top(page).getByRole('textbox', { name: 'E-mail' }).fill(email);
    // Name matching is otherwise by substring and ignores case, so exact keeps longer labels that
    // contain "password" from matching too.
    await top(page).getByLabel('Password', { exact: true }).fill(password);
    await top(page).getByRole('button', { name: 'Sign In', exact: true }).click();
    await top(page).getByText('Make a choice').waitFor();
    await page.waitForTimeout(800); // the tiles' animations are under way
    await shot(page, 'home');

    await top(page).getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('navigation', { name: 'Menu' }).waitFor();
    await shot(page, 'side-menu');
  },
  { testHooks: true },
);
