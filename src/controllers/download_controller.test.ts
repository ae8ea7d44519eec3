/*
 * Tests the download controller from the first page request to the stored copy, with IndexedDB
 * supplied in memory by this import, which comes first so that it is in place before the other
 * modules load. `device` wires a fresh database, store, `ApiClient` and controller for each test.
 * Whole flows run against `service`, while `server` gives scripted answers for short pages,
 * refusals, delays and broken images. The tests then read back the returned entry, the state per
 * key, the stored keys and the recorded requests. The last group takes the connection away and
 * checks when the copy is used.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../data/api/api_client';
import { refusingBaseUrl } from '../test_support/local_test_server';
import {
  answerOrOfflineCopy,
  DownloadStore,
  type DownloadTarget,
} from '../data/downloads/download_store';
import { CategoryNoteListModel } from '../data/model/response/category_note_list_model';
import { openSwitchableLink } from '../test_support/switchable_link';
import { NoteRepo } from '../features/notes/notes_repo';
import { BookmarkRepo } from '../data/repo/bookmark_repo';
import { SpottersRepo } from '../features/spotters/spotters_repo';
import { indexedDbUserStore } from '../platform/kept_store';
import { memoryBackend, PreferencesStore } from '../platform/preferences';
import { standInServiceForTests } from '../test_support/stand_in_service';
import { pagedRecords } from './paged_list';
import {
  DownloadController,
  NO_USER_TEXT,
  SUB_TOPIC_DOWNLOAD_PAGES,
  type DownloadState,
} from './download_controller';
import { localServerForTests, quietDebugLog } from '../test_support/test_hooks';

const service = standInServiceForTests();
/**
 * Shared by the tests below, which therefore use a category number of their own and empty
 * `received` themselves where they check every request.
 */
const server = localServerForTests();
quietDebugLog();

/**
 * Gives each device a database name of its own, so downloads kept by one test cannot appear in the
 * lists or key checks of another.
 */
let databases = 0;

interface DeviceOptions {
  baseUrl?: string;
  token?: string;
  userId?: string | undefined;
  askPersistence?: () => Promise<boolean>;
}

/** A device: its own IndexedDB database, an ApiClient with the user's token, the controller. */
async function device(options: DeviceOptions = {}) {
  const { baseUrl = server.baseUrl, token, askPersistence } = options;
  // An explicit `userId: undefined` means that nobody is signed in, while leaving it out means
  // user '41'. A destructuring default would turn both into '41' and the test without a user would
  // no longer test that.
  const userId = 'userId' in options ? options.userId : '41';
  const prefs = await PreferencesStore.open(memoryBackend(token ? { token } : {}));
  const api = new ApiClient(prefs, { baseUrl, timeoutMs: 5000 });
  const kept = indexedDbUserStore(`download-controller-test-${++databases}`);
  const store = new DownloadStore(kept);
  // Drops the path of the API address, since the image folders and the page address sit directly
  // under the origin. An image address such as `/api/img/0.png` in a note becomes absolute as the
  // origin followed by that path.
  const origin = new URL(baseUrl).origin;
  const downloads = new DownloadController({
    store,
    apiClient: api,
    bookmarkRepo: new BookmarkRepo(api),
    userId: async () => userId,
    askPersistence,
    caseImageBases: {
      spotters: `${origin}/corvane/assets/admin/images/spotters/`,
      osce: `${origin}/corvane/assets/admin/images/osce/`,
    },
    pageAddress: `${origin}/index.html`,
  });
  return { api, kept, store, downloads };
}

/** Every state the controller told for `key`, in order. */
function statesOf(downloads: DownloadController, key: string): (DownloadState | undefined)[] {
  const seen: (DownloadState | undefined)[] = [];
  // The controller notifies without naming a key, so a change of another download also adds an
  // entry. Undefined entries are kept too; they stand for no download under way and no failure to
  // tell.
  downloads.subscribe(() => seen.push(downloads.stateOf(key)));
  return seen;
}

/**
 * Turns running states into text such as `pages 1/3` and leaves out failed and absent ones, so a
 * whole run compares as one list.
 */
const progressOf = (states: (DownloadState | undefined)[]) =>
  states.flatMap((s) =>
    s?.status === 'running' ? [`${s.progress.phase} ${s.progress.done}/${s.progress.total}`] : [],
  );

const json = (value: unknown) => ({
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(value),
});
const notesPage = (ids: number[], html = (id: number) => `<p>Note ${id}</p>`) =>
  json({
    status: 'success',
    data: { notes: { current_page: 1, data: ids.map((id) => ({ id, content: html(id) })) } },
  });
/**
 * `range(4, 3)` gives [4, 5, 6]: the second argument is a count and not an end.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const pagePath = (page: number, category = '12') =>
  `note/category-notes?page=${page}&category=${category}`;
/** Answers the sub-topic's pages in order, and an empty page after them. */
function answerPages(category: string, pages: number[][], html?: (id: number) => string) {
  // The index counts from 0 and pages from 1. `[[1, 2]]` answers page 1 with two notes and page 2
  // with none, which ends the download.
  for (const [index, ids] of [...pages, []].entries()) {
    server.answer(pagePath(index + 1, category), notesPage(ids, html));
  }
}
/**
 * The category is the last parameter, so the end of the address identifies it. The "=" in the
 * match keeps category 31 from also counting 131.
 */
const pageRequests = (category = '12') =>
  server.received
    .map((r) => r.url)
    .filter((url) => url.startsWith('/api/note/category-notes') && url.endsWith(`=${category}`));
/**
 * Four bytes are enough because the type comes from the header; the length 4 is what the offline
 * image is checked for later.
 */
const png = { headers: { 'content-type': 'image/png' }, body: new Uint8Array([137, 80, 78, 71]) };

describe('downloading a sub-topic from the stand-in service', () => {
  it('keeps every page of the sub-topic as the reader gets it, up to the short page', async () => {
    const user = await service.newUser();
    const { api, downloads, store } = await device({
      baseUrl: service.baseUrl,
      token: user.token,
      userId: String(user.id),
    });
    const notes = new NoteRepo(api);
    const topics = (await notes.topicList()).body as {
      data: { datalist: { child: { id: number; name: string; notes_count: number }[] }[] };
    };
    // More than 20 notes at ten a page means at least three pages, so the download has to go past
    // the first and second page.
    const subTopic = topics.data.datalist
      .flatMap((topic) => topic.child)
      .find((child) => child.notes_count > 20);
    expect(subTopic).toBeDefined();
    const category = String(subTopic?.id);
    const target: DownloadTarget = { type: 'subTopic', section: 'notes', category };
    const key = `notes:${category}`;
    const states = statesOf(downloads, key);

    const entry = await downloads.start(target, 'Reading the Chest Radiograph');

    // Rounded up so that a part-filled last page counts: 25 notes would be 3 pages.
    const pages = Math.ceil((subTopic?.notes_count ?? 0) / 10);
    expect(entry).toMatchObject({ itemCount: subTopic?.notes_count, pageCount: pages });
    expect(await store.list(String(user.id))).toEqual([entry]);
    // Each page is asked for again online and compared as raw text, which shows that the copy is
    // the answer itself and not a rebuilt one.
    for (let page = 1; page <= pages; page++) {
      const online = await notes.page(String(page), category);
      const copy = await downloads.offlinePage(key, String(page));
      expect(copy?.response.bodyText).toBe(online.bodyText);
      expect(copy?.savedAt).toBe(entry?.savedAt);
    }
    expect(await downloads.offlinePage(key, String(pages + 1))).toBeUndefined();
    // The total is 0 until the first answer tells the number of pages. For three pages the list is
    // `pages 0/0`, `pages 1/3`, `pages 2/3`, `pages 3/3`, and then `images 0/0`, as these notes
    // name no image to fetch.
    expect(progressOf(states)).toEqual([
      'pages 0/0',
      ...range(1, pages).map((done) => `pages ${done}/${pages}`),
      'images 0/0',
    ]);
    // A finished download leaves no state behind; its result is the stored entry.
    expect(downloads.stateOf(key)).toBeUndefined();
  });

  it('keeps a saved spotters list with its case images, for its user only', async () => {
    const user = await service.newUser();
    const options = { baseUrl: service.baseUrl, token: user.token, userId: String(user.id) };
    const { api, downloads, store } = await device(options);
    const repo = new BookmarkRepo(api);
    const cases = (await new SpottersRepo(api).list('1')).body as {
      data: { datalist: { data: { id: number; image: string }[] } };
    };
    const [first, second] = cases.data.datalist.data;
    // The marks are set one after the other, each awaited, because the download below reads the
    // saved list from the service and both cases must be in it.
    for (const spotter of [first, second]) {
      expect(
        (await repo.toggleBookmark('spotters', String(user.id), String(spotter?.id))).statusCode,
      ).toBe(200);
    }

    const entry = await downloads.start({ type: 'saved', kind: 'spotters' }, 'Saved spotters');

    const origin = new URL(service.baseUrl).origin;
    const addresses = [second, first].map(
      (s) => `${origin}/corvane/assets/admin/images/spotters/${s?.image}`,
    );
    expect(entry).toMatchObject({ itemCount: 2, pageCount: 1 });
    // Both sides are sorted, so the order in which the images are kept is left open.
    expect([...(entry?.images ?? [])].sort()).toEqual([...addresses].sort());
    for (const address of addresses) {
      const image = await downloads.offlineImage(address);
      expect(image?.type).toMatch(/^image\/svg\+xml/);
      const online = await fetch(address);
      expect(image?.bytes.byteLength).toBe((await online.arrayBuffer()).byteLength);
    }
    const imageBytes = (await Promise.all(addresses.map((a) => downloads.offlineImage(a)))).reduce(
      (sum, image) => sum + (image?.bytes.byteLength ?? 0),
      0,
    );
    // The size must exceed the images' sum because the stored page counts towards it as well.
    expect(entry?.byteSize).toBeGreaterThan(imageBytes);

    const other = await service.newUser();
    expect(await store.list(String(other.id))).toEqual([]);
    // Asks the store directly under the other user's id, which shows that images are kept apart
    // per user and not only the list of downloads.
    expect(await store.image(String(other.id), addresses[0] ?? '')).toBeUndefined();
  });
});

describe('downloading against a local server', () => {
  it('sends the reader requests, fetches the http(s) images the HTML names and leaves out missing ones', async () => {
    server.received.length = 0;
    // Odd ids name `1.png` and even ids `0.png`, so seven notes share two images, and all name the
    // missing one. The `javascript:` and `data:` addresses must not lead to a request.
    const html = (id: number) =>
      `<p>${id}</p><img src="/api/img/${id % 2}.png"><img src="javascript:alert(1)">` +
      `<img src="data:image/png;base64,AAAA"><img src="/api/img/missing.png">`;
    server.answer(pagePath(1, '31'), notesPage(range(1, 3), html));
    server.answer(pagePath(2, '31'), notesPage(range(4, 3), html));
    // One note, fewer than the three on each page before it, marks the last page, so page 4 is not
    // asked for.
    server.answer(pagePath(3, '31'), notesPage([7], html));
    server.answer('img/0.png', png);
    server.answer('img/1.png', png);
    server.answer('img/missing.png', { status: 404, body: 'Not Found' });
    const { downloads } = await device();
    const states = statesOf(downloads, 'notes:31');

    const entry = await downloads.start(
      { type: 'subTopic', section: 'notes', category: '31' },
      'T',
    );

    expect(pageRequests('31')).toEqual([1, 2, 3].map((p) => `/api/${pagePath(p, '31')}`));
    expect(server.received.filter((r) => r.url === `/api/${pagePath(1, '31')}`)[0]?.method).toBe(
      'POST',
    );
    // Each image is fetched once, although several notes name it. The requests are sorted because
    // their order is not part of the check.
    const imageUrls = server.received.filter((r) => r.url.startsWith('/api/img/'));
    expect(imageUrls.map((r) => `${r.method} ${r.url}`).sort()).toEqual([
      'GET /api/img/0.png',
      'GET /api/img/1.png',
      'GET /api/img/missing.png',
    ]);
    expect(imageUrls.every((r) => r.headers.authorization === undefined)).toBe(true);
    const origin = new URL(server.baseUrl).origin;
    // The order is that of first mention: note 1 is odd and brings `1.png`, note 2 brings `0.png`.
    // The missing image was asked for but is not listed.
    expect(entry?.images).toEqual([`${origin}/api/img/1.png`, `${origin}/api/img/0.png`]);
    expect(entry).toMatchObject({ itemCount: 7, pageCount: 3 });
    // The missing image counts as done, so progress still reaches 3/3 with only two images kept.
    expect(progressOf(states).filter((p) => p.startsWith('images'))).toEqual([
      'images 0/3',
      'images 1/3',
      'images 2/3',
      'images 3/3',
    ]);
    // The address is given as the note writes it, while the entry lists it in absolute form; both
    // must lead to the same stored image.
    expect((await downloads.offlineImage('/api/img/0.png'))?.bytes.byteLength).toBe(4);
  });

  // The columns are the notes on each page, the pages expected to be requested and the notes kept.
  // In the first row page 3 is empty, so page 4 is not fetched and 3 + 3 = 6 notes remain. In the
  // last row 40 pages are on offer, and 60 notes at two a page mean that 30 are taken.
  it.each([
    ['an empty page ends it', [3, 3, 0, 3], 3, 6],
    ['the first page alone when the answer states one last page', [3], 1, 3],
    ['at most the highest page', Array<number>(40).fill(2), SUB_TOPIC_DOWNLOAD_PAGES, 60],
  ])('%s', async (_, sizes, pages, items) => {
    // Keeps the rows apart: the categories come out as 107, 102 and 170, none of which another
    // test uses.
    const category = String(100 + sizes.length + pages);
    server.received.length = 0;
    for (const [index, size] of sizes.entries()) {
      // Only the row with a single page states `last_page`. Its value 1 stops the download after
      // page 1, where the other rows need an empty page or the limit.
      const body =
        sizes.length === 1
          ? json({
              data: { notes: { data: range(1, size).map((id) => ({ id })), last_page: 1 } },
            })
          : notesPage(range(index * 10, size));
      server.answer(pagePath(index + 1, category), body);
    }
    const { downloads } = await device();
    const entry = await downloads.start({ type: 'subTopic', section: 'notes', category }, 'T');
    expect(pageRequests(category)).toHaveLength(pages);
    expect(entry).toMatchObject({ pageCount: pages, itemCount: items });
  });

  it('a failed page says which, keeps nothing, and a second try completes', async () => {
    server.answer(pagePath(1, '41'), notesPage(range(1, 2)));
    server.answer(pagePath(2, '41'), { status: 500, body: '<html>Server Error</html>' });
    const { downloads, kept } = await device({ userId: '9' });
    const target: DownloadTarget = { type: 'subTopic', section: 'notes', category: '41' };

    // A failed download resolves to undefined and does not reject; the reason is read from
    // `stateOf`.
    expect(await downloads.start(target, 'T')).toBeUndefined();
    expect(downloads.stateOf('notes:41')).toEqual({
      status: 'failed',
      message: 'The service refused page 2 (500)',
    });
    expect(await downloads.downloads()).toEqual([]);
    // Page 1 had arrived before page 2 failed, so this checks that its part did not stay in the
    // database.
    expect(await kept.keys('9', ['part'])).toEqual([]);

    server.answer(pagePath(2, '41'), notesPage([]));
    const entry = await downloads.start(target, 'T');
    // The empty second page counts in `pageCount` but adds no notes, hence 2 and 2.
    expect(entry).toMatchObject({ itemCount: 2, pageCount: 2 });
    expect(downloads.stateOf('notes:41')).toBeUndefined();
    expect(await downloads.downloads()).toEqual([entry]);
  });

  it('an unreadable page fails the download', async () => {
    // Valid JSON in which the list of notes is text: the request succeeds, but the page cannot be
    // read as records.
    server.answer(pagePath(1, '51'), json({ data: { notes: { data: 'x' } } }));
    const { downloads, kept } = await device({ userId: '9' });
    await downloads.start({ type: 'subTopic', section: 'notes', category: '51' }, 'T');
    expect(downloads.stateOf('notes:51')).toEqual({
      status: 'failed',
      message: 'Page 1 could not be read',
    });
    expect(await kept.keys('9')).toEqual([]);
  });

  it('images that cannot be fetched are counted, and the pages and the other images are kept', async () => {
    const images = ['/api/img/portal', '/api/img/good.png', 'http://[broken'];
    // Note 1 names all three images and note 2 none, so the text of both must survive the image
    // failures.
    answerPages('52', [[1, 2]], (id) =>
      id === 1 ? images.map((src) => `<img src="${src}">`).join('') : '<p>text</p>',
    );
    server.answer('img/portal', { headers: { 'content-type': 'text/html' }, body: '<p>' });
    server.answer('img/good.png', png);
    const { downloads } = await device({ userId: '9' });
    const entry = await downloads.start(
      { type: 'subTopic', section: 'notes', category: '52' },
      'T',
    );
    expect(downloads.stateOf('notes:52')).toBeUndefined();
    // Of three images named one is kept, yet the count is 1 and not 2, so one of the other two is
    // not counted. The broken address cannot be parsed as a URL, and the portal answers with HTML
    // in place of an image.
    expect(entry).toMatchObject({ itemCount: 2, pageCount: 2, imagesNotKept: 1 });
    expect(entry?.images).toEqual([`${new URL(server.baseUrl).origin}/api/img/good.png`]);
    expect(await downloads.offlineImage('/api/img/good.png')).toMatchObject({ type: 'image/png' });
    expect(await downloads.offlinePage('notes:52', '1')).toBeDefined();
  });

  it('without a connection the first page fails', async () => {
    const { downloads } = await device({ baseUrl: await refusingBaseUrl() });
    await downloads.start({ type: 'saved', kind: 'notes' }, 'Saved notes');
    expect(downloads.stateOf('saved:notes')).toEqual({
      status: 'failed',
      message: 'The service did not answer',
    });
  });

  it('without a user nothing is asked for', async () => {
    server.received.length = 0;
    const { downloads } = await device({ userId: undefined });
    await downloads.start({ type: 'saved', kind: 'notes' }, 'Saved notes');
    expect(downloads.stateOf('saved:notes')).toEqual({ status: 'failed', message: NO_USER_TEXT });
    // The missing user is noticed before any request, so the recorded list stays empty and not
    // merely without page requests.
    expect(server.received).toEqual([]);
  });

  it('"Cancel" stops the download at once and leaves none', async () => {
    server.answer(pagePath(1, '61'), notesPage(range(1, 10)));
    // The delay holds page 2 open so that the cancellation falls while its request is under way.
    server.answer(pagePath(2, '61'), { ...notesPage(range(11, 10)), delayMs: 300 });
    const { downloads, kept } = await device({ userId: '9' });
    const run = downloads.start({ type: 'subTopic', section: 'notes', category: '61' }, 'T');
    // One page done means page 1 has arrived and page 2 is pending, so there is already something
    // to clean up.
    await vi.waitUntil(() => {
      const state = downloads.stateOf('notes:61');
      return state?.status === 'running' && state.progress.done === 1;
    });
    downloads.cancel('notes:61');
    // Checked before `run` is awaited: the state must go at once, without waiting for the delayed
    // answer. The same check afterwards shows that the ending run does not put a failed state
    // back.
    expect(downloads.stateOf('notes:61')).toBeUndefined();
    expect(await run).toBeUndefined();
    expect(downloads.stateOf('notes:61')).toBeUndefined();
    expect(await downloads.downloads()).toEqual([]);
    expect(await kept.keys('9')).toEqual([]);
  });

  it('the account leaving stops every download under way', async () => {
    server.answer(pagePath(1, '65'), { ...notesPage(range(1, 10)), delayMs: 100 });
    server.answer(pagePath(1, '66'), { ...notesPage(range(1, 10)), delayMs: 100 });
    const { downloads, kept } = await device({ userId: '9' });
    const runs = ['65', '66'].map((category) =>
      downloads.start({ type: 'subTopic', section: 'notes', category }, 'T'),
    );
    // Called straight after the two starts, while neither can have finished. Both runs must
    // resolve to undefined and leave no keys for the user.
    downloads.cancelAll();
    expect(await Promise.all(runs)).toEqual([undefined, undefined]);
    expect([downloads.stateOf('notes:65'), downloads.stateOf('notes:66')]).toEqual([
      undefined,
      undefined,
    ]);
    expect(await kept.keys('9')).toEqual([]);
  });

  it('a failure told to one account is gone when it leaves: the next one never reads it', async () => {
    server.answer(pagePath(1, '43'), { status: 500, body: '<html>Server Error</html>' });
    const { downloads } = await device({ userId: '9' });
    await downloads.start({ type: 'subTopic', section: 'notes', category: '43' }, 'T');
    expect(downloads.stateOf('notes:43')?.status).toBe('failed');
    // The failed run is already over, so there is nothing to stop here; the account leaving must
    // also clear the message that is still held.
    downloads.onAccountLeft();
    expect(downloads.stateOf('notes:43')).toBeUndefined();
  });

  it('runs one download per target: a second start joins the first', async () => {
    server.received.length = 0;
    answerPages('71', [[1]]);
    // Comes after `answerPages` because it replaces the answer set there for page 1. The delay
    // keeps the first run open while the second start is made.
    server.answer(pagePath(1, '71'), { ...notesPage([1]), delayMs: 50 });
    const { downloads } = await device();
    const target: DownloadTarget = { type: 'subTopic', section: 'notes', category: '71' };
    const first = downloads.start(target, 'T');
    const second = downloads.start(target, 'T');
    // The very same promise is returned, so both callers get one result.
    expect(second).toBe(first);
    expect(await second).toBeDefined();
    // Page 1 and the empty page 2. A second run of its own would have made four requests.
    expect(pageRequests('71')).toHaveLength(2);
  });

  it('asks for persistent storage before the first download only', async () => {
    answerPages('81', [[1]]);
    answerPages('82', [[1]]);
    const askPersistence = vi.fn(async () => true);
    const { downloads } = await device({ askPersistence });
    await downloads.start({ type: 'subTopic', section: 'notes', category: '81' }, 'T');
    await downloads.start({ type: 'subTopic', section: 'notes', category: '82' }, 'T');
    expect(askPersistence).toHaveBeenCalledTimes(1);
    // The newest download comes first: 82 was fetched after 81.
    expect((await downloads.downloads()).map((e) => e.key)).toEqual(['notes:82', 'notes:81']);
    await downloads.remove('notes:82');
    expect((await downloads.downloads()).map((e) => e.key)).toEqual(['notes:81']);
    await downloads.removeAll();
    expect(await downloads.downloads()).toEqual([]);
  });
});

describe('the offline copy', () => {
  it('stands in for a page only when no answer comes; an answer of the service always wins', async () => {
    // The client reaches `service` through this link, so the connection can be cut in the middle
    // of the test while the service itself keeps running.
    const link = await openSwitchableLink(service.baseUrl);
    try {
      const user = await service.newUser();
      const { api, downloads } = await device({
        baseUrl: link.baseUrl,
        token: user.token,
        userId: String(user.id),
      });
      const notes = new NoteRepo(api);
      const topics = (await notes.topicList()).body as {
        data: { datalist: { child: { id: number }[] }[] };
      };
      const [first, second] = topics.data.datalist.flatMap((topic) => topic.child);
      const category = String(first?.id);
      const entry = await downloads.start(
        { type: 'subTopic', section: 'notes', category },
        'First',
      );
      const key = `notes:${category}`;
      // Asks the service first and falls back on the downloaded page 1 of the same sub-topic, the
      // way a reader screen would combine the two.
      const page = (id: string) =>
        answerOrOfflineCopy(
          () => notes.page('1', id),
          () => downloads.offlinePage(`notes:${id}`, '1'),
        );
      const read = pagedRecords('notes', CategoryNoteListModel.fromJson);

      const online = await page(category);
      expect(online.offlineCopyFrom).toBeUndefined();
      expect(online.response.headers['date']).toBeDefined();

      // Cut only after the download and one online read, so that both a copy and an answer to
      // compare it with exist.
      link.online = false;
      const offline = await page(category);
      expect(offline.offlineCopyFrom).toBe(entry?.savedAt);
      expect(read(offline.response.body).map((r) => r.title)).toEqual(
        read(online.response.body).map((r) => r.title),
      );
      const notDownloaded = await page(String(second?.id));
      // The second sub-topic was not downloaded, so the failed response comes back as it is, with
      // status code 1 for no answer and no `offlineCopyFrom`.
      expect(notDownloaded).toEqual({ response: expect.objectContaining({ statusCode: 1 }) });
      expect(await downloads.offlinePage(key, '1')).toBeDefined();
    } finally {
      // In `finally` so that the link is closed even when an expectation above fails.
      await link.close();
    }
  });

  it('a refusal of the service is shown as it is, not the copy', async () => {
    server.answer(pagePath(1, '91'), { status: 500, body: 'Server Error' });
    const { api, downloads } = await device();
    // Any response will do as the copy, since its content is not looked at. It is on offer at
    // every call, so if a 500 were taken for no answer, `offlineCopyFrom` would be 'x'.
    const kept = { response: await new NoteRepo(api).topicList(), savedAt: 'x' };
    const answer = await answerOrOfflineCopy(
      () => new NoteRepo(api).page('1', '91'),
      async () => kept,
    );
    expect(answer.response.statusCode).toBe(500);
    expect(answer.offlineCopyFrom).toBeUndefined();
    expect(await downloads.offlinePage('notes:91', '1')).toBeUndefined();
  });
});
