import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { baseUrl, expectRoute, openApp, tokenStored, topPage } from './app';

export interface TestUser {
  name: string;
  email: string;
  password: string;
}

let counter = 0;

/** A user of this test alone (tests run in parallel against one service). */
export function freshUser(label = 'user'): TestUser {
  counter += 1;
  const id = `${Date.now().toString(36)}${process.pid.toString(36)}${counter}`;
  return { name: 'Test User', email: `${label}.${id}@example.test`, password: 'Secret123' };
}

/** Registers `user` at the service directly (the sign-up screen has its own tests). */
export async function registerByApi(request: APIRequestContext, user: TestUser): Promise<void> {
  const answer = await request.post(`${baseUrl()}/api/register`, {
    data: {
      firstname: user.name,
      email: user.email,
      password: user.password,
      password_confirmation: user.password,
    },
  });
  expect(answer.status()).toBe(200);
  expect((await answer.json()).status).toBe('success');
}

/** Opens the app and signs in on the sign-in screen; ends on the home screen. */
export async function signInThroughScreen(page: Page, user: TestUser): Promise<void> {
  await openApp(page);
  await expectRoute(page, '/signIn');
  await fillSignIn(page, user.email, user.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expectRoute(page, '/home-screen');
  // Home does not wait for the token to be stored; a reload must find it.
  await expect.poll(() => tokenStored(page)).toBe(true);
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await topPage(page).getByRole('textbox', { name: 'E-mail' }).fill(email);
  await topPage(page).getByLabel('Password', { exact: true }).fill(password);
}

/** The reset code the service last issued for `email` (it reaches real users by e-mail). */
export async function resetCodeOf(request: APIRequestContext, email: string): Promise<string> {
  const answer = await request.post(`${baseUrl()}/__test/last-reset-code`, { data: { email } });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { code: string }).code;
}

/** Every path under /api/ that the page has requested, in order. */
export function apiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) calls.push(pathname.slice('/api/'.length));
  });
  return calls;
}
