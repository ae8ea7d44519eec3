/**
 * What the screenshot and benchmark scripts share: the built app served by a stand-in service
 * with a fresh database, the system's Chromium, phone-sized pages and a signed-up user.
 */
import {
  chromium,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../../server/src/app';
import type { CourseSize } from '../../server/src/large_course';
import { readDemoAccounts } from '../../server/src/seed';
import { chromiumPath } from '../../e2e/support/chromium';
import { seedToken } from '../../e2e/support/app';
import { userByApi } from '../../e2e/support/account';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The built app that is served: dist/, or another build named by APP_DIST (to compare two). */
export const appDist = process.env.APP_DIST ?? join(root, 'dist');

export interface Session {
  url: string;
  api: string;
  browser: Browser;
}

/** Runs `work` against a fresh service (serving dist/) and browser, then tears both down. */
export async function withStandIn<T>(
  work: (session: Session) => Promise<T>,
  options: { testHooks?: boolean; course?: CourseSize } = {},
): Promise<T> {
  const dataDir = await mkdtemp(join(tmpdir(), 'drc-script-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    staticDir: appDist,
    testHooks: options.testHooks ?? false,
    course: options.course ?? 'demo',
    log: false,
    // Every test signs in afresh from this one address.
    signInLimit: { perEmail: 10_000, perAddress: 10_000 },
    print: () => {},
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    return await work({ url: server.url, api: `${server.url}/api/`, browser });
  } finally {
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

/**
 * A screenshot run: the stand-in service, and a page in a phone context drawn at twice the size
 * with reduced motion (so animations stand still for the picture).
 */
export function withScreenshotPhone(work: (session: PhoneSession) => Promise<void>): Promise<void> {
  return withStandIn(async (session) => {
    const context = await phoneContext(session.browser, {
      deviceScaleFactor: 2,
      reducedMotion: 'reduce',
    });
    await work({ ...session, context, page: await context.newPage() });
  });
}

type PhoneSession = Session & { context: BrowserContext; page: Page };
export type SignedInPhone = PhoneSession & { token: string };

/**
 * A screenshot run with a new user signed in: `prepare` runs once the user exists and before the
 * app opens (to give the user some state, or to answer outside requests).
 */
export function withSignedInPhone(
  { label, prepare }: { label: string; prepare?: (session: SignedInPhone) => Promise<void> },
  work: (session: SignedInPhone) => Promise<void>,
): Promise<void> {
  return withScreenshotPhone(async (session) => {
    const { token } = await signedUpUser(session.context.request, session.api, label);
    await prepare?.({ ...session, token });
    await openSignedIn(session.page, session.url, token);
    await work({ ...session, token });
  });
}

/** Opens the app at `url` signed in with `token`. */
export async function openSignedIn(page: Page, url: string, token: string): Promise<void> {
  await page.goto(url + '/');
  await seedToken(page, token);
}

/** A 390 × 844 touch context, as the browser tests use. */
export async function phoneContext(
  browser: Browser,
  extra: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    ...extra,
  });
  // tsx keeps function names with a helper that functions passed to the page then call.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  return context;
}

export interface ScriptUser {
  email: string;
  password: string;
  token: string;
}

/** Registers a new user at the service and signs it in; returns its access token. */
export async function signedUpUser(
  request: APIRequestContext,
  api: string,
  label: string,
): Promise<ScriptUser> {
  const { user, token } = await userByApi(request, label, api);
  return { email: user.email, password: user.password, token };
}

/** The first demo account that can sign in (the one that holds the large course's saved items). */
export async function demoStudent(request: APIRequestContext, api: string): Promise<ScriptUser> {
  const account = readDemoAccounts().find((a) => a.password !== undefined)!;
  const login = await request.post(api + 'login', {
    data: { username: account.email, password: account.password },
  });
  const { access_token: token } = ((await login.json()) as { data: { access_token: string } }).data;
  return { email: account.email, password: account.password!, token };
}

/** Saves docs/screenshots/<prefix>-<name>.png once fonts are in and movement has ended. */
export function screenshotter(prefix: string, settleMs: number) {
  const outDir = resolve(root, 'docs/screenshots');
  return async (page: Page, name: string): Promise<void> => {
    await mkdir(outDir, { recursive: true });
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(settleMs);
    await page.screenshot({ path: resolve(outDir, `${prefix}-${name}.png`) });
    console.log(`docs/screenshots/${prefix}-${name}.png`);
  };
}

/** The page on top of the app's stack. */
export const topPage = (page: Page) =>
  page.locator('section.route-page:not(.route-page--covered):not(.route-page--prepared)').last();
