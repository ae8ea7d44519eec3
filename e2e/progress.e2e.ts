/*
 * Runs each test from a new account through the app's own screens, by way of helpers that expect
 * the home screen and leave it ready for the next one. Marks are made on a clock the test moves,
 * then the Progress screen is read into one plain object, so whole screens can be compared by
 * equality before and after an import or between two devices. A second device shares only the
 * account with the first: study data passes between them as the text of an exported file. The page
 * clock must be installed before signing in, and the Progress screen must have finished loading
 * before its figures are read.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { tokenByApi, userByApi } from './support/account';
import { everythingStored, expectRoute, signedIn, topPage, userKey } from './support/app';

// The Progress screen's figures from marks made in study mode on a moved clock, and the study
// data file: export, import on a fresh device, merges, and every file that must be refused.

test.use({ timezoneId: 'UTC' });

/**
 * Nine in the morning leaves room on both sides: file marks dated 07:00 lie in the past, and a
 * move of an hour stays on the same calendar day.
 */
const START = new Date('2026-03-02T09:00:00Z');
/**
 * In UTC there is no change to summer time, so adding this many milliseconds lands at the same
 * hour of the next calendar day.
 */
const DAY = 24 * 60 * 60 * 1000;

type Kind = 'spotter' | 'osce';
type Made = 'Got it' | 'Missed it';
/**
 * The names by which each list is found. They are matched exactly where a button is looked up, so
 * a changed label on the screen has to be changed here too.
 */
const lists = {
  spotter: { tile: 'SPOTTERS', route: '/spotters', region: 'Spotters', reveal: 'Reveal' },
  osce: { tile: 'OSCE', route: '/osce', region: 'OSCE', reveal: 'Reveal all answers' },
} as const;

/**
 * The account is kept beside the token because a test that logs out needs it to get a new token.
 * The id becomes a string, the form in which the exported file carries it.
 */
async function newUser(request: APIRequestContext) {
  const { user, token, call } = await userByApi(request, 'progress');
  const profile = await call<{ data: { list: { id: number } } }>('user-data');
  return { account: user, token, id: String(profile.data.list.id) };
}

/**
 * Leaves out the pages marked aria-hidden, so a lookup for a reveal or mark button cannot match
 * the same button on a page that is not on show.
 */
const shown = (page: Page) => topPage(page).locator('.page-view__page:not([aria-hidden])');
const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });

/** Marks the first cases of a list, one mark each, in study mode; back on home after. */
async function markCases(page: Page, kind: Kind, marks: readonly Made[]) {
  // Must start on home. The mark at index i goes to the case at index i, and the list is expected
  // to open at index 0, so a second call marks the same first cases again. The histories rely on
  // this to give one case marks on several days.
  const list = lists[kind];
  await topPage(page).getByRole('button', { name: list.tile, exact: true }).click();
  await expectRoute(page, list.route);
  const study = topPage(page).getByRole('button', { name: 'Study mode', exact: true });
  // The button is a toggle, and study mode may still be on from an earlier call, where another
  // click would turn it off.
  if ((await study.getAttribute('aria-pressed')) !== 'true') await study.click();
  await expect(study).toHaveAttribute('aria-pressed', 'true');
  for (const [i, made] of marks.entries()) {
    if (i > 0) {
      // The arrow key goes to whatever has the focus, and the clicks on the previous case left it
      // on a button, so the list's region takes it first.
      await topPage(page).getByRole('region', { name: list.region }).focus();
      await page.keyboard.press('ArrowRight');
    }
    const view = topPage(page).locator('.page-view');
    // Waits for the right case and for the view to be at rest before touching a button; otherwise
    // the click could meet the page that is on its way out.
    await expect(view).toHaveAttribute('data-index', String(i));
    await expect(view).toHaveAttribute('data-state', 'rest');
    await shown(page).getByRole('button', { name: list.reveal, exact: true }).click();
    await expect(shown(page).getByRole('button', { name: made, exact: true })).toBeVisible();
    await shown(page).getByRole('button', { name: made, exact: true }).click();
    // The mark button going away is the sign that the mark was taken. Without this wait the next
    // arrow key or Back could overtake it.
    await expect(shown(page).getByRole('button', { name: made, exact: true })).toHaveCount(0);
  }
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/home-screen');
}

async function openProgress(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await menu(page).getByRole('button', { name: 'Progress', exact: true }).click();
  await expectRoute(page, '/progress');
  // The figures are read once, without retries, so the reading has to wait until the screen says
  // it is no longer busy.
  await expect(topPage(page).locator('.progress-screen__main')).toHaveAttribute(
    'aria-busy',
    'false',
  );
}

async function backHome(page: Page) {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/home-screen');
  // Puts away a menu that may still be open from the way to Progress, so the next helper can press
  // the Menu button.
  await page.keyboard.press('Escape');
}

const region = (page: Page, name: string) =>
  topPage(page).getByRole('region', { name, exact: true });

/** The figures as the screen gives them to a screen reader, section by section. */
async function figuresShown(page: Page) {
  // Turns a section's rows into an object from label to value, such as { 'Current streak': '1 day'
  // }. A section without rows gives an empty object straight away, since evaluateAll does not wait
  // for any to appear.
  const facts = async (name: string) =>
    Object.fromEntries(
      await region(page, name)
        .locator('.progress-facts__row')
        .evaluateAll((rows) =>
          rows.map((row) => [
            row.querySelector('dt')!.textContent,
            row.querySelector('dd')!.textContent,
          ]),
        ),
    );
  // Takes just the td cells, one number for each day in the order of the rows, so the last entry
  // is the current day.
  const perDay = await topPage(page)
    .getByRole('table', { name: 'Cases marked per day, last 30 days' })
    .locator('tbody tr td')
    .allTextContents();
  // Everything stays as displayed text except the daily counts. The retention paragraphs are
  // joined by line breaks so that one pattern can check the percentage on the first line and the
  // counts on the second.
  return {
    today: await region(page, 'Today').locator('p').textContent(),
    perDay: perDay.map(Number),
    due: await facts('Due for review'),
    retention: (await region(page, 'Retention').locator('p').allTextContents()).join('\n'),
    streak: await facts('Streak'),
    byKind: await facts('Accuracy by kind'),
  };
}

/** One day's marks: which list, and the marks on its first cases in turn. */
type DayMarks = readonly (readonly [Kind, readonly Made[]])[];

/**
 * One case of the table below: the marks to make, then the figures expected from them, worded as
 * the screen words them.
 */
interface History {
  name: string;
  /** Marks by day from the start (day 0); the figures are read on the last day listed. */
  days: Readonly<Record<number, DayMarks>>;
  today: string;
  /** Cases marked on the last five days, oldest first (the chart's last five rows). */
  lastFive: number[];
  /**
   * Counts cases, not marks: three marks on two OSCE cases in the third history give '2 cases'.
   */
  due: Record<string, string>;
  /**
   * A case's first mark has no earlier one to be remembered from, so it stays out. Marks on days
   * 0, 1, 2 and 4 leave three that count; got, missed, got makes 2 of 3, or 67 %.
   */
  retention: RegExp;
  /**
   * Whether the note about fewer than 10 such marks must be there; false would require that it is
   * missing.
   */
  retentionFew: boolean;
  /**
   * A day without marks breaks a streak once it is over: days 0, 1, 2 and 4 give a longest streak
   * of 3 and a current one of 1. An empty current day does not break it yet.
   */
  streak: Record<string, string>;
  /**
   * Unlike retention, accuracy takes in first marks too, so the case with got, got, missed, got
   * stands at 3 of 4, or 75 %.
   */
  byKind: Record<string, string>;
}

const histories: readonly History[] = [
  {
    name: 'one day, both kinds',
    days: {
      0: [
        ['spotter', ['Got it', 'Missed it']],
        ['osce', ['Got it']],
      ],
    },
    today: '3 cases marked, 2 right',
    lastFive: [0, 0, 0, 0, 3],
    due: { 'In the next 7 days': '3 cases', 'In the next 30 days': '3 cases' },
    retention: /^–\n"Got it" in 0 of 0 marks/,
    retentionFew: true,
    streak: { 'Current streak': '1 day', 'Longest streak': '1 day' },
    byKind: { Spotters: '50 % (1 of 2 right)', OSCE: '100 % (1 of 1 right)' },
  },
  {
    name: 'a case marked on days 0, 1, 2 and 4: a broken streak, retention over a day',
    days: {
      0: [['spotter', ['Got it']]],
      1: [['spotter', ['Got it']]],
      2: [['spotter', ['Missed it']]],
      4: [['spotter', ['Got it']]],
    },
    today: '1 case marked, 1 right',
    lastFive: [1, 1, 1, 0, 1],
    due: { 'In the next 7 days': '1 case', 'In the next 30 days': '1 case' },
    retention: /^67 %\n"Got it" in 2 of 3 marks/,
    retentionFew: true,
    streak: { 'Current streak': '1 day', 'Longest streak': '3 days' },
    byKind: { Spotters: '75 % (3 of 4 right)', OSCE: 'No marks yet' },
  },
  {
    name: 'yesterday and the day before, nothing yet today: the streak still stands',
    days: {
      0: [['osce', ['Missed it', 'Missed it']]],
      1: [['osce', ['Got it']]],
      2: [],
    },
    today: '0 cases marked, 0 right',
    lastFive: [0, 0, 2, 1, 0],
    due: { 'In the next 7 days': '2 cases', 'In the next 30 days': '2 cases' },
    retention: /^100 %\n"Got it" in 1 of 1 mark made/,
    retentionFew: true,
    streak: { 'Current streak': '2 days', 'Longest streak': '2 days' },
    byKind: { Spotters: 'No marks yet', OSCE: '33 % (1 of 3 right)' },
  },
];

/** Makes the history's marks, day by day on the page's clock; ends on its last day. */
async function makeHistory(page: Page, days: History['days']) {
  // The highest day listed sets the length. Days left out pass without marks, and an empty list as
  // the last entry, like day 2 of the third history, moves the clock on to a day with nothing
  // marked.
  const last = Math.max(...Object.keys(days).map(Number));
  for (let day = 0; day <= last; day++) {
    for (const [kind, marks] of days[day] ?? []) await markCases(page, kind, marks);
    // No move after the last day, so the figures are read on the day of the last entry.
    if (day < last) await page.clock.fastForward(DAY);
  }
}

test.describe('the figures of a history', () => {
  for (const history of histories) {
    test(history.name, async ({ page, request }) => {
      const user = await newUser(request);
      // Comes before signing in so that the app loads on the test's date and not on the real one.
      await page.clock.install({ time: START });
      await signedIn(page, user.token);
      await makeHistory(page, history.days);
      await openProgress(page);
      const figures = await figuresShown(page);
      expect(figures.today).toBe(history.today);
      expect(figures.perDay).toHaveLength(30);
      // Together with the check on the other 25 rows this covers the entire chart: a mark counted
      // on a wrong day would show up in one of the two.
      expect(figures.perDay.slice(-5)).toEqual(history.lastFive);
      expect(figures.perDay.slice(0, -5).every((n) => n === 0)).toBe(true);
      expect(figures.due).toEqual(history.due);
      expect(figures.retention).toMatch(history.retention);
      expect(figures.retention.includes('Fewer than 10 such marks')).toBe(history.retentionFew);
      expect(figures.streak).toEqual(history.streak);
      expect(figures.byKind).toEqual(history.byKind);
      // Each bar's number is printed in the chart too.
      const printed = await topPage(page).locator('.progress-chart__figure').allTextContents();
      expect(printed.map(Number)).toEqual(figures.perDay);
      // Nothing scrolls sideways at 320 CSS px.
      await page.setViewportSize({ width: 320, height: 700 });
      // Gives the container's sideways overflow followed by the elements that stick out, so [0]
      // means neither, and a failure names the culprits. It is polled because the layout may
      // settle a moment after the resize.
      const main = topPage(page).locator('.progress-screen__main');
      await expect
        .poll(() =>
          main.evaluate((el) => {
            // Half a pixel is allowed for fractional layout: with the edge at 320, an element
            // ending at 320.4 passes and one ending at 321 is listed.
            const edge = el.getBoundingClientRect().right;
            const over = [...el.querySelectorAll('*')]
              .filter((e) => !e.closest('.visually-hidden'))
              .filter((e) => e.getBoundingClientRect().right > edge + 0.5)
              .map((e) => `${e.tagName}.${e.className}`);
            return [el.scrollWidth - el.clientWidth, ...over];
          }),
        )
        .toEqual([0]);
    });
  }
});

test('a new user sees "No marks yet" with how to make some, and can still import', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  await signedIn(page, user.token);
  await openProgress(page);
  await expect(topPage(page).getByText('No marks yet', { exact: true })).toBeVisible();
  await expect(topPage(page).getByText(/Turn on study mode in Spotters or OSCE/)).toBeVisible();
  // Checked after the "No marks yet" text is visible, so the missing section is not just a screen
  // that has yet to draw.
  await expect(region(page, 'Today')).toHaveCount(0);
  await expect(topPage(page).getByRole('button', { name: 'Import study data' })).toBeEnabled();
  await expect(topPage(page).getByText('No export made on this device yet.')).toBeVisible();
});

test('14 days without an export, the screen suggests one; an export says when it was made', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  await page.clock.install({ time: START });
  await signedIn(page, user.token);
  await markCases(page, 'osce', ['Got it']);
  // A locator is looked up afresh at each use, so this one serves for every later visit to the
  // screen.
  const suggestion = topPage(page).getByText(/^No export for 14 days or more:/);
  // With no export yet, the 14 days run from the first mark: day 13 is still silent and day 14
  // suggests. After the export on day 14 the count starts over, and the suggestion is back on day
  // 28.
  await page.clock.fastForward(13 * DAY);
  await openProgress(page);
  await expect(topPage(page).getByText('No export made on this device yet.')).toBeVisible();
  await expect(suggestion).toHaveCount(0);
  await backHome(page);
  await page.clock.fastForward(DAY);
  await openProgress(page);
  await expect(suggestion).toBeVisible();
  await exportFile(page);
  await expect(suggestion).toHaveCount(0);
  await expect(topPage(page).getByText(/^Last export: /)).toBeVisible();
  await backHome(page);
  await page.clock.fastForward(14 * DAY);
  await openProgress(page);
  await expect(suggestion).toBeVisible();
});

/** A second device of its own: a new browser context, phone-sized, nothing stored. */
async function freshDevice(browser: Browser) {
  const { viewport, hasTouch, isMobile, userAgent, deviceScaleFactor, serviceWorkers } =
    test.info().project.use;
  // The project's settings make both devices alike in size and touch. They do not include this
  // file's own time zone setting, so UTC is given again to keep marks on the same calendar days.
  const context = await browser.newContext({
    viewport,
    hasTouch,
    isMobile,
    userAgent,
    deviceScaleFactor,
    serviceWorkers,
    timezoneId: 'UTC',
  });
  // The clock of this page is separate and must be installed by the caller, who also closes the
  // context at the end of the test.
  return context.newPage();
}

/** Exports the study data; the file's text. */
async function exportFile(page: Page): Promise<string> {
  // Listening starts before the click, as a download that began in between would be missed.
  const download = page.waitForEvent('download');
  await topPage(page).getByRole('button', { name: 'Export study data' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^drcorvane-study-data-\d{4}-\d{2}-\d{2}\.json$/);
  await expect(topPage(page).getByRole('status')).toHaveText('Study data exported.');
  // The path is given once the download has finished. The text is read at once because the
  // browser's copy goes when its context is closed.
  return readFile(await file.path(), 'utf8');
}

/** Imports `text` as a picked file; waits for the screen to say how it went. */
async function importFile(page: Page, text: string | Buffer, name = 'study.json') {
  const status = topPage(page).getByRole('status');
  // The counter tells a new message from an old one with the same words, as when two refused files
  // in a row get the same sentence. A missing attribute counts as 0.
  const before = Number(await status.getAttribute('data-said'));
  await topPage(page)
    .locator('input[type=file]')
    .setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
  // Exactly one more, so an import that spoke twice would fail here as well.
  await expect(status).toHaveAttribute('data-said', String(before + 1));
  return (await status.textContent()) ?? '';
}

async function dueCount(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  // The label and its number come back run together, as in 'Due for review0'. Callers compare the
  // full text.
  const row = menu(page).getByRole('button', { name: /^Due for review/ });
  const text = (await row.textContent()) ?? '';
  await page.keyboard.press('Escape');
  return text;
}

test('export, sign out, a fresh device of the same user imports: the queue and the figures match; a second import changes nothing', async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(90_000);
  const user = await newUser(request);
  await page.clock.install({ time: START });
  await signedIn(page, user.token);
  await makeHistory(page, {
    0: [
      ['spotter', ['Got it', 'Missed it', 'Missed it']],
      ['osce', ['Got it']],
    ],
    1: [['spotter', ['Got it']]],
  });
  await openProgress(page);
  const figures = await figuresShown(page);
  const file = await exportFile(page);
  const json = JSON.parse(file);
  expect(json).toMatchObject({
    format: 'drcorvane-study-data',
    version: 1,
    userId: user.id,
    parts: { studyMode: true },
  });
  // Counts marks across the cases: four on day 0 and one on day 1. The first spotter carries two
  // of them, so there are five marks on four cases.
  expect(json.parts.marks.flatMap((c: { marks: unknown[] }) => c.marks)).toHaveLength(5);
  await expect(topPage(page).getByText(/^Last export: /)).toBeVisible();
  await backHome(page);
  const due = await dueCount(page);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await menu(page).getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expectRoute(page, '/signIn');

  const other = await freshDevice(browser);
  // An hour after the first device's second day began: late enough that the file's marks are not
  // in the future, and still the same day, so today's count and the streak can match.
  await other.clock.install({ time: new Date(START.getTime() + DAY + 60 * 60 * 1000) });
  // Signed out there, signed in again here.
  await signedIn(other, await tokenByApi(request, user.account));
  expect(await dueCount(other)).toBe('Due for review0');
  await openProgress(other);
  await expect(topPage(other).getByText('No marks yet', { exact: true })).toBeVisible();
  expect(await importFile(other, file)).toMatch(/^Study data imported: \d+ entries/);
  expect(await figuresShown(other)).toEqual(figures);
  await backHome(other);
  expect(await dueCount(other)).toBe(due);

  // The same file again: nothing new, nothing rewritten; the device now exports what the
  // first one did.
  await openProgress(other);
  // Taken after the first import, so the comparison below catches even a rewrite that leaves the
  // figures unchanged.
  const stored = await everythingStored(other);
  expect(await importFile(other, file)).toBe(
    'Nothing new in this file: your study data is as it was.',
  );
  expect(await everythingStored(other)).toBe(stored);
  // Only the parts are compared, since the time of export differs between the two files.
  expect(JSON.parse(await exportFile(other)).parts).toEqual(json.parts);
  // Study mode came with the file.
  await backHome(other);
  await topPage(other).getByRole('button', { name: 'SPOTTERS', exact: true }).click();
  await expect(
    topPage(other).getByRole('button', { name: 'Study mode', exact: true }),
  ).toHaveAttribute('aria-pressed', 'true');
  await other.context().close();
});

test("two devices' exports merged on one give the union of their marks", async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(90_000);
  const user = await newUser(request);
  const other = await freshDevice(browser);
  for (const device of [page, other]) {
    await device.clock.install({ time: START });
    await signedIn(device, user.token);
  }
  // The same first spotter on both, at other moments; an OSCE case on the second only.
  await markCases(page, 'spotter', ['Got it', 'Got it']);
  // Puts the second device's marks at about 10:00 against 09:00, so the two marks on the shared
  // spotter are distinct and both have to survive the merge.
  await other.clock.fastForward(60 * 60 * 1000);
  await markCases(other, 'spotter', ['Missed it']);
  await markCases(other, 'osce', ['Got it']);
  await openProgress(page);
  const first = await exportFile(page);
  await openProgress(other);
  // The two entries fit the first device's two spotters: one gains a mark here, the other is new.
  // On the way back they are the shared spotter and the OSCE case.
  expect(await importFile(other, first)).toBe('Study data imported: 2 entries added or updated.');
  const merged = await figuresShown(other);
  // The shared spotter counts twice, once for each mark: got, got and missed on spotters and got
  // on OSCE make 4 marked and 3 right.
  expect(merged.today).toBe('4 cases marked, 3 right');
  expect(merged.byKind).toEqual({ Spotters: '67 % (2 of 3 right)', OSCE: '100 % (1 of 1 right)' });
  // And back: the first device takes the second's export, and both show the same (its clock
  // first moved on to the second's marks, which a file dated ahead of it would not give).
  const second = await exportFile(other);
  await page.clock.fastForward(60 * 60 * 1000);
  expect(await importFile(page, second)).toBe('Study data imported: 2 entries added or updated.');
  expect(await figuresShown(page)).toEqual(merged);
  await other.context().close();
});

test.describe('a file that cannot be taken says why and changes nothing', () => {
  // The file as JSON, changed by each case: plain objects all the way down.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  type FileJson = any;
  // Builds a file that is right in every field, with its times before the test's clock, then lets
  // the case spoil one thing. The object is made anew on each call, so no change carries over to
  // the next case.
  const valid = (userId: string, change: (file: FileJson) => void = () => {}) => {
    const file: FileJson = {
      format: 'drcorvane-study-data',
      version: 1,
      userId,
      exportedAt: '2026-03-02T08:00:00.000Z',
      parts: {
        studyMode: false,
        marks: [
          { kind: 'spotter', id: 1, marks: [{ mark: 'got', at: '2026-03-02T07:00:00.000Z' }] },
        ],
      },
    };
    change(file);
    return JSON.stringify(file);
  };
  const cases: readonly {
    name: string;
    /**
     * A function, because the account's id is known only once the test runs.
     */
    file: (userId: string) => string | Buffer;
    says: string;
  }[] = [
    {
      name: 'not JSON',
      file: () => 'Dear student, this is a letter.',
      says: 'This is not a study data file: it cannot be read as JSON.',
    },
    {
      name: 'another format',
      file: (u) => valid(u, (f) => (f.format = 'anki-deck')),
      says: 'This is not a study data file of Dr Corvane Radiology.',
    },
    {
      name: 'a newer version',
      file: (u) => valid(u, (f) => (f.version = 2)),
      says: 'This file was made by a newer version of the app. Update the app, then import it.',
    },
    {
      name: "another account's",
      // One more digit makes a different id whatever the user's is: 7 becomes 70.
      file: (u) => valid(`${u}0`),
      says: 'This file belongs to another account',
    },
    {
      name: 'cut short',
      // The first 120 characters keep the format name but end before the marks, so the text no
      // longer parses. It must still be called damaged, unlike the letter above, which is no study
      // data at all.
      file: (u) => valid(u).slice(0, 120),
      says: 'This study data file is damaged and cannot be read. Export it again.',
    },
    {
      name: 'over 10 MB',
      // One byte over ten million, filled by repeating a good file. The repeated text would not
      // parse either, so the message also shows that size is reported ahead of content.
      file: (u) => Buffer.alloc(10_000_001, valid(u)),
      says: 'This file is too large: a study data file is at most 10 MB.',
    },
    {
      name: 'a mark neither got nor missed',
      file: (u) => valid(u, (f) => (f.parts.marks[0].marks[0].mark = 'maybe')),
      says: 'This file holds marks that cannot be right, so it was not imported.',
    },
    {
      name: 'a case of an unknown kind',
      file: (u) => valid(u, (f) => (f.parts.marks[0].kind = 'notes')),
      says: 'This file holds marks that cannot be right, so it was not imported.',
    },
    {
      name: 'a negative case id',
      file: (u) => valid(u, (f) => (f.parts.marks[0].id = -4)),
      says: 'This file holds marks that cannot be right, so it was not imported.',
    },
    {
      name: 'a mark dated tomorrow',
      // Exactly 24 hours after the clock's start, and well clear of the few seconds the test
      // itself takes.
      file: (u) => valid(u, (f) => (f.parts.marks[0].marks[0].at = '2026-03-03T09:00:00.000Z')),
      says: 'This file holds marks dated in the future. Check the date on the device that made it.',
    },
    {
      name: 'a study-mode switch that is not one',
      file: (u) => valid(u, (f) => (f.parts.studyMode = 'yes')),
      says: 'This study data file is damaged and cannot be read. Export it again.',
    },
  ];

  test('each bad file, one after the other on one device with marks', async ({ page, request }) => {
    const user = await newUser(request);
    await page.clock.install({ time: START });
    await signedIn(page, user.token);
    await markCases(page, 'spotter', ['Missed it', 'Got it']);
    await openProgress(page);
    const figures = await figuresShown(page);
    // Taken once for all the cases, so anything a refused file left behind would also fail the
    // steps after it.
    const stored = await everythingStored(page);
    for (const bad of cases) {
      await test.step(bad.name, async () => {
        expect(await importFile(page, bad.file(user.id))).toBe(bad.says);
        expect(await everythingStored(page)).toBe(stored);
        expect(await figuresShown(page)).toEqual(figures);
      });
    }
  });
});

test('an exam marked through shows its score on Progress, goes with the file and reaches the exam history of a fresh device', async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(90_000);
  const user = await newUser(request);
  const finishedAt = new Date(START.getTime() - DAY).toISOString();
  // An exam as the app stores it. The answers, flags, marks and suggestions line up with the cases
  // by position: the first case is got and the second missed, which gives the "1 of 2 right"
  // looked for below.
  const exam = {
    id: 'exam-1',
    format: 'spotter',
    timer: 1,
    asked: 2,
    cases: [
      { id: 1, image: 'a1.png', title: 'Miliary nodules' },
      { id: 2, image: 'a2.png', title: 'Pneumoperitoneum' },
    ],
    answers: [['miliary nodules'], ['free air']],
    flags: [false, false],
    startedAt: new Date(START.getTime() - DAY - 120_000).toISOString(),
    finishedAt,
    timeTaken: 100_000,
    marks: ['got', 'missed'],
    suggested: [true, false],
  };
  await page.clock.install({ time: START });
  // Puts the exam into the account's stored history at sign-in, so it is there without sitting
  // one.
  await signedIn(page, user.token, {
    [userKey('exam_history', user.id)]: JSON.stringify([exam]),
  });
  await openProgress(page);
  const scores = region(page, 'Last exam scores');
  await expect(scores).toContainText('Spotter exam');
  await expect(scores).toContainText('1 of 2 right');
  const json = JSON.parse(await exportFile(page));
  // The exam must leave in the file field for field, with nothing dropped or added.
  expect(json.parts.exams).toEqual([exam]);

  const other = await freshDevice(browser);
  await other.clock.install({ time: START });
  await signedIn(other, await tokenByApi(request, user.account));
  await openProgress(other);
  // The file is written out again from its parsed form, so the import is shown to depend on the
  // content and not on the original spacing.
  expect(await importFile(other, JSON.stringify(json))).toMatch(/^Study data imported/);
  await expect(region(other, 'Last exam scores')).toContainText('1 of 2 right');
  await backHome(other);
  await other.getByRole('button', { name: 'Menu', exact: true }).click();
  await menu(other).getByRole('button', { name: 'Exam practice', exact: true }).click();
  await expectRoute(other, '/exam-practice');
  // The score on Progress could come from the import alone; finding it here shows that the exam
  // history received the exam as well.
  await expect(topPage(other).getByText(/1 of 2 right/)).toBeVisible();
  await other.context().close();
});
