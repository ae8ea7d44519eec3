import { readFileSync } from 'node:fs';
import {
  expect,
  test as base,
  type APIRequestContext,
  type Page,
  type Route,
} from '@playwright/test';
import { expectRoute, openAppWith, signedIn, storeOnDevice, topPage, back } from './support/app';
import { fillSignIn, userByApi, type ServiceCall } from './support/account';

// The fault matrix: every request kind of the built screens against every fault, in one table.
// After each fault: no page error, no loader outlives the call limit, Back (or a retry) leads on,
// and the bookmarks, last pages and token are as they were — except where the fault is a 401 to a
// request that carried the token, which ends the session on the device by design.
//
// A new request kind is one row of `kinds`: where it starts (`arrive`), what sends the request
// (`act`), and what the screen must offer afterwards (`after`). A new fault is one row of `faults`.

/**
 * The call limit in these tests (30 s in the built app), given to the page before it starts with
 * a splash of 1 ms (1 s in the built app): no cell is about the splash.
 */
const LIMIT_MS = 1500;
const SPLASH_MS = 1;
const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** What the rows find in the demo course: the same for every cell, so looked up once a worker. */
interface Course {
  /** The Notes sub-topic the reader rows open, with its topic. */
  topic: { id: number; name: string };
  sub: { id: number; name: string };
  items: { id: number; title: string }[];
  /** The Watch And Learn sub-topic the video rows open, with its topic. */
  watch: { topic: { id: number; name: string }; sub: { id: number; name: string } };
  /** A spotter case the search rows look up. */
  spotter: { id: number; title: string };
}

interface Device extends Course {
  page: Page;
  request: APIRequestContext;
  user: Account;
}

interface Account {
  email: string;
  password: string;
  token: string;
  id: number;
  call: ServiceCall;
}

interface Kind {
  name: string;
  /** The request's address under /api/ (a glob). */
  path: string;
  /** Whether the request carries the user's token (a 401 then ends the session). */
  carriesToken: boolean;
  /**
   * Where the app is before `arrive`: opened signed in, opened on sign-in, or not opened yet
   * (the profile row opens it signed in as its act).
   */
  start: 'home' | 'sign-in' | 'closed';
  /** Brings the app to where `act` sends the request; no fault is installed yet. */
  arrive: (d: Device) => Promise<void>;
  /** Sends the request. */
  act: (d: Device) => Promise<void>;
  /** What the screen offers once the failed request has ended, and where Back leads. */
  after: (d: Device) => Promise<void>;
  /** The bookmark this row toggles: the device must agree with the service afterwards. */
  toggles?: boolean;
}

interface Fault {
  name: string;
  answer: (route: Route) => Promise<void>;
  /** A 401: ends the session when the request carried the token. */
  refusesSession?: boolean;
}

// ---- the faults -------------------------------------------------------------------------------

/** Every number in a JSON value as its decimal text. */
const numbersAsText = (v: unknown): unknown =>
  typeof v === 'number'
    ? String(v)
    : Array.isArray(v)
      ? v.map(numbersAsText)
      : v && typeof v === 'object'
        ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, numbersAsText(x)]))
        : v;
/** Every list in a JSON value as null. */
const listsAsNull = (v: unknown): unknown =>
  Array.isArray(v)
    ? null
    : v && typeof v === 'object'
      ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, listsAsNull(x)]))
      : v;

/** The service's real answer, reshaped. */
const reshaped = (change: (v: unknown) => unknown) => async (route: Route) => {
  const response = await route.fetch();
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    await route.fulfill({ response });
    return;
  }
  await route.fulfill({ response, json: change(json) });
};

const faults: Fault[] = [
  { name: 'no connection', answer: (route) => route.abort('internetdisconnected') },
  {
    name: 'no answer within the limit',
    // Never answered: the app's own limit has to end the call.
    answer: () => new Promise<void>(() => {}),
  },
  {
    name: '500 with an HTML body',
    answer: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><h1>Internal Server Error</h1>',
      }),
  },
  {
    name: '401 without "errors"',
    refusesSession: true,
    answer: (route) => route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } }),
  },
  {
    name: '200 with a captive portal page',
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html><body><form>Sign in to the Wi-Fi</form></body></html>',
      }),
  },
  {
    name: 'malformed JSON',
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"status":"success","data":{',
      }),
  },
  {
    name: 'a wrong charset label',
    // Latin-1 bytes labelled UTF-8: the body cannot be read at all.
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: Buffer.from('{"status":"success","data":{"message":"Caf\u00e9"}}', 'latin1'),
      }),
  },
  { name: 'a string where a number belongs', answer: reshaped(numbersAsText) },
  { name: 'null where a list belongs', answer: reshaped(listsAsNull) },
];

// ---- the request kinds ------------------------------------------------------------------------
const tileNamed = (page: Page, name: string) =>
  topPage(page).getByRole('button', { name: new RegExp(`^${escapeRe(name)}\\b`) });
const escapeRe = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const counter = (page: Page) => topPage(page).locator('.reader__counter');
const stripEntry = (page: Page, n: number) =>
  topPage(page).getByRole('button', { name: `Page ${n}`, exact: true });
const bookmarkButton = (page: Page) =>
  topPage(page)
    .locator('.page-view__page:not([aria-hidden])')
    .getByRole('button', { name: 'Bookmark' });

async function toNotes(d: Device) {
  await topPage(d.page)
    .getByRole('button', { name: /^NOTES$/ })
    .click();
  await expectRoute(d.page, '/notes');
}
async function toSubTopics(d: Device) {
  await toNotes(d);
  await tileNamed(d.page, d.topic.name).click();
  await expectRoute(d.page, 'NotesSubCategoryScreen');
}
async function toReader(d: Device) {
  await toSubTopics(d);
  await tileNamed(d.page, d.sub.name).click();
  await expectRoute(d.page, '/notes-dashboard');
  await expect(counter(d.page)).toHaveText(`Page 1/${d.items.length}`);
}
/** A reader offers Back to its sub-topics and never numbers a page of nothing. */
const readerAfter =
  (reader = '/notes-dashboard', subTopics = 'NotesSubCategoryScreen') =>
  async (d: Device) => {
    await expectRoute(d.page, reader);
    await expect(counter(d.page)).not.toHaveText(/\/0$/);
    await back(d.page).click();
    await expectRoute(d.page, subTopics);
  };

const tapTile = (d: Device, tile: RegExp) =>
  topPage(d.page).getByRole('button', { name: tile }).click();
const watchTile = /^Watch\s+And\s+Learn$/;
async function toWatch(d: Device) {
  await tapTile(d, watchTile);
  await expectRoute(d.page, '/watch-category');
}

/** The search screen, with `text` submitted and answered. */
async function searched(d: Device, text: string) {
  await topPage(d.page).getByRole('button', { name: 'Search' }).click();
  await expectRoute(d.page, 'SearchScreen');
  const field = topPage(d.page).getByRole('textbox', { name: 'Search here...' });
  await field.fill(text);
  const answered = d.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/search');
  await field.press('Enter');
  await answered;
}
const firstHit = (d: Device) =>
  topPage(d.page).locator('.page-view__page:not([aria-hidden])').getByRole('button').first();

/** Back from where the row ended leads to `route`. */
const backTo = (route: string) => async (d: Device) => {
  await back(d.page).click();
  await expectRoute(d.page, route);
};

/** A case list: its title stays, no loader stays, and Back leads home. */
const caseListAfter = (route: string, title: string) => async (d: Device) => {
  await expectRoute(d.page, route);
  await expect(topPage(d.page).getByRole('heading', { name: title })).toBeVisible();
  await backTo('/home-screen')(d);
};

/** The YouTube IFrame API answered by its stand-in, as in the Watch And Learn tests. */
const FAKE_YOUTUBE = readFileSync(
  new URL('./support/fake_youtube_iframe_api.js', import.meta.url),
  'utf8',
);

const downloadButton = (page: Page) =>
  topPage(page).getByRole('button', { name: 'Download for offline', exact: true });
/** The control of a finished download: "Downloaded" with its date. */
const downloadedButton = (page: Page) =>
  topPage(page).getByRole('button', { name: /^Downloaded / });
/**
 * A download whose request failed says what failed and offers "Try again", which, with the
 * service answering again, completes it; one that could read its answer completed at once.
 */
const downloadAfter = (next: (d: Device) => Promise<void>) => async (d: Device) => {
  const failure = topPage(d.page)
    .getByRole('alert')
    .filter({ has: d.page.getByRole('button', { name: 'Try again' }) });
  await expect(downloadedButton(d.page).or(failure)).toBeVisible();
  if (await failure.isVisible()) {
    await d.page.unrouteAll({ behavior: 'ignoreErrors' });
    await failure.getByRole('button', { name: 'Try again' }).click();
  }
  await expect(downloadedButton(d.page)).toBeVisible();
  await next(d);
};

const kinds: Kind[] = [
  {
    name: 'sign-in',
    start: 'sign-in',
    path: 'login',
    carriesToken: false,
    arrive: (d) => fillSignIn(d.page, d.user.email, d.user.password),
    act: (d) => topPage(d.page).getByRole('button', { name: 'Sign In', exact: true }).click(),
    after: async (d) => {
      // A usable answer signs in; anything else leaves the form usable, and once the service
      // answers again the same tap signs in.
      if ((await topPage(d.page).getAttribute('data-route')) === '/home-screen') return;
      await expectRoute(d.page, '/signIn');
      await d.page.unrouteAll({ behavior: 'ignoreErrors' });
      await topPage(d.page).getByRole('button', { name: 'Sign In', exact: true }).click();
      await expectRoute(d.page, '/home-screen');
    },
  },
  {
    name: 'profile',
    start: 'closed',
    path: 'user-data',
    carriesToken: true,
    arrive: async () => {},
    act: (d) => openAppWith(d.page, { token: d.user.token }),
    after: async (d) => {
      await expectRoute(d.page, '/home-screen');
      await toNotes(d);
      await back(d.page).click();
      await expectRoute(d.page, '/home-screen');
    },
  },
  {
    name: 'topic list',
    start: 'home',
    path: 'note/list',
    carriesToken: true,
    arrive: async () => {},
    // Only the tap: a refused session may already have left the list when a route check runs.
    act: (d) => tapTile(d, /^NOTES$/),
    after: async (d) => {
      await expectRoute(d.page, '/notes');
      await expect(topPage(d.page).getByText('Select topic to know')).toBeVisible();
      await back(d.page).click();
      await expectRoute(d.page, '/home-screen');
    },
  },
  {
    name: 'sub-topic page',
    start: 'home',
    path: 'note/category-notes?page=1&*',
    carriesToken: true,
    arrive: toSubTopics,
    act: (d) => tileNamed(d.page, d.sub.name).click(),
    after: readerAfter(),
  },
  {
    name: 'read report',
    start: 'home',
    path: 'note/read-status',
    carriesToken: true,
    arrive: toReader,
    act: (d) => stripEntry(d.page, 2).click(),
    after: async (d) => {
      await expect(counter(d.page)).toHaveText(`Page 2/${d.items.length}`);
      await expect.poll(() => lastPageOf(d)).toBe('1');
      await readerAfter()(d);
    },
  },
  {
    name: 'details',
    start: 'home',
    path: 'note/note-details?*',
    carriesToken: true,
    arrive: async (d) => {
      await searched(d, d.items[0].title);
      await topPage(d.page).getByRole('tab', { name: 'Notes' }).click();
    },
    act: (d) => firstHit(d).click(),
    after: async (d) => {
      await expectRoute(d.page, '/note-details');
      await back(d.page).click();
      await expectRoute(d.page, 'SearchScreen');
    },
  },
  {
    name: 'bookmark toggle',
    start: 'home',
    path: 'note/change-note-bookmark-status',
    carriesToken: true,
    toggles: true,
    arrive: toReader,
    act: (d) => bookmarkButton(d.page).click(),
    after: async (d) => {
      await expect(counter(d.page)).toHaveText(`Page 1/${d.items.length}`);
      await readerAfter()(d);
    },
  },
  {
    name: 'spotter list page',
    start: 'home',
    path: 'spotters/list?page=1',
    carriesToken: true,
    arrive: async () => {},
    act: (d) => tapTile(d, /^SPOTTERS$/),
    after: caseListAfter('/spotters', 'Spotters'),
  },
  {
    name: 'OSCE list page',
    start: 'home',
    path: 'osce/list?page=1',
    carriesToken: true,
    arrive: async () => {},
    act: (d) => tapTile(d, /^OSCE$/),
    after: caseListAfter('/osce', 'OSCE'),
  },
  {
    name: 'case details',
    start: 'home',
    path: 'spotters/spotters-details?*',
    carriesToken: true,
    arrive: async (d) => {
      await searched(d, d.spotter.title);
      await topPage(d.page).getByRole('tab', { name: 'Spotters' }).click();
    },
    act: (d) => firstHit(d).click(),
    after: async (d) => {
      await expectRoute(d.page, '/spotters-details');
      await backTo('SearchScreen')(d);
    },
  },
  {
    name: 'watch topic list',
    start: 'home',
    path: 'watch-and-learn-category/list',
    carriesToken: true,
    arrive: async () => {},
    act: (d) => tapTile(d, watchTile),
    after: async (d) => {
      await expectRoute(d.page, '/watch-category');
      await expect(topPage(d.page).getByRole('heading', { name: 'Watch And Learn' })).toBeVisible();
      await backTo('/home-screen')(d);
    },
  },
  {
    name: 'watch page',
    start: 'home',
    path: 'watch-and-learn-category/category-watch?page=1&*',
    carriesToken: true,
    arrive: async (d) => {
      await d.page
        .context()
        .route('https://www.youtube.com/iframe_api', (route) =>
          route.fulfill({ contentType: 'text/javascript', body: FAKE_YOUTUBE }),
        );
      await toWatch(d);
      await tileNamed(d.page, d.watch.topic.name).click();
      await expectRoute(d.page, 'WatchSubCategoryScreen');
    },
    act: (d) => tileNamed(d.page, d.watch.sub.name).click(),
    after: readerAfter('/watch-dashboard', 'WatchSubCategoryScreen'),
  },
  {
    name: 'sub-topic download',
    start: 'home',
    path: 'note/category-notes?page=1&*',
    carriesToken: true,
    arrive: toReader,
    act: (d) => downloadButton(d.page).click(),
    after: downloadAfter(readerAfter()),
  },
  {
    name: 'saved-list download',
    start: 'home',
    path: 'note/get-note-bookmark?*',
    carriesToken: true,
    arrive: async (d) => {
      await topPage(d.page).getByRole('button', { name: 'Menu', exact: true }).click();
      await d.page
        .getByRole('navigation', { name: 'Menu' })
        .getByRole('button', { name: 'Saved Notes' })
        .click();
      await expectRoute(d.page, '/saved-note-screen');
      await expect(downloadButton(d.page)).toBeVisible();
    },
    act: (d) => downloadButton(d.page).click(),
    after: downloadAfter(backTo('/home-screen')),
  },
  {
    name: 'saved list',
    start: 'home',
    path: 'note/get-note-bookmark?*',
    carriesToken: true,
    arrive: async (d) => {
      await topPage(d.page).getByRole('button', { name: 'Menu', exact: true }).click();
    },
    act: async (d) => {
      await d.page
        .getByRole('navigation', { name: 'Menu' })
        .getByRole('button', { name: 'Saved Notes' })
        .click();
    },
    after: async (d) => {
      await expectRoute(d.page, '/saved-note-screen');
      await expect(topPage(d.page).getByRole('heading', { name: 'Saved Notes' })).toBeVisible();
      await backTo('/home-screen')(d);
    },
  },
  {
    name: 'search',
    start: 'home',
    path: 'search?*',
    carriesToken: true,
    arrive: async (d) => {
      await topPage(d.page).getByRole('button', { name: 'Search' }).click();
      await expectRoute(d.page, 'SearchScreen');
      await topPage(d.page).getByRole('textbox', { name: 'Search here...' }).fill(d.items[0].title);
    },
    act: (d) => topPage(d.page).getByRole('textbox', { name: 'Search here...' }).press('Enter'),
    after: async (d) => {
      // The field keeps its text and, once the service answers again, the same search works.
      const field = topPage(d.page).getByRole('textbox', { name: 'Search here...' });
      await expect(field).toHaveValue(d.items[0].title);
      await d.page.unrouteAll({ behavior: 'ignoreErrors' });
      const answered = d.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/search');
      await field.press('Enter');
      expect((await answered).status()).toBe(200);
      await topPage(d.page).getByRole('tab', { name: 'Notes' }).click();
      await expect(firstHit(d)).toHaveText(d.items[0].title);
      await backTo('/home-screen')(d);
    },
  },
];

// ---- the device and the service ---------------------------------------------------------------

async function newAccount(request: APIRequestContext): Promise<Account> {
  const { user, token, call } = await userByApi(request, 'faults');
  const id = (await call<{ data: { list: { id: number } } }>('user-data')).data.list.id;
  return { email: user.email, password: user.password, token, id, call };
}

/** The notes the service holds as saved for the user. */
async function savedAtService(d: Device): Promise<number[]> {
  const body = await d.user.call<{ data: { list: { data: { id: number }[] } } }>(
    `note/get-note-bookmark?page=1&user_id=${d.user.id}`,
  );
  return body.data.list.data.map((n) => n.id);
}

/** The course facts, looked up by an account of their own. */
async function courseFacts(request: APIRequestContext): Promise<Course> {
  const { call } = await userByApi(request, 'faults-course');
  type Topics = { data: { datalist: (Course['topic'] & { child: Course['sub'][] })[] } };
  const { datalist } = (await call<Topics>('note/list')).data;
  for (const topic of datalist) {
    for (const sub of topic.child) {
      const body = await call<{ data: { notes: { data: Course['items'] } } }>(
        `note/category-notes?page=1&category=${sub.id}`,
      );
      const items = body.data.notes.data;
      if (items.length >= 3 && items.length < 10) {
        return { topic, sub, items, ...(await otherSections(call)) };
      }
    }
  }
  throw new Error('The demo course has no Notes sub-topic of three to nine items');
}

/** A video sub-topic with videos, and the first spotter case. */
async function otherSections(call: ServiceCall) {
  type Subs = { data: { datalist: (Course['topic'] & { child: { notes_count: number }[] })[] } };
  const topics = (await call<Subs>('watch-and-learn-category/list')).data.datalist;
  const topic = topics.find((t) => t.child.some((c) => c.notes_count > 0));
  const sub = topic?.child.find((c) => c.notes_count > 0) as Course['sub'] | undefined;
  if (!topic || !sub) throw new Error('The demo course has no video sub-topic with videos');
  type Cases = { data: { datalist: { data: Course['spotter'][] } } };
  const [spotter] = (await call<Cases>('spotters/list?page=1')).data.datalist.data;
  return { watch: { topic, sub }, spotter };
}

/** Each cell: a new account; the course facts once per worker. */
const test = base.extend<{ device: Device }, { course: Course }>({
  course: [
    async ({ playwright }, provide) => {
      const request = await playwright.request.newContext();
      await provide(await courseFacts(request));
      await request.dispose();
    },
    { scope: 'worker' },
  ],
  device: async ({ page, request, course }, provide) => {
    await provide({ page, request, user: await newAccount(request), ...course });
  },
});

/**
 * What the device keeps of the account: bookmark lists, last pages, and the sealed token. A
 * list or a last page is named by its key without the user part (the lists this device had before go
 * to the account at sign-in), and an empty list is left out (the app writes one for each kind
 * it learns from the service).
 */
async function kept(page: Page) {
  return page.evaluate(async () => {
    const stored: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      const value = localStorage.getItem(key)!;
      if (/^CapacitorStorage\.bookmarked_/.test(key)) {
        if (value !== '[]') stored[key.replace(/_user_\d+$/, '')] = value;
      } else if (/^CapacitorStorage\.lastPageIndex_/.test(key)) {
        // Named without the user part too: a page kept for the device goes to its first reader.
        stored[key.replace(/_user_\d+$/, '')] = value;
      }
    }
    const token = await new Promise<string | null>((resolve) => {
      const open = indexedDB.open('drcorvane-secure');
      // Not made yet: nobody has signed in on this device.
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onerror = () => resolve(null);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('values')) return resolve(null);
        const get = db.transaction('values').objectStore('values').get('token');
        get.onsuccess = () => {
          const value = get.result as { data: ArrayBuffer } | undefined;
          resolve(value ? btoa(String.fromCharCode(...new Uint8Array(value.data))) : null);
        };
        get.onerror = () => resolve(null);
      };
    });
    return { stored, token };
  });
}

/** The reader's last page of the sub-topic: the user's, or the device's before anyone read it. */
const lastPageOf = (d: Device) =>
  d.page.evaluate((key) => {
    const user = localStorage.getItem('CapacitorStorage.user_id');
    return localStorage.getItem(`${key}_user_${user}`) ?? localStorage.getItem(key);
  }, `CapacitorStorage.lastPageIndex_notes_${d.sub.id}`);

/** The stored values, without the last pages of the sub-topics the reader rows page through. */
const apartFromReader = (d: Device, { stored, token }: Awaited<ReturnType<typeof kept>>) => ({
  token,
  stored: Object.fromEntries(
    Object.entries(stored).filter(
      ([k]) =>
        k !== `CapacitorStorage.lastPageIndex_notes_${d.sub.id}` &&
        k !== `CapacitorStorage.lastPageIndex_watch_${d.watch.sub.id}`,
    ),
  ),
});

const byPrefix = (stored: Record<string, string>, prefix: string) =>
  Object.fromEntries(Object.entries(stored).filter(([k]) => k.startsWith(prefix)));

/** Any loader or progress indicator the user can see. */
const loaders = (page: Page) =>
  page.getByRole('status', { name: 'Loading' }).or(page.getByRole('progressbar'));

// ---- the matrix -------------------------------------------------------------------------------

test.describe('fault matrix', () => {
  for (const kind of kinds) {
    for (const fault of faults) {
      test(`${kind.name} × ${fault.name}`, async ({ page, device: d }) => {
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        await page.addInitScript(
          (settings) => {
            (window as { drcorvaneTestSettings?: object }).drcorvaneTestSettings = settings;
          },
          { apiTimeoutMs: LIMIT_MS, splashMs: SPLASH_MS },
        );
        // This device's own marks and last pages (another sub-topic's, and this one's at 0).
        const local = {
          'CapacitorStorage.bookmarked_note_ids': JSON.stringify([String(d.items[1].id)]),
          'CapacitorStorage.bookmarked_basic_ids': '["7"]',
          'CapacitorStorage.lastPageIndex_notes_999': '3',
          [`CapacitorStorage.lastPageIndex_notes_${d.sub.id}`]: '0',
        };
        if (kind.start === 'home') {
          await signedIn(page, d.user.token, local);
        } else if (kind.start === 'sign-in') {
          await openAppWith(page, { local });
          await expectRoute(page, '/signIn');
        } else {
          await storeOnDevice(page, { local });
        }
        await kind.arrive(d);
        const before = await kept(page);

        await page.route(`**/api/${kind.path}`, fault.answer);
        const sent = page.waitForRequest((r) =>
          new URL(r.url()).pathname.startsWith(`/api/${kind.path.split('?')[0]}`),
        );
        await kind.act(d);
        await sent;
        await expect(loaders(page)).toHaveCount(0, { timeout: LIMIT_MS + 3000 });

        if (fault.refusesSession && kind.carriesToken) {
          // The session ended on the device: sign-in as the only page, said once; the token
          // is gone, the marks stay for the account's next sign-in, the last pages stay.
          await expectRoute(page, '/signIn');
          await expect(page.getByText(SESSION_ENDED)).toHaveCount(1);
          await expect(page.locator('section.route-page')).toHaveCount(1);
          const afterwards = await kept(page);
          expect(afterwards.token).toBeNull();
          expect(byPrefix(afterwards.stored, 'CapacitorStorage.bookmarked_')).toEqual(
            byPrefix(before.stored, 'CapacitorStorage.bookmarked_'),
          );
          expect(byPrefix(afterwards.stored, 'CapacitorStorage.lastPageIndex_')).toEqual(
            byPrefix(before.stored, 'CapacitorStorage.lastPageIndex_'),
          );
        } else {
          await kind.after(d);
          const afterwards = await kept(page);
          if (kind.name === 'sign-in') {
            // Stored only where the sign-in went through.
            const signedIn = (await topPage(page).getAttribute('data-route')) === '/home-screen';
            await expect.poll(async () => (await kept(page)).token !== null).toBe(signedIn);
            expect(afterwards.stored).toEqual(before.stored);
          } else if (kind.start === 'closed') {
            // The profile row signs in as its act: the token it stored stays.
            expect(afterwards.token).not.toBeNull();
            expect(afterwards.stored).toEqual(before.stored);
          } else if (kind.toggles) {
            // The device marks the item exactly when the service has saved it.
            const item = d.items[0].id;
            const marks = JSON.parse(
              afterwards.stored['CapacitorStorage.bookmarked_note_ids'] ?? '[]',
            ) as string[];
            expect(marks.includes(String(item))).toBe((await savedAtService(d)).includes(item));
            expect(marks).toContain(String(d.items[1].id));
            expect(afterwards.token).toBe(before.token);
          } else {
            expect(apartFromReader(d, afterwards)).toEqual(apartFromReader(d, before));
          }
        }
        expect(errors).toEqual([]);
        await page.unrouteAll({ behavior: 'ignoreErrors' });
      });
    }
  }
});
