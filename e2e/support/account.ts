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

/** The service's requests address, ending in "/api/", in the browser tests. */
const testApi = () => `${baseUrl()}/api/`;

/** Registers `user` at the service directly (the sign-up screen has its own tests). */
export async function registerByApi(
  request: APIRequestContext,
  user: TestUser,
  api = testApi(),
): Promise<void> {
  const answer = await request.post(api + 'register', {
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

/** Signs `user` in at the service directly; returns its access token. */
export async function tokenByApi(
  request: APIRequestContext,
  user: TestUser,
  api = testApi(),
): Promise<string> {
  const login = await request.post(api + 'login', {
    data: { username: user.email, password: user.password },
  });
  expect(login.status()).toBe(200);
  return ((await login.json()) as { data: { access_token: string } }).data.access_token;
}

/** Posts to the service as the holder of `token`; the answer's JSON. */
export type ServiceCall = <T>(path: string, data?: Record<string, string>) => Promise<T>;

export function serviceCall(
  request: APIRequestContext,
  token: string,
  api = testApi(),
): ServiceCall {
  return async <T>(path: string, data?: Record<string, string>): Promise<T> => {
    const answer = await request.post(api + path, {
      headers: { Authorization: `Bearer ${token}` },
      ...(data && { data }),
    });
    if (!answer.ok()) throw new Error(`${path} answered ${answer.status()}`);
    return (await answer.json()) as T;
  };
}

/** A new user of this test, registered and signed in at the service directly. */
export async function userByApi(request: APIRequestContext, label: string, api = testApi()) {
  const user = freshUser(label);
  await registerByApi(request, user, api);
  const token = await tokenByApi(request, user, api);
  return { user, token, call: serviceCall(request, token, api) };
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
