/*
 * Checks on-screen geometry in a real browser: what can be scrolled into view, what a tap at a
 * point hits, how tall the buttons are and how far text reaches. The tests measure bounding boxes,
 * scroll offsets and text rectangles instead of comparing pictures. Where a test needs longer text
 * than the server sends, a route handler passes the real response on with a few fields replaced,
 * and it has to be in place before the screen that asks for the data opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { registerByApi, userByApi } from './support/account';
import { expectRoute, openApp, signedIn, topPage, shownPage } from './support/app';

// What a student sees and can reach on the screen: nothing cut off, covered or too small to tap.

const counter = (page: Page) => topPage(page).locator('.reader__counter');

/** Signs a new user in and opens the first Notes sub-topic's reader. */
async function openFirstNotesReader(page: Page, request: Parameters<typeof registerByApi>[0]) {
  const { token } = await userByApi(request, 'layout');
  await signedIn(page, token);
  await topPage(page)
    .getByRole('button', { name: /^NOTES$/ })
    .click();
  await expectRoute(page, '/notes');
  await topPage(page).locator('.topic-tile__box').first().click();
  // Both lists use the same tile class, so the route is awaited after each click; otherwise the
  // second click could hit the topic tile again.
  await expectRoute(page, 'NotesSubCategoryScreen');
  await topPage(page).locator('.topic-tile__box').first().click();
  await expectRoute(page, '/notes-dashboard');
  await expect(counter(page)).toHaveText(/^Page 1\/\d+$/);
}

test.describe('reader', () => {
  test('a toast over the page-number strip lets a tap through to the entry under it', async ({
    page,
    request,
  }) => {
    await openFirstNotesReader(page, request);
    await shownPage(page).getByRole('button', { name: 'Bookmark' }).click();
    const toast = page.getByText('Saved Successfully');
    await expect(toast).toBeVisible();
    // Where the toast has come to rest after sliding in.
    let toastBox = (await toast.boundingBox())!;
    await expect
      .poll(async () => {
        // Two samples in a row with the same y count as at rest. toastBox keeps the last sample,
        // which the search for an overlapping entry uses.
        const was = toastBox.y;
        toastBox = (await toast.boundingBox())!;
        return toastBox.y === was;
      })
      .toBe(true);

    // An entry of the strip that the toast partly covers, tapped where both are.
    const entries = topPage(page).locator('.page-strip__entry');
    let target: { n: number; x: number; y: number } | undefined;
    // Starts at the second entry, since the first is the page already open and tapping it would
    // leave the counter unchanged.
    for (let k = 1; k < (await entries.count()) && !target; k++) {
      const box = (await entries.nth(k).boundingBox())!;
      const x = box.x + box.width / 2;
      const overlapBottom = Math.min(box.y + box.height, toastBox.y + toastBox.height);
      if (x > toastBox.x && x < toastBox.x + toastBox.width && overlapBottom > box.y + 2) {
        // The midpoint of the shared band. With an entry from y 700 to 740 and a toast from 680 to
        // 716, overlapBottom is 716 and the tap goes to 708, inside both. The 2 px margin skips
        // entries the toast barely touches.
        target = { n: k + 1, x, y: (box.y + overlapBottom) / 2 };
      }
    }
    expect(target, 'the toast covers part of the strip').toBeDefined();
    // Tapped by coordinates, not through a locator, so the browser itself decides which element is
    // hit. A toast that took the tap would leave the counter on page 1.
    await page.touchscreen.tap(target!.x, target!.y);
    await expect(counter(page)).toHaveText(new RegExp(`^Page ${target!.n}/`));
  });

  test('the last lines of a long page scroll clear of the share button', async ({
    page,
    request,
  }) => {
    const long =
      '<p>Opening paragraph.</p>' +
      '<p>Consolidation, collapse and effusion each change the lung border in its own way.</p>'.repeat(
        40,
      ) +
      '<p id="last-line">The last line of the note.</p>';
    await page.route('**/api/note/category-notes?page=1*', async (route) => {
      // The real request still goes out and just the first note's text is swapped, so the reader
      // gets the rest of the answer as the server sent it.
      const response = await route.fetch();
      const json = (await response.json()) as {
        data: { notes: { data: { content: string }[] } };
      };
      json.data.notes.data[0].content = long;
      await route.fulfill({ response, json });
    });
    await openFirstNotesReader(page, request);

    const view = shownPage(page).locator('.notes-view');
    const lastLine = view.locator('#last-line');
    await expect(lastLine).toBeAttached();
    // Scrolled with the finger's stand-in, the wheel, as far as the page goes.
    const viewBox = (await view.boundingBox())!;
    await page.mouse.move(viewBox.x + viewBox.width / 2, viewBox.y + viewBox.height / 2);
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 800);
    // wheel returns before the scrolling is done, so the distance left is polled. It is compared
    // with 1, not 0, because scrollTop can be fractional.
    await expect
      .poll(() => view.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThan(1);

    const line = (await lastLine.boundingBox())!;
    const share = (await topPage(page).getByRole('button', { name: 'Share' }).boundingBox())!;
    expect(line.y + line.height).toBeLessThanOrEqual(share.y);
  });
});

test.describe('on a small phone (360 × 640)', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('sign-up with every error showing still scrolls to its last controls', async ({ page }) => {
    await openApp(page);
    await expectRoute(page, '/signIn');
    await topPage(page)
      .getByRole('button', { name: /Sign Up$/ })
      .click();
    await expectRoute(page, '/signUp');
    // Submitting the empty form brings up the errors, which makes the page longer.
    await topPage(page).getByRole('button', { name: 'Sign Up', exact: true }).click();
    await expect(topPage(page).getByText('Please enter your password again')).toBeVisible();

    const google = topPage(page).getByRole('button', { name: 'Continue with Google' });
    // Out of view first, so the scroll below is what brings it in. The ratio of 1 afterwards asks
    // for the whole button, not just an edge.
    await expect(google).not.toBeInViewport();
    await page.mouse.move(180, 400);
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 400);
    await expect(google).toBeInViewport({ ratio: 1 });
    await expect(topPage(page).getByRole('button', { name: /Already a member/ })).toBeInViewport({
      ratio: 1,
    });
  });
});

test.describe('tap targets', () => {
  const cases: [screen: string, open: (page: Page) => Promise<void>, button: string | RegExp][] = [
    ['sign-in', async () => {}, 'Forgot password?'],
    ['sign-in', async () => {}, /^New to Dr Corvane Radiology \?/],
    [
      'sign-up',
      (page) =>
        topPage(page)
          .getByRole('button', { name: /Sign Up$/ })
          .click(),
      /^Already a member \?/,
    ],
  ];
  for (const [screen, open, button] of cases) {
    test(`"${String(button)}" on ${screen} is at least 40 px tall`, async ({ page }) => {
      await openApp(page);
      await expectRoute(page, '/signIn');
      await open(page);
      const box = (await topPage(page).getByRole('button', { name: button }).boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(40);
    });
  }

  test('a screen not built yet has a readable "Back" that is at least 40 px tall and leaves', async ({
    page,
    request,
  }) => {
    const { token } = await userByApi(request, 'layout');
    await signedIn(page, token);
    await topPage(page).getByRole('button', { name: 'Watch And Learn', exact: true }).click();
    await expectRoute(page, '/watch-category');
    const back = topPage(page).getByRole('button', { name: 'Back' });
    const box = (await back.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(40);
    // A white label on the dark page, not on a light button face of its own.
    const [text, fill] = await back.evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.color, style.backgroundColor];
    });
    expect(text).toBe('rgb(255, 255, 255)');
    // Zero alpha: the button paints no background colour, so the white label stands on the page
    // behind it.
    expect(fill).toBe('rgba(0, 0, 0, 0)');
    await back.click();
    await expectRoute(page, '/home-screen');
  });
});

test.describe('a service text of one 12,000-character word', () => {
  // Twelve letters a thousand times with no space, so the browser has no ordinary place to break
  // the line.
  const word = 'Pneumothorax'.repeat(1000);
  type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  const rows: {
    screen: string;
    answer: string;
    change: (json: Json) => void;
    open: (page: Page) => Promise<void>;
  }[] = [
    {
      screen: 'the Notes topic list',
      answer: '**/api/note/list',
      change: (json) => void (json.data.datalist[0].name = word),
      open: (page) => openTile(page, /^NOTES$/, '/notes'),
    },
    {
      screen: 'a spotter case',
      answer: '**/api/spotters/list?page=1',
      change: (json) => void (json.data.datalist.data[0].title = word),
      open: (page) => openTile(page, /^SPOTTERS$/, '/spotters'),
    },
    {
      screen: 'an OSCE case, title and question',
      answer: '**/api/osce/list?page=1',
      change: (json) => {
        const first = json.data.datalist.data[0];
        first.title = word;
        first.question[0].question = word;
      },
      open: (page) => openTile(page, /^OSCE$/, '/osce'),
    },
    {
      screen: 'a search row',
      answer: '**/api/search?*',
      // The whole list of notes is replaced, so the row doesn't depend on what the search for the
      // word really finds.
      change: (json) => void (json.data.datalist.notes = [{ id: 1, title: word }]),
      open: async (page) => {
        await topPage(page).getByRole('button', { name: 'Search' }).click();
        await expectRoute(page, 'SearchScreen');
        const field = topPage(page).getByRole('textbox', { name: 'Search here...' });
        await field.fill('the');
        await field.press('Enter');
      },
    },
  ];

  async function openTile(page: Page, name: RegExp, route: string) {
    await topPage(page).getByRole('button', { name }).click();
    await expectRoute(page, route);
  }

  for (const row of rows) {
    test(`breaks inside the screen width on ${row.screen}`, async ({ page, request }) => {
      // Set before signing in, so that a request made as soon as the app starts is changed too.
      await page.route(row.answer, async (route) => {
        const response = await route.fetch();
        const json = (await response.json()) as Json;
        row.change(json);
        await route.fulfill({ response, json });
      });
      const { token } = await userByApi(request, 'layout');
      await signedIn(page, token);
      await expect(topPage(page).getByText('Make a choice')).toBeVisible();
      await row.open(page);
      // How far right the long text itself reaches (not only its box), and how wide the pages are.
      const widths = () =>
        page.evaluate(
          (start) => {
            // Looks for text nodes holding the first 40 characters of the word and measures the
            // text rather than its element: a box can keep its width while the letters run past
            // it.
            const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
            const rights: number[] = [];
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              if (!node.textContent?.includes(start)) continue;
              const range = document.createRange();
              range.selectNodeContents(node);
              const boxes = [...range.getClientRects()];
              // A range gives rectangles for each line; a node that isn't laid out gives none and
              // isn't counted as a holder.
              if (boxes.length) rights.push(Math.max(...boxes.map((b) => b.right)));
            }
            return {
              holders: rights.length,
              widest: Math.max(0, ...rights),
              page: Math.max(
                document.documentElement.scrollWidth,
                ...[...document.querySelectorAll('.page-view__page, main, .page-view__page *')].map(
                  (el) => el.scrollWidth,
                ),
              ),
            };
          },
          word.slice(0, 40),
        );
      // Without a holder on the screen widest would be 0 and pass the limit, so the text must be
      // found first.
      await expect.poll(async () => (await widths()).holders).toBeGreaterThan(0);
      const { widest, page: pageWidth } = await widths();
      // Two limits: the letters' right edge, and the scroll width of the pages and their content,
      // which also grows when something else is pushed out.
      expect(widest).toBeLessThanOrEqual(390);
      expect(pageWidth).toBeLessThanOrEqual(390);
    });
  }
});
