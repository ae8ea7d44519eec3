/*
 * Drives the spotters and OSCE controllers against a local HTTP server and checks what they keep,
 * send, notify and log. Each controller is built on its own in-memory preferences, `ApiClient` and
 * repo, so paging state does not pass from one to another, while the server and the collected log
 * lines are shared. A test sets its answers, loads pages or details, then compares the
 * controller's state with the requests the server recorded. Both lists go through one table of
 * paging tests; details, image addresses and the service's bookmark mark follow.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../data/api/api_client';
import { refusingBaseUrl } from '../test_support/local_test_server';
import { collectDebugLog, localServerForTests } from '../test_support/test_hooks';
import { SpottersListModel } from '../features/spotters/spotters_list_model';
import { OsceRepo } from '../features/osce/osce_repo';
import { SpottersRepo } from '../features/spotters/spotters_repo';
import { memoryBackend, PreferencesStore } from '../platform/preferences';
import { imageBaseOf } from '../utils/config';
import { kinds } from '../data/kinds';
import type { CaseController } from './case_controller';
import { OsceController, osceImageAddress } from '../features/osce/osce_controller';
import { spotterImageAddress, SpottersController } from '../features/spotters/spotters_controller';

const server = localServerForTests({ answersPerTest: true });
const logLines = collectDebugLog();

const apiClient = async (baseUrl: string) =>
  new ApiClient(await PreferencesStore.open(memoryBackend()), { baseUrl });
/**
 * The default is evaluated at each call, so the server's address is read when a test runs and not
 * when the module loads. The offline test passes an address that refuses connections instead.
 */
async function controller(baseUrl = server.baseUrl) {
  return new SpottersController(new SpottersRepo(await apiClient(baseUrl)));
}
async function osceController(baseUrl = server.baseUrl) {
  return new OsceController(new OsceRepo(await apiClient(baseUrl)));
}

const json = (value: unknown) => ({
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(value),
});
/**
 * `listPage([1, 2])` yields the records `{ id: 1 }` and `{ id: 2 }`. `current_page` stays 1 even
 * where this answers page 2 or 3, so the tests hold only if paging goes by the page asked for.
 */
const listPage = (ids: number[]) =>
  json({
    status: 'success',
    data: { datalist: { current_page: 1, data: ids.map((id) => ({ id })) } },
  });
const details = (datalist: unknown) => json({ status: 'success', data: { datalist } });
/**
 * Matches the whole address, query included. The counts need an empty `received` at the start of
 * each test: the failed-page test runs three times per list and expects a single request for page
 * 2 each time.
 */
const sent = (path: string) => server.received.filter((r) => r.url === `/api/${path}`).length;
/** The loading flag each time the controller notifies. */
function flags(c: CaseController<unknown>, read: () => boolean): boolean[] {
  // Only notifications after this call are recorded. `read` runs inside the notification, so a
  // flag changed after the controller notified would show its old value here.
  const seen: boolean[] = [];
  c.subscribe(() => seen.push(read()));
  return seen;
}

// The two lists run the same steps: one table, both kinds.
const lists = [
  {
    name: 'spotters',
    path: 'spotters/list',
    make: (baseUrl?: string): Promise<CaseController<{ id?: number }>> => controller(baseUrl),
    failureLine: 'Error fetching  list: ',
  },
  {
    name: 'OSCE',
    path: 'osce/list',
    make: (baseUrl?: string): Promise<CaseController<{ id?: number }>> => osceController(baseUrl),
    failureLine: 'Error fetching osce  list: ',
  },
] as const;

/**
 * Undefined means no page was ever asked for, while `[]` means the list was emptied or came back
 * empty; the tests rely on that difference.
 */
const ids = (c: CaseController<{ id?: number }>) => c.pages.items?.map((record) => record.id);

for (const list of lists) {
  describe(`the ${list.name} list`, () => {
    // Page "1" is a fresh start, so it is sent again and its answer replaces the list. Page 2 then
    // gives [1, 2, 3] and not [1, 2, 1, 2, 3], and `requestedPages` holds "1" once.
    it('page "1" twice sends two requests; later pages append in order', async () => {
      server.answer(`${list.path}?page=1`, listPage([1, 2]));
      server.answer(`${list.path}?page=2`, listPage([3]));
      const c = await list.make();
      expect(ids(c)).toBeUndefined();
      await c.loadPage('1');
      await c.loadPage('1');
      expect(sent(`${list.path}?page=1`)).toBe(2);
      await c.loadPage('2');
      expect(ids(c)).toEqual([1, 2, 3]);
      expect(c.requestedPages).toEqual(['1', '2']);
    });

    it('page "3" twice sends one request; the second call only clears the flag', async () => {
      server.answer(`${list.path}?page=1`, listPage([1]));
      server.answer(`${list.path}?page=3`, listPage([5]));
      const c = await list.make();
      await c.loadPage('1');
      await c.loadPage('3');
      // Subscribed after both loads, so `seen` holds the repeated call's notifications alone: one
      // `false`, with no `true` before it, because no request starts.
      const seen = flags(c, () => c.pages.isLoading);
      await c.loadPage('3');
      expect(sent(`${list.path}?page=3`)).toBe(1);
      expect(seen).toEqual([false]);
      expect(ids(c)).toEqual([1, 5]);
    });

    it('page "1" empties the list and raises the flag before its answer', async () => {
      server.answer(`${list.path}?page=1`, listPage([1, 2]));
      const c = await list.make();
      await c.loadPage('1');
      // Not awaited on purpose: the list must already be empty and the flag raised when `loadPage`
      // returns its promise, before any answer can arrive.
      const pending = c.loadPage('1');
      expect([ids(c), c.pages.isLoading, c.pageNumber]).toEqual([[], true, 1]);
      await pending;
      expect([ids(c), c.pages.isLoading]).toEqual([[1, 2], false]);
    });

    // The last column says whether the failure writes the list's `failureLine`. A refused request
    // does not, while an answer that arrives but cannot be read does, such as an id that is text.
    it.each([
      ['a 500', { status: 500, body: 'Server Error' }, false],
      ['a case that does not read', json({ data: { datalist: { data: [{ id: 'x' }] } } }), true],
      ['a body without "datalist"', json({ data: {} }), true],
    ])(
      'a failed page (%s) keeps the list, is not sent again by the next drag, and is on "Try again"',
      async (_, failure, logged) => {
        server.answer(`${list.path}?page=1`, listPage([1, 2]));
        server.answer(`${list.path}?page=2`, failure);
        const c = await list.make();
        await c.loadPage('1');
        const before = ids(c);
        const { pages } = c;
        // `loadNext` tells whether it asked for a page. It returns no promise, so the test waits
        // for the loading flag to fall.
        expect(pages.loadNext(20)).toBe(true);
        await vi.waitUntil(() => !c.pages.isLoading);
        expect(ids(c)).toEqual(before);
        expect(sent(`${list.path}?page=2`)).toBe(1);
        expect(logLines.some((l) => l.startsWith(list.failureLine))).toBe(logged);
        // Paging steps back to the failed page instead of skipping its cases for good.
        expect(c.pageNumber).toBe(1);
        expect(pages.failedPage).toBe('2');
        // While `failedPage` is set, another drag returns false and sends nothing, so the count
        // for page 2 stays at 1 until `retry`.
        expect(pages.loadNext(20)).toBe(false);
        expect(sent(`${list.path}?page=2`)).toBe(1);
        server.answer(`${list.path}?page=2`, listPage([3]));
        pages.retry();
        // The flag alone would also be down after a second failure; a cleared `failedPage` shows
        // that the retry succeeded.
        await vi.waitUntil(() => !c.pages.isLoading && pages.failedPage === undefined);
        expect(ids(c)).toEqual([1, 2, 3]);
      },
    );

    it('an empty page appends nothing; no connection on page 1 leaves an empty list', async () => {
      server.answer(`${list.path}?page=1`, listPage([1]));
      server.answer(`${list.path}?page=2`, listPage([]));
      const c = await list.make();
      await c.loadPage('1');
      await c.loadPage('2');
      expect(ids(c)).toEqual([1]);

      // With no connection the list ends as `[]` and not undefined, since asking for page "1"
      // emptied it before the request failed.
      const offline = await list.make(await refusingBaseUrl());
      await offline.loadPage('1');
      expect([ids(offline), offline.pages.isLoading]).toEqual([[], false]);
    });
  });
}

describe('the paging state of each list', () => {
  it('each list keeps its own "pageNumber" and "requestedPages"', async () => {
    server.answer('spotters/list?page=1', listPage([1]));
    server.answer('spotters/list?page=2', listPage([2]));
    server.answer('osce/list?page=1', listPage([7]));
    const c = await controller();
    const osce = await osceController();
    await c.loadPage('1');
    // The next page follows from the controller's own `pageNumber`, here 1 + 1 = 2. Loading the
    // OSCE list afterwards must leave that 2 untouched.
    c.pages.loadNext(20);
    await vi.waitUntil(() => !c.pages.isLoading);
    expect([c.pageNumber, c.requestedPages]).toEqual([2, ['1', '2']]);
    await osce.loadPage('1');
    expect([osce.pageNumber, osce.requestedPages]).toEqual([1, ['1']]);
    expect([c.pageNumber, c.requestedPages]).toEqual([2, ['1', '2']]);
  });

  it('showBottomLoader raises the list flag and notifies', async () => {
    const c = await controller();
    const seen = flags(c, () => c.pages.isLoading);
    c.showBottomLoader();
    expect(seen).toEqual([true]);
  });
});

describe('details', () => {
  it('a spotter case is read from "data" → "datalist"; the record is absent while it loads', async () => {
    server.answer('spotters/spotters-details?id=12', details({ id: 12, title: 'Cardiomegaly' }));
    const c = await controller();
    const seen = flags(c, () => c.isDetailsLoading);
    // `loadDetails` clears the record, raises its flag and notifies before its first await, so the
    // cleared state can be checked while the request is pending.
    const pending = c.loadDetails('12');
    expect(c.details).toBeUndefined();
    const record = await pending;
    expect(record?.title).toBe('Cardiomegaly');
    expect(c.details).toBe(record);
    expect(seen).toEqual([true, false]);
  });

  it('an OSCE case with its questions is kept with them in order', async () => {
    server.answer(
      'osce/osce-details?id=3',
      details({ id: 3, question: [{ question: 'B?' }, { question: 'A?' }] }),
    );
    const c = await osceController();
    const record = await c.loadDetails('3');
    expect(record?.question?.map((q) => q.question)).toEqual(['B?', 'A?']);
  });

  // Each row gives the kind, what is wrong, the answer and the start of the expected log line.
  // Only a prefix is compared because the error's own text follows "Exception occurred: ". An OSCE
  // case needs `question` to be a list, a rule the spotter rows do not have.
  it.each([
    [
      'OSCE',
      '"question": null',
      details({ id: 3, question: null }),
      'Questions list is null or not a list',
    ],
    ['OSCE', 'no "question"', details({ id: 3 }), 'Questions list is null or not a list'],
    [
      'OSCE',
      '"question" an object',
      details({ id: 3, question: {} }),
      'Questions list is null or not a list',
    ],
    ['spotter', '"datalist": null', details(null), 'datalist is null'],
    ['spotter', 'no "data"', json({ status: 'success' }), 'datalist is null'],
    ['OSCE', 'no "datalist"', json({ data: {} }), 'datalist is null'],
    ['spotter', 'a 500', { status: 500, body: 'x' }, 'Failed to load data: 500'],
    ['OSCE', 'a 404', { status: 404, body: 'x' }, 'Failed to load data: 404'],
    ['spotter', 'a case that does not read', details({ id: '12' }), 'Exception occurred: '],
    ['OSCE', '"datalist" a list', details([]), 'Exception occurred: '],
  ])(
    'a %s answer with %s leaves the record absent and logs its line',
    async (kind, _, answer, line) => {
      const c: CaseController<unknown> =
        kind === 'OSCE' ? await osceController() : await controller();
      const path = kind === 'OSCE' ? 'osce/osce-details' : 'spotters/spotters-details';
      const load = (id: string) => c.loadDetails(id);
      // A readable case is loaded first so that `details` has something to lose. It carries
      // `question` because an OSCE answer without one is turned down.
      server.answer(`${path}?id=1`, details({ id: 1, question: [] }));
      await load('1');
      server.answer(`${path}?id=2`, answer);
      expect(await load('2')).toBeUndefined();
      // The previous case is cleared, not restored.
      expect(c.details).toBeUndefined();
      expect(c.isDetailsLoading).toBe(false);
      expect(logLines.some((l) => l.startsWith(line))).toBe(true);
    },
  );

  it('only the latest details request is kept when answers cross', async () => {
    // The delay makes answer 1 arrive after answer 2. Request 1 then finds the counter at 2 and
    // returns without touching `details` or the flag.
    server.answer('spotters/spotters-details?id=1', { ...details({ id: 1 }), delayMs: 150 });
    server.answer('spotters/spotters-details?id=2', details({ id: 2 }));
    const c = await controller();
    const first = c.loadDetails('1');
    await c.loadDetails('2');
    // Without this wait the checks would run before the late answer arrives and could not show
    // that it is dropped.
    await first;
    expect(c.details?.id).toBe(2);
    expect(c.isDetailsLoading).toBe(false);
  });

  it('an id from the address cannot add a parameter of its own', async () => {
    const c = await controller();
    // The "&" and "=" inside the id must be sent as %26 and %3D, so the server sees one `id`
    // parameter and no `user_id`.
    await c.loadDetails('12&user_id=9');
    expect(server.received.at(-1)?.url).toBe('/api/spotters/spotters-details?id=12%26user_id%3D9');
  });
});

describe('image addresses and the service mark', () => {
  it('the image base is followed directly by the file name', () => {
    const osceImageBase = imageBaseOf(kinds.osce.imageBase);
    expect(osceImageBase.endsWith('/corvane/assets/admin/images/osce/')).toBe(true);
    expect(osceImageAddress({ image: 'a1.png' })).toBe(osceImageBase + 'a1.png');
    expect(spotterImageAddress({ image: 'x y.svg' })).toBe(
      imageBaseOf(kinds.spotters.imageBase) + 'x y.svg',
    );
    // A record without an image gives undefined and not the bare base address, which would name a
    // folder.
    expect(spotterImageAddress({})).toBeUndefined();
  });

  it('a spotter marked by the service counts as bookmarked until this device switches it off', async () => {
    const c = await controller();
    const marked = SpottersListModel.fromJson({ id: 1, bookmark_status: 1 });
    const unmarked = SpottersListModel.fromJson({ id: 2, bookmark_status: 0 });
    expect([c.isSpotterBookmarked(marked, false), c.isSpotterBookmarked(unmarked, false)]).toEqual([
      true,
      false,
    ]);
    // The withdrawal belongs to this record object and not to id 1: another record read with the
    // same id counts as marked again. A true second argument outweighs the withdrawal.
    c.withdrawServiceMark(marked);
    expect(c.isSpotterBookmarked(marked, false)).toBe(false);
    expect(c.isSpotterBookmarked(marked, true)).toBe(true);
    // The same case loaded again carries the service's new mark.
    expect(
      c.isSpotterBookmarked(SpottersListModel.fromJson({ id: 1, bookmark_status: 1 }), false),
    ).toBe(true);
  });
});
