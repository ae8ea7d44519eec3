/*
 * Drives the app through its screens and asserts on what the case pages hold, show, name and
 * focus. Each test creates its own user through the service, signs that user in and then works by
 * clicks and keys, so the expected texts come from the lists fetched at the start. The small
 * locator helpers are lazy: they find the screen on top and the page in view anew at each use, and
 * so stay valid after paging, opening or going back. Marks made in one screen carry over into the
 * menu's count, the home entry and the review list, which is why the order of steps within a test
 * matters. Tests about due times install the clock before signing in and then move it forward in
 * measured jumps.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { serviceCall as serviceCallOf, userByApi } from './support/account';
import { expectRoute, topPage, signedIn, menu } from './support/app';

// Study mode in the case browsers (hide, reveal, mark) and the review queue, against the
// stand-in service's demo course. The app's time is Playwright's clock, so the queue is moved
// through minutes and days without waiting.

interface Case {
  id: number;
  title: string;
  /**
   * HTML, filled for spotters; the tests strip its tags before comparing it with the page.
   */
  content?: string;
  /**
   * Filled for OSCE cases, one entry per question with its own answer. The tests read it with `!`,
   * so an OSCE case without it would throw.
   */
  question?: { question: string; answer: string }[];
}

/** A new user of the stand-in service: their token and the first page of each case list. */
async function newUser(request: APIRequestContext) {
  const { token, call } = await userByApi(request, 'study');
  // Unwraps the service's nested envelope down to the array of cases, for page 1 alone. Index 0 of
  // the result is the case the browser opens on, and index 2 is the one behind "Page 3".
  const list = async (path: string) =>
    (await call<{ data: { datalist: { data: Case[] } } }>(`${path}?page=1`)).data.datalist.data;
  return { token, spotters: await list('spotters/list'), osce: await list('osce/list') };
}

/**
 * The button to press on the home screen and the route it must lead to, per kind of case. `as
 * const` keeps the values literal.
 */
const kinds = {
  spotter: { tile: 'SPOTTERS', route: '/spotters', list: 'spotters' },
  osce: { tile: 'OSCE', route: '/osce', list: 'osce' },
} as const;
type Kind = keyof typeof kinds;

/**
 * Needs the home screen on top, since the tile is looked up there. It returns once the image of
 * the case in view has loaded, so later checks act on a settled page.
 */
async function openList(page: Page, kind: Kind) {
  await topPage(page).getByRole('button', { name: kinds[kind].tile, exact: true }).click();
  await expectRoute(page, kinds[kind].route);
  await expect(shown(page).locator('.network-image')).toHaveAttribute('data-state', 'loaded');
}

/**
 * Other pages of the pager can be in the DOM at the same time, marked `aria-hidden`. Without the
 * `:not` a locator could match several pages, and Playwright's strict mode rejects an action on
 * more than one element.
 */
const shown = (page: Page) => topPage(page).locator('.page-view__page:not([aria-hidden])');
/**
 * Sought on the whole top screen rather than in `shown`: the switch belongs to the screen, not to
 * one case.
 */
const studySwitch = (page: Page) =>
  topPage(page).getByRole('button', { name: 'Study mode', exact: true });
/**
 * `exact` matters because names match by substring otherwise: "Reveal" would also find "Reveal
 * answer 1" and "Reveal all answers".
 */
const button = (page: Page, name: string) => shown(page).getByRole('button', { name, exact: true });
/**
 * Matches by prefix because the count is part of the same button, as in "Due for review0".
 */
const dueRow = (page: Page) => menu(page).getByRole('button', { name: /^Due for review/ });
/**
 * Turns HTML into comparable text. Each tag becomes a space so that words on either side don't run
 * together, then runs of whitespace shrink to one: `<p>Old <b>clot</b></p>` gives "Old clot".
 * Entities such as `&amp;` are left as they are.
 */
const plain = (html: string) =>
  html
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** Switches study mode to `on` in the screen on top. */
async function setStudy(page: Page, on: boolean) {
  // A click toggles, so the present state is read first; clicking regardless would turn study mode
  // off when it was already on.
  if ((await studySwitch(page).getAttribute('aria-pressed')) !== String(on))
    await studySwitch(page).click();
  // Retries until the attribute follows the click, and also confirms the state when no click was
  // needed.
  await expect(studySwitch(page)).toHaveAttribute('aria-pressed', String(on));
}

/** Reveals everything of the case shown: "Reveal", or "Reveal all answers". */
const revealAll = (page: Page, kind: Kind) =>
  button(page, kind === 'spotter' ? 'Reveal' : 'Reveal all answers').click();

/**
 * Pages the Spotters view with a paging key and waits until the case it brings is the one in
 * view (the slide over), so what follows acts on that case rather than on one sliding out.
 */
async function pageTo(page: Page, key: 'ArrowRight' | 'ArrowLeft') {
  // `data-page` counts from 0, so "Page 3" of the strip is "2" here.
  const before = Number(await shown(page).getAttribute('data-page'));
  // The paging key has to reach the Spotters region, so that region takes the focus first.
  await topPage(page).getByRole('region', { name: 'Spotters' }).focus();
  await page.keyboard.press(key);
  // From page 0, ArrowRight waits for "1". There is no wrapping: ArrowLeft on page 0 would wait
  // for "-1", so callers must have a neighbour on that side.
  await expect(shown(page)).toHaveAttribute(
    'data-page',
    String(before + (key === 'ArrowRight' ? 1 : -1)),
  );
}

/**
 * The mark buttons appear once everything is revealed, hence the reveal first. Study mode must be
 * on and the case still hidden, or the reveal button isn't there to click.
 */
async function mark(page: Page, kind: Kind, mark: 'Got it' | 'Missed it') {
  await revealAll(page, kind);
  await button(page, mark).click();
}

test.describe('hidden until revealed', () => {
  // Crossed with the two kinds this gives six tests. "off" and "on + reveal" must show the same
  // content; the focus and the mark buttons tell them apart.
  const states = ['off', 'on', 'on + reveal'] as const;
  for (const kind of ['spotter', 'osce'] as const) {
    for (const state of states) {
      test(`${kind}, study mode ${state}: what the page holds, the image's name, the focus`, async ({
        page,
        request,
      }) => {
        const user = await newUser(request);
        const first = (kind === 'spotter' ? user.spotters : user.osce)[0];
        await signedIn(page, user.token);
        await openList(page, kind);
        // For "off" this normally clicks nothing and just asserts that a new user starts with the
        // switch off.
        await setStudy(page, state !== 'off');
        if (state === 'on + reveal') await revealAll(page, kind);
        // `innerText` gives rendered text, so it proves that something can be read. The checks for
        // hidden content use `textContent` instead, which includes text hidden by CSS: an answer
        // must be absent from the page, not merely invisible.
        const text = () => shown(page).innerText();
        const image = shown(page).getByRole('img').first();

        if (kind === 'spotter') {
          const explanation = plain(first.content ?? '').slice(0, 40);
          // Guards the comparisons below: an empty explanation is contained in any text, so
          // finding it would prove nothing.
          expect(explanation.length).toBeGreaterThan(10);
          if (state === 'on') {
            await expect(shown(page).locator('h2')).toHaveCount(0);
            expect(await shown(page).textContent()).not.toContain(first.title);
            expect(await shown(page).textContent()).not.toContain(explanation);
            // The image's name must not give the title away to a screen reader while the case is
            // hidden.
            await expect(image).toHaveAccessibleName('Case image');
            // `boundingBox` is null for an element that isn't visible, so the `!` relies on the
            // button being on screen. Sizes are in CSS pixels, and 44 by 44 is the smallest touch
            // target accepted.
            const box = (await button(page, 'Reveal').boundingBox())!;
            expect(box.width).toBeGreaterThanOrEqual(44);
            expect(box.height).toBeGreaterThanOrEqual(44);
            await expect(button(page, 'Got it')).toHaveCount(0);
          } else {
            // A spotter's heading carries a colon after the title; an OSCE heading below does not.
            await expect(shown(page).locator('h2')).toHaveText(`${first.title}:`);
            expect(await text()).toContain(explanation);
            await expect(image).toHaveAccessibleName(first.title);
            await expect(button(page, 'Reveal')).toHaveCount(0);
          }
          // The Reveal button is gone after its click, so the focus has to land somewhere useful:
          // the heading just uncovered.
          if (state === 'on + reveal') await expect(shown(page).locator('h2')).toBeFocused();
        } else {
          const questions = first.question!.map((q) => q.question);
          const answers = first.question!.map((q) => q.answer);
          // With a single question, "Reveal all answers" and the numbering would not be put to the
          // test.
          expect(questions.length).toBeGreaterThan(1);
          // An OSCE title and its questions stay visible in all three states; the answers alone
          // are hidden.
          await expect(shown(page).locator('h2')).toHaveText(first.title);
          for (const q of questions) expect(await text()).toContain(q);
          await expect(image).toHaveAccessibleName(first.title);
          const reveals = shown(page).getByRole('button', { name: /^Reveal/ });
          if (state === 'on') {
            for (const a of answers) expect(await shown(page).textContent()).not.toContain(a);
            // An array checks number and order as well as text: with three answers it expects
            // exactly four buttons, numbered 1 to 3 and then the one for all.
            await expect(reveals).toHaveText([
              ...answers.map((_, i) => `Reveal answer ${i + 1}`),
              'Reveal all answers',
            ]);
          } else {
            for (const a of answers) expect(await text()).toContain(a);
            await expect(reveals).toHaveCount(0);
          }
          if (state === 'on + reveal')
            await expect(shown(page).getByText(answers[0], { exact: true })).toBeFocused();
        }
        // With study mode off everything is visible too, yet there is nothing to mark: the buttons
        // need both study mode and a full reveal.
        await expect(button(page, 'Got it')).toHaveCount(state === 'on + reveal' ? 1 : 0);
        await expect(button(page, 'Missed it')).toHaveCount(state === 'on + reveal' ? 1 : 0);
      });
    }
  }

  test('OSCE: "Reveal answer 2" shows the second answer alone; the marks wait for every answer', async ({
    page,
    request,
  }) => {
    const user = await newUser(request);
    const answers = user.osce[0].question!.map((q) => q.answer);
    // The steps below name answers 1, 2 and 3 outright, so the demo case must have exactly three.
    expect(answers.length).toBe(3);
    await signedIn(page, user.token);
    await openList(page, 'osce');
    await setStudy(page, true);
    await button(page, 'Reveal answer 2').click();
    // Waiting for the focus also makes sure the reveal has happened before the text is read once,
    // without retries, on the next line.
    await expect(shown(page).getByText(answers[1], { exact: true })).toBeFocused();
    const held = (await shown(page).textContent())!;
    expect(held).not.toContain(answers[0]);
    expect(held).not.toContain(answers[2]);
    await expect(button(page, 'Reveal answer 1')).toBeVisible();
    await expect(button(page, 'Reveal answer 2')).toHaveCount(0);
    await expect(button(page, 'Reveal answer 3')).toBeVisible();
    await expect(button(page, 'Got it')).toHaveCount(0);
    await button(page, 'Reveal answer 1').click();
    await button(page, 'Reveal answer 3').click();
    // Revealing the answers one by one ends in the same state as revealing all: the button for all
    // goes and the marks come.
    await expect(button(page, 'Reveal all answers')).toHaveCount(0);
    await expect(button(page, 'Got it')).toBeVisible();

    // Off shows everything at once, as without study mode.
    await setStudy(page, false);
    for (const a of answers) await expect(shown(page).getByText(a, { exact: true })).toBeVisible();
  });
});

test('in study mode the strip, the bookmark, the share control and the image viewer work as without it', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  await signedIn(page, user.token);
  await openList(page, 'spotter');
  await setStudy(page, true);
  await expect(shown(page).getByRole('button', { name: 'Share' })).toBeVisible();

  const bookmark = shown(page).getByRole('button', { name: 'Bookmark' });
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  // Looked up on the whole page, as this message need not sit inside the case.
  await expect(page.getByText('Saved Successfully', { exact: true })).toBeVisible();

  // The viewer opens on the hidden case without naming it.
  await shown(page).getByRole('button', { name: 'Open image: Case image' }).click();
  // The dialog is also sought from the page rather than from the case that opened it.
  const viewer = page.getByRole('dialog', { name: 'Image viewer' });
  await expect(viewer.getByRole('img', { name: 'Case image' })).toBeVisible();
  await expect(viewer).not.toContainText(user.spotters[0].title);
  await viewer.getByRole('button', { name: 'Close' }).click();
  // The viewer has to be gone before the strip beneath it is used.
  await expect(viewer).toHaveCount(0);

  await topPage(page).getByRole('button', { name: 'Page 3', exact: true }).click();
  await expect(topPage(page).getByRole('button', { name: 'Page 3', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
  // The strip says so halfway through the slide: the case acted on is the one it brings.
  await expect(shown(page)).toHaveAttribute('data-page', '2');
  await expect(button(page, 'Reveal')).toBeVisible();
  await button(page, 'Reveal').click();
  // Page 3 is index 2 of the fetched list, which ties the strip's numbering to the service's
  // order.
  await expect(shown(page).locator('h2')).toHaveText(`${user.spotters[2].title}:`);
});

test('marks and the score; each showing is a fresh try; the switch is kept per user', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  await signedIn(page, user.token);
  await openList(page, 'spotter');
  await setStudy(page, true);
  // Takes the whole text of the score, as "right of marked": "1 of 2 right" is one "Got it" and
  // one "Missed it".
  const score = (text: string) =>
    expect(shown(page).getByText(text, { exact: true })).toBeVisible();
  await score('0 of 0 right');
  await mark(page, 'spotter', 'Got it');
  await score('1 of 1 right');
  // The focus goes to what the mark did: when the case returns, and the score.
  await expect(shown(page).getByRole('status')).toBeFocused();
  // The return time and the score are two pieces inside one status element, so their texts join
  // without a space.
  await expect(shown(page).getByRole('status')).toHaveText('Again in 2 days1 of 1 right');
  await expect(button(page, 'Got it')).toHaveCount(0);

  // The next case starts hidden; swiped back, the first is hidden again.
  await pageTo(page, 'ArrowRight');
  // No heading means the newly shown case is hidden, though the one before it was revealed.
  await expect(shown(page).locator('h2')).toHaveCount(0);
  await score('1 of 1 right');
  await mark(page, 'spotter', 'Missed it');
  await score('1 of 2 right');
  await pageTo(page, 'ArrowLeft');
  // The first case was revealed and marked before paging away; both are forgotten for the new
  // showing, while its mark still counts in the score.
  await expect(button(page, 'Reveal')).toBeVisible();
  await expect(shown(page).getByRole('img').first()).toHaveAccessibleName('Case image');

  // Off and on again in this screen: a new session's score.
  await setStudy(page, false);
  await expect(shown(page).locator('h2')).toHaveText(`${user.spotters[0].title}:`);
  await setStudy(page, true);
  await score('0 of 0 right');

  // Kept across a restart, and in the other browser and the details screens.
  await page.reload();
  // After the reload the app starts from the home screen, so the list is opened afresh and the
  // switch's state must come from storage, not from the old screen.
  await expectRoute(page, '/home-screen');
  await openList(page, 'osce');
  await expect(studySwitch(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(button(page, 'Reveal all answers')).toBeVisible();
});

test('the review queue: a miss is due after ten minutes, a first "Got it" after days; marking from the queue takes the row off; another user sees none of it', async ({
  page,
  request,
}) => {
  // Installed before the app loads, so that the app's timers and dates run on the controlled clock
  // from the start.
  await page.clock.install();
  const user = await newUser(request);
  // Created up front, but signed in only after the first user has logged out on the same page.
  const other = await newUser(request);
  const spotter = user.spotters[0];
  const osce = user.osce[0];
  await signedIn(page, user.token);

  await openList(page, 'spotter');
  await setStudy(page, true);
  await mark(page, 'spotter', 'Missed it');
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await openList(page, 'osce');
  // No `setStudy` here: the switch set in Spotters already holds for OSCE, and the reveal inside
  // `mark` would fail if it didn't.
  await mark(page, 'osce', 'Got it');
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/home-screen');

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  // Neither mark is due yet: the miss waits ten minutes and the first "Got it" two days.
  await expect(dueRow(page)).toHaveText('Due for review0');
  // The menu's figure follows the clock by itself: its one timer fires when the miss falls due.
  await page.clock.fastForward('11:00');
  await expect(dueRow(page)).toHaveText('Due for review1');
  await dueRow(page).click();
  const rows = topPage(page).getByRole('listitem');
  await expect(rows).toHaveCount(1);
  // Eleven minutes have passed against a wait of ten, hence one minute overdue. The row names the
  // case by its id, as the title would give the answer.
  await expect(rows).toHaveText([`Spotter · case ${spotter.id}Due for 1 minute`]);
  // The thumbnail is the case's own image, loaded.
  const thumb = rows.locator('img');
  await expect(thumb).toHaveCount(1);
  // `naturalWidth` is 0 until the image has loaded, so it is polled rather than read once.
  await expect
    .poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  await page.clock.fastForward('48:00:00');
  // Now 48 hours and 11 minutes after the marks, so the OSCE case has passed its two days as well.
  // The spotter, due since minute 10, has waited longest and stands first.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText(`Spotter · case ${spotter.id}Due for 2 days`);
  await expect(rows.nth(1)).toContainText(`OSCE · case ${osce.id}Due for`);
  // Never a spotter's title (its diagnosis).
  await expect(topPage(page)).not.toContainText(spotter.title);

  // A details request the service refuses shows the details screen's own failure state.
  await page.route(
    '**/api/spotters/spotters-details**',
    (route) => route.fulfill({ status: 500, body: 'Server Error' }),
    { times: 1 },
  );
  // The refusal must be in place before this click. It applies once, so opening the same row again
  // later gets the real details.
  await rows.nth(0).getByRole('button').click();
  await expectRoute(page, '/spotters-details');
  await expect(topPage(page).getByText('Nothing Available')).toBeVisible();
  // A case that failed to load was not marked, so its row stays and the OSCE case is still at
  // index 1.
  await topPage(page).getByRole('button', { name: 'Back' }).click();

  // The OSCE case opens in study mode; marked there, it leaves the list.
  await rows.nth(1).getByRole('button').click();
  await expectRoute(page, '/osce-details');
  await expect(studySwitch(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(topPage(page).getByRole('button', { name: 'Reveal all answers' })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Reveal all answers' }).click();
  await topPage(page).getByRole('button', { name: 'Got it' }).click();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText(`Spotter · case ${spotter.id}`);

  // The spotter opens without its title in the app bar, hidden until revealed.
  await rows.nth(0).getByRole('button').click();
  await expectRoute(page, '/spotters-details');
  // The app bar shows a general word in place of the title, which would reveal the case before the
  // button does.
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Spotter');
  await expect(topPage(page).getByRole('img', { name: 'Case image' })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Reveal' }).click();
  await expect(topPage(page).locator('h2')).toHaveText(`${spotter.title}:`);
  await topPage(page).getByRole('button', { name: 'Got it' }).click();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  // Both cases have been marked again and so moved into the future, which empties the list.
  await expect(topPage(page).getByText('Nothing due for review')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back' }).click();

  // Sign out; the next user of the device starts with an empty queue and study mode off.
  await menu(page).getByRole('button', { name: 'Logout' }).click();
  // Confirms the question that follows "Logout".
  await page.getByRole('button', { name: 'Yes' }).click();
  await expectRoute(page, '/signIn');
  // A day on, the first user's spotter would be due again, since a miss put right returns after
  // one day. A queue shared between users would therefore show up in the count below.
  await page.clock.fastForward('24:00:00');
  await signedIn(page, other.token);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(dueRow(page)).toHaveText('Due for review0');
  await dueRow(page).click();
  await expect(topPage(page).getByText('Nothing due for review')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  // The menu is still open after going back and must close before the home tiles are used.
  await page.keyboard.press('Escape');
  await openList(page, 'spotter');
  await expect(studySwitch(page)).toHaveAttribute('aria-pressed', 'false');
  await expect(shown(page).locator('h2')).toHaveText(`${other.spotters[0].title}:`);
});

test.describe('review as a session', () => {
  // The entry exists only while something is due, so a test for "none" counts it as absent rather
  // than looking for "Review 0 due".
  const homeEntry = (page: Page) => topPage(page).getByRole('button', { name: /^Review \d+ due$/ });
  const again = (page: Page, text: string) =>
    expect(topPage(page).getByText(text, { exact: true })).toBeVisible();
  // The bar that carries a review run: its progress, the way to the next case and the closing
  // summary.
  const reviewBar = (page: Page) => topPage(page).getByRole('region', { name: /^Review/ });

  test('three due cases through "Start review": oldest first in study mode, "Again in ..." after each mark, "Next due case", then the summary and "Back to the list"', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    const user = await newUser(request);
    await signedIn(page, user.token);
    await expect(homeEntry(page)).toHaveCount(0);

    // Three misses, a minute apart: two spotters and an OSCE case.
    await openList(page, 'spotter');
    await setStudy(page, true);
    await mark(page, 'spotter', 'Missed it');
    await again(page, 'Again in 10 minutes');
    // The gap gives each miss its own due time, without which "oldest first" would have no defined
    // order.
    await page.clock.fastForward('01:00');
    await pageTo(page, 'ArrowRight');
    await mark(page, 'spotter', 'Missed it');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await page.clock.fastForward('01:00');
    await openList(page, 'osce');
    await mark(page, 'osce', 'Missed it');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectRoute(page, '/home-screen');

    // Home counts them as they fall due, without the menu.
    await page.clock.fastForward('08:30');
    // The misses were made at about minutes 0, 1 and 2 and fall due at 10, 11 and 12. The clock
    // now stands at about 10:30, so one is due.
    await expect(homeEntry(page)).toHaveText('Review 1 due');
    await page.clock.fastForward('02:00');
    // Two minutes later, at about 12:30, the other two have fallen due as well.
    await expect(homeEntry(page)).toHaveText('Review 3 due');
    await homeEntry(page).click();
    await topPage(page).getByRole('button', { name: 'Start review' }).click();

    // The oldest first, hidden; after the mark, when it returns (a miss put right comes back a
    // day on, a second miss ten minutes on) and the way on.
    const steps: [string, Kind, 'Got it' | 'Missed it', string][] = [
      [`${user.spotters[0].id}`, 'spotter', 'Got it', 'Again in 1 day'],
      [`${user.spotters[1].id}`, 'spotter', 'Missed it', 'Again in 10 minutes'],
      [`${user.osce[0].id}`, 'osce', 'Got it', 'Again in 1 day'],
    ];
    // Each step holds the case's id, its kind, the mark to make and the return time expected. The
    // order repeats the order of the misses, so a wrong sort fails at the first route check.
    for (const [i, [id, kind, made, returns]] of steps.entries()) {
      await expectRoute(page, kind === 'spotter' ? '/spotters-details' : '/osce-details');
      // The `=` and `&` around the id keep it whole: id 1 must not pass for 12 or 21.
      await expect(topPage(page)).toHaveAttribute('data-route-string', new RegExp(`=${id}&`));
      await expect(studySwitch(page)).toHaveAttribute('aria-pressed', 'true');
      // The bar comes with the mark; before it there is no way to skip on to the next case.
      await expect(reviewBar(page)).toHaveCount(0);
      await topPage(page)
        .getByRole('button', { name: kind === 'spotter' ? 'Reveal' : 'Reveal all answers' })
        .click();
      await topPage(page).getByRole('button', { name: made }).click();
      await again(page, returns);
      await expect(topPage(page).getByRole('button', { name: 'Got it' })).toHaveCount(0);
      // The last case has no next one, so its bar is checked after the loop.
      if (i < steps.length - 1) {
        await expect(reviewBar(page)).toContainText(`${i + 1} reviewed`);
        await reviewBar(page).getByRole('button', { name: 'Next due case' }).click();
      }
    }
    // Two "Got it" and one "Missed it" make two right out of three.
    await expect(reviewBar(page).getByRole('status')).toHaveText('3 reviewed, 2 right');
    // The case missed in this run is due again in ten minutes, not now, so it doesn't prolong the
    // run.
    await expect(reviewBar(page).getByRole('button', { name: 'Next due case' })).toHaveCount(0);
    await reviewBar(page).getByRole('button', { name: 'Back to the list' }).click();

    // Back on the list, which says when the miss comes back; the pages of the run are gone.
    await expect(topPage(page).getByText('Nothing due for review')).toBeVisible();
    await expect(topPage(page).getByText('The next case falls due in 10 minutes.')).toBeVisible();
    // The wait follows the clock while the list shows.
    await page.clock.fastForward('04:00');
    // Ten minutes less the four just passed.
    await expect(topPage(page).getByText('The next case falls due in 6 minutes.')).toBeVisible();
    // The home screen and the list remain. Pages prepared ahead are left out of the count, as they
    // are not part of the path taken.
    await expect(page.locator('section.route-page:not(.route-page--prepared)')).toHaveCount(2);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(homeEntry(page)).toHaveCount(0);
    await page.clock.fastForward('06:00');
    // Four and six minutes complete the ten since the miss, so that one case is due again.
    await expect(homeEntry(page)).toHaveText('Review 1 due');
  });

  test('one showing, one mark: marks again only once the case is shown afresh, and the schedule moves once', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    const user = await newUser(request);
    await signedIn(page, user.token);
    await openList(page, 'spotter');
    await setStudy(page, true);
    await mark(page, 'spotter', 'Got it');
    await again(page, 'Again in 2 days');
    await expect(button(page, 'Got it')).toHaveCount(0);

    // Off and on again is not a new showing: the case hides again, but takes no second mark.
    await setStudy(page, false);
    await setStudy(page, true);
    // This click succeeds only if the case was hidden again, which keeps the next check from
    // passing merely because nothing had been revealed.
    await revealAll(page, 'spotter');
    await expect(button(page, 'Got it')).toHaveCount(0);
    await again(page, 'Again in 2 days');

    // Swiped away and back, it is shown afresh and takes a mark.
    await pageTo(page, 'ArrowRight');
    await pageTo(page, 'ArrowLeft');
    await revealAll(page, 'spotter');
    // The button is checked but not pressed: a second mark would move the due time and spoil the
    // check at the end.
    await expect(button(page, 'Got it')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).click();

    // One "Got it" (not one per tap) scheduled it: due two days on, not later.
    await page.clock.fastForward('48:01:00');
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    // One minute past the two days, the case is due; a second "Got it" on the schedule would have
    // put it off further.
    await expect(dueRow(page)).toHaveText('Due for review1');
  });

  test('the empty list says how cases come, and then when the next one falls due', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    const user = await newUser(request);
    await signedIn(page, user.token);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await dueRow(page).click();
    await expect(topPage(page).getByText('Nothing due for review')).toBeVisible();
    await expect(
      topPage(page).getByText(
        'Cases come here when you mark them in study mode, in Spotters or OSCE.',
      ),
    ).toBeVisible();
    // Without a due case there is nothing to start, so the button is absent rather than disabled.
    await expect(topPage(page).getByRole('button', { name: 'Start review' })).toHaveCount(0);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await page.keyboard.press('Escape');

    await openList(page, 'osce');
    await setStudy(page, true);
    await mark(page, 'osce', 'Got it');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await dueRow(page).click();
    // The list is still empty, but now a case is scheduled, so the text names the wait instead of
    // explaining how cases get there.
    await expect(topPage(page).getByText('The next case falls due in 2 days.')).toBeVisible();
  });

  test('the study-mode switch says what it did; saved Spotters and saved OSCE have it too; OSCE numbers its questions with each answer under its own', async ({
    page,
    request,
  }) => {
    const user = await newUser(request);
    const call = serviceCallOf(request, user.token);
    const profile = await call<{ data: { list: { id: number } } }>('user-data');
    // The bookmark calls need the user's id, which comes from the profile, and send ids as
    // strings.
    const userId = String(profile.data.list.id);
    await call('spotters/change-bookmark-status', {
      user_id: userId,
      spotter_id: String(user.spotters[0].id),
    });
    await call('osce/change-osce-bookmark', { user_id: userId, osce_id: String(user.osce[0].id) });
    await signedIn(page, user.token);

    // The switch is named on screen, and says what it did.
    await openList(page, 'spotter');
    // The visible label is shorter than the accessible name "Study mode" by which the switch is
    // found.
    await expect(studySwitch(page)).toHaveText('Study');
    // Plain clicks instead of `setStudy`, since each toggle must bring its own message. The pair
    // also leaves the mode off, as the saved list below expects.
    await studySwitch(page).click();
    await expect(page.getByText('Study mode on: answers hidden', { exact: true })).toBeVisible();
    await studySwitch(page).click();
    await expect(page.getByText('Study mode off: answers shown', { exact: true })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await menu(page).getByRole('button', { name: 'Saved Spotters' }).click();
    await expectRoute(page, '/bookmark');
    // The single saved spotter is the one bookmarked above, shown openly because study mode is
    // off.
    await expect(shown(page).locator('h2')).toHaveText(`${user.spotters[0].title}:`);
    await setStudy(page, true);
    await expect(shown(page).locator('h2')).toHaveCount(0);
    await mark(page, 'spotter', 'Missed it');
    await again(page, 'Again in 10 minutes');
    await topPage(page).getByRole('button', { name: 'Back' }).click();

    await menu(page).getByRole('button', { name: 'Saved OSCE' }).click();
    await expectRoute(page, '/saved-osce');
    // Turned on in Saved Spotters, the mode holds here too without another click.
    await expect(studySwitch(page)).toHaveAttribute('aria-pressed', 'true');
    const questions = user.osce[0].question!;
    const rows = shown(page).getByRole('region', { name: 'Questions' }).getByRole('listitem');
    await expect(rows).toHaveCount(questions.length);
    // There is no separate block of answers: each one belongs to its question's row.
    await expect(shown(page).getByRole('region', { name: 'Answers' })).toHaveCount(0);
    for (const [i, q] of questions.entries()) {
      await expect(rows.nth(i)).toContainText(`${i + 1}. ${q.question}`);
      await expect(
        rows.nth(i).getByRole('button', { name: `Reveal answer ${i + 1}` }),
      ).toBeVisible();
    }
    // Looks inside the second row, so the button must sit with its own question. The checks on
    // rows 0 and 2 then show that no other answer came along, which needs at least three
    // questions.
    await rows.nth(1).getByRole('button', { name: 'Reveal answer 2' }).click();
    await expect(rows.nth(1)).toContainText(questions[1].answer);
    await expect(rows.nth(0)).not.toContainText(questions[0].answer);
    await expect(rows.nth(2)).not.toContainText(questions[2].answer);
  });
});
