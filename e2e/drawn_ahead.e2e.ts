/*
 * Checks two ways of getting ahead of the user: a screen built while hidden, and a read sent while
 * the finger is still down. To prove that the hidden screen is the one later shown, the tests put
 * a mark on its DOM element and look for it afterwards. The sign-in request and the touch are held
 * open midway, so the state in between can be examined before they are let go. The recorded API
 * calls then show what was sent, how often and in which order.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectRoute, openApp, topPage } from './support/app';
import { apiCalls, fillSignIn, freshUser, registerByApi } from './support/account';
import { signIn, tile } from './support/reader';

// The screen that follows a wait (the splash's second, the service checking a password) is drawn
// ahead, hidden, and shown as that very page; what it does once shown waits until then.

const prepared = (page: Page) => page.locator('section.route-page--prepared');

/** Marks the element under `selector` so a later look can tell it is the same one. */
const tag = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => ((el as HTMLElement & { __tag?: number }).__tag = 1));
/**
 * The mark is a property of the element object and not of its markup, so an element drawn anew
 * under the same selector lacks it and gives false.
 */
const tagged = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => (el as HTMLElement & { __tag?: number }).__tag === 1);

test('the splash draws the sign-in screen hidden, then shows that very page', async ({ page }) => {
  const form = 'section.route-page[data-route="/signIn"] input[aria-label="E-mail"]';
  // The page notes what it looked like the moment the form was drawn (the splash's second is too
  // short to look from outside on a loaded machine), and marks the element to know it again.
  await page.addInitScript((formSelector) => {
    // The init script runs before the page's own scripts, and the observer's callback follows a
    // DOM change before any timer can run, so it sees the form as first drawn.
    const seen = new MutationObserver(() => {
      const form = document.querySelector<HTMLElement & { __tag?: number }>(formSelector);
      if (!form) return;
      // Stopping at the first sight keeps later changes, such as the form being shown, from
      // overwriting the record.
      seen.disconnect();
      const section = form.closest('section')!;
      const shown = document.querySelectorAll('section.route-page:not(.route-page--prepared)');
      form.__tag = 1;
      (window as unknown as { __drawn: unknown }).__drawn = {
        prepared: section.classList.contains('route-page--prepared'),
        ariaHidden: section.getAttribute('aria-hidden'),
        inert: section.hasAttribute('inert'),
        visible: form.checkVisibility(),
        shownRoute: shown[shown.length - 1]?.getAttribute('data-route'),
      };
    });
    // The observer watches `document` because the body does not exist yet when this runs. The
    // selector comes in as an argument, since the script cannot see the test's variables.
    seen.observe(document, { childList: true, subtree: true });
  }, form);
  await openApp(page);
  await expectRoute(page, '/signIn');
  // Drawn during the splash's second, neither visible nor reachable.
  expect(await page.evaluate(() => (window as unknown as { __drawn: unknown }).__drawn)).toEqual({
    prepared: true,
    ariaHidden: 'true',
    inert: true,
    visible: false,
    shownRoute: '/',
  });
  await expect(page.locator(form)).toBeVisible();
  expect(await tagged(page, form)).toBe(true);
  await expect(prepared(page)).toHaveCount(0);
  await expect(page.locator('section.route-page')).toHaveCount(1);
});

test.describe('"Sign In" draws home while the service checks the password', () => {
  /** Holds the sign-in answer until `release` is called. */
  async function holdSignIn(page: Page) {
    // A placeholder until the promise below is made; its executor runs at once and puts the real
    // resolver here, before the route can be used.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/api/login', async (route) => {
      // It is the request that waits, so the service sees the password only after `release`.
      await held;
      await route.continue();
    });
    return () => release();
  }

  test('a refused password drops it unseen: no profile asked for, no home left', async ({
    page,
    request,
  }) => {
    const user = freshUser('ahead.refused');
    await registerByApi(request, user);
    await openApp(page);
    await expectRoute(page, '/signIn');
    const calls = apiCalls(page);
    const release = await holdSignIn(page);
    await fillSignIn(page, user.email, 'Wrong1234');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(prepared(page)).toHaveAttribute('data-route', '/home-screen');
    await expect(prepared(page).locator('.home-tile__label')).toHaveCount(6);
    await expect(prepared(page).locator('.home-tile__label').first()).toBeHidden();
    release();
    await expect(page.getByText('Login Failed Check Your Login Credentials')).toBeVisible();
    await expect(prepared(page)).toHaveCount(0);
    await expectRoute(page, '/signIn');
    // The whole list is compared, so a profile request from the hidden home would fail the test
    // even if its answer went unused.
    expect(calls).toEqual(['login']);
  });

  test('an accepted one shows that very home, which then asks for the profile once', async ({
    page,
    request,
  }) => {
    const user = freshUser('ahead.accepted');
    await registerByApi(request, user);
    await openApp(page);
    await expectRoute(page, '/signIn');
    const calls = apiCalls(page);
    const release = await holdSignIn(page);
    await fillSignIn(page, user.email, user.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    const home = 'section.route-page[data-route="/home-screen"] .home-screen';
    // Attached, not visible: home is still hidden at this point, and the mark must be set before
    // the release.
    await expect(page.locator(home)).toBeAttached();
    await tag(page, home);
    // Nothing home does once shown has happened yet.
    expect(calls).toEqual(['login']);
    release();
    await expectRoute(page, '/home-screen');
    expect(await tagged(page, home)).toBe(true);
    await expect(topPage(page).locator('.home-tile__label')).toHaveCount(6);
    await expect.poll(() => calls.filter((c) => c === 'user-data').length).toBe(1);
    // The poll above has already found the profile call, so its index is not the -1 of a missing
    // entry.
    expect(calls.indexOf('user-data')).toBeGreaterThan(calls.indexOf('login'));
    await expect(page.locator('section.route-page')).toHaveCount(1);
  });
});

test.describe('a touch sends the next screen its first read before the finger lifts', () => {
  /** Puts one finger down on the middle of `target`; it can then move up or down, and lift. */
  async function touchDown(page: Page, target: ReturnType<Page['locator']>) {
    const box = await target.boundingBox();
    if (!box) throw new Error('The target is not on screen');
    // A Playwright tap presses and lifts in one go. The browser's debugging protocol sends the two
    // separately, which leaves time to look while the finger is down.
    const cdp = await page.context().newCDPSession(page);
    // For a box at y 100 with height 40, `at(0)` is y 120 and `at(-20)` is y 100. The constant id
    // makes the events belong to one finger.
    const at = (dy: number) => [
      { x: box.x + box.width / 2, y: box.y + box.height / 2 + dy, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    return {
      move: (dy: number) =>
        cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) }),
      lift: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    };
  }

  const reads = (calls: string[], path: string) => calls.filter((c) => c.startsWith(path)).length;

  test('a home tile and a sub-topic: one request each, out while the finger is down', async ({
    page,
    request,
  }) => {
    await signIn(page, request);
    const calls = apiCalls(page);
    // The order matters: each target stands on the screen that the step before it opened.
    const steps = [
      { target: tile(page, 'NOTES'), read: 'note/list', route: '/notes' },
      { target: tile(page, 'Chest Imaging'), read: 'note/list', route: 'NotesSubCategoryScreen' },
      {
        target: tile(page, 'Reading the Chest Radiograph'),
        read: 'note/category-notes',
        route: '/notes-dashboard',
      },
    ];
    for (const { target, read, route } of steps) {
      // Two steps read `note/list`, so the total proves nothing by itself. The second step starts
      // from the first one's count, and the difference must be one.
      const before = reads(calls, read);
      const sent = page.waitForRequest((r) => r.url().includes(`/api/${read}`));
      const finger = await touchDown(page, target);
      await sent;
      // Only fetched: nothing opens until the finger lifts.
      expect(await topPage(page).getAttribute('data-route')).not.toBe(route);
      await finger.lift();
      await expectRoute(page, route);
      await expect(topPage(page).locator('.topic-overlay')).toHaveCount(0);
      // One request means that the opened screen used the early read instead of sending its own.
      expect(reads(calls, read) - before).toBe(1);
    }
    await expect(topPage(page).locator('.notes-view__content').first()).not.toBeEmpty();
  });

  test('a touch that becomes a scroll opens nothing', async ({ page, request }) => {
    await signIn(page, request);
    const finger = await touchDown(page, tile(page, 'NOTES'));
    for (const dy of [-20, -60, -120]) await finger.move(dy);
    await finger.lift();
    // An opening that should not happen gives nothing to wait for, so a late one gets 300 ms to
    // show itself.
    await page.waitForTimeout(300);
    await expectRoute(page, '/home-screen');
    await expect(page.locator('section.route-page')).toHaveCount(1);
  });
});
