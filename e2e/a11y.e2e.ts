import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { Result } from 'axe-core';
import {
  baseUrl,
  expectRoute,
  openApp,
  signedIn,
  topPage,
  shownPage,
  tileNamed,
} from './support/app';
import {
  freshUser,
  registerByApi,
  resetCodeOf,
  tokenByApi,
  type TestUser,
} from './support/account';
import { serviceUserOf, type Kind, type ServiceUser } from './support/saved_items';
import { answerYoutube } from './support/youtube';

// Every screen through axe: no serious or critical violation, and one heading naming the page.
// One row per screen; a new screen is one more row. Every row runs in both themes: in the dark
// theme, which the student chooses in Settings, nothing is excused (see `fixedColours`).

/**
 * The colours the app's look fixes that fall short of the contrast rule (4.5:1 for small text),
 * matched by the colours axe reports as drawn: the text colour over its background, or, where the
 * background is the service's own colour, the text colour inside the view that draws it. Nothing
 * else is excused, and in the dark theme not even these: its palette meets the rule everywhere.
 */
const fixedColours: readonly {
  /**
   * The axe rule id; an entry excuses nothing reported under another rule.
   */
  rule: string;
  /**
   * Compared as a plain string with the colour axe reports, so the spelling must be the same,
   * letter case included.
   */
  fg: string;
  /**
   * An entry needs either bg or within. With neither, no branch of excused returns true for it, so
   * it would match nothing.
   */
  bg?: string;
  /**
   * A CSS selector searched for from the failing element outwards, so the element itself counts as
   * well as its ancestors.
   */
  within?: string;
  reason: string;
}[] = [
  {
    rule: 'color-contrast',
    fg: '#797c83',
    bg: '#202431',
    reason:
      'text field on a screen: hint and typed text in the card colour at 40 % (0x66FFFFFF) on the hint-colour fill (0x66282D41) over the screen background, 3.69:1',
  },
  {
    rule: 'color-contrast',
    fg: '#ffffff',
    bg: '#1ec7fd',
    reason: 'main button: white text on the primary colour 0xFF1EC7FD, 1.97:1',
  },
  {
    rule: 'color-contrast',
    fg: '#76787d',
    bg: '#1b1e27',
    reason: '"Or" on sign-in and sign-up: the card colour at 40 % on the screen background, 3.76:1',
  },
  {
    rule: 'color-contrast',
    fg: '#ffffff',
    within: '.topic-tile',
    reason:
      "topic and sub-topic tiles: title and subtitle in the card colour on the tile colour the service sends (the demo course's from 2.13:1)",
  },
  {
    rule: 'color-contrast',
    fg: '#1ec7fd',
    bg: '#ffffff',
    reason:
      'OSCE case: the "Questions: " header in the primary colour 0xFF1EC7FD on the page, 1.97:1',
  },
  {
    rule: 'color-contrast',
    fg: '#17ad2f',
    bg: '#ffffff',
    reason: 'OSCE case: the "Answers: " header in the green 0xFF17AD2F on the page, 2.97:1',
  },
];

/**
 * The part of a topic in the list answer that the tests read. The same notes_count field is used
 * for all four sections, also for the one whose items arrive under "watchs".
 */
interface Topic {
  id: number;
  name: string;
  child: { id: number; name: string; notes_count: number }[];
}

/** What the screens are opened with: a user of this test, and the service as they see it. */
interface Session {
  user: TestUser;
  /**
   * The same token goes to the app and to the service client. That is why an item saved through
   * the client turns up in the app's own list.
   */
  token: string;
  service: ServiceUser;
}

/**
 * One row of the table below. The test runs open first and works out title and image afterwards,
 * so these two may depend on what open has left at the service.
 */
interface Screen {
  /**
   * Goes into the test title, which Playwright requires to be unique within a file; rows built
   * from a table therefore put the section name in front.
   */
  name: string;
  /**
   * Chooses the start: true begins on home with the session's token, false on sign-in.
   */
  signedIn: boolean;
  /** From the first screen after start-up (sign-in or home) to the screen. */
  open: (page: Page, session: Session) => Promise<void>;
  /** What names it: the page's one level-1 heading, or the name of the overlay on top. */
  title: string | ((session: Session) => Promise<string>);
  /** A sheet, dialog or menu above a page (which has its own row). */
  overlay?: true;
  /** The case title that the case image in view carries as its text. */
  image?: (session: Session) => Promise<string>;
  /** The app's time is Playwright's clock from the start, so the row can move it on. */
  clock?: true;
  /** Also WCAG 2.2's target-size rule (24 by 24 CSS pixels, or spaced so). */
  targetSize?: true;
}

/**
 * The dialog has this name in all three steps, so one locator serves throughout and the steps are
 * told apart by their text.
 */
const resetSheet = (page: Page) => page.getByRole('dialog', { name: 'Forgot Password' });

/**
 * Walks the reset flow and stops at the wanted step, so step 3 passes through 1 and 2. Before
 * going on it waits for something that belongs to the new step, since the dialog name doesn't
 * change. The password itself is left as it was.
 */
async function openResetSheet(page: Page, session: Session, step: 1 | 2 | 3) {
  await topPage(page).getByRole('button', { name: 'Forgot password?' }).click();
  await expect(resetSheet(page)).toContainText('Enter Your Email or phone to verify');
  if (step === 1) return;
  await resetSheet(page).getByRole('textbox', { name: 'E-mail' }).fill(session.user.email);
  await resetSheet(page).getByRole('button', { name: 'Continue' }).click();
  await expect(resetSheet(page)).toContainText('Please Enter Received Otp to Verify');
  if (step === 2) return;
  // Read after the sheet has moved on from the e-mail step, because the service must have been
  // asked for a code before there is one to read.
  const code = await resetCodeOf(page.request, session.user.email);
  await resetSheet(page).getByRole('textbox', { name: 'Code' }).pressSequentially(code);
  await resetSheet(page).getByRole('button', { name: 'Continue' }).click();
  await expect(resetSheet(page).getByRole('button', { name: 'Change Password' })).toBeVisible();
}

/** The topic sections: the tile, the list's title, the search tab and the answer keys. */
const topicSections = [
  {
    name: 'Notes',
    tile: 'NOTES',
    title: 'NOTES',
    tab: 'Notes',
    list: 'note/list',
    page: 'note/category-notes',
    items: 'notes',
  },
  {
    name: 'Back To Basics',
    tile: 'Back To Basics',
    title: 'Back To Basics',
    tab: 'Back To Basics',
    list: 'basic-category/list',
    page: 'basic-category/category-basic',
    items: 'notes',
  },
  {
    name: 'Munchies',
    tile: 'Munchies',
    title: 'Munchies',
    tab: 'Munchies',
    list: 'category-munchie/list',
    page: 'category-munchie/category-munchie',
    items: 'notes',
  },
  {
    name: 'Watch And Learn',
    tile: 'Watch And Learn',
    title: 'Watch And Learn',
    tab: 'Watch And Learn',
    list: 'watch-and-learn-category/list',
    page: 'watch-and-learn-category/category-watch',
    items: 'watchs',
  },
] as const;
/**
 * The literal types kept by "as const" make this a union of the four rows, so the helpers take one
 * of these and not just any set of strings.
 */
type TopicSection = (typeof topicSections)[number];

/** The first topic that has a sub-topic with items, and that sub-topic. */
async function firstReadable(session: Session, s: TopicSection) {
  // The list is fetched anew on each call. A row's open and its title both come here, so they rely
  // on the service keeping the same order during a test.
  const topics = (await session.service.call<{ data: { datalist: Topic[] } }>(s.list)).data
    .datalist;
  for (const topic of topics) {
    // Skips sub-topics without items, which would open a reader with nothing in it. With counts 0
    // and 3 the second sub-topic is taken; with 0 and 0 the loop goes on to the next topic.
    const child = topic.child.find((c) => c.notes_count > 0);
    if (child) return { topic, child };
  }
  // Stops with the section's name here, instead of letting a later locator time out without saying
  // why.
  throw new Error(`The demo course has no ${s.name} items`);
}

/**
 * Takes the first item on page 1 of the sub-topic that firstReadable picks. The title is both what
 * openDetails searches for and the heading its row expects, so the two have to come from one
 * place.
 */
async function firstItemTitle(session: Session, s: TopicSection): Promise<string> {
  const { child } = await firstReadable(session, s);
  const answer = await session.service.call<{
    data: Record<string, { data: { title: string }[] }>;
  }>(`${s.page}?page=1&category=${child.id}`);
  // The key differs by section: "watchs" for Watch And Learn, "notes" for the other three. The
  // items lie one level deeper, in a data array of their own.
  const [first] = answer.data[s.items].data;
  // Destructuring an empty array gives undefined, so an empty page is caught here and not on
  // reading the title.
  if (!first) throw new Error(`${s.name} sub-topic ${child.id} has no items`);
  return first.title;
}

/**
 * Returns right after the click. The next locator, or the heading check in the test, does the
 * waiting.
 */
async function openTopicList(page: Page, s: TopicSection) {
  await topPage(page).getByRole('button', { name: s.tile, exact: true }).click();
}

/**
 * Taps the topic from firstReadable, which is also the one whose name the row expects as heading.
 */
async function openSubTopics(page: Page, session: Session, s: TopicSection) {
  const { topic } = await firstReadable(session, s);
  await openTopicList(page, s);
  await tileNamed(page, topic.name).click();
}

/**
 * The child comes from one lookup and its topic from another inside openSubTopics. They must
 * agree, or the sub-topic's tile would not be on the page that opens.
 */
async function openReader(page: Page, session: Session, s: TopicSection) {
  const { child } = await firstReadable(session, s);
  await openSubTopics(page, session, s);
  await tileNamed(page, child.name).click();
  // Pages out of view carry aria-hidden, so this looks at the one being read. Its h2 shows that an
  // item has been drawn and axe won't judge an empty reader.
  await expect(topPage(page).locator('.page-view__page:not([aria-hidden]) h2')).toBeVisible();
}

/** The first Notes reader with its sub-topic downloaded: its control in the "Downloaded" state. */
async function openDownloadedReader(page: Page, session: Session) {
  await openReader(page, session, topicSections[0]);
  await topPage(page).getByRole('button', { name: 'Download for offline' }).click();
  await expect(topPage(page).getByRole('button', { name: /^Downloaded / })).toBeVisible();
  // The toast that says so is the toaster's row; this one is the reader's. It is checked once it
  // has gone: axe reads a fading toast's colours mid-fade.
  const toast = page.getByText('Downloaded for offline', { exact: true });
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCount(0, { timeout: 10_000 });
}

/** The Downloads screen while a download stands at its first page. */
async function openDownloadsRunning(page: Page, session: Session) {
  await openReader(page, session, topicSections[0]);
  await page.route(`**/api/${topicSections[0].page}?*`, () => new Promise<void>(() => {}));
  await topPage(page).getByRole('button', { name: 'Download for offline' }).click();
  for (const route of ['NotesSubCategoryScreen', '/notes', '/home-screen']) {
    await page.goBack();
    await expectRoute(page, route);
  }
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Downloads' })
    .click();
  await expect(
    topPage(page).getByRole('list', { name: 'Downloading' }).getByRole('progressbar'),
  ).toBeVisible();
}

async function searchFor(page: Page, text: string) {
  await topPage(page).getByRole('button', { name: 'Search' }).click();
  const field = topPage(page).getByRole('textbox', { name: 'Search here...' });
  // Set up before Enter is pressed, since a quick answer could otherwise arrive unseen and leave
  // the wait to time out. Comparing the path alone makes the query string irrelevant.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/search');
  await field.fill(text);
  await field.press('Enter');
  // The answer is in but may not be drawn yet; callers go on with locators that wait for the
  // result.
  await answer;
}

/**
 * Reaches the item by searching for its exact title and then picking the section's tab, which does
 * without the topic tiles altogether.
 */
async function openDetails(page: Page, session: Session, s: TopicSection) {
  const title = await firstItemTitle(session, s);
  await searchFor(page, title);
  await topPage(page).getByRole('tab', { name: s.tab, exact: true }).click();
  // Looks in the tab's visible page and takes the first hit, because two results may share a title
  // and a click on a locator with two matches fails.
  await topPage(page)
    .locator('.page-view__page:not([aria-hidden])')
    .getByRole('button', { name: title, exact: true })
    .first()
    .click();
  // The details page can be on top before its text is there, so the test waits for content.
  await expect(topPage(page).locator('.reader__main')).not.toBeEmpty();
}

/** The case browsers: the tile, the list's title, the search tab, and the details screen's title. */
const caseSections = [
  {
    name: 'Spotters',
    kind: 'spotters',
    tile: 'SPOTTERS',
    title: 'Spotters',
    tab: 'Spotters',
    // A spotter's details page is headed by the title of the case itself.
    detailsTitle: (caseTitle: string) => caseTitle,
  },
  {
    name: 'OSCE',
    kind: 'osce',
    tile: 'OSCE',
    title: 'OSCE',
    tab: 'OSCE',
    // Called with the case title like the one above, but ignores it, as the heading is one fixed
    // word.
    detailsTitle: () => 'OSCE',
  },
] as const satisfies readonly { kind: Kind; [key: string]: unknown }[];
/**
 * The satisfies clause checks the kinds against the service's own, while "as const" keeps them
 * literal, so comparing kind with 'spotters' is type-checked.
 */
type CaseSection = (typeof caseSections)[number];

/**
 * Asks for nothing but a kind, so the saved lists can use it too, including those for notes and
 * munchies.
 */
const firstCase = async (session: Session, s: { kind: Kind }) =>
  (await session.service.itemsOf(s.kind, 1))[0];
/**
 * Needs at least one item of that kind at the service; with an empty list there is no title to
 * read and the call throws.
 */
const firstCaseTitle = async (session: Session, s: { kind: Kind }) =>
  (await firstCase(session, s)).title;

const imageViewer = (page: Page) => page.getByRole('dialog', { name: 'Image viewer' });

async function openCaseList(page: Page, s: CaseSection) {
  await topPage(page).getByRole('button', { name: s.tile, exact: true }).click();
  // The list can appear before its picture, so the loaded state is what ends the wait. The
  // assertion needs a single matching image, which is another reason for looking in the visible
  // page alone.
  await expect(shownPage(page).locator('.network-image')).toHaveAttribute('data-state', 'loaded');
}

async function openImageViewer(page: Page, s: CaseSection) {
  await openCaseList(page, s);
  // Just the start of the button's name is fixed here; whatever follows "Open image" is left open.
  await shownPage(page)
    .getByRole('button', { name: /^Open image/ })
    .click();
  // The dialog may be there before its picture, so the wait is for the slide's image.
  await expect(imageViewer(page).locator('.yarl__slide_image')).toBeVisible();
}

/** A case list with study mode on and, when `reveal`, everything of its first case revealed. */
async function openStudyCase(page: Page, s: CaseSection, reveal: boolean) {
  await openCaseList(page, s);
  await topPage(page).getByRole('button', { name: 'Study mode', exact: true }).click();
  // The switch's toast is checked once it has gone: axe reads a fading toast's colours mid-fade.
  const toast = page.getByText('Study mode on: answers hidden', { exact: true });
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCount(0, { timeout: 10_000 });
  const revealName = s.kind === 'spotters' ? 'Reveal' : 'Reveal all answers';
  const revealButton = shownPage(page).getByRole('button', { name: revealName, exact: true });
  if (reveal) {
    await revealButton.click();
    await expect(shownPage(page).getByRole('button', { name: 'Got it' })).toBeVisible();
  } else {
    await expect(revealButton).toBeVisible();
  }
}

/** The review list, with one spotter missed eleven minutes ago when `due`, else empty. */
async function openReviewList(page: Page, due: boolean) {
  // A due item is made by marking a spotter as missed and moving time on. This relies on the row's
  // clock flag, since the fake clock has to be installed before the app starts.
  if (due) {
    await openStudyCase(page, caseSections[0], true);
    await shownPage(page).getByRole('button', { name: 'Missed it' }).click();
    // Back to home, where the menu button is; the route check makes sure the case list has closed
    // before time moves.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectRoute(page, '/home-screen');
    // Read as minutes and seconds: eleven minutes pass at once, and timers that fall due in them
    // fire.
    await page.clock.fastForward('11:00');
  }
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: /^Due for review/ })
    .click();
  // The two states need different proof: a list item when something is due, the notice when
  // nothing is. The visibility check accepts one match, so a second due item would fail it.
  const shown = due
    ? topPage(page).getByRole('listitem')
    : topPage(page).getByText('Nothing due for review');
  await expect(shown).toBeVisible();
}

/**
 * A run through the due cases ("Start review"): its first case marked, with "Next due case" when
 * `cases` is two, or the run's summary when it is one.
 */
async function openReviewRun(page: Page, cases: 1 | 2) {
  await openStudyCase(page, caseSections[0], true);
  await shownPage(page).getByRole('button', { name: 'Missed it' }).click();
  if (cases === 2) {
    await topPage(page).getByRole('region', { name: caseSections[0].title }).focus();
    await page.keyboard.press('ArrowRight');
    // The next case is marked once the view has come to rest on it, not on the way there.
    const view = topPage(page).locator('.page-view');
    await expect(view).toHaveAttribute('data-index', '1');
    await expect(view).toHaveAttribute('data-state', 'rest');
    await shownPage(page).getByRole('button', { name: 'Reveal', exact: true }).click();
    await shownPage(page).getByRole('button', { name: 'Missed it' }).click();
  }
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/home-screen');
  await page.clock.fastForward('11:00');
  await topPage(page)
    .getByRole('button', { name: /^Review \d+ due$/ })
    .click();
  await topPage(page).getByRole('button', { name: 'Start review' }).click();
  await topPage(page).getByRole('button', { name: 'Reveal', exact: true }).click();
  await topPage(page).getByRole('button', { name: 'Got it' }).click();
  const way = cases === 2 ? 'Next due case' : 'Back to the list';
  await expect(topPage(page).getByRole('button', { name: way })).toBeVisible();
}

/** The Progress screen: with no marks, or with two marks of each kind made in study mode. */
async function openProgress(page: Page, full: boolean) {
  if (full) {
    for (const [i, s] of caseSections.entries()) {
      const reveal = s.kind === 'spotters' ? 'Reveal' : 'Reveal all answers';
      // The switch is the user's: on from the first list on.
      if (i === 0) {
        await openStudyCase(page, s, true);
      } else {
        await openCaseList(page, s);
        await shownPage(page).getByRole('button', { name: reveal, exact: true }).click();
      }
      await shownPage(page).getByRole('button', { name: 'Missed it' }).click();
      await topPage(page).getByRole('region', { name: s.title }).focus();
      await page.keyboard.press('ArrowRight');
      const view = topPage(page).locator('.page-view');
      await expect(view).toHaveAttribute('data-index', '1');
      await expect(view).toHaveAttribute('data-state', 'rest');
      await shownPage(page).getByRole('button', { name: reveal, exact: true }).click();
      await shownPage(page).getByRole('button', { name: 'Got it' }).click();
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await expectRoute(page, '/home-screen');
    }
  }
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Progress', exact: true })
    .click();
  await expect(
    topPage(page).getByText(full ? 'Last 30 days' : 'No marks yet', { exact: true }),
  ).toBeVisible();
}

/**
 * Takes the same way as openDetails, through search and tab, but waits for the picture instead of
 * the text.
 */
async function openCaseDetails(page: Page, session: Session, s: CaseSection) {
  const title = await firstCaseTitle(session, s);
  await searchFor(page, title);
  await topPage(page).getByRole('tab', { name: s.tab, exact: true }).click();
  await shownPage(page).getByRole('button', { name: title, exact: true }).first().click();
  await expect(topPage(page).locator('.network-image')).toHaveAttribute('data-state', 'loaded');
}

/** The saved lists, each with one item saved at the service before it opens. */
const savedLists = [
  { kind: 'spotters', title: 'Saved Spotters', cases: true },
  { kind: 'notes', title: 'Saved Notes', cases: false },
  { kind: 'osce', title: 'Saved OSCE', cases: true },
  { kind: 'munchies', title: 'Saved Munchies', cases: false },
  { kind: 'basics', title: 'Saved Back To Basic', cases: false },
  { kind: 'watch', title: 'Saved Watch And Learn', cases: false },
] as const satisfies readonly { kind: Kind; title: string; cases: boolean }[];

async function openSavedList(page: Page, session: Session, l: (typeof savedLists)[number]) {
  const item = await firstCase(session, l);
  // Toggling flips the saved state. It saves here because the user is new and has nothing saved
  // yet; a second call would remove the item again.
  await session.service.toggle(l.kind, item);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: l.title, exact: true })
    .click();
  // Seeing the title shows that the list was loaded with the item just saved, which is also the
  // case the row's image check looks for.
  await expect(shownPage(page)).toContainText(item.title);
}

type ExamStep = 'start' | 'station' | 'paused' | 'OSCE exam' | 'review';

/** Exam practice from the side menu, at one of its steps (an exam of three cases). */
async function openExam(page: Page, step: ExamStep) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Exam practice' })
    .click();
  await expectRoute(page, '/exam-practice');
  const top = topPage(page);
  const format = step === 'OSCE exam' ? 'OSCE exam' : 'Spotter exam';
  await top.getByRole('button', { name: new RegExp(`^${format}`) }).click();
  await top.getByRole('spinbutton', { name: 'Number of cases' }).fill('3');
  if (step === 'start') return;
  await top.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(top.getByRole('img', { name: 'Case image' })).toBeVisible();
  if (step === 'paused') {
    await top.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(top.getByText('Exam paused')).toBeVisible();
  }
  if (step === 'review') {
    for (const name of ['Next', 'Next', 'Finish'])
      await top.getByRole('button', { name, exact: true }).click();
    await expect(top.getByRole('group', { name: 'Mark Station 3' })).toBeVisible();
  }
}

const screens: Screen[] = [
  { name: 'sign-in', signedIn: false, open: async () => {}, title: 'Sign In' },
  {
    name: 'sign-up',
    signedIn: false,
    open: async (page) => {
      await page.getByRole('button', { name: 'New to Dr Corvane Radiology ? Sign Up' }).click();
      await expectRoute(page, '/signUp');
    },
    title: 'Sign Up',
  },
  ...([1, 2, 3] as const).map((step): Screen => ({
    name: `reset sheet ${step}`,
    signedIn: false,
    open: (page, session) => openResetSheet(page, session, step),
    title: 'Forgot Password',
    overlay: true,
  })),
  { name: 'home', signedIn: true, open: async () => {}, title: 'Dr Corvane Radiology' },
  {
    name: 'side menu',
    signedIn: true,
    open: async (page) => {
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    },
    title: 'Menu',
    overlay: true,
  },
  ...topicSections.flatMap((s): Screen[] => [
    {
      name: `${s.name} topics`,
      signedIn: true,
      open: (page) => openTopicList(page, s),
      title: s.title,
    },
    {
      name: `${s.name} sub-topics`,
      signedIn: true,
      open: (page, session) => openSubTopics(page, session, s),
      title: async (session) => (await firstReadable(session, s)).topic.name,
    },
    {
      name: `${s.name} reader`,
      signedIn: true,
      open: (page, session) => openReader(page, session, s),
      title: async (session) => (await firstReadable(session, s)).child.name,
    },
    {
      name: `${s.name} details`,
      signedIn: true,
      open: (page, session) => openDetails(page, session, s),
      title: (session) => firstItemTitle(session, s),
    },
  ]),
  ...caseSections.flatMap((s): Screen[] => [
    {
      name: `${s.name} cases`,
      signedIn: true,
      open: (page) => openCaseList(page, s),
      title: s.title,
      image: (session) => firstCaseTitle(session, s),
    },
    {
      name: `${s.name} image viewer`,
      signedIn: true,
      open: (page) => openImageViewer(page, s),
      title: 'Image viewer',
      overlay: true,
      image: (session) => firstCaseTitle(session, s),
    },
    ...[false, true].map((reveal): Screen => ({
      name: `${s.name} cases, study mode${reveal ? ', revealed' : ''}`,
      signedIn: true,
      open: (page) => openStudyCase(page, s, reveal),
      title: s.title,
      image: async (session) =>
        s.kind === 'spotters' && !reveal ? 'Case image' : firstCaseTitle(session, s),
      targetSize: true,
    })),
    {
      name: `${s.name} details`,
      signedIn: true,
      open: (page, session) => openCaseDetails(page, session, s),
      title: async (session) => s.detailsTitle(await firstCaseTitle(session, s)),
      image: (session) => firstCaseTitle(session, s),
    },
  ]),
  ...savedLists.map((l): Screen => ({
    name: l.title,
    signedIn: true,
    open: (page, session) => openSavedList(page, session, l),
    title: l.title,
    ...(l.cases && { image: (session: Session) => firstCaseTitle(session, l) }),
  })),
  ...([2, 1] as const).map((cases): Screen => ({
    name: cases === 2 ? 'review run, a case marked' : 'review run, its summary',
    signedIn: true,
    open: (page) => openReviewRun(page, cases),
    title: 'Spotter',
    clock: true,
    targetSize: true,
  })),
  ...[true, false].map((due): Screen => ({
    name: due ? 'review list' : 'empty review list',
    signedIn: true,
    open: (page) => openReviewList(page, due),
    title: 'Due for review',
    clock: true,
    targetSize: true,
  })),
  ...[false, true].map((full): Screen => ({
    name: full ? 'Progress' : 'Progress, no marks yet',
    signedIn: true,
    open: (page) => openProgress(page, full),
    title: 'Progress',
    clock: true,
    targetSize: true,
  })),
  {
    name: 'Notes reader, downloaded',
    signedIn: true,
    open: openDownloadedReader,
    title: async (session) => (await firstReadable(session, topicSections[0])).child.name,
    targetSize: true,
  },
  {
    name: 'Downloads, a download running',
    signedIn: true,
    open: openDownloadsRunning,
    title: 'Downloads',
    targetSize: true,
  },
  ...(['start', 'station', 'paused', 'OSCE exam', 'review'] as const).map((step): Screen => ({
    name: `exam practice, ${step}`,
    signedIn: true,
    open: (page) => openExam(page, step),
    title: 'Exam practice',
    clock: true,
    targetSize: true,
  })),
  {
    name: 'search',
    signedIn: true,
    open: (page, session) =>
      firstItemTitle(session, topicSections[0]).then((title) => searchFor(page, title)),
    title: 'Search',
  },
  {
    name: 'Settings',
    signedIn: true,
    open: async (page) => {
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await page
        .getByRole('navigation', { name: 'Menu' })
        .getByRole('button', { name: 'Settings' })
        .click();
      await expect(topPage(page).getByRole('slider', { name: 'Text size' })).toBeVisible();
    },
    title: 'Settings',
    targetSize: true,
  },
];

/**
 * Makes a user at the service without going through the screens. With a user per test, items saved
 * in one test don't show in another. Registration has to come before the token.
 */
async function newSession(request: APIRequestContext): Promise<Session> {
  const user = freshUser('a11y');
  await registerByApi(request, user);
  const token = await tokenByApi(request, user);
  const service = await serviceUserOf(request, `${baseUrl()}/api/`, token);
  return { user, token, service };
}

/** Waits until nothing moves: page zooms, sheet slides and fades have ended. */
async function stillness(page: Page) {
  // Text caught in mid-fade has blended colours, which would upset the contrast figures and the
  // matching in excused. Animations that repeat for ever, such as a spinner, are left out, as they
  // would keep the count from reaching 0.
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
}

/**
 * The two values read from the contrast check's data, which axe leaves untyped. They are optional
 * because a check of another rule carries other data, or none.
 */
interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Whether a failing node is one of the fixed colours above (never in the dark theme). */
async function excused(page: Page, rule: string, node: Result['nodes'][number], theme: Theme) {
  if (theme === 'dark') return false;
  const data = node.any.find((check) => check.id === rule)?.data as ContrastData | undefined;
  const selector = node.target[node.target.length - 1];
  for (const c of fixedColours) {
    if (c.rule !== rule || c.fg !== data?.fgColor) continue;
    if (c.bg !== undefined && c.bg === data.bgColor) return true;
    if (c.within !== undefined && typeof selector === 'string') {
      const inside = await page
        .locator(selector)
        .first()
        .evaluate((el, within) => el.closest(within) !== null, c.within);
      if (inside) return true;
    }
  }
  return false;
}

/** The violations that count, and a one-line figure of the whole run. */
async function judge(page: Page, violations: Result[], theme: Theme) {
  const counted: string[] = [];
  const byImpact: Record<'critical' | 'serious' | 'moderate' | 'minor', string[]> = {
    critical: [],
    serious: [],
    moderate: [],
    minor: [],
  };
  let excusedNodes = 0;
  for (const v of violations) {
    const nodes: Result['nodes'] = [];
    for (const n of v.nodes) if (!(await excused(page, v.id, n, theme))) nodes.push(n);
    excusedNodes += v.nodes.length - nodes.length;
    if (nodes.length === 0) continue;
    byImpact[v.impact ?? 'minor'].push(v.id);
    if (v.impact === 'serious' || v.impact === 'critical') {
      counted.push(
        `${v.id} (${v.impact}): ${nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join('; ')}`,
      );
    }
  }
  return { counted, byImpact, excusedNodes };
}

const headingsOf = (scope: Locator) => scope.getByRole('heading', { level: 1 });

// The video pages ask YouTube for its player; the stand-in answers.
test.beforeEach(async ({ context }) => {
  // Set on the context before the test body opens the app, so the first request for the player is
  // already covered.
  await answerYoutube(context);
});

/** The themes every row runs in: the default, and the dark one as Settings keeps it. */
const themes = ['light', 'dark'] as const;
type Theme = (typeof themes)[number];

for (const theme of themes)
  for (const screen of screens) {
    const name = theme === 'light' ? screen.name : `${screen.name} (dark)`;
    test(`${name}: one heading naming it, no serious or critical axe violations`, async ({
      page,
      request,
    }) => {
      const session = await newSession(request);
      if (theme === 'dark')
        await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme', 'dark'));
      if (screen.clock) await page.clock.install();
      if (screen.signedIn) {
        await signedIn(page, session.token);
        await expect(topPage(page).getByText('Make a choice')).toBeVisible();
      } else {
        await openApp(page);
        await expectRoute(page, '/signIn');
      }
      await screen.open(page, session);
      await stillness(page);

      const title = typeof screen.title === 'string' ? screen.title : await screen.title(session);
      if (screen.overlay) {
        await expect(page.getByRole('dialog', { name: title, exact: true })).toBeVisible();
      } else {
        await expect(headingsOf(topPage(page))).toHaveCount(1);
        await expect(headingsOf(topPage(page))).toHaveAccessibleName(title);
      }
      if (screen.image) {
        // The case image in view is named by its case's title.
        const scope = screen.overlay ? imageViewer(page) : topPage(page);
        const caseTitle = await screen.image(session);
        await expect(scope.getByRole('img', { name: caseTitle, exact: true })).toBeVisible();
      }

      const axe = new AxeBuilder({ page });
      if (screen.targetSize) axe.options({ rules: { 'target-size': { enabled: true } } });
      const results = await axe.analyze();
      if (screen.targetSize) expect(results.passes.map((rule) => rule.id)).toContain('target-size');
      if (theme === 'dark')
        await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
      const { counted, byImpact, excusedNodes } = await judge(page, results.violations, theme);
      const listed = Object.entries(byImpact)
        .map(
          ([impact, ids]) => `${impact} ${ids.length}${ids.length ? ` (${ids.join(', ')})` : ''}`,
        )
        .join(', ');
      const figure =
        `axe ${name}: ${results.passes.length} rules passed; violations ${listed}; ` +
        `nodes of fixed colours ${excusedNodes}`;
      console.log(figure);
      test.info().annotations.push({ type: 'axe', description: figure });
      expect(counted, counted.join('\n')).toEqual([]);
    });
  }
