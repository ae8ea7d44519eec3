/*
 * Drives the app through the keyboard and checks what each key changes and where the focus lands
 * afterwards. Tests that need an account start from a new user on the home screen, so the marks of
 * one don't reach another. Controls whose place in the Tab order isn't at stake get the focus by
 * script and then Enter; where the order matters, real Tab presses are sent. A key goes to
 * whatever has the focus, so a step often relies on the focus the step before it left.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectRoute, openApp, signedIn, topPage, tileNamed } from './support/app';
import { userByApi } from './support/account';
import type { Topic } from './support/reader';

// The app without a pointer: paging with the keys, Escape on every overlay, where the focus goes.

/** A new user, signed in on the home screen; their token's view of the Notes topics. */
async function newSession(page: Page) {
  const { token, call } = await userByApi(page.request, 'keys');
  await signedIn(page, token);
  await expect(topPage(page).getByText('Make a choice')).toBeVisible();
  const topics = (await call<{ data: { datalist: Topic[] } }>('note/list')).data.datalist;
  return { topics };
}

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el ? (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() : '';
  });
/**
 * Returns Playwright's retrying assertion, so a focus that moves a moment after a key press still
 * passes; without await the result would be lost.
 */
const isFocused = (locator: Locator) => expect(locator).toBeFocused();

/** Presses Enter on a control reached by the keyboard. */
async function activate(locator: Locator) {
  // The focus is set by script, so this says nothing about whether Tab reaches the control. A test
  // of the Tab order presses Tab itself or uses tabTo.
  await locator.focus();
  await locator.press('Enter');
}

test('a reader pages with the arrows, Page Up / Page Down, Home and End; the strip and the announcement follow', async ({
  page,
}) => {
  const { topics } = await newSession(page);
  // The lower bound of five keeps the last page distinct from pages 1 to 3, which the steps below
  // visit, so a wrap to the last page can't be mistaken for an ordinary step.
  const found = topics
    .flatMap((topic) => topic.child.map((child) => ({ topic, child })))
    .find(({ child }) => child.notes_count >= 5 && child.notes_count <= 10);
  if (!found) throw new Error('The demo course has no Notes sub-topic of five to ten items');
  const n = found.child.notes_count;

  await activate(topPage(page).getByRole('button', { name: 'NOTES', exact: true }));
  await expectRoute(page, '/notes');
  // A pushed page starts at its first control.
  await isFocused(topPage(page).getByRole('button', { name: 'Back' }));
  await activate(tileNamed(page, found.topic.name));
  await activate(tileNamed(page, found.child.name));
  await expectRoute(page, '/notes-dashboard');
  const back = topPage(page).getByRole('button', { name: 'Back' });
  await isFocused(back);

  const counter = topPage(page).locator('.reader__counter');
  const view = topPage(page).locator('.page-view');
  const announcement = view.locator('[aria-live="polite"]');
  const currentStrip = topPage(page).locator('.page-strip__entry[aria-current="page"]');
  await expect(counter).toHaveText(`Page 1/${n}`);
  // The page view is the next stop of Tab after the bar (Back, then "Download for offline").
  await page.keyboard.press('Tab');
  await isFocused(topPage(page).getByRole('button', { name: 'Download for offline' }));
  await page.keyboard.press('Tab');
  await isFocused(view);

  // Each row starts on the page the row before it ended on, so the order matters. With n = 7 the
  // pages run 2, 3, 2, 1, 7, 1, 7, 1: ArrowLeft on page 1 wraps to 7 and ArrowRight on page 7
  // wraps to 1.
  const steps: [key: string, shown: number][] = [
    ['ArrowRight', 2],
    ['PageDown', 3],
    ['PageUp', 2],
    ['ArrowLeft', 1],
    ['ArrowLeft', n], // the reader loops
    ['Home', 1],
    ['End', n],
    ['ArrowRight', 1],
  ];
  for (const [key, shown] of steps) {
    await page.keyboard.press(key);
    await expect(counter, `after ${key}`).toHaveText(`Page ${shown}/${n}`);
    await expect(currentStrip, `after ${key}`).toHaveAccessibleName(`Page ${shown}`);
    await expect(announcement, `after ${key}`).toHaveText(`Page ${shown} of ${n}`);
  }

  // A key pressed on a control inside the page still pages, and the view keeps the focus.
  await topPage(page)
    .locator('.page-view__page:not([aria-hidden])')
    .getByRole('button')
    .first()
    .focus();
  await page.keyboard.press('ArrowRight');
  await expect(counter).toHaveText(`Page 2/${n}`);
  // The button that had the focus belongs to the page just left; had the focus stayed there, it
  // would sit in a page no longer shown.
  await isFocused(view);

  // Back returns the focus to the tile the reader was opened from.
  await activate(back);
  await expectRoute(page, 'NotesSubCategoryScreen');
  await isFocused(tileNamed(page, found.child.name));
});

test('the search tabs page with the keys, stop at their ends, and leave the field its arrows', async ({
  page,
}) => {
  await newSession(page);
  await activate(topPage(page).getByRole('button', { name: 'Search' }));
  await expectRoute(page, 'SearchScreen');
  await isFocused(topPage(page).getByRole('button', { name: 'Back' }));
  const selected = topPage(page).getByRole('tab', { selected: true });
  const field = topPage(page).getByRole('textbox', { name: 'Search here...' });
  await field.fill('abc');
  await field.press('ArrowLeft');
  // ArrowLeft alone would prove little, as the first tab has nothing before it. End is the telling
  // key: were it taken by the tabs, the selection would jump to Back To Basics.
  await field.press('End');
  await expect(selected).toHaveText('Notes');

  await topPage(page).locator('.page-view').focus();
  // Unlike the reader, the tabs don't wrap: ArrowLeft on Notes stays on Notes, and ArrowRight
  // after End stays on the last tab. PageUp from there goes back one, to Watch And Learn.
  for (const [key, tab] of [
    ['ArrowLeft', 'Notes'],
    ['ArrowRight', 'Spotters'],
    ['End', 'Back To Basics'],
    ['ArrowRight', 'Back To Basics'],
    ['PageUp', 'Watch And Learn'],
    ['Home', 'Notes'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(selected, `after ${key}`).toHaveText(tab);
  }
});

/** Tab ten times round the overlay: the focus never leaves it. */
async function expectTrapped(page: Page, overlay: Locator) {
  // Ten presses go round more than once in an overlay with fewer than ten stops, which tests the
  // wrap from its last control to its first.
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    // Checked without retries right after each press, so a focus that strays and is pulled back
    // late fails. contains is also true for the overlay element itself, so focus on its own frame
    // passes.
    expect(
      await overlay.evaluate((el) => el.contains(document.activeElement)),
      `Tab ${i + 1}: ${await focused(page)}`,
    ).toBe(true);
  }
}

test.describe('Escape closes the overlay on top; the focus is trapped in it meanwhile', () => {
  test('the reset sheet, back to the control that opened it', async ({ page }) => {
    await openApp(page);
    await expectRoute(page, '/signIn');
    const opener = topPage(page).getByRole('button', { name: 'Forgot password?' });
    await activate(opener);
    const sheet = page.getByRole('dialog', { name: 'Forgot Password' });
    await expect(sheet).toContainText('Enter Your Email or phone to verify');
    // Waits for the focus to enter the sheet, which may happen a moment after it is shown; the Tab
    // loop that follows doesn't wait.
    await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await expectTrapped(page, sheet);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expectRoute(page, '/signIn');
    await isFocused(opener);
  });

  test('the side menu, and a dialog above it closes alone', async ({ page }) => {
    await newSession(page);
    const opener = topPage(page).getByRole('button', { name: 'Menu', exact: true });
    await activate(opener);
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await expect(menu.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    await expectTrapped(page, menu);

    await activate(menu.getByRole('button', { name: 'Logout' }));
    const question = page.getByRole('alertdialog', { name: 'Confirm Logout' });
    await expect(question).toBeVisible();
    await expectTrapped(page, question);
    await page.keyboard.press('Escape');
    // The question has to be gone before Escape is pressed again, so that the second press meets
    // the menu as the top overlay.
    await expect(question).toHaveCount(0);
    await expect(menu).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expectRoute(page, '/home-screen');
    await isFocused(opener);
  });

  test('the image viewer, back to the case image that opened it', async ({ page }) => {
    await newSession(page);
    await activate(topPage(page).getByRole('button', { name: 'SPOTTERS', exact: true }));
    await expectRoute(page, '/spotters');
    const opener = topPage(page)
      .locator('.page-view__page:not([aria-hidden])')
      .getByRole('button', { name: /^Open image/ });
    await activate(opener);
    const viewer = page.getByRole('dialog', { name: 'Image viewer' });
    await expect(viewer.locator('.yarl__slide_image')).toBeVisible();
    await expect
      .poll(() => viewer.evaluate((el) => el.contains(document.activeElement)))
      .toBe(true);
    await expectTrapped(page, viewer);
    // The window/level panel's controls join the round, and Escape still closes from them.
    await activate(viewer.getByRole('button', { name: 'Window/level' }));
    await expectTrapped(page, viewer);
    // Tab reaches invert, every step button and Reset.
    const reached = new Set<string>();
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('Tab');
      reached.add(
        await page.evaluate(
          () =>
            document.activeElement?.getAttribute('aria-label') ??
            document.activeElement?.textContent ??
            '',
        ),
      );
    }
    expect([...reached]).toEqual(
      expect.arrayContaining(['Invert', 'Window −', 'Window +', 'Level −', 'Level +', 'Reset']),
    );
    // Invert and the step buttons work with Enter and Space.
    const invert = viewer.getByRole('button', { name: 'Invert' });
    await invert.focus();
    await invert.press('Enter');
    await expect(invert).toHaveAttribute('aria-pressed', 'true');
    // Space must switch off what Enter switched on. A key handled twice, once by a key handler and
    // once as a click, would leave aria-pressed as it was.
    await invert.press(' ');
    await expect(invert).toHaveAttribute('aria-pressed', 'false');
    const windowValue = viewer.getByLabel('Window value');
    const levelValue = viewer.getByLabel('Level value');
    await viewer.getByRole('button', { name: 'Window +' }).focus();
    // From 100, Enter makes 110 and Space makes 120: one step of 10 for each press. The second
    // press goes to the same button, so using it must not lose the focus.
    await page.keyboard.press('Enter');
    await expect(windowValue).toHaveText('110');
    await page.keyboard.press(' ');
    await expect(windowValue).toHaveText('120');
    await viewer.getByRole('button', { name: 'Level −' }).focus();
    await page.keyboard.press('Space');
    await expect(levelValue).toHaveText('40');
    await viewer.getByRole('button', { name: 'Reset' }).focus();
    await page.keyboard.press('Enter');
    await expect(windowValue).toHaveText('100');
    await expect(levelValue).toHaveText('50');
    // A slider takes keys of its own, so Escape is tried from there: it must close the whole
    // viewer.
    await viewer.getByRole('slider', { name: 'Window' }).focus();
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    await expectRoute(page, '/spotters');
    await isFocused(opener);
  });

  test('the exit question on home', async ({ page }) => {
    await newSession(page);
    await page.goBack();
    const question = page.getByRole('alertdialog', { name: 'Exit App' });
    await expect(question).toBeVisible();
    await expectTrapped(page, question);
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await expectRoute(page, '/home-screen');
    await expect(topPage(page).getByText('Make a choice')).toBeVisible();
  });
});

/** Presses Tab until `target` has the focus (at most `limit` presses). */
async function tabTo(page: Page, target: Locator, limit = 20) {
  // The focus is looked at before each press, so a target that already has it costs no Tab. If the
  // limit runs out the loop just ends, and the assertion after it fails the test.
  for (let i = 0; i < limit && !(await target.evaluate((el) => el === document.activeElement)); i++)
    await page.keyboard.press('Tab');
  await isFocused(target);
}

test('study mode by keyboard: the switch, Reveal, the marks, each OSCE answer and the review queue are Tab stops that work with Enter and Space', async ({
  page,
}) => {
  await newSession(page);
  const shownCase = topPage(page).locator('.page-view__page:not([aria-hidden])');
  // exact is needed here: without it the name Reveal would also match Reveal answer 1 and Reveal
  // all answers.
  const named = (name: string) => shownCase.getByRole('button', { name, exact: true });

  await activate(topPage(page).getByRole('button', { name: 'SPOTTERS', exact: true }));
  await expectRoute(page, '/spotters');
  await isFocused(topPage(page).getByRole('button', { name: 'Back' }));
  const studySwitch = topPage(page).getByRole('button', { name: 'Study mode' });
  await page.keyboard.press('Tab');
  await isFocused(studySwitch);
  await page.keyboard.press('Space');
  await expect(studySwitch).toHaveAttribute('aria-pressed', 'true');
  await tabTo(page, named('Reveal'));
  await page.keyboard.press('Enter');
  await isFocused(shownCase.locator('h2'));
  await tabTo(page, named('Got it'));
  await page.keyboard.press('Space');
  // The focus goes to what the mark did: when the case returns, and the score.
  await isFocused(shownCase.getByRole('status'));
  await expect(shownCase.getByRole('status')).toContainText('1 of 1 right');

  await activate(topPage(page).getByRole('button', { name: 'Back' }));
  await activate(topPage(page).getByRole('button', { name: 'OSCE', exact: true }));
  await expectRoute(page, '/osce');
  await isFocused(topPage(page).getByRole('button', { name: 'Back' }));
  for (const n of [1, 2]) {
    await tabTo(page, named(`Reveal answer ${n}`));
    // The first answer is opened with Enter and the second with Space, which covers both keys on
    // the same kind of button.
    await page.keyboard.press(n === 1 ? 'Enter' : 'Space');
    await expect(named(`Reveal answer ${n}`)).toHaveCount(0);
    expect(await focused(page)).not.toBe('');
  }
  await tabTo(page, named('Reveal all answers'));
  await page.keyboard.press('Enter');
  await tabTo(page, named('Missed it'));
  await page.keyboard.press('Enter');
  await isFocused(shownCase.getByRole('status'));
  // The score covers the OSCE mark apart from the spotter marked before: together they would read
  // 1 of 2.
  await expect(shownCase.getByRole('status')).toContainText('0 of 1 right');

  await activate(topPage(page).getByRole('button', { name: 'Back' }));
  await expectRoute(page, '/home-screen');
  await activate(topPage(page).getByRole('button', { name: 'Menu', exact: true }));
  const row = page.getByRole('navigation', { name: 'Menu' }).getByRole('button', {
    name: /^Due for review/,
  });
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  // Two cases were marked moments ago, one right and one missed, and neither is due yet.
  await expect(topPage(page).getByText('Nothing due for review')).toBeVisible();
});
