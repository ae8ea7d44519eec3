/*
 * Checks what a search does to the result lists, the snackbar and the searching flag, with the
 * real SearchRepo and ApiClient asking a test server that gives canned answers. Each test builds a
 * fresh controller, but the server is shared, so answers are registered under distinct titles to
 * keep them apart. To tell a list that was kept from one that was emptied, the failure cases start
 * from a controller already filled by an earlier search.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../data/api/api_client';
import { LocalTestServer, type CannedAnswer } from '../test_support/local_test_server';
import { SearchRepo } from '../data/repo/search_repo';
import { memoryBackend, PreferencesStore } from '../platform/preferences';
import { BOOKMARK_KINDS, type BookmarkKind } from '../data/kinds';
import { SearchDataController } from './search_controller';
import { collectDebugLog, localServerForTests } from '../test_support/test_hooks';

const server = localServerForTests();
const logLines = collectDebugLog();

const KINDS = BOOKMARK_KINDS;

const json = (value: unknown, status = 200): CannedAnswer => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(value),
});
const success = (datalist: unknown) => json({ status: 'success', data: { datalist } });
/**
 * Without a title the key is undefined, which JSON.stringify leaves out, so `hit(20)` is sent with
 * no `title` at all; the table expects it as `No Title`.
 */
const hit = (id: number, title?: string) => ({ id, category: 1, title, content: '<p>x</p>' });

/** The answer of the search every case starts from: one hit per kind. */
const before = success({
  notes: [hit(1, 'Old note')],
  spotters: [hit(2, 'Old spotter')],
  osce: [hit(3, 'Old OSCE')],
  munchies: [hit(4, 'Old munchie')],
  whatchandlearn: [hit(5, 'Old video')],
  basics: [hit(6, 'Old basic')],
});
/**
 * `before` as the controller should hold it: the answer's `whatchandlearn` is the kind `watch`,
 * and the other five names are the same on both sides.
 */
const BEFORE: Titles = {
  notes: ['Old note'],
  spotters: ['Old spotter'],
  osce: ['Old OSCE'],
  munchies: ['Old munchie'],
  watch: ['Old video'],
  basics: ['Old basic'],
};

/**
 * Undefined means the kind has no list (before a first search, or after the account left); an
 * empty array is a list without hits.
 */
type Titles = Record<BookmarkKind, string[] | undefined>;
const titlesOf = (c: SearchDataController): Titles =>
  Object.fromEntries(KINDS.map((k) => [k, c.resultsOf(k)?.map((h) => h.title)])) as Titles;
/** The given lists; every other kind empty. */
const lists = (titles: Partial<Titles>): Titles =>
  Object.fromEntries(KINDS.map((k) => [k, titles[k] ?? []])) as Titles;

async function searchController(baseUrl = server.baseUrl) {
  const prefs = await PreferencesStore.open(memoryBackend());
  const snackbars: string[] = [];
  const controller = new SearchDataController(new SearchRepo(new ApiClient(prefs, { baseUrl })), {
    snackbar: (message) => snackbars.push(message),
  });
  /** `isSearching` at each notification. */
  const flags: boolean[] = [];
  // Keeps both order and number: `[true, false]` allows one notification with the flag up and one
  // with it down, no more, and failed searches are held to the same pair.
  controller.subscribe(() => flags.push(controller.isSearching));
  return { controller, snackbars, flags };
}

/** A controller that holds the hits of one earlier, successful search. */
async function afterOneSearch(baseUrl?: string) {
  const setup = await searchController(baseUrl);
  await setup.controller.getSearchList('before');
  // Checked here because the cases that expect `BEFORE` prove nothing unless these lists were
  // really filled first.
  expect(titlesOf(setup.controller)).toEqual(BEFORE);
  // Emptied in place: the subscriber pushes into this very array, so putting a new one on `setup`
  // would leave it without the next search's flags.
  setup.flags.length = 0;
  return setup;
}

describe('SearchDataController.getSearchList', () => {
  beforeAll(() => server.answer('search?title=before', before));

  it('starts with every list absent and nothing searching', async () => {
    const { controller } = await searchController();
    expect(controller.isSearching).toBe(false);
    expect(KINDS.map((k) => controller.resultsOf(k))).toEqual(KINDS.map(() => undefined));
  });

  // Each row gives a name, the answer, the titles expected after it and the snackbar, undefined
  // for none. Failures end in two ways. When the answer fails as a whole (its status, a missing
  // `datalist`, a body that is not JSON), the earlier lists stay. When a kind or a hit in it is
  // malformed, the kinds before it hold the new hits, and the faulty kind and those after it are
  // empty.
  it.each<[string, CannedAnswer, Titles, string | undefined]>([
    [
      'six empty arrays: six empty lists',
      success({ notes: [], spotters: [], osce: [], munchies: [], whatchandlearn: [], basics: [] }),
      lists({}),
      undefined,
    ],
    [
      'no "whatchandlearn": no videos, the other kinds as answered',
      success({
        notes: [hit(11, 'Chest film')],
        spotters: [hit(15, 'Chest'), hit(16, 'Chest drain')],
        osce: [hit(17, 'Breathless')],
        munchies: [hit(18, 'Sign')],
        basics: [hit(19, 'Densities')],
      }),
      lists({
        notes: ['Chest film'],
        spotters: ['Chest', 'Chest drain'],
        osce: ['Breathless'],
        munchies: ['Sign'],
        basics: ['Densities'],
      }),
      undefined,
    ],
    [
      'null hits in "spotters" and in "notes" are skipped; null kinds are no hits',
      success({
        notes: [null, hit(11, 'Chest film'), null],
        spotters: [hit(15, 'Chest'), null],
        osce: null,
        munchies: [null],
        whatchandlearn: [hit(20)],
      }),
      lists({
        notes: ['Chest film'],
        spotters: ['Chest'],
        watch: ['No Title'],
      }),
      undefined,
    ],
    [
      '"status" other than "success": its snackbar, the lists kept',
      json({ status: 'error', data: { datalist: { notes: [hit(1, 'New')] } } }),
      BEFORE,
      'Failed to fetch search results.',
    ],
    [
      'no "status" at all: the same',
      json({ data: { datalist: { notes: [hit(1, 'New')] } } }),
      BEFORE,
      'Failed to fetch search results.',
    ],
    [
      'a 404 answer: its status code, the lists kept',
      { status: 404, body: 'Not Found' },
      BEFORE,
      'Failed to fetch data. Status code: 404',
    ],
    [
      'a 422 answer with the service error: its status code, the lists kept',
      json({ status: 'error', errors: { message: 'The title is required' } }, 422),
      BEFORE,
      'Failed to fetch data. Status code: 422',
    ],
    [
      'a wrong-typed "title": the error, the kinds before it filled, the rest emptied',
      success({
        notes: [hit(11, 'Chest film')],
        spotters: [hit(15, 'Chest')],
        osce: [{ id: 17, title: 5 }],
        munchies: [hit(18, 'Sign')],
      }),
      lists({ notes: ['Chest film'], spotters: ['Chest'] }),
      'An error occurred: "title" must be a text, got 5',
    ],
    [
      'an "id" that is not an integer',
      success({ notes: [{ id: '11', title: 'Chest film' }] }),
      lists({}),
      'An error occurred: "id" must be an integer, got "11"',
    ],
    [
      'a kind that is not an array',
      success({ notes: [hit(11, 'Chest film')], spotters: { id: 15 } }),
      lists({ notes: ['Chest film'] }),
      'An error occurred: "spotters" must be an array of objects, got an object',
    ],
    [
      'a hit that is not an object',
      success({ munchies: [hit(18, 'Sign'), 'x'] }),
      lists({}),
      'An error occurred: "munchies[]" must be an object, got "x"',
    ],
    [
      'no "datalist": the error, the lists kept',
      json({ status: 'success', data: {} }),
      BEFORE,
      'An error occurred: "datalist" must be present, got undefined',
    ],
    [
      'a body that is not JSON: the error, the lists kept',
      { status: 200, headers: { 'content-type': 'text/html' }, body: '<h1>Maintenance</h1>' },
      BEFORE,
      'An error occurred: "body" must be an object, got "<h1>Maintenance</h1>"',
    ],
  ])('%s', async (name, answer, expected, snackbar) => {
    // The row's name makes the title unique, so no row meets another's answer. It is encoded below
    // because the names hold spaces, quotes and colons.
    const text = `case ${name}`;
    server.answer(`search?title=${encodeURIComponent(text)}`, answer);
    const { controller, snackbars, flags } = await afterOneSearch();

    await controller.getSearchList(text);

    // With `title: 5` in `osce`, notes and spotters are filled, and munchies is empty though its
    // hit is well formed. Where `munchies` holds hit 18 and then `x`, the good hit is dropped as
    // well: a kind is taken over whole or not at all.
    expect(titlesOf(controller)).toEqual(expected);
    expect(snackbars).toEqual(snackbar === undefined ? [] : [snackbar]);
    expect(flags).toEqual([true, false]);
    expect(controller.isSearching).toBe(false);
  });

  it('with the service gone: "Failed to fetch data. Status code: " and 1, the lists kept', async () => {
    // A server of its own, since this test stops it and the shared one has to go on answering the
    // tests that follow.
    const service = await new LocalTestServer().start();
    service.answer('search?title=before', before);
    const { controller, snackbars, flags } = await afterOneSearch(service.baseUrl);
    await service.stop();

    await controller.getSearchList('pneumothorax');

    expect(snackbars).toEqual(['Failed to fetch data. Status code: 1']);
    expect(titlesOf(controller)).toEqual(BEFORE);
    expect(flags).toEqual([true, false]);
  });

  it('sends "a & b c" as the one value of "title", in a POST without a body', async () => {
    server.answer('search', success({}));
    const { controller } = await searchController();
    await controller.getSearchList('a & b c');
    const request = server.last();
    expect(request.method).toBe('POST');
    expect(request.body.length).toBe(0);
    expect(request.url).toBe('/api/search?title=a%20%26%20b%20c');
    const query = new URLSearchParams(request.url.split('?')[1]);
    // Left unescaped, the ampersand would split the query in two: `title` with only the `a`, and a
    // second key made of the rest.
    expect([...query.keys()]).toEqual(['title']);
    expect(query.get('title')).toBe('a & b c');
  });

  it('raises isSearching while the request waits', async () => {
    server.answer('search?title=slow', { ...success({ notes: [hit(1, 'Slow')] }), delayMs: 100 });
    const { controller } = await searchController();
    const search = controller.getSearchList('slow');
    // No await lies between the call and this check, so the flag has to go up before
    // `getSearchList` first yields.
    expect(controller.isSearching).toBe(true);
    await search;
    expect(controller.isSearching).toBe(false);
    expect(controller.resultsOf('notes')?.map((h) => h.title)).toEqual(['Slow']);
  });

  it('logs the answer and the number of hits of each kind', async () => {
    server.answer(
      'search?title=logged',
      success({ notes: [hit(1, 'A'), null, hit(2, 'B')], spotters: [hit(3, 'C')] }),
    );
    const { controller } = await searchController();
    await controller.getSearchList('logged');
    expect(logLines.some((line) => line.startsWith('Search answer: {status: success'))).toBe(true);
    // Three entries in `notes` count as 2, since the null is dropped before counting, and kinds
    // the answer lacks are logged as 0. The list is exact, so the test avoids `afterOneSearch`,
    // whose first search would log lines of its own.
    expect(logLines.filter((line) => line.startsWith('Search hits'))).toEqual([
      'Search hits (notes): 2',
      'Search hits (spotters): 1',
      'Search hits (osce): 0',
      'Search hits (munchies): 0',
      'Search hits (whatchandlearn): 0',
      'Search hits (basics): 0',
    ]);
  });

  it('drops the answer of an earlier search that comes after a later one started', async () => {
    server.answer('search?title=early', { ...success({ notes: [hit(1, 'Early')] }), delayMs: 150 });
    server.answer('search?title=early-fails', { ...json({}, 500), delayMs: 150 });
    server.answer('search?title=late', success({ notes: [hit(2, 'Late')] }));
    const { controller, snackbars } = await searchController();
    const early = controller.getSearchList('early');
    const failing = controller.getSearchList('early-fails');
    await controller.getSearchList('late');
    // The flag follows the latest search: it is down although the two older requests, each delayed
    // by 150 ms, are still out.
    expect(controller.isSearching).toBe(false);
    // Without this wait the checks below could pass before the stale answers arrived: one would
    // bring other notes, the other, a 500, a snackbar.
    await Promise.all([early, failing]);
    expect(controller.resultsOf('notes')?.map((h) => h.title)).toEqual(['Late']);
    expect(snackbars).toEqual([]);
  });

  it('lets go of the hits when the account leaves, and of an answer still on its way', async () => {
    server.answer('search?title=pending', {
      ...success({ notes: [hit(3, 'Pending')] }),
      delayMs: 100,
    });
    const { controller } = await afterOneSearch();
    const pending = controller.getSearchList('pending');
    // Called with the answer still on its way: the lists of the first search must go, and the late
    // answer must not bring in `Pending` after them.
    controller.onAccountLeft();
    await pending;
    expect(KINDS.map((k) => controller.resultsOf(k))).toEqual(KINDS.map(() => undefined));
    expect(controller.isSearching).toBe(false);
  });
});
