import { expect, type Page } from '@playwright/test';

export const baseUrl = () => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: the global set-up did not run');
  return url.replace(/\/$/, '');
};

/** The page on top of the app's stack. */
export const topPage = (page: Page) => page.locator('section.route-page:not(.route-page--covered)').last();

export async function expectRoute(page: Page, route: string) {
  await expect(topPage(page)).toHaveAttribute('data-route', route);
}

/** Opens the app as a fresh install would. */
export async function openApp(page: Page) {
  await page.goto(baseUrl() + '/');
}

/**
 * Puts a token in the app's store as a previous sign-in would have, then reloads.
 * Where the token lives is the app's business: keep this in step with the token store.
 */
export async function seedToken(page: Page, token: string) {
  await page.evaluate((value) => localStorage.setItem('CapacitorStorage.token', value), token);
  await page.reload();
}
