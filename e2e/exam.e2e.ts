/*
 * Takes freshly created students through timed exams in the browser and checks what the page
 * shows, announces and keeps. Each test creates its student over the API, signs in with the token,
 * opens the exam page from the menu and lets `startExam` set up and start an exam; the locator
 * helpers then read whatever station or case is on the page at that moment. Apart from the
 * keyboard test, the clock is installed before sign-in, paused just before "Start" and then moved
 * by exact amounts, so the remaining times can be compared to the second. Time has to flow again
 * before a reload or a new sign-in, and a reload drops the recorded announcements.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { userByApi } from './support/account';
import { expectRoute, signedIn, topPage } from './support/app';

// Exam practice against the stand-in service's demo course, on Playwright's clock: the stations
// and the block of time are moved through without waiting.

interface Spotter {
  id: number;
  title: string;
  image: string;
}

/** A new student and every spotter of the demo course (the list's pages of ten). */
async function student(request: APIRequestContext, label: string) {
  const { token, call } = await userByApi(request, label);
  const spotters: Spotter[] = [];
  // A page with fewer than ten cases is the last one. A full page always asks for the next, so a
  // course of exactly twenty takes three requests, the third of them empty. Five pages cap the
  // list at fifty cases; `stationSpotter` would throw for a case beyond that.
  for (let page = 1; page <= 5; page++) {
    const cases = (
      await call<{ data: { datalist: { data: Spotter[] } } }>(`spotters/list?page=${page}`)
    ).data.datalist.data;
    spotters.push(...cases);
    if (cases.length < 10) break;
  }
  // The account's numeric id, which the storage test needs to name the key an unfinished exam is
  // kept under.
  const id = (await call<{ data: { list: { id: number } } }>('user-data')).data.list.id;
  return { token, spotters, id };
}

/**
 * These helpers return locators, not elements: each use searches the page again, so the same
 * helper follows the exam from station to station.
 */
const top = (page: Page) => topPage(page);
/**
 * The exact name matters: without it a name also matches any button that merely contains it, in
 * any letter case.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
const timer = (page: Page) => top(page).getByRole('timer', { name: 'Time left' });
const caseImage = (page: Page) => top(page).getByRole('img', { name: 'Case image' });
const answerField = (page: Page) => top(page).getByRole('textbox', { name: 'Your answer' });
const place = (page: Page) => top(page).locator('.exam-bar__place');

async function openExamPractice(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Exam practice' })
    .click();
  await expectRoute(page, '/exam-practice');
}

/**
 * Stops the page's time where it is: from now on it moves only when the test moves it. (The
 * splash waits on a timer, so the time flows again before a reload.)
 */
async function freezeClock(page: Page) {
  const now = await page.evaluate(() => Date.now());
  // `pauseAt` can only go forward, and time keeps flowing between reading it and pausing it. The
  // extra second keeps the target ahead of the page's clock; it also means that a freeze moves the
  // page's time on by up to a second.
  await page.clock.pauseAt(now + 1000);
}

/** Opens a format's settings, sets them and starts. */
async function startExam(
  page: Page,
  format: 'Spotter exam' | 'OSCE exam',
  count: number,
  timer = '1x',
) {
  // Only the start of the button's name is matched, so the button may carry more text after the
  // format.
  await top(page)
    .getByRole('button', { name: new RegExp(`^${format}`) })
    .click();
  await top(page).getByRole('spinbutton', { name: 'Number of cases' }).fill(String(count));
  // Frozen before "Start", so that the exam begins on a stopped clock and the first reading is the
  // full time, such as 1:00, however slow the run is. The clock is still paused when this function
  // returns: a caller that needs flowing time has to resume it.
  await freezeClock(page);
  await top(page).getByRole('radio', { name: timer, exact: true }).check();
  await button(page, 'Start').click();
}

/** The spotter shown at the station, found by its image's file name. */
async function stationSpotter(page: Page, spotters: readonly Spotter[]) {
  await expect(caseImage(page)).toBeVisible();
  const src = (await caseImage(page).getAttribute('src')) ?? '';
  // The slash makes the whole file name match: without it, an image `1.png` would also be found in
  // an address ending in `11.png`.
  const spotter = spotters.find((s) => src.endsWith('/' + s.image));
  if (!spotter) throw new Error(`No spotter has the image ${src}`);
  return spotter;
}

/** Counts every announcement the exam's live region makes, from now on. */
async function recordAnnouncements(page: Page) {
  // The exam has to be on the page already, since observing a missing region throws. The list
  // lives on `window`, so a reload loses it and this has to be called again; a second call starts
  // from an empty list. Only added nodes that have text count, so clearing the region records
  // nothing.
  await page.evaluate(() => {
    const said: string[] = [];
    (window as unknown as { examSaid: string[] }).examSaid = said;
    const region = document.querySelector('[data-testid="exam-announcer"]');
    new MutationObserver((changes) => {
      for (const change of changes)
        change.addedNodes.forEach((node) => node.textContent && said.push(node.textContent));
    }).observe(region!, { childList: true, subtree: true });
  });
}
const announcements = (page: Page) =>
  page.evaluate(() => (window as unknown as { examSaid: string[] }).examSaid);

test('a spotter exam of three stations: answers kept, no going back, time up moves on, pause, reload, review and marks into the queue, history', async ({
  page,
  request,
}) => {
  // Installed before the app is opened, so that the timers the app sets while loading already
  // belong to the controlled clock.
  await page.clock.install();
  const user = await student(request, 'exam-spotter');
  await signedIn(page, user.token);
  await openExamPractice(page);
  await expect(top(page).getByText('No exams yet.', { exact: false })).toBeVisible();
  await startExam(page, 'Spotter exam', 3);
  await recordAnnouncements(page);

  // Station 1: the image named "Case image", no title or explanation; ended by "Next".
  await expect(place(page)).toHaveText('Station 1 of 3');
  await expect(timer(page)).toHaveText('1:00');
  const first = await stationSpotter(page, user.spotters);
  // The title is the answer, so it must not appear anywhere on the page while the station is
  // running.
  expect(await top(page).textContent()).not.toContain(first.title);
  await answerField(page).fill(first.title.toLowerCase());
  await button(page, 'Next').click();

  // Station 2: no way back; time up moves on by itself, with "10 seconds left" once.
  await expect(place(page)).toHaveText('Station 2 of 3');
  await expect(button(page, 'Previous')).toHaveCount(0);
  // The field is empty again: the answer given at station 1 has not been carried over.
  await expect(answerField(page)).toHaveValue('');
  const second = await stationSpotter(page, user.spotters);
  // A typo: one letter of the title left out.
  const typo = second.title.slice(0, 3) + second.title.slice(4);
  await answerField(page).fill(typo);
  // The four jumps at this station add up to its minute: 49 s leaves 0:11, just before the
  // warning; 2 s more leaves 0:09, past it; 4 s leaves 0:05, still station 2; the last 5 s reaches
  // zero. `fastForward` fires a due timer at most once per jump, so the display can only be right
  // if it is worked out from the time and not from a count of ticks.
  await page.clock.fastForward('00:49');
  await expect(timer(page)).toHaveText('0:11');
  expect(await announcements(page)).toEqual([]);
  await page.clock.fastForward('00:02');
  // Polled because a mutation observer reports after the change, not during it. Comparing the
  // whole list also catches a warning said twice by then.
  await expect.poll(() => announcements(page)).toEqual(['10 seconds left']);
  await page.clock.fastForward('00:04');
  await expect(place(page)).toHaveText('Station 2 of 3');
  await page.clock.fastForward('00:05');
  await expect(place(page)).toHaveText('Station 3 of 3');
  await expect(answerField(page)).toHaveValue('');
  const third = await stationSpotter(page, user.spotters);
  await answerField(page).fill('pneumoperitoneum');

  // Pause hides the case and stops the clock.
  await page.clock.fastForward('00:20');
  await expect(timer(page)).toHaveText('0:40');
  await button(page, 'Pause').click();
  await expect(caseImage(page)).toHaveCount(0);
  await expect(answerField(page)).toHaveCount(0);
  // Five minutes is far more than the 40 s left, so a clock still running behind the pause would
  // have ended the station.
  await page.clock.fastForward('05:00');
  await expect(timer(page)).toHaveText('0:40');
  await expect(place(page)).toHaveText('Station 3 of 3');

  // A reload resumes the same station, paused, with its time left and its answer.
  await page.clock.resume();
  await page.reload();
  await expectRoute(page, '/home-screen');
  await openExamPractice(page);
  // Freezing moves the time on by up to a second, but the exam is still paused here, so 0:40 must
  // hold until "Resume".
  await freezeClock(page);
  await expect(place(page)).toHaveText('Station 3 of 3');
  await expect(timer(page)).toHaveText('0:40');
  await button(page, 'Resume').click();
  await expect(answerField(page)).toHaveValue('pneumoperitoneum');
  // The reload discarded the earlier list and its observer, so recording starts again from
  // nothing.
  await recordAnnouncements(page);
  // 40 s less 31 s leaves 0:09, past the warning; the 10 s that follow go beyond the end of the
  // last station, which opens the review.
  await page.clock.fastForward('00:31');
  await expect.poll(() => announcements(page)).toEqual(['10 seconds left']);
  await page.clock.fastForward('00:10');

  // The review: a close answer and a typo suggest "Got it"; another diagnosis suggests nothing.
  const marks = (n: number) => top(page).getByRole('group', { name: `Mark Station ${n}` });
  await expect(marks(1)).toBeVisible();
  await expect(top(page).getByRole('heading', { name: 'Review: Spotter exam' })).toBeFocused();
  // Reads both buttons of a station in the order "Got it", "Missed it": `['true', 'false']` means
  // right, and two times `'false'` means not marked yet.
  const pressed = async (n: number) =>
    Promise.all(
      ['Got it', 'Missed it'].map((name) =>
        marks(n).getByRole('button', { name }).getAttribute('aria-pressed'),
      ),
    );
  expect(await pressed(1)).toEqual(['true', 'false']);
  expect(await pressed(2)).toEqual(['true', 'false']);
  expect(await pressed(3)).toEqual(['false', 'false']);
  await expect(top(page).getByText('Mark each case: 2 of 3 marked.')).toBeVisible();
  for (const s of [first, second, third]) await expect(top(page)).toContainText(s.title);
  await expect(top(page)).toContainText(typo);
  // The third mark completes the review. The time shown next is 2:00 for stations 2 and 3 plus
  // what station 1 took; the five paused minutes must not be in it, or it would read over 7:00.
  await marks(3).getByRole('button', { name: 'Missed it' }).click();
  // Every case marked: the score and the time taken (two stations of a minute and the first one's
  // few seconds).
  await expect(top(page).getByText(/^2 of 3 right · Time taken 2:0\d$/)).toBeVisible();

  // "Missed it" puts the case in the review queue, due again within ten minutes.
  await button(page, 'Done').click();
  const row = top(page).locator('.exam-history__row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Spotter exam');
  await expect(row).toContainText(/3 cases · 2 of 3 right · 2:0\d/);
  await page.clock.resume();
  await button(page, 'Back').click();
  await expectRoute(page, '/home-screen');
  // Moves past the ten minutes after which a missed case is due, so that it is in the queue when
  // the list is opened.
  await page.clock.fastForward('10:00');
  // The menu the exam was opened from is still open.
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: /^Due for review/ })
    .click();
  // Given as a list, the expected text has to be found in one of the items; other items in the
  // queue would not fail the check.
  await expect(top(page).getByRole('listitem')).toContainText([`Spotter · case ${third.id}`]);
});

test.describe('the timer setting', () => {
  // `before` is a jump that must leave the exam at station 1, and `after` is the further jump that
  // must end it. No `after` means that the station has no end.
  const cases = [
    { timer: 'Off', shown: 'Timer off', before: '10:00', after: undefined },
    { timer: '3x', shown: '3:00', before: '02:59', after: '00:02' },
  ];
  // Renamed to `choice` because `timer` would hide the locator helper that the test body calls.
  for (const { timer: choice, shown, before, after } of cases) {
    test(`timer ${choice}: ${after ? 'three times the time' : 'never advances'}`, async ({
      page,
      request,
    }) => {
      await page.clock.install();
      const user = await student(request, 'exam-timer');
      await signedIn(page, user.token);
      await openExamPractice(page);
      await startExam(page, 'Spotter exam', 3, choice);
      await expect(place(page)).toHaveText('Station 1 of 3');
      await expect(top(page).locator('.exam-bar__time')).toHaveText(shown);
      await page.clock.fastForward(before);
      await expect(place(page)).toHaveText('Station 1 of 3');
      if (after) {
        await page.clock.fastForward(after);
        await expect(place(page)).toHaveText('Station 2 of 3');
        // The jumps add up to 3:01, one second more than the station's 3:00. That second counts
        // against station 2, which therefore shows 2:59: a station starts when the last one ran
        // out, not when the page noticed it.
        await expect(timer(page)).toHaveText('2:59');
      } else {
        // With the timer off, the bar still shows its text, but nothing on the page has the timer
        // role.
        await expect(timer(page)).toHaveCount(0);
      }
    });
  }
});

test('an OSCE exam: free movement, a flag, answers kept, "5 minutes left", and "Finish" confirmed', async ({
  page,
  request,
}) => {
  await page.clock.install();
  const user = await student(request, 'exam-osce');
  await signedIn(page, user.token);
  await openExamPractice(page);
  await startExam(page, 'OSCE exam', 2);
  await recordAnnouncements(page);
  await expect(place(page)).toHaveText('Case 1 of 2');
  await expect(timer(page)).toHaveText('10:00');
  await expect(caseImage(page)).toBeVisible();
  // The questions show, the answers do not: every field starts empty and nothing says "Answer".
  const fields = top(page).locator('.exam-questions textarea');
  // `count()` does not wait, so it relies on the case image having been seen first. More than one
  // field is needed: only the first is filled, and the others are the empty answers that the
  // "Finish" dialog speaks of.
  expect(await fields.count()).toBeGreaterThan(1);
  await fields.first().fill('A left pneumothorax');

  const strip = top(page).getByRole('navigation', { name: 'Cases' });
  // Matched by its start, because the entry's name grows to "Case 2, flagged" once the case is
  // flagged.
  await strip.getByRole('button', { name: /^Case 2/ }).click();
  await expect(place(page)).toHaveText('Case 2 of 2');
  const flag = button(page, 'Flag for review');
  await expect(flag).toHaveAttribute('aria-pressed', 'false');
  await flag.click();
  await expect(flag).toHaveAttribute('aria-pressed', 'true');
  await expect(strip.getByRole('button', { name: /^Case 2, flagged/ })).toBeVisible();
  await button(page, 'Previous').click();
  await expect(place(page)).toHaveText('Case 1 of 2');
  await expect(fields.first()).toHaveValue('A left pneumothorax');
  // The same locator now finds the button of case 1, which shows that the flag belongs to one case
  // and not to the whole exam.
  await expect(flag).toHaveAttribute('aria-pressed', 'false');

  // 10:00 less 5:01 leaves 4:59, just past the five-minute mark. The time is the whole exam's, so
  // the case on the page stays where it is.
  await page.clock.fastForward('05:01');
  await expect.poll(() => announcements(page)).toEqual(['5 minutes left']);
  await expect(place(page)).toHaveText('Case 1 of 2');

  // The dialog's own animation runs on the page's time.
  await page.clock.resume();
  await button(page, 'Finish').click();
  const dialog = page.getByRole('alertdialog', { name: 'Finish the exam?' });
  await expect(dialog).toContainText('answers are empty. Finish anyway?');
  // "No" has to leave the exam running at the same case; only the second round, answered with
  // "Yes", leads to the review.
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(place(page)).toHaveText('Case 1 of 2');
  await button(page, 'Finish').click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(top(page).getByRole('group', { name: 'Mark Case 2' })).toBeVisible();
  await expect(top(page)).toContainText('Case 2 · flagged');
  await expect(top(page)).toContainText('A left pneumothorax');
});

test('a failing list request starts nothing and offers "Try again"; a second user sees neither the exam nor the history', async ({
  page,
  request,
}) => {
  await page.clock.install();
  const user = await student(request, 'exam-first');
  const other = await student(request, 'exam-second');
  await signedIn(page, user.token);
  await openExamPractice(page);
  // The trailing `*` takes in the query string, so the list request fails whatever page it asks
  // for.
  await page.route('**/api/osce/list*', (route) => route.fulfill({ status: 500, body: 'down' }));
  await startExam(page, 'OSCE exam', 2);
  await expect(top(page).getByRole('alert')).toContainText('The cases could not be loaded');
  await expect(timer(page)).toHaveCount(0);
  // Removed before the retry, so that "Try again" reaches the service and the exam starts with the
  // settings already chosen.
  await page.unroute('**/api/osce/list*');
  await button(page, 'Try again').click();
  await expect(place(page)).toHaveText('Case 1 of 2');
  await top(page).locator('.exam-questions textarea').first().fill('mine');

  // The other student on the same device: no exam, no history.
  await page.clock.resume();
  await signedIn(page, other.token);
  await openExamPractice(page);
  await expect(top(page).getByText('No exams yet.', { exact: false })).toBeVisible();
  await expect(timer(page)).toHaveCount(0);
  const kept = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.includes('exam')),
  );
  // Exactly one key is left, and it carries the first student's id: the second student's visit
  // neither removed that exam nor stored one of their own, and no history is written for an exam
  // that was never finished.
  expect(kept).toEqual([`CapacitorStorage.exam_in_progress_user_${user.id}`]);

  // The first student's exam is there again for them.
  await signedIn(page, user.token);
  await openExamPractice(page);
  await expect(place(page)).toHaveText('Case 1 of 2');
  await expect(top(page).locator('.exam-questions textarea').first()).toHaveValue('mine');
});

/** Presses Tab until `target` has the focus (at most 30 times); fails where it never comes. */
async function tabTo(page: Page, target: ReturnType<Page['locator']>) {
  for (let i = 0; i < 30; i++) {
    // Checked before each press, so a target that already has the focus costs no Tab. The result
    // of the thirtieth press is checked only by the assertion after the loop, which also gives the
    // failure its message.
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/** Every control of the top page's exam view (a radio by its label) at least 44 by 44. */
async function expectLargeControls(page: Page) {
  // Measured at rest: a page's zoom in scales what it holds.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
  // Animations that repeat for ever are left out of the wait above, because they would keep its
  // count from reaching zero.
  const sizes = await top(page)
    .locator('.exam-screen__main')
    .evaluate((main) =>
      [...main.querySelectorAll<HTMLElement>('button, input, textarea, a[href]')].map((el) => {
        // A timer choice is measured by the label around its radio, since the label is what a
        // finger can hit; any other control is measured by its own box.
        const box = (el.closest('label.exam-timer__choice') ?? el).getBoundingClientRect();
        return {
          what: el.textContent || el.getAttribute('aria-label') || el.id,
          w: box.width,
          h: box.height,
        };
      }),
    );
  // Guards against an empty list, for which the loop below would pass without having measured
  // anything.
  expect(sizes.length).toBeGreaterThan(2);
  for (const size of sizes) {
    expect(size.w, size.what).toBeGreaterThanOrEqual(44);
    expect(size.h, size.what).toBeGreaterThanOrEqual(44);
  }
}

test('by keyboard alone: settings, a station, the OSCE cases and the review; every control at least 44 by 44', async ({
  page,
  request,
}) => {
  const user = await student(request, 'exam-keys');
  await signedIn(page, user.token);
  await openExamPractice(page);
  await tabTo(page, top(page).getByRole('button', { name: /^Spotter exam/ }));
  await page.keyboard.press('Enter');
  const count = top(page).getByRole('spinbutton', { name: 'Number of cases' });
  await tabTo(page, count);
  // Selects the number already in the field, so that typing replaces it and does not add a digit
  // to it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('3');
  // A group of radios is a single Tab stop, at its checked choice, and the arrow keys move the
  // choice within it. Tab therefore reaches 1x only while 1x is the one checked.
  await tabTo(page, top(page).getByRole('radio', { name: '1x', exact: true }));
  await page.keyboard.press('ArrowRight');
  await expect(top(page).getByRole('radio', { name: '2x', exact: true })).toBeChecked();
  await expectLargeControls(page);
  await tabTo(page, button(page, 'Start'));
  await page.keyboard.press('Enter');
  await expect(timer(page)).toHaveText('2:00');
  await expectLargeControls(page);
  await tabTo(page, answerField(page));
  await page.keyboard.type('cardiomegaly');
  await tabTo(page, button(page, 'Next'));
  await page.keyboard.press('Enter');
  await expect(place(page)).toHaveText('Station 2 of 3');
  // Station 2 is left with "Next"; at station 3, the last, the button is "Finish", and it leads to
  // the review without a question here.
  for (const name of ['Next', 'Finish']) {
    await tabTo(page, button(page, name));
    await page.keyboard.press('Enter');
  }
  const got = top(page).getByRole('group', { name: 'Mark Station 1' }).getByRole('button', {
    name: 'Got it',
  });
  await tabTo(page, got);
  await page.keyboard.press('Enter');
  await expect(got).toHaveAttribute('aria-pressed', 'true');
  await expectLargeControls(page);

  await tabTo(page, button(page, 'Done'));
  await page.keyboard.press('Enter');
  await startExam(page, 'OSCE exam', 2);
  // `startExam` has paused the page's time; the rest of this test runs on flowing time, as its
  // first part did.
  await page.clock.resume();
  await expect(place(page)).toHaveText('Case 1 of 2');
  await expectLargeControls(page);
  await tabTo(page, top(page).getByRole('button', { name: /^Case 2/ }));
  await page.keyboard.press('Enter');
  await expect(place(page)).toHaveText('Case 2 of 2');
  await tabTo(page, button(page, 'Flag for review'));
  await page.keyboard.press('Space');
  await expect(button(page, 'Flag for review')).toHaveAttribute('aria-pressed', 'true');
});

/** Tells the page its document is hidden or shown again, as a switch of tab or app does. */
async function setDocumentHidden(page: Page, hidden: boolean) {
  await page.evaluate((isHidden) => {
    // Defined on the document itself, these properties hide the browser's own. They have to be
    // configurable, or the second call, which shows the page again, would throw when it defines
    // them anew.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    // Sent last, so that a listener reading either property already finds the new value.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('in the background the clock counts and nothing is drawn; back, the right station shows', async ({
  page,
  request,
}) => {
  await page.clock.install();
  const user = await student(request, 'exam-background');
  await signedIn(page, user.token);
  await openExamPractice(page);
  await startExam(page, 'Spotter exam', 3);
  await expect(timer(page)).toHaveText('1:00');
  await page.clock.fastForward('00:10');
  await expect(timer(page)).toHaveText('0:50');
  await expect(top(page).locator('.exam-run')).toHaveAttribute('data-ticking', 'true');
  await setDocumentHidden(page, true);
  // Waits until the page has taken in the change before time is moved; a tick still pending would
  // otherwise draw the station again during the jump.
  await expect(top(page).locator('.exam-run')).toHaveAttribute('data-ticking', 'false');
  await page.clock.fastForward('01:20');
  // Hidden: no tick has drawn the station again.
  await expect(place(page)).toHaveText('Station 1 of 3');
  await expect(timer(page)).toHaveText('0:50');
  // 10 s and 80 s make 90 s since the start: 60 s used up station 1 and 30 s went into station 2,
  // which has 0:30 left. The page has to catch up by itself when it is shown again.
  await setDocumentHidden(page, false);
  await expect(place(page)).toHaveText('Station 2 of 3');
  await expect(timer(page)).toHaveText('0:30');
  await setDocumentHidden(page, true);
  await expect(top(page).locator('.exam-run')).toHaveAttribute('data-ticking', 'false');
  // Only 0:30 of station 2 and the minute of station 3 remain, so ten minutes run through two
  // station ends at once, and the page comes back to the review.
  await page.clock.fastForward('10:00');
  await setDocumentHidden(page, false);
  await expect(top(page).getByRole('group', { name: 'Mark Station 3' })).toBeVisible();
});
