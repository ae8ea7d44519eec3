import { expect, test, type Page } from '@playwright/test';
import { appendFile, cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../server/src/app';
import { baseUrl, expectRoute, openApp, topPage } from './support/app';
import { fillSignIn, freshUser, registerByApi, signInThroughScreen } from './support/account';

// The installable web app: these tests let the service worker run (the others block it).
test.use({ serviceWorkers: 'allow' });

const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In', exact: true });
const toasts = (page: Page) => page.locator('.app-toast');

/** Waits until the app's service worker is active, which it is once every built file is kept. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** Every address the worker's caches hold. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((r) => r.url));
    }
    return urls;
  });

test.describe('without a network, a second visit', () => {
  test('opens the sign-in screen from the kept files; a sign-in then fails quietly', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await expectRoute(page, '/signIn');
    await workerReady(page);

    await context.setOffline(true);
    const visit = await page.reload();
    expect(visit?.fromServiceWorker()).toBe(true);
    expect(await controlled(page)).toBe(true);
    await expectRoute(page, '/signIn');
    await expect(topPage(page).getByRole('textbox', { name: 'E-mail' })).toBeVisible();
    // The fonts came from the kept files too.
    expect(await page.evaluate(() => document.fonts.check('600 16px Poppins'))).toBe(true);

    // The request goes to the network, which is not there: the button comes back, nothing shown.
    await fillSignIn(page, 'student@drcorvane.test', 'Radiology1!');
    const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/login'));
    await signInButton(page).click();
    await failed;
    await expect(signInButton(page)).toBeEnabled();
    await expectRoute(page, '/signIn');
    await page.waitForTimeout(500);
    await expect(toasts(page)).toHaveCount(0);
  });

  test('signed in, opens home; its requests fail as they do without a network', async ({
    page,
    context,
    request,
  }) => {
    const user = freshUser('offline-home');
    await registerByApi(request, user);
    await signInThroughScreen(page, user);
    await expect(topPage(page).getByText('Make a choice')).toBeVisible();
    await workerReady(page);

    await context.setOffline(true);
    const profile = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/user-data'));
    await page.reload();
    await expectRoute(page, '/home-screen');
    await expect(topPage(page).getByText('Make a choice')).toBeVisible();
    await expect(topPage(page).locator('.home-tile .lottie-view:has(svg)')).toHaveCount(6);
    // The profile fetch fails without a word.
    await profile;
    await expect(toasts(page)).toHaveCount(0);

    // A section's code is kept; its topic list is not, so once its read has failed the section
    // says it is offline (its empty text shows only while that read runs).
    await topPage(page).getByRole('button', { name: 'Back To Basics', exact: true }).click();
    await expectRoute(page, '/basic-category');
    await expect(topPage(page).getByText('Select topic to know')).toBeVisible();
    await expect(topPage(page).getByText('You are offline')).toBeVisible();
    await page.goBack();
    await expectRoute(page, '/home-screen');

    // Sign-out still ends on sign-in, without the toast.
    await topPage(page).getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expectRoute(page, '/signIn');
    await page.waitForTimeout(500);
    await expect(toasts(page)).toHaveCount(0);
  });
});

test('service answers are never kept or answered by the worker', async ({
  page,
  context,
  request,
}) => {
  const user = freshUser('never-kept');
  await registerByApi(request, user);
  await signInThroughScreen(page, user);
  await topPage(page).getByRole('button', { name: 'NOTES', exact: true }).click();
  await expect(
    topPage(page)
      .getByRole('button', { name: /Topics \d+$/ })
      .first(),
  ).toBeVisible();
  await workerReady(page);
  await page.reload();
  expect(await controlled(page)).toBe(true);
  await expectRoute(page, '/home-screen');

  // Requests went out while the worker was in charge; none of their answers was kept.
  const kept = await cachedAddresses(page);
  expect(kept.some((url) => url.endsWith('/index.html') || url.includes('/index.html?'))).toBe(
    true,
  );
  expect(kept.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([]);

  // An address under /api/ opened as a page reaches the service, not the app's page.
  const answer = await page.goto(`${baseUrl()}/api/user-data`);
  expect(answer?.fromServiceWorker()).toBe(false);
  expect(answer?.status()).toBe(405);
  // Without a network it fails instead of showing the app.
  await openApp(page);
  await context.setOffline(true);
  await expect(page.goto(`${baseUrl()}/api/user-data`)).rejects.toThrow(
    /ERR_INTERNET_DISCONNECTED/,
  );
});

test.describe('a new version', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let appDir: string;
  let dataDir: string;

  test.beforeEach(async () => {
    // A service of its own, serving a copy of the built app that each test changes.
    const root = resolve(import.meta.dirname, '..');
    appDir = await mkdtemp(join(tmpdir(), 'drc-app-'));
    dataDir = await mkdtemp(join(tmpdir(), 'drc-data-'));
    await cp(join(root, 'dist'), appDir, { recursive: true });
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      staticDir: appDir,
      log: false,
      // Every test signs in afresh from this one address.
      signInLimit: { perEmail: 10_000, perAddress: 10_000 },
    });
  });
  test.afterEach(async () => {
    await server.close();
    await rm(appDir, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  });

  /** Asks the page's worker which version it is; the first version does not answer. */
  const workerVersion = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<string>((done) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = (event) => done(String(event.data));
          navigator.serviceWorker.controller?.postMessage('version?', [channel.port2]);
          setTimeout(() => done('first'), 1000);
        }),
    );

  /** Publishes a worker that answers "next", and waits until the page's registration holds it. */
  async function publishNextVersion(page: Page) {
    await appendFile(
      join(appDir, 'sw.js'),
      "\nself.addEventListener('message', (e) => e.ports[0]?.postMessage('next'));\n",
    );
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
        ),
      )
      .toBe('installed');
  }

  test('"Reload" on "A new version is ready" takes the new version at once', async ({
    context,
  }) => {
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await expectRoute(page, '/signIn');
    await workerReady(page);
    await page.reload();
    expect(await workerVersion(page)).toBe('first');
    await expect(page.getByText('A new version is ready')).toHaveCount(0);

    await publishNextVersion(page);
    const notice = page.getByRole('status').filter({ hasText: 'A new version is ready' });
    await expect(notice).toBeVisible();
    // A look at it once it has slid in.
    await page.waitForTimeout(1000);
    await page.screenshot({ path: test.info().outputPath('new-version.png') });
    const reloaded = page.waitForEvent('load');
    await notice.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await expectRoute(page, '/signIn');
    expect(await workerVersion(page)).toBe('next');
    await expect(page.getByText('A new version is ready')).toHaveCount(0);
  });

  test('waits while the app is open and takes over on the next start', async ({ context }) => {
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await expectRoute(page, '/signIn');
    await workerReady(page);
    await page.reload();
    expect(await workerVersion(page)).toBe('first');

    // Something typed into the running app, which a reload would lose.
    await fillSignIn(page, 'typed@example.test', '');

    // The next version is published while the app is open.
    await publishNextVersion(page);
    // The student is told, and nothing happens until they answer.
    await expect(page.getByText('A new version is ready')).toBeVisible();
    // The session goes on with the version it started with, and the page was not reloaded.
    await page.waitForTimeout(500);
    expect(await workerVersion(page)).toBe('first');
    await expectRoute(page, '/signIn');
    await expect(topPage(page).getByRole('textbox', { name: 'E-mail' })).toHaveValue(
      'typed@example.test',
    );

    // Closing the app and starting it again brings the new version.
    await page.close();
    const next = await context.newPage();
    await expect
      .poll(async () => {
        await next.goto(`${server.url}/`);
        return workerVersion(next);
      })
      .toBe('next');
    await expectRoute(next, '/signIn');
  });
});

test('a case image seen once is shown again without a network', async ({ page, context }) => {
  const image = '/corvane/assets/admin/images/osce/breathless-after-a-fall.svg';
  const show = (on: Page, src: string) =>
    on.evaluate(
      (address) =>
        new Promise<number>((done) => {
          const img = document.createElement('img');
          img.onload = () => done(img.naturalWidth);
          img.onerror = () => done(0);
          img.src = address;
        }),
      src,
    );
  await openApp(page);
  await workerReady(page);
  await page.reload();
  expect(await controlled(page)).toBe(true);
  expect(await show(page, image)).toBeGreaterThan(0);
  await expect
    .poll(async () => (await cachedAddresses(page)).filter((url) => url.endsWith(image)))
    .toHaveLength(1);

  await context.setOffline(true);
  const later = await context.newPage();
  const answer = later.waitForResponse((r) => r.url().endsWith(image));
  await later.goto(`${baseUrl()}/`);
  await expectRoute(later, '/signIn');
  expect(await show(later, image)).toBeGreaterThan(0);
  expect((await answer).fromServiceWorker()).toBe(true);
  // One never seen is not there.
  expect(
    await show(later, '/corvane/assets/admin/images/osce/fever-and-productive-cough.svg'),
  ).toBe(0);
});
