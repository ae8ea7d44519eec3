import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test';
import { baseUrl, expectRoute, openApp, signedIn, topPage, signOut } from './support/app';
import { fillSignIn, freshUser, registerByApi, tokenByApi, type TestUser } from './support/account';
import { serviceUserOf } from './support/saved_items';
import { counter, stripEntry, tile, type SubTopic, type Topic } from './support/reader';

// Reading reports kept on the device belong to the account they were made for: they go only
// with that account's token, survive sign-outs and refused sessions, collapse per sub-topic,
// and two tabs or a reload never send one twice while its answer may still come.

const api = () => `${baseUrl()}/api/`;

/**
 * What the test lets through of the reports: all (pass), none (offline), none for now (hold:
 * each is held back until the test lets it through), or 401 for all (refuse).
 */
type Mode = 'pass' | 'offline' | 'hold' | 'refuse';
interface Sent {
  readonly auth: string;
  readonly read: string;
  readonly category: string;
  readonly at: number;
}

async function reportLink(context: BrowserContext) {
  const link = {
    mode: 'pass' as Mode,
    /** Every report held back, in order; `release` lets the first waiting one through. */
    held: [] as { route: Route; sent: Sent; released?: true }[],
    /** Every report the app sent, and those that reached the service. */
    sent: [] as Sent[],
    through: [] as Sent[],
  };
  await context.route('**/api/note/read-status', async (route) => {
    const request = route.request();
    const body = request.postDataJSON() as { read_note: string; category: string };
    const sent = {
      auth: request.headers()['authorization'] ?? '',
      read: body.read_note,
      category: body.category,
      at: Date.now(),
    };
    link.sent.push(sent);
    if (link.mode === 'hold') {
      link.held.push({ route, sent });
      return;
    }
    if (link.mode === 'offline') return route.abort('internetdisconnected');
    if (link.mode === 'refuse') {
      return route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: '{"errors":{"message":"Unauthenticated."}}',
      });
    }
    link.through.push(sent);
    return route.continue();
  });
  return {
    link,
    /** Lets the held report through to the service. */
    release: async () => {
      const held = link.held.find((h) => !h.released);
      if (!held) throw new Error('No report is held');
      held.released = true;
      link.through.push(held.sent);
      await held.route.continue();
    },
  };
}

/** The reports the app keeps on this device, for every user. */
function keptReports(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ read: string; category: string; claim?: unknown }[]>((resolve, reject) => {
        const open = indexedDB.open('drcorvane-progress-reports');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('kept')) return resolve([]);
          const all = db.transaction('kept').objectStore('kept').getAll();
          all.onsuccess = () => {
            resolve((all.result as { read: string; category: string }[][]).flat());
            db.close();
          };
          all.onerror = () => reject(new Error(String(all.error)));
        };
      }),
  );
}

/** Shows page `n` of the reader (which reports it) and waits until it is shown. */
async function showPage(page: Page, n: number) {
  await stripEntry(page, n).click();
  await expect(counter(page)).toHaveText(new RegExp(`^Page ${n}/`));
}

/** Shows page `n` with no connection: its report fails and is kept. */
async function reportOffline(
  page: Page,
  { link }: Awaited<ReturnType<typeof reportLink>>,
  child: SubTopic,
  n: number,
) {
  link.mode = 'offline';
  await showPage(page, n);
  await expect
    .poll(async () =>
      (await keptReports(page)).some(
        (r) => r.category === String(child.id) && r.read === String(n) && !r.claim,
      ),
    )
    .toBe(true);
}

const connectionBack = (page: Page) =>
  page.evaluate(() => window.dispatchEvent(new Event('online')));

/** Holds back the next report, telling the app the connection is back until one is sent. */
async function holdReport({ link }: Awaited<ReturnType<typeof reportLink>>, page: Page) {
  link.mode = 'hold';
  await expect
    .poll(async () => {
      if (link.held.length === 0) await connectionBack(page);
      return link.held.length;
    })
    .toBe(1);
  const [held] = link.held;
  if (!held) throw new Error('No report is held');
  return held.sent;
}

/** A new account at the service, with its password (to sign in again on the screen). */
async function account(request: Parameters<typeof registerByApi>[0], label: string) {
  const user = freshUser(label);
  await registerByApi(request, user);
  return { user, token: await tokenByApi(request, user) };
}

/** Two Notes sub-topics of five or more items, and the progress the service keeps for a user. */
async function course(request: Parameters<typeof registerByApi>[0], token: string) {
  const service = await serviceUserOf(request, api(), token);
  const topics = (await service.call<{ data: { datalist: Topic[] } }>('note/list')).data.datalist;
  const pairs = topics
    .flatMap((topic) => topic.child.map((child: SubTopic) => ({ topic, child })))
    .filter((p) => p.child.notes_count >= 5);
  const [first, second] = pairs;
  if (!first || !second) throw new Error('The demo course has two Notes sub-topics of 5+ items');
  return { first, second };
}

async function progressAt(
  request: Parameters<typeof registerByApi>[0],
  user: TestUser,
  child: SubTopic,
): Promise<number | undefined> {
  const service = await serviceUserOf(request, api(), await tokenByApi(request, user));
  type Progress = SubTopic & { read_note?: number };
  const list = await service.call<{ data: { datalist: { child: Progress[] }[] } }>('note/list');
  return list.data.datalist.flatMap((t) => t.child).find((c) => c.id === child.id)?.read_note;
}

async function openReader(page: Page, topic: Topic, child: SubTopic) {
  await topPage(page)
    .getByRole('button', { name: /^NOTES$/ })
    .click();
  await expectRoute(page, '/notes');
  await tile(page, topic.name).click();
  await expectRoute(page, 'NotesSubCategoryScreen');
  await tile(page, child.name).click();
  await expectRoute(page, '/notes-dashboard');
}

async function backHome(page: Page) {
  for (const route of ['NotesSubCategoryScreen', '/notes', '/home-screen']) {
    await page.goBack();
    await expectRoute(page, route);
  }
}

/** Signs in on the sign-in screen and waits for the profile, which names the account. */
async function signInOnScreen(page: Page, user: TestUser) {
  await expectRoute(page, '/signIn');
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/user-data'));
  await fillSignIn(page, user.email, user.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expectRoute(page, '/home-screen');
  await profile;
}

test('a report that fails after its user signed out stays theirs and goes with their token once they are back', async ({
  page,
  context,
  request,
}) => {
  const a = await account(request, 'kept-a');
  const b = await account(request, 'kept-b');
  const { first } = await course(request, a.token);
  const net = await reportLink(context);
  await signedIn(page, a.token);
  await openReader(page, first.topic, first.child);
  await reportOffline(page, net, first.child, 3);
  const out = await holdReport(net, page);

  // A signs out and B signs in while A's report is out; then it fails (no answer in time).
  await backHome(page);
  await signOut(page);
  await signInOnScreen(page, b.user);
  net.link.mode = 'pass';
  await net.link.held[0]?.route.abort('timedout');
  // B's answers come in: each one sends what is kept for the account signed in.
  const list = page.waitForRequest((r) => r.url().endsWith('/api/note/list'));
  await topPage(page)
    .getByRole('button', { name: /^NOTES$/ })
    .click();
  const bAuth = (await list).headers()['authorization'];
  await expect(tile(page, first.topic.name)).toBeVisible();
  await page.goBack();
  await expectRoute(page, '/home-screen');
  await signOut(page);

  const start = net.link.sent.length;
  await signInOnScreen(page, a.user);
  await expect.poll(() => progressAt(request, a.user, first.child)).toBe(3);
  const resent = net.link.sent.slice(start);
  expect(resent.map((s) => s.read)).toEqual(['3']);
  // With A's new token: not B's, not none, not A's ended one.
  expect(resent[0]?.auth).toMatch(/^Bearer \S+$/);
  expect([out.auth, bAuth, 'Bearer null']).not.toContain(resent[0]?.auth);
  expect(net.link.sent.map((s) => s.auth)).not.toContain(bAuth);
  expect(await progressAt(request, b.user, first.child)).toBe(0);
});

test('a 401 keeps the reports, collapsed to the highest page, until the user has signed in again', async ({
  page,
  context,
  request,
}) => {
  const a = await account(request, 'kept-401');
  const { first } = await course(request, a.token);
  const net = await reportLink(context);
  await signedIn(page, a.token);
  await openReader(page, first.topic, first.child);
  await reportOffline(page, net, first.child, 2);
  await reportOffline(page, net, first.child, 4);
  await showPage(page, 3);
  await expect
    .poll(async () => (await keptReports(page)).map((r) => [r.category, r.read, !r.claim]))
    .toEqual([[String(first.child.id), '4', true]]);

  net.link.mode = 'refuse';
  await connectionBack(page);
  await expectRoute(page, '/signIn');
  await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();
  expect(await keptReports(page)).toMatchObject([{ read: '4' }]);

  net.link.mode = 'pass';
  const start = net.link.sent.length;
  await signInOnScreen(page, a.user);
  await expect.poll(() => progressAt(request, a.user, first.child)).toBe(4);
  const after = net.link.sent.slice(start);
  expect(after.map((s) => s.read)).toEqual(['4']);
  expect(after[0]?.auth).not.toBe('Bearer null');
  await expect.poll(() => keptReports(page)).toEqual([]);
});

test('a sign-out while kept reports go out stops the sending; the rest go once the user is back', async ({
  page,
  context,
  request,
}) => {
  const a = await account(request, 'kept-stop');
  const { first, second } = await course(request, a.token);
  const net = await reportLink(context);
  await signedIn(page, a.token);
  for (const { topic, child } of [first, second]) {
    await openReader(page, topic, child);
    await reportOffline(page, net, child, 2);
    await backHome(page);
  }

  const out = await holdReport(net, page);
  expect(out.category).toBe(String(first.child.id));
  await signOut(page);
  net.link.mode = 'pass';
  // The held report reaches the service after the sign-out ended its token there.
  const answered = page.waitForResponse((r) => r.url().endsWith('/note/read-status'));
  await net.release();
  expect((await answered).status()).toBe(401);
  const start = net.link.sent.length;

  await signInOnScreen(page, a.user);
  await expect.poll(() => progressAt(request, a.user, second.child)).toBe(2);
  await expect.poll(() => progressAt(request, a.user, first.child)).toBe(2);
  const after = net.link.sent.slice(start);
  expect(after.map((s) => s.category).sort()).toEqual(
    [first.child.id, second.child.id].map(String).sort(),
  );
  expect(net.link.sent.map((s) => s.auth)).not.toContain('Bearer null');
});

test('two tabs of one browser send a kept report once', async ({ page, context, request }) => {
  const a = await account(request, 'kept-tabs');
  const { first } = await course(request, a.token);
  const net = await reportLink(context);
  await signedIn(page, a.token);
  await openReader(page, first.topic, first.child);
  await reportOffline(page, net, first.child, 4);
  const out = await holdReport(net, page);

  // A second tab opens while the first tab's report is out: its answers, and the connection
  // coming back, make it look at the kept reports too.
  const other = await context.newPage();
  const profile = other.waitForResponse((r) => r.url().endsWith('/api/user-data'));
  await openApp(other);
  await expectRoute(other, '/home-screen');
  await profile;
  await connectionBack(other);
  const list = other.waitForResponse((r) => r.url().endsWith('/api/note/list'));
  await topPage(other)
    .getByRole('button', { name: /^NOTES$/ })
    .click();
  await list;

  await net.release();
  await expect.poll(() => progressAt(request, a.user, first.child)).toBe(4);
  await expect.poll(() => keptReports(other)).toEqual([]);
  await connectionBack(other);
  await connectionBack(page);
  // The other tab sent nothing while the first tab's report was out, nor after.
  expect(net.link.held.map((h) => h.sent)).toEqual([out]);
  expect(net.link.sent.filter((s) => s.at > out.at)).toEqual([]);
});

test("a reload while a report's answer is on its way sends it again only once no answer can come", async ({
  page,
  context,
  request,
}) => {
  const limitMs = 2000;
  await page.addInitScript(
    (settings) => {
      (window as { drcorvaneTestSettings?: object }).drcorvaneTestSettings = settings;
    },
    { apiTimeoutMs: limitMs, splashMs: 1 },
  );
  const a = await account(request, 'kept-reload');
  const { first } = await course(request, a.token);
  const net = await reportLink(context);
  await signedIn(page, a.token);
  await openReader(page, first.topic, first.child);
  await reportOffline(page, net, first.child, 3);
  const out = await holdReport(net, page);

  net.link.mode = 'pass';
  await page.reload();
  await expectRoute(page, '/home-screen');
  await expect.poll(() => progressAt(request, a.user, first.child), { timeout: 15_000 }).toBe(3);
  const again = net.link.sent.filter((s) => s.at > out.at);
  expect(again.map((s) => s.read)).toEqual(['3']);
  // Not before the first request's answer could no longer come.
  expect((again[0]?.at ?? 0) - out.at).toBeGreaterThanOrEqual(limitMs);
  await expect.poll(() => keptReports(page)).toEqual([]);
});

test('with the reports database unavailable, a kept report says so and still goes out', async ({
  page,
  context,
  request,
}) => {
  await page.addInitScript(() => {
    const open = indexedDB.open.bind(indexedDB);
    indexedDB.open = (name: string, version?: number) => {
      if (name === 'drcorvane-progress-reports')
        throw new DOMException('The database is not available', 'UnknownError');
      return open(name, version);
    };
  });
  const a = await account(request, 'kept-nodb');
  const { first } = await course(request, a.token);
  const net = await reportLink(context);
  await signedIn(page, a.token);
  await openReader(page, first.topic, first.child);
  net.link.mode = 'offline';
  await showPage(page, 3);
  await expect(
    page.getByText('Progress is not kept on this device: keep the app open to send it.'),
  ).toBeVisible();

  net.link.mode = 'pass';
  await connectionBack(page);
  await expect.poll(() => progressAt(request, a.user, first.child)).toBe(3);
});
