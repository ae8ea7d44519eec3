/*
 * Checks the home screen in a real browser: its tiles, the search button, the exit question and
 * the side menu. Before each test, the shared hook gets a token through the API, signs the page in
 * and waits for the home content, so every test body starts on a ready home screen. From there a
 * test acts through role-based locators or raw mouse and touch input, then checks both the route
 * and what is on screen. Several cases come from tables of label and expected route, so a new
 * destination usually means a new row.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectRoute, signedIn, topPage, menu } from './support/app';
import { apiCalls, userByApi } from './support/account';
import { fingerDrag, touchSession, type Point } from './support/touch';
/**
 * A locator is looked up again at each use, so this one helper serves both to find the open
 * question and to assert that it is gone.
 */
const exitQuestion = (page: Page) => page.getByRole('alertdialog', { name: 'Exit App' });

test.beforeEach(async ({ page, request }) => {
  const { token } = await userByApi(request, 'home');
  await signedIn(page, token);
  // The screen is up (its back guard installed) once its content shows.
  await expect(topPage(page).getByText('Make a choice')).toBeVisible();
});

test('home shows the title, the prompt and the six tiles; the profile is fetched once', async ({
  page,
}) => {
  // Recording has to start before the reload, or the profile request made during start-up could be
  // missed.
  const calls = apiCalls(page);
  await page.reload();
  await expectRoute(page, '/home-screen');
  const home = topPage(page);
  await expect(home.getByText('Make a choice')).toBeVisible();
  await expect(home.getByRole('heading', { name: 'Dr Corvane Radiology' })).toBeVisible();
  await expect(home.getByText('Make a choice')).toBeVisible();
  const labels = await home.locator('.home-tile__label').allInnerTexts();
  // The comparison is order-sensitive and keeps the line breaks as rendered: the last two labels
  // are split over three lines, with a space opening the second and third.
  expect(labels).toEqual([
    'SPOTTERS',
    'NOTES',
    'OSCE',
    'Munchies',
    'Back\n To\n Basics',
    'Watch\n And\n Learn',
  ]);
  await expect(home.locator('.home-tile .lottie-view:has(svg)')).toHaveCount(6);

  // The poll passes as soon as one request is seen, so it cannot notice a second one; the count
  // after the menu round trip does that.
  await expect.poll(() => calls.filter((c) => c === 'user-data').length).toBe(1);
  // Rebuilds (the menu opening and closing) do not fetch it again.
  await home.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(menu(page)).toBeVisible();
  await page.goBack();
  await expect(menu(page)).toBeHidden();
  // The pause leaves time for a late request to be recorded, because the count below is read once
  // and does not retry.
  await page.waitForTimeout(300);
  expect(calls.filter((c) => c === 'user-data')).toHaveLength(1);
});

/**
 * These names use single spaces where the rendered labels have line breaks: role names are matched
 * with whitespace collapsed, so "Back To Basics" still finds its tile exactly.
 */
const tiles: [label: string, route: string][] = [
  ['SPOTTERS', '/spotters'],
  ['NOTES', '/notes'],
  ['OSCE', '/osce'],
  ['Munchies', '/munchies-category'],
  ['Back To Basics', '/basic-category'],
  ['Watch And Learn', '/watch-category'],
];
for (const [label, route] of tiles) {
  test(`the ${label} tile opens ${route}`, async ({ page }) => {
    await topPage(page).getByRole('button', { name: label, exact: true }).click();
    await expectRoute(page, route);
    // Two page sections means the home page stays mounted under the one just opened, rather than
    // being replaced by it.
    await expect(page.locator('section.route-page')).toHaveCount(2);
  });
}

test('the search button pushes the search screen as a page of its own', async ({ page }) => {
  await topPage(page).getByRole('button', { name: 'Search' }).click();
  await expectRoute(page, 'SearchScreen');
  await page.goBack();
  await expectRoute(page, '/home-screen');
});

test.describe('back on home', () => {
  test('asks the exit question; "No" keeps the app on home', async ({ page }) => {
    await page.goBack();
    await expect(exitQuestion(page)).toContainText('Are you sure you want to exit the app?');
    await exitQuestion(page).getByRole('button', { name: 'No' }).click();
    await expect(exitQuestion(page)).toHaveCount(0);
    await expectRoute(page, '/home-screen');
    await expect(page).toHaveURL(/./);
    // Asked again on the next back.
    await page.goBack();
    await expect(exitQuestion(page)).toBeVisible();
  });

  // `void` discards the response that `goBack` resolves to, so both entries fit the
  // `Promise<void>` type.
  const dismissals: [string, (page: Page) => Promise<void>][] = [
    ['back', async (page) => void (await page.goBack())],
    ['a tap outside', (page) => page.mouse.click(20, 20)],
  ];
  for (const [way, dismiss] of dismissals) {
    test(`dismissing the question with ${way} counts as "No"`, async ({ page }) => {
      await page.goBack();
      await expect(exitQuestion(page)).toBeVisible();
      await dismiss(page);
      await expect(exitQuestion(page)).toHaveCount(0);
      await expectRoute(page, '/home-screen');
      await expect(topPage(page).getByText('Make a choice')).toBeVisible();
    });
  }

  test('with the side menu open, back closes the menu first', async ({ page }) => {
    await topPage(page).getByRole('button', { name: 'Menu', exact: true }).click();
    await expect(menu(page)).toBeVisible();
    await page.goBack();
    await expect(menu(page)).toBeHidden();
    // One back must be used up by the menu alone; if it also reached the home screen, the exit
    // question would be showing here.
    await expect(exitQuestion(page)).toHaveCount(0);
  });
});

test.describe('side menu', () => {
  test('shows the greeting and the twelve rows', async ({ page }) => {
    await topPage(page).getByRole('button', { name: 'Menu', exact: true }).click();
    const greeting = menu(page).locator('p').first();
    expect(await greeting.innerText()).toBe('Welcome to\nDr Corvane Radiology');
    // `allInnerTexts` does not wait for elements, so it relies on the greeting read above having
    // waited for the menu to be there.
    const rows = await menu(page).getByRole('button').allInnerTexts();
    expect(rows).toEqual([
      'Saved Spotters',
      'Saved Notes',
      'Saved OSCE',
      'Saved Munchies',
      'Saved Back To Basic',
      'Saved Watch And Learn',
      'Due for review\n0',
      'Exam practice',
      'Progress',
      'Downloads',
      'Settings',
      'Logout',
    ]);
    await expect(menu(page).locator('hr')).toHaveCount(12);
  });

  const lists: [row: string, route: string][] = [
    ['Saved Spotters', '/bookmark'],
    ['Saved Notes', '/saved-note-screen'],
    ['Saved OSCE', '/saved-osce'],
    ['Saved Munchies', '/saved-munchies-screen'],
    ['Saved Back To Basic', '/saved-basic-screen'],
    ['Saved Watch And Learn', '/saved-watch-screen'],
  ];
  /** Leaves home for one of the saved lists and comes back by the list's own back button. */
  const throughList = (row: string, route: string) => async (page: Page) => {
    await menu(page).getByRole('button', { name: row }).click();
    await expectRoute(page, route);
    await expect(menu(page)).toBeHidden(); // covered with the home page
    // The list is usable above the menu: its own back button takes taps.
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expectRoute(page, '/home-screen');
  };
  // Waits for the question to be gone before returning, so the next trip's tap on the menu is not
  // blocked by it.
  const declineSignOut = async (page: Page) => {
    await menu(page).getByRole('button', { name: 'Logout' }).click();
    const question = page.getByRole('alertdialog', { name: 'Confirm Logout' });
    await question.getByRole('button', { name: 'No' }).click();
    await expect(question).toHaveCount(0);
  };
  // One trip after another, each starting from the menu the previous one came back to.
  const trips: [what: string, trip: (page: Page) => Promise<void>][] = [
    ...lists.map(([row, route]): [string, (page: Page) => Promise<void>] => [
      `"${row}" (${route}) and back`,
      throughList(row, route),
    ]),
    ['"Logout", then "No"', declineSignOut],
    ['"Saved Notes" after the "No"', throughList('Saved Notes', '/saved-note-screen')],
    ['"Logout", then "No" again', declineSignOut],
  ];
  test('the menu stays open and live after every trip from it, one after another', async ({
    page,
  }) => {
    await topPage(page).getByRole('button', { name: 'Menu', exact: true }).click();
    for (const [what, trip] of trips) {
      await test.step(what, async () => {
        await trip(page);
        await expect(menu(page), what).toBeVisible();
        // Visibility alone would also hold for a menu moved off the screen, hence the viewport
        // check on its last row.
        await expect(menu(page).getByRole('button', { name: 'Logout' }), what).toBeInViewport();
        // Still open a moment later: nothing closes it after it has shown.
        await page.waitForTimeout(600);
        await expect(menu(page), what).toBeVisible();
      });
    }
    // And the menu is live: its rows take taps, and a tap outside still closes it.
    await page.mouse.click(370, 420);
    await expect(menu(page)).toBeHidden();
  });

  test('closes on a tap outside it and on a swipe to the left', async ({ page }) => {
    await topPage(page).getByRole('button', { name: 'Menu', exact: true }).click();
    await expect(menu(page)).toBeInViewport();
    await page.mouse.click(370, 420);
    await expect(menu(page)).toBeHidden();

    await topPage(page).getByRole('button', { name: 'Menu', exact: true }).click();
    await expect(menu(page)).toBeInViewport();
    // The viewport check passes once any part of the menu is on screen, so the pause gives the
    // opening time to finish before the drag begins.
    await page.waitForTimeout(600);
    await page.mouse.move(250, 600);
    await page.mouse.down();
    // The drag goes 230 px left in two legs, 70 then 160, each split into six moves, so the page
    // receives a series of move events and not a single jump.
    await page.mouse.move(180, 600, { steps: 6 });
    await page.mouse.move(20, 600, { steps: 6 });
    await page.mouse.up();
    await expect(menu(page)).toBeHidden();
  });

  test('opens on a swipe from the left edge, not on one from mid-screen or a scroll', async ({
    page,
  }) => {
    const cdp = await touchSession(page);
    // A new finger each time, as on a phone (the browser would continue a reused one from where
    // it was).
    let finger = 0;
    // The counter is raised before use, so the first swipe has id 1 and no id repeats within the
    // test.
    const swipe = (from: Point, dx: number, dy = 0) =>
      fingerDrag(cdp, { from, dx, dy, id: ++finger });
    // Each row breaks one condition. With the swipes that do open the menu below, they bracket the
    // limits: starting at x 4 or 10 works but 40 does not, and 120 px across is enough but 15 is
    // not. The third row starts at the edge but moves 30 across against 250 down, so it counts as
    // a scroll.
    const staysClosed: [what: string, from: Point, dx: number, dy: number][] = [
      ['from mid-screen', { x: 150, y: 420 }, 200, 0],
      ['from 40 px in', { x: 40, y: 420 }, 200, 0],
      ['down from the edge', { x: 5, y: 300 }, 30, 250],
      // Below the tiles, where a tap opens nothing.
      ['too short', { x: 5, y: 720 }, 15, 0],
    ];
    for (const [what, from, dx, dy] of staysClosed) {
      await swipe(from, dx, dy);
      // A hidden menu satisfies the next check at once, so without this wait a menu that opened
      // slightly late would go unnoticed.
      await page.waitForTimeout(300);
      await expect(menu(page), what).toBeHidden();
      // Staying on home also shows that the touch was not taken as a tap on a tile.
      await expectRoute(page, '/home-screen');
    }

    await swipe({ x: 4, y: 420 }, 200);
    await expect(menu(page)).toBeInViewport();
    // It is the same menu as the button's: back closes it, and the edge opens it again.
    await page.goBack();
    await expect(menu(page)).toBeHidden();
    await swipe({ x: 10, y: 200 }, 120, 20);
    await expect(menu(page)).toBeInViewport();
  });

  test('declining the sign-out question leaves the menu open and changes nothing', async ({
    page,
  }) => {
    const calls = apiCalls(page);
    await topPage(page).getByRole('button', { name: 'Menu', exact: true }).click();
    await menu(page).getByRole('button', { name: 'Logout' }).click();
    const question = page.getByRole('alertdialog', { name: 'Confirm Logout' });
    await expect(question).toContainText('Are You Sure To Logout');
    await question.getByRole('button', { name: 'No' }).click();
    await expect(question).toHaveCount(0);
    await expect(menu(page)).toBeVisible();
    await expectRoute(page, '/home-screen');
    // This is a single read of the recorded calls, made after the question has closed and the menu
    // has been checked.
    expect(calls).not.toContain('logout');
    // Still signed in after a restart.
    await page.reload();
    // The reload drops what the page held in memory, so reaching home shows that the stored
    // sign-in survived the "No".
    await expectRoute(page, '/home-screen');
  });
});
