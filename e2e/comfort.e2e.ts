/*
 * Drives the app in a browser and checks how the theme and the text size behave from the first
 * frame to a failed save. A test either signs in a newly registered user or stays on the sign-in
 * screen, then sets the two kept values through Settings or plants them in localStorage. The
 * outcome is read from what the browser holds or computes: the data-theme attribute, CSS colours,
 * font sizes and the stored strings. Init scripts act on documents opened after they are
 * registered, so planting has to come before the app is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { baseUrl, expectRoute, openApp, shownPage, signedIn, topPage } from './support/app';
import { freshUser, registerByApi, tokenByApi } from './support/account';
import { serviceUserOf, type Item } from './support/saved_items';

// The theme and the text size of Settings: kept on the device, applied to every screen at once,
// before the first frame, and "Same as device" following the device while the app runs.

const THEME = 'CapacitorStorage.theme';
/**
 * Stored as a percentage in text form: '110' reaches the page as a scale of 1.1.
 */
const TEXT_SIZE = 'CapacitorStorage.text_size';

/**
 * Registers through page.request, so no sign-up screen is driven. The account must exist before
 * its token is asked for, hence the order of the two calls.
 */
async function newToken(page: Page) {
  const user = freshUser('comfort');
  await registerByApi(page.request, user);
  return tokenByApi(page.request, user);
}

/** Keeps values on the device before every page of the test opens, as an earlier visit would. */
const keepOnDevice = (page: Page, values: Record<string, string>) =>
  page.addInitScript((entries) => {
    // Runs again on every load, so a reload would overwrite whatever the app had stored since. A
    // test that checks the app's own saving therefore cannot use this helper.
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);

/**
 * Needs a screen that shows the Menu button. It returns once the route is /settings, so callers
 * can look for controls straight away.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  // Settings comes after Downloads and before Logout.
  const rows = await menu.getByRole('button').allTextContents();
  // If Downloads is missing, indexOf gives -1 and, with six rows, slice(-1, 2) is empty, so the
  // comparison still fails.
  expect(rows.slice(rows.indexOf('Downloads'), rows.indexOf('Downloads') + 3)).toEqual([
    'Downloads',
    'Settings',
    'Logout',
  ]);
  await menu.getByRole('button', { name: 'Settings' }).click();
  await expectRoute(page, '/settings');
}

/** The card colour as the page draws it: white in the light theme, dark in the dark one. */
const cardColour = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--card'));

test('Dark and a text size are kept, applied at once, and drawn from the first frame on', async ({
  page,
}) => {
  await signedIn(page, await newToken(page));
  await openSettings(page);
  const screen = topPage(page);
  // Nothing has been kept yet, so these are the defaults: Light and 100.
  await expect(screen.getByRole('radio', { name: 'Light' })).toBeChecked();
  await expect(screen.getByRole('slider', { name: 'Text size' })).toHaveValue('100');
  // A custom property comes back as text in its hex form, which is why this is not compared with
  // an rgb() value.
  expect(await cardColour(page)).toBe('#FFFFFF');

  await screen.getByRole('radio', { name: 'Dark' }).check();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  expect(await cardColour(page)).toBe('#16181F');
  // The same colour as #16181F in computed form: 16, 18 and 1F in hex are 22, 24 and 31. It proves
  // that the screen itself is painted dark, not just that the variable changed.
  await expect(screen.locator('.settings')).toHaveCSS('background-color', 'rgb(22, 24, 31)');

  const sample = screen.getByText(/^The cardiothoracic ratio/);
  // Must be measured while the size is still 100, as the later check multiplies it by 1.2.
  const before = parseFloat(await sample.evaluate((el) => getComputedStyle(el).fontSize));
  // One press moves the size by 10, so two presses go from 100 to 120.
  await screen.getByRole('button', { name: 'Larger' }).click();
  await screen.getByRole('button', { name: 'Larger' }).click();
  await expect(screen.getByRole('slider', { name: 'Text size' })).toHaveValue('120');
  await expect(screen.getByText('120 %')).toBeVisible();
  // Polled because the new size may take a moment to reach the sample. One decimal of precision
  // allows a difference under 0.05 px: a 16 px sample has to end at about 19.2 px.
  await expect
    .poll(() => sample.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)))
    .toBeCloseTo(before * 1.2, 1);
  // Ends on 110, which differs from the default, so the reload below can tell a kept value from a
  // missing one.
  await screen.getByRole('button', { name: 'Smaller' }).click();
  await expect(screen.getByRole('slider', { name: 'Text size' })).toHaveValue('110');
  expect(await page.evaluate((key) => localStorage.getItem(key), THEME)).toBe('dark');
  expect(await page.evaluate((key) => localStorage.getItem(key), TEXT_SIZE)).toBe('110');

  // Opened again: dark and 110 % in the first frame the page draws, before any of the app's code.
  await page.addInitScript(() => {
    // The array is put on window first and filled later by the callback; both names refer to the
    // same array.
    const seen: string[] = [];
    (window as { firstFrame?: string[] }).firstFrame = seen;
    // The callback runs just before the first paint. A theme set after that would be recorded here
    // as 'light' with an empty scale.
    requestAnimationFrame(() => {
      const root = document.documentElement;
      seen.push(root.dataset.theme ?? 'light', root.style.getPropertyValue('--text-scale'));
    });
  });
  // The init script above takes effect with this load, not in the page already open.
  await page.reload();
  await expectRoute(page, '/home-screen');
  expect(await page.evaluate(() => (window as { firstFrame?: string[] }).firstFrame)).toEqual([
    'dark',
    '1.1',
  ]);
  await openSettings(page);
  await expect(topPage(page).getByRole('radio', { name: 'Dark' })).toBeChecked();
  await expect(topPage(page).getByRole('slider', { name: 'Text size' })).toHaveValue('110');

  // Back to light: the screens below follow at once.
  await topPage(page).getByRole('radio', { name: 'Light' }).check();
  // Light is expressed by having no data-theme value, and the pattern /./ matches any non-empty
  // one.
  await expect(page.locator('html')).not.toHaveAttribute('data-theme', /./);
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/home-screen');
  expect(await cardColour(page)).toBe('#FFFFFF');
});

test('"Same as device" follows the device\'s colour scheme without a reload', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await signedIn(page, await newToken(page));
  await openSettings(page);
  await topPage(page).getByRole('radio', { name: 'Same as device' }).check();
  const html = page.locator('html');
  await expect(html).not.toHaveAttribute('data-theme', /./);
  // Listening starts after Settings is open, so the navigations of signing in are not counted. A
  // reload during the scheme changes would add an entry.
  const loads: string[] = [];
  page.on('framenavigated', (frame) => loads.push(frame.url()));

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(html).toHaveAttribute('data-theme', 'dark');
  await expect(topPage(page).locator('.settings')).toHaveCSS('background-color', 'rgb(22, 24, 31)');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(html).not.toHaveAttribute('data-theme', /./);
  expect(loads).toEqual([]);

  // "Dark" and "Light" hold whatever the device prefers.
  await topPage(page).getByRole('radio', { name: 'Dark' }).check();
  await expect(html).toHaveAttribute('data-theme', 'dark');
  await page.emulateMedia({ colorScheme: 'dark' });
  // The device prefers dark at this point, so the attribute can go away only if the explicit
  // choice outranks the device.
  await topPage(page).getByRole('radio', { name: 'Light' }).check();
  await expect(html).not.toHaveAttribute('data-theme', /./);
});

test('A kept value the page cannot read gives the defaults', async ({ page }) => {
  // Neither value may be used in part: 900 % of 16 px would give 144 px, and a size cut down to
  // some maximum would also differ from the 16 px expected below.
  await keepOnDevice(page, { [THEME]: 'purple', [TEXT_SIZE]: '900' });
  await openApp(page);
  await expectRoute(page, '/signIn');
  await expect(page.locator('html')).not.toHaveAttribute('data-theme', /./);
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
    '16px',
  );
});

/**
 * What the student cannot read at a large size: anything wider than the window (a sideways
 * scroll), text cut off by its box, and lines of text drawn over each other. Measured on the
 * page on top (the page view's neighbours, out of view, are left out).
 */
function readingFaults(page: Page) {
  // The callback runs in the browser and cannot reach this module's names, so its helpers are
  // declared inside and it returns plain strings.
  return topPage(page).evaluate((top) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width)
      faults.push(`page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
    // Text counts as shown when neither its element nor an ancestor is hidden from assistive
    // technology, inert or visually hidden, and the element has a box at all.
    const shown = (el: Element) =>
      !el.closest('[aria-hidden]:not([aria-hidden="false"]), [inert], .visually-hidden') &&
      el.getClientRects().length > 0;
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    /** The part of `rect` its scrolling boxes show (text scrolled out of view is not drawn). */
    const inView = (el: Element, rect: DOMRect) => {
      // Starts from the whole rectangle and narrows it at each scrolling ancestor. Text from 630
      // to 650 in a box ending at 640 becomes 630 to 640; text from 645 to 665 ends up with a
      // negative height and is dropped.
      let { left, right, top: up, bottom } = rect;
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        // One scrolling axis is enough to cut on both, since CSS does not leave the other axis
        // visible beside it.
        if (!scrolls(style.overflowX) && !scrolls(style.overflowY)) continue;
        const b = box.getBoundingClientRect();
        [left, right, up, bottom] = [
          Math.max(left, b.left),
          Math.min(right, b.right),
          Math.max(up, b.top),
          Math.min(bottom, b.bottom),
        ];
      }
      // A remainder of one pixel or less is treated as not drawn.
      return right - left > 1 && bottom - up > 1
        ? new DOMRect(left, up, right - left, bottom - up)
        : undefined;
    };
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').slice(0, 30)}"`;
    const texts: { el: Element; rect: DOMRect }[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    // Walks text nodes rather than elements, so a container is not blamed for text that belongs to
    // its children.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !node.textContent?.trim() || !shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range yields separate rectangles for the lines of wrapped text, so each line is measured
      // on its own.
      for (const drawn of range.getClientRects()) {
        const rect = inView(el, drawn);
        if (!rect) continue;
        // Half a pixel is allowed for fractional layout: in a 320 window a right edge of 320.4
        // passes and 321 is reported.
        if (rect.right > width + 0.5) faults.push(`beyond the window: ${name(el)}`);
        texts.push({ el, rect });
        // A box that hides what does not fit, cutting this text off.
        for (let box: Element | null = el; box && box !== top; box = box.parentElement) {
          const style = getComputedStyle(box);
          const b = box.getBoundingClientRect();
          const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
          // Uses the rectangle already narrowed to the scrolling boxes, so text merely scrolled
          // away is not called cut off. With a box ending at 110, text ending at 111 passes and at
          // 112 fails.
          const cutX =
            hides(style.overflowX) && (rect.left < b.left - 1 || rect.right > b.right + 1);
          const cutY =
            hides(style.overflowY) && (rect.top < b.top - 1 || rect.bottom > b.bottom + 1);
          if (cutX || cutY) {
            faults.push(`cut off: ${name(el)} in ${name(box)}`);
            // The nearest cutting box is enough; outer ones would repeat the same fault.
            break;
          }
        }
      }
    }
    for (let i = 0; i < texts.length; i++)
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i], texts[j]];
        // Lines of one element may touch through its own line spacing, so they are not compared
        // with each other.
        if (a.el === b.el) continue;
        // The shared width, negative when the two are apart: 10 to 50 and 45 to 90 share 5.
        const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        // Both directions must overlap by more than 2 px, so neighbouring lines whose boxes just
        // touch are accepted.
        if (x > 2 && y > 2) faults.push(`overlap: ${name(a.el)} / ${name(b.el)}`);
      }
    // Wrapped text can give the same message once per line; the set keeps one.
    return [...new Set(faults)];
  });
}

test.describe('at 200 % on a 320-wide window', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  // Each open starts from the first screen, leads to the one to be measured and waits for its
  // content, since an unfinished screen could pass with nothing on it. The sign-in row is already
  // there.
  const rows: { name: string; open: (page: Page, token: string) => Promise<void> }[] = [
    { name: 'sign-in', open: async () => {} },
    {
      name: 'reader',
      open: async (page) => {
        await topPage(page)
          .getByRole('button', { name: /^NOTES$/ })
          .click();
        await topPage(page)
          .getByRole('button', { name: /^Chest Imaging/ })
          .click();
        await topPage(page)
          .getByRole('button', { name: /^Reading the Chest Radiograph/ })
          .click();
        await expect(shownPage(page).getByRole('button', { name: 'Bookmark' })).toBeVisible();
      },
    },
    {
      name: 'saved list',
      open: async (page, token) => {
        const service = await serviceUserOf(page.request, `${baseUrl()}/api/`, token);
        const [item] = (await service.itemsOf('notes', 1)) as [Item];
        // The note is saved before the list is opened, so the list has a row to measure.
        await service.toggle('notes', item);
        await page.getByRole('button', { name: 'Menu', exact: true }).click();
        await page
          .getByRole('navigation', { name: 'Menu' })
          .getByRole('button', { name: 'Saved Notes', exact: true })
          .click();
        await expect(shownPage(page)).toContainText(item.title);
      },
    },
    {
      name: 'search results',
      open: async (page) => {
        await topPage(page).getByRole('button', { name: 'Search' }).click();
        const field = topPage(page).getByRole('textbox', { name: 'Search here...' });
        await field.fill('the');
        await field.press('Enter');
        await expect(
          topPage(page).getByRole('button', { name: 'The mediastinal compartments' }),
        ).toBeVisible();
      },
    },
    {
      name: 'spotter case',
      open: async (page) => {
        await topPage(page)
          .getByRole('button', { name: /^SPOTTERS$/ })
          .click();
        // Waits for a loaded picture, so that the layout is measured with the image in place.
        await expect(
          topPage(page).locator('.case-content .network-image[data-state="loaded"]').first(),
        ).toBeVisible();
      },
    },
  ];

  for (const row of rows)
    test(`${row.name}: nothing scrolls sideways, is cut off or overlaps`, async ({ page }) => {
      // Registered before the app opens, so the first document already starts at 200.
      await keepOnDevice(page, { [TEXT_SIZE]: '200' });
      const token = await newToken(page);
      if (row.name === 'sign-in') {
        await openApp(page);
        await expectRoute(page, '/signIn');
      } else {
        await signedIn(page, token);
      }
      await row.open(page, token);
      // A font arriving later would change text widths after they had been measured.
      await page.evaluate(() => document.fonts.ready);
      // The text is at twice its size.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        '32px',
      );
      // Polled so that a screen still settling gets time; a lasting fault fails with its messages
      // listed.
      await expect.poll(() => readingFaults(page)).toEqual([]);
    });
});

test("A lesson's own colours stay legible on dark, and its pictures are drawn as they are", async ({
  page,
}) => {
  await keepOnDevice(page, { [THEME]: 'dark' });
  // The service's first page of the sub-topic, its first lesson given colours chosen for white.
  const marked =
    '<p id="inline" style="color: #000000; background-color: #ffffff">Inline black</p>' +
    '<p><font id="font" color="black">Font black</font></p>' +
    '<img id="picture" alt="Lesson picture" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">';
  // The route must be in place before the lesson list is requested, or the unaltered answer would
  // be shown.
  await page.route('**/api/note/category-notes?*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { notes: { data: { content?: string }[] } } };
    const [first] = body.data.notes.data;
    first.content = marked + (first.content ?? '');
    // Keeps the status and headers of the real answer and replaces its body.
    await route.fulfill({ response: answer, json: body });
  });
  await signedIn(page, await newToken(page));
  await topPage(page)
    .getByRole('button', { name: /^NOTES$/ })
    .click();
  await topPage(page)
    .getByRole('button', { name: /^Chest Imaging/ })
    .click();
  await topPage(page)
    .getByRole('button', { name: /^Reading the Chest Radiograph/ })
    .click();
  const lesson = shownPage(page);
  const text = 'rgb(227, 229, 234)';
  await expect(lesson.locator('#inline')).toHaveCSS('color', text);
  // The lesson's white background must go too, or the light text would stand on white.
  await expect(lesson.locator('#inline')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(lesson.locator('#font')).toHaveCSS('color', text);
  await expect(lesson.locator('#picture')).toHaveCSS('filter', 'none');

  // In the light theme the lesson's colours are its own.
  await page.evaluate(() => delete document.documentElement.dataset.theme);
  // Just the attribute was removed and the lesson was not reopened, so its own colours must still
  // be in the document beneath the dark rules.
  await expect(lesson.locator('#inline')).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(lesson.locator('#inline')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
});

test('Case images keep their dark surround in both themes', async ({ page }) => {
  await signedIn(page, await newToken(page));
  await topPage(page)
    .getByRole('button', { name: /^SPOTTERS$/ })
    .click();
  const area = shownPage(page).locator('.case-content__image-area').first();
  await expect(area).toBeVisible();
  const surround = () => area.evaluate((el) => getComputedStyle(el).backgroundColor);
  const light = await surround();
  await page.evaluate(() => (document.documentElement.dataset.theme = 'dark'));
  // Equality alone would also accept a surround that is white in both themes, so the next line
  // pins it to black.
  expect(await surround()).toBe(light);
  expect(light).toBe('rgb(0, 0, 0)');
  await expect(shownPage(page).locator('.case-content img').first()).toHaveCSS('filter', 'none');
});

test('A theme the device cannot keep is shown all the same, and the student is told', async ({
  page,
}) => {
  await signedIn(page, await newToken(page));
  await openSettings(page);
  // From here on the device's storage refuses the two values.
  await page.evaluate(
    ([theme, size]) => {
      // The real method is taken before it is replaced; looking it up inside the replacement would
      // call itself without end.
      const setItem = Object.getOwnPropertyDescriptor(Storage.prototype, 'setItem')!.value as (
        this: Storage,
        key: string,
        value: string,
      ) => void;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        // Other keys still go through, so the rest of the app can go on storing its values.
        if (key === theme || key === size) throw new DOMException('full', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    },
    [THEME, TEXT_SIZE],
  );
  await topPage(page).getByRole('radio', { name: 'Dark' }).check();
  await expect(
    page.getByText('This device could not keep the setting: it applies until the app is closed.'),
  ).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // Null also shows that opening Settings had not written a theme before the refusal began.
  expect(await page.evaluate((key) => localStorage.getItem(key), THEME)).toBeNull();
});
