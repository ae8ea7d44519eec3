/*
 * Drives the Notes, Back To Basics, Munchies and Watch And Learn controllers through their real
 * repositories and `ApiClient` against a local HTTP server, then checks the state they expose, the
 * requests they sent and the lines they logged. The shared `server` and `logLines` are what the
 * tests have in common; controllers and clients are built afresh inside the tests. An answer has
 * to be registered on the server before the call that needs it. The paging, stale-answer and
 * failure rules are worked out on Notes, a table then runs the same checks on the four sections,
 * and the last block covers the rules for video records.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../data/api/api_client';
import { refusingBaseUrl } from '../test_support/local_test_server';
import { BasicRepo } from '../features/basics/basics_repo';
import { MunchiesRepo } from '../features/munchies/munchies_repo';
import { NoteRepo } from '../features/notes/notes_repo';
import { WatchRepo } from '../features/watch/watch_repo';
import { memoryBackend, PreferencesStore } from '../platform/preferences';
import { BasicController } from '../features/basics/basics_controller';
import { MunchiesController } from '../features/munchies/munchies_controller';
import { NotesController } from '../features/notes/notes_controller';
import type { TopicController } from './topic_controller';
import { WatchController } from '../features/watch/watch_controller';
import { collectDebugLog, localServerForTests } from '../test_support/test_hooks';

const server = localServerForTests();
const logLines = collectDebugLog();

/**
 * The default address is read when `api()` is called, not when the module loads. Each client gets
 * its own preferences over a new memory backend, so nothing stored through one client is seen by
 * the next.
 */
async function api(baseUrl = server.baseUrl) {
  return new ApiClient(await PreferencesStore.open(memoryBackend()), { baseUrl });
}

const json = (value: unknown) => ({
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(value),
});
/**
 * The topic list sits under "data" → "datalist" beside a "success" status; both are needed for the
 * list to be accepted, as the failure table below shows.
 */
const topicList = (datalist: unknown) => json({ status: 'success', data: { datalist } });
/**
 * A page's records sit two levels down, under the section's key and then "data". `current_page`
 * stays 1 even where the answer stands for page 2, so the results below come from the page asked
 * for. The default `record` may name `textItem` although it is declared further down, because
 * defaults are evaluated at the call.
 */
const itemsPage = (ids: number[], key = 'notes', record = textItem) =>
  json({ data: { [key]: { current_page: 1, data: ids.map(record) } } });
const textItem = (id: number): Record<string, unknown> => ({ id, title: `Item ${id}` });
/**
 * The id is padded to six digits, so video 42 ends in "Video000042", the eleven characters of a
 * YouTube id. The address and both times must be readable, or the page holding the record is
 * refused.
 */
const video = (id: number): Record<string, unknown> => ({
  id,
  category: 7,
  title: `Video ${id}`,
  video_url: `https://youtu.be/Video${String(id).padStart(6, '0')}`,
  created_at: '2025-09-01T08:00:00.000000Z',
  updated_at: '2025-09-01T08:00:00.000000Z',
});
/**
 * Gives undefined while no list exists and `[]` for an empty one; several tests depend on that
 * difference.
 */
const idsOf = (c: TopicController<{ id?: number }, unknown>) => c.items?.map((item) => item.id);
/** Records a flag each time the controller notifies. */
function notifications<T>(c: TopicController<unknown, unknown>, read: () => T): T[] {
  // `read` runs inside the notification, so an entry is the state a listener would see at that
  // moment, not the state after the call has finished. Subscribing late leaves earlier
  // notifications out.
  const seen: T[] = [];
  c.subscribe(() => seen.push(read()));
  return seen;
}
/**
 * This is a prefix match: "category=21" would also count a request for category 210. The tests
 * that count requests therefore need categories that no other test's ids begin with.
 */
const requestsTo = (path: string) =>
  server.received.filter((r) => r.url.startsWith(`/api/${path}`));

describe('the topic list (Notes)', () => {
  it('raises isLoading around the request and keeps the topics in the service order', async () => {
    server.answer(
      'note/list',
      topicList([
        {
          id: 2,
          name: 'Chest',
          color: '#1E88E5',
          child: [{ id: 12, notes_count: 10, read_note: 3 }],
        },
        { id: 1, name: 'Neuro', child: [] },
      ]),
    );
    const c = new NotesController(new NoteRepo(await api()));
    // Subscribed before the load, so the expected `[true, false]` also proves that one load
    // notifies exactly twice.
    const loading = notifications(c, () => c.isLoading);
    await c.loadTopics();
    expect(loading).toEqual([true, false]);
    expect(c.topics?.map((t) => t.name)).toEqual(['Chest', 'Neuro']);
    expect(c.topics?.[0]?.child?.[0]?.readNote).toBe(3);
  });

  // An empty answer is still an answer: the list becomes `[]`, whereas it stays undefined when
  // nothing was ever loaded.
  it('an empty "datalist" gives an empty list', async () => {
    server.answer('note/list', topicList([]));
    const c = new NotesController(new NoteRepo(await api()));
    await c.loadTopics();
    expect(c.topics).toEqual([]);
  });

  // Two different lines are involved: a status other than 200 gives the "Data Error" line, while a
  // 200 answer whose content is refused or does not read gives the section's own line.
  it.each([
    ['a 500', { status: 500, body: 'Server Error' }, 'Error while fetching Data Error list: '],
    [
      'a "status" other than success',
      json({ status: 'error', data: {} }),
      'Error while fetching Note list: ',
    ],
    ['a topic that does not read', topicList([{ id: '1' }]), 'Error while fetching Note list: '],
    ['a body without "data"', json({ status: 'success' }), 'Error while fetching Note list: '],
  ])('%s keeps the previous list and writes its line', async (_, failure, line) => {
    server.answer('note/list', topicList([{ id: 1 }]));
    const c = new NotesController(new NoteRepo(await api()));
    await c.loadTopics();
    const before = c.topics;
    // Registering the same path again replaces the first answer, so the second load fails after a
    // good one.
    server.answer('note/list', failure);
    await c.loadTopics();
    // `toBe` compares identity: the very same array must still be there, not an equal copy or a
    // list that was emptied and refilled.
    expect(c.topics).toBe(before);
    expect(c.isLoading).toBe(false);
    expect(logLines.some((l) => l.startsWith(line))).toBe(true);
  });

  it('no connection leaves the list absent', async () => {
    const c = new NotesController(new NoteRepo(await api(await refusingBaseUrl())));
    await c.loadTopics();
    expect(c.topics).toBeUndefined();
    expect(c.isLoading).toBe(false);
    // `toContain` on an array needs an equal element, so the line ends after the colon and space,
    // with no error text behind it. A refused connection is logged just like a 500.
    expect(logLines).toContain('Error while fetching Data Error list: ');
  });
});

describe('paging the reader (Notes)', () => {
  async function reader() {
    return new NotesController(new NoteRepo(await api()));
  }

  // Page "1" means a fresh start. After pages 1 and 2 the ids are 1, 2, 3; opening page "1" again
  // must end with 1, 2 and not 1, 2, 3, 1, 2.
  it('page "1" empties the list at once, then fills it; later pages append', async () => {
    server.answer('note/category-notes?page=1&category=12', itemsPage([1, 2]));
    server.answer('note/category-notes?page=2&category=12', itemsPage([3]));
    const c = await reader();
    await c.loadPage('1', '12');
    await c.loadPage('2', '12');
    expect(idsOf(c)).toEqual([1, 2, 3]);
    expect(c.requestedPages).toEqual(['1', '2']);

    // Moves the counter as a list screen would, so that the reset to 1 below can be seen.
    c.pageNumber = 2;
    // Not awaited on purpose: the checks that follow run before any answer can arrive, which
    // proves that the reset happens synchronously inside the call.
    const pending = c.loadPage('1', '12');
    // Reset before the answer: empty list, fresh page record and counter, overlay raised.
    expect([idsOf(c), c.requestedPages, c.pageNumber, c.isPageLoading]).toEqual([
      [],
      ['1'],
      1,
      true,
    ]);
    await pending;
    expect(idsOf(c)).toEqual([1, 2]);
    expect(c.isPageLoading).toBe(false);
  });

  // Page "1" is exempt from the rule that a requested page is not sent again; otherwise reopening
  // a sub-topic would show nothing new. The single id in the result shows that the second answer
  // replaced the first.
  it('page "1" twice in a row sends two requests', async () => {
    server.answer('note/category-notes?page=1&category=21', itemsPage([1]));
    const c = await reader();
    await c.loadPage('1', '21');
    await c.loadPage('1', '21');
    expect(requestsTo('note/category-notes?page=1&category=21')).toHaveLength(2);
    expect(idsOf(c)).toEqual([1]);
  });

  it('a page already requested is not sent again: the call only clears the flag and notifies', async () => {
    server.answer('note/category-notes?page=1&category=22', itemsPage([1]));
    server.answer('note/category-notes?page=2&category=22', itemsPage([2]));
    const c = await reader();
    await c.loadPage('1', '22');
    await c.loadPage('2', '22');
    // Subscribed only after both pages are in, so the two recorded flags belong to the raised
    // loader and to the skipped call. If the skipped call did not clear the flag, the loader would
    // stay up with no request to end it.
    const flags = notifications(c, () => c.isPageLoading);
    c.showBottomLoader();
    await c.loadPage('2', '22');
    expect(flags).toEqual([true, false]);
    expect(requestsTo('note/category-notes?page=2&category=22')).toHaveLength(1);
    expect(idsOf(c)).toEqual([1, 2]);
  });

  // The cases have a category each because the test counts requests. The last column is undefined
  // for the 500, where no log line is checked.
  it.each([
    ['a 500', '25', { status: 500, body: 'Server Error' }, undefined],
    [
      'a body that does not read',
      '26',
      json({ data: { notes: { data: [{ id: 'x' }] } } }),
      'Error Notes  list: ',
    ],
    ['a body without "notes"', '27', json({ data: {} }), 'Error Notes  list: '],
  ])(
    'a failed page (%s) keeps the items and is asked for again',
    async (_, category, failure, line) => {
      server.answer(`note/category-notes?page=1&category=${category}`, itemsPage([1, 2]));
      server.answer(`note/category-notes?page=2&category=${category}`, failure);
      const c = await reader();
      await c.loadPage('1', category);
      await c.loadPage('2', category);
      expect(idsOf(c)).toEqual([1, 2]);
      expect(c.isPageLoading).toBe(false);
      // The failed page is taken off the record of requested pages. Were "2" still listed, the
      // next call would be skipped as a repeat and the page could not be loaded without starting
      // over.
      expect(c.requestedPages).toEqual(['1']);
      await c.loadPage('2', category);
      expect(requestsTo(`note/category-notes?page=2&category=${category}`)).toHaveLength(2);
      if (line) expect(logLines.some((l) => l.startsWith(line))).toBe(true);
    },
  );

  it('no connection on page 1 leaves an empty list and clears the flag', async () => {
    const c = new NotesController(new NoteRepo(await api(await refusingBaseUrl())));
    await c.loadPage('1', '12');
    // The list is empty here rather than undefined, unlike the topics without a connection,
    // because page "1" sets it to `[]` before asking.
    expect([idsOf(c), c.isPageLoading]).toEqual([[], false]);
  });

  it('an empty page appends nothing', async () => {
    server.answer('note/category-notes?page=1&category=24', itemsPage([1]));
    server.answer('note/category-notes?page=2&category=24', itemsPage([]));
    const c = await reader();
    await c.loadPage('1', '24');
    await c.loadPage('2', '24');
    expect(idsOf(c)).toEqual([1]);
  });

  it('drops a page answer that arrives after the reader opened another sub-topic', async () => {
    // The delay makes the answer for sub-topic 30 arrive after the one for 31, although it was
    // asked for first.
    server.answer('note/category-notes?page=1&category=30', { ...itemsPage([300]), delayMs: 150 });
    server.answer('note/category-notes?page=1&category=31', itemsPage([310, 311]));
    const c = await reader();
    const late = c.loadPage('1', '30');
    await c.loadPage('1', '31');
    expect(idsOf(c)).toEqual([310, 311]);
    // Waiting for the overtaken call makes sure its answer has been handled before the list is
    // checked again; without this the test could end before the late page had a chance to do harm.
    await late;
    expect(idsOf(c)).toEqual([310, 311]);
    expect(c.isPageLoading).toBe(false);
  });

  it('keeps the overlay up while the newer opening is still loading', async () => {
    server.answer('note/category-notes?page=1&category=32', itemsPage([320]));
    server.answer('note/category-notes?page=1&category=33', { ...itemsPage([330]), delayMs: 150 });
    const c = await reader();
    // Both calls start before either answer, so the quick answer for 32 is already out of date
    // when it comes. It must neither fill the list nor lower the flag, which by then belongs to
    // the opening of 33.
    const stale = c.loadPage('1', '32');
    const current = c.loadPage('1', '33');
    await stale;
    expect([idsOf(c), c.isPageLoading]).toEqual([[], true]);
    await current;
    expect([idsOf(c), c.isPageLoading]).toEqual([[330], false]);
  });

  it('updateIndex notifies and stores nothing', async () => {
    const c = await reader();
    const seen = notifications(c, () => c.currentIndex.value);
    c.updateIndex(4);
    // One notification is expected, and the index read during it is still 0 although 4 was passed.
    expect(seen).toEqual([0]);
  });
});

describe('details (Notes)', () => {
  it('clears the previous item before asking, and returns the new one', async () => {
    server.answer(
      'note/note-details?id=42',
      json({ data: { datalist: { id: 42, title: 'Effusion' } } }),
    );
    server.answer('note/note-details?id=43', { status: 500, body: 'x' });
    const c = new NotesController(new NoteRepo(await api()));
    // Loads an item first, so that there is something to clear. The next request must show it gone
    // in the same notification that raises the loading flag; otherwise the old item would appear
    // under the new id.
    expect((await c.loadDetails('42'))?.title).toBe('Effusion');
    const seen = notifications(c, () => [c.isDetailsLoading, c.details?.id]);
    expect(await c.loadDetails('43')).toBeUndefined();
    expect(seen).toEqual([
      [true, undefined],
      [false, undefined],
    ]);
    expect(logLines).toContain('Failed to load data: 500');
  });

  // A missing "data" and a missing "datalist" are told by the same line; content that is there but
  // cannot be read ends in the exception line. In the four cases the loading flag must come down
  // again.
  it.each([
    ['without "datalist"', json({ data: { basicshow: { id: 1 } } }), 'datalist is null'],
    ['without "data"', json({ status: 'success' }), 'datalist is null'],
    [
      'with an item that does not read',
      json({ data: { datalist: { id: 'x' } } }),
      'Exception occurred: ',
    ],
    ['with a text body', { body: 'hello' }, 'Exception occurred: '],
  ])('an answer %s leaves the details absent', async (_, answer, line) => {
    // Registered without a query, the answer also serves the request that carries an id.
    server.answer('note/note-details', answer);
    const c = new NotesController(new NoteRepo(await api()));
    expect(await c.loadDetails('44')).toBeUndefined();
    expect(c.isDetailsLoading).toBe(false);
    expect(logLines.some((l) => l.startsWith(line))).toBe(true);
  });

  it('keeps only the answer of the latest request', async () => {
    server.answer('note/note-details?id=50', {
      ...json({ data: { datalist: { id: 50 } } }),
      delayMs: 150,
    });
    server.answer('note/note-details?id=51', json({ data: { datalist: { id: 51 } } }));
    const c = new NotesController(new NoteRepo(await api()));
    // The request for 50 is overtaken by the one for 51, and awaiting it afterwards lets its
    // delayed answer arrive before the check. The details must still be 51.
    const late = c.loadDetails('50');
    await c.loadDetails('51');
    await late;
    expect(c.details?.id).toBe(51);
  });
});

// What differs per section: names, paths, keys and log lines.
const sections = [
  {
    name: 'Notes',
    pageKey: 'notes',
    record: textItem,
    make: (a: ApiClient) => new NotesController(new NoteRepo(a)),
    list: 'note/list',
    page: 'note/category-notes',
    details: 'note/note-details',
    detailsKey: 'datalist',
    otherKey: 'basicshow',
    missingLine: 'datalist is null',
    startLine: undefined,
    read: 'note/read-status',
    readKey: 'read_note',
    pageLine: 'Error Notes  list: ',
    // Gives the section's calls common names, so one test body fits the four rows. `fields` is a
    // function because the members have to be read after the loads, not when the object is built.
    ops: (c: NotesController) => ({
      list: () => c.loadTopics(),
      page: (page: string, category: string) => c.loadPage(page, category),
      report: (read: string, category: string) => c.reportProgress(read, category),
      details: (id: string) => c.loadDetails(id),
      fields: () => [c.topics, c.items, c.details],
    }),
  },
  {
    name: 'Back To Basics',
    pageKey: 'notes',
    record: textItem,
    // Pages come under "notes" here too, but the item of a details answer is under "basicshow", so
    // the two keys cannot be derived from each other.
    make: (a: ApiClient) => new BasicController(new BasicRepo(a)),
    list: 'basic-category/list',
    page: 'basic-category/category-basic',
    details: 'basic/show',
    detailsKey: 'basicshow',
    otherKey: 'datalist',
    missingLine: 'basicshow is null',
    startLine: undefined,
    read: 'basic-category/read-status',
    readKey: 'read_basic',
    pageLine: 'Error Basic list: ',
    ops: (c: BasicController) => ({
      list: () => c.loadTopics(),
      page: (page: string, category: string) => c.loadPage(page, category),
      report: (read: string, category: string) => c.reportProgress(read, category),
      details: (id: string) => c.loadDetails(id),
      fields: () => [c.topics, c.items, c.details],
    }),
  },
  {
    name: 'Munchies',
    pageKey: 'notes',
    record: textItem,
    // The only row with a `startLine`. Its `pageLine` is the same text as that of Notes, so that
    // line alone does not tell the two sections apart.
    make: (a: ApiClient) => new MunchiesController(new MunchiesRepo(a)),
    list: 'category-munchie/list',
    page: 'category-munchie/category-munchie',
    details: 'munchies/show',
    detailsKey: 'munchiehow',
    otherKey: 'datalist',
    missingLine: 'munchiehow is null',
    startLine: 'munchies details APi ================>',
    read: 'category-munchie/read-status',
    readKey: 'read_munchie',
    pageLine: 'Error Notes  list: ',
    ops: (c: MunchiesController) => ({
      list: () => c.loadTopics(),
      page: (page: string, category: string) => c.loadPage(page, category),
      report: (read: string, category: string) => c.reportProgress(read, category),
      details: (id: string) => c.loadDetails(id),
      fields: () => [c.topics, c.items, c.details],
    }),
  },
  {
    name: 'Watch And Learn',
    pageKey: 'watchs',
    record: video,
    // Uses `video` records because plain text items lack the address and times this section
    // insists on.
    make: (a: ApiClient) => new WatchController(new WatchRepo(a)),
    list: 'watch-and-learn-category/list',
    page: 'watch-and-learn-category/category-watch',
    details: 'watch-and-learn/show',
    detailsKey: 'watchshow',
    otherKey: 'datalist',
    missingLine: 'watchshow is null',
    startLine: undefined,
    read: 'watch-and-learn-category/read-status',
    readKey: 'read_watch',
    pageLine: 'Error Watch list: ',
    ops: (c: WatchController) => ({
      list: () => c.loadTopics(),
      page: (page: string, category: string) => c.loadPage(page, category),
      report: (read: string, category: string) => c.reportProgress(read, category),
      details: (id: string) => c.loadDetails(id),
      fields: () => [c.topics, c.items, c.details],
    }),
  },
] as const;

describe.each(sections)('$name', (row) => {
  async function controller() {
    const c = row.make(await api());
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return { c, ops: row.ops(c as any) };
  }

  it('asks for its own paths and names its fields', async () => {
    server.answer(row.list, topicList([{ id: 1, child: [] }]));
    server.answer(row.page, itemsPage([7, 8], row.pageKey, row.record));
    server.answer(row.details, json({ data: { [row.detailsKey]: row.record(42) } }));
    const { c, ops } = await controller();
    await ops.list();
    await ops.page('1', '512');
    await ops.details('542');
    // Only the last three requests are compared; their order is certain because the calls were
    // awaited one after another. The parameters travel in the query even though the method is
    // POST.
    expect(server.received.slice(-3).map((r) => [r.method, r.url])).toEqual([
      ['POST', `/api/${row.list}`],
      ['POST', `/api/${row.page}?page=1&category=512`],
      ['POST', `/api/${row.details}?id=542`],
    ]);
    expect(c.items?.map((item) => item.id)).toEqual([7, 8]);
    expect(ops.fields()).toEqual([c.topics, c.items, c.details]);
    // The expected title comes from the row's own record maker: "Video 42" for Watch And Learn,
    // "Item 42" for the others.
    expect(c.details).toMatchObject({ id: 42, title: row.record(42).title });
  });

  it('keeps an id taken from an address inside its own query parameter', async () => {
    server.answer(row.page, itemsPage([]));
    server.answer(row.details, json({ data: {} }));
    const { ops } = await controller();
    await ops.page('1', '12&page=9');
    // Unescaped, "&" would add a second parameter and "#" would start a fragment, which is not
    // sent to a server. Escaped, the whole text stays the value of "id".
    await ops.details('42&user_id=1#x');
    expect(server.received.slice(-2).map((r) => r.url)).toEqual([
      `/api/${row.page}?page=1&category=12%26page%3D9`,
      `/api/${row.details}?id=42%26user_id%3D1%23x`,
    ]);
  });

  it('reports the page read under its own key', async () => {
    server.answer(row.read, json({ status: 'success' }));
    const { c, ops } = await controller();
    const seen = notifications(c, () => 'notified');
    await ops.report('3', '12');
    expect(server.last().url).toBe(`/api/${row.read}`);
    // The body is compared as text, which fixes the order of the keys and the fact that both
    // values are strings: "3", not 3.
    expect(server.last().body.toString()).toBe(`{"${row.readKey}":"3","category":"12"}`);
    expect(seen).toEqual(['notified']);
  });

  it('reads details only under its own key, with its own lines', async () => {
    // The item is sent only under a key that another section reads, so finding it would mean the
    // controller looks in the wrong place.
    server.answer(row.details, json({ data: { [row.otherKey]: { id: 42 } } }));
    const { c, ops } = await controller();
    expect(await ops.details('543')).toBeUndefined();
    expect(c.details).toBeUndefined();
    expect(logLines).toContain(row.missingLine);
    const call = logLines.findIndex((l) => l.startsWith('====> API Call: '));
    // Gives -1 when no such line was logged. The comparison then expects undefined, so the rows
    // without a `startLine` also prove that none was written; Munchies must give its exact line,
    // logged ahead of the first API call.
    const start = logLines.findIndex((l) => l.includes('details APi'));
    // The start line, where the section has one, comes before the request.
    expect(start < 0 ? undefined : [logLines[start], start < call]).toEqual(
      row.startLine ? [row.startLine, true] : undefined,
    );
  });

  it('writes its own line for a page that does not read', async () => {
    // The section's key is present but its "data" is text instead of a list, so reading fails
    // after a 200 answer.
    server.answer(row.page, json({ data: { [row.pageKey]: { data: 'none' } } }));
    const { ops } = await controller();
    await ops.page('1', '513');
    expect(logLines.some((l) => l.startsWith(row.pageLine))).toBe(true);
  });
});

describe('Watch And Learn: what its videos change', () => {
  async function watch() {
    return new WatchController(new WatchRepo(await api()));
  }
  const watchPage = (category: string, page = 1) =>
    `watch-and-learn-category/category-watch?page=${page}&category=${category}`;

  it('reads videos without "user_id" and keeps their times', async () => {
    server.answer(watchPage('70'), itemsPage([1, 2], 'watchs', video));
    const c = await watch();
    await c.loadPage('1', '70');
    // A missing "user_id" is allowed and reads as undefined. The times are sent with six
    // fractional digits and come back with three.
    expect(c.items?.map((v) => [v.id, v.userId, v.createdAt.toIso8601String()])).toEqual([
      [1, undefined, '2025-09-01T08:00:00.000Z'],
      [2, undefined, '2025-09-01T08:00:00.000Z'],
    ]);
  });

  // `JSON.stringify` leaves out a member that is undefined, so the first case really sends no
  // "video_url", while the null of the second case is sent as null.
  it.each([
    ['without "video_url"', '71', { video_url: undefined }],
    ['with "created_at" null', '72', { created_at: null }],
    ['with an unreadable "updated_at"', '73', { updated_at: '1 Sept 2025' }],
  ])('a page holding a video %s fails as a whole', async (_, category, change) => {
    server.answer(watchPage(category), itemsPage([1], 'watchs', video));
    // Only video 3 is spoiled; video 2 is sound. The expected list is still just 1, since a page
    // is appended whole or not at all.
    server.answer(
      watchPage(category, 2),
      itemsPage([2, 3], 'watchs', (id) => (id === 3 ? { ...video(id), ...change } : video(id))),
    );
    const c = await watch();
    await c.loadPage('1', category);
    await c.loadPage('2', category);
    expect(c.items?.map((v) => v.id)).toEqual([1]);
    expect(c.isPageLoading).toBe(false);
    expect(logLines.some((l) => l.startsWith('Error Watch list: '))).toBe(true);
  });

  it('a page whose "watchs" holds no videos appends nothing and clears the flag', async () => {
    server.answer(watchPage('74'), itemsPage([1], 'watchs', video));
    server.answer(watchPage('74', 2), itemsPage([], 'watchs', video));
    const c = await watch();
    await c.loadPage('1', '74');
    // Raises the flag as a screen does before asking for more, so the test shows that even an
    // empty page takes it down.
    c.showBottomLoader();
    await c.loadPage('2', '74');
    expect([c.items?.map((v) => v.id), c.isPageLoading]).toEqual([[1], false]);
  });

  it('a page of notes is not a page of videos', async () => {
    // With the default key the records are sent under "notes", which this section does not read.
    // The list stays as page "1" left it when it started: empty.
    server.answer(watchPage('75'), itemsPage([1, 2]));
    const c = await watch();
    await c.loadPage('1', '75');
    expect(c.items).toEqual([]);
  });

  it('reporting the third video of sub-topic 7 posts "read_watch" 3 and "category" 7', async () => {
    server.answer('watch-and-learn-category/read-status', json({ status: 'success' }));
    const c = await watch();
    await c.reportProgress('3', '7');
    expect(server.last().body.toString()).toBe('{"read_watch":"3","category":"7"}');
  });

  // Both failures happen on a controller that has loaded nothing, so the topics stay undefined
  // instead of keeping an earlier list.
  it.each([
    ['a "status" other than success', json({ status: 'error' })],
    ['an unreadable topic', topicList([{ id: 'one' }])],
  ])('the topic list with %s writes the Watch line', async (_, answer) => {
    server.answer('watch-and-learn-category/list', answer);
    const c = await watch();
    await c.loadTopics();
    expect(c.topics).toBeUndefined();
    expect(logLines.some((l) => l.startsWith('Error while fetching Watch list: '))).toBe(true);
  });

  // The first case holds a complete video under the wrong key, the second an otherwise complete
  // one whose title is null. The first counts as no item, the second as one that fails to read,
  // hence the different lines.
  it.each([
    ['without "watchshow"', json({ data: { datalist: video(5) } }), 'watchshow is null'],
    [
      'with a video without a title',
      json({ data: { watchshow: { ...video(5), title: null } } }),
      'Exception occurred: ',
    ],
  ])('details %s are absent', async (_, answer, line) => {
    server.answer('watch-and-learn/show', answer);
    const c = await watch();
    expect(await c.loadDetails('5')).toBeUndefined();
    expect(c.details).toBeUndefined();
    expect(logLines.some((l) => l.startsWith(line))).toBe(true);
  });
});
