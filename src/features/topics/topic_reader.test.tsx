// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { act, StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BookmarkController } from '../../controllers/bookmark_controller';
import { MunchiesController } from '../munchies/munchies_controller';
import { NotesController } from '../notes/notes_controller';
import { ApiClient } from '../../data/api/api_client';
import { localServerForTests, quietDebugLog } from '../../test_support/test_hooks';
import { MunchiesRepo } from '../munchies/munchies_repo';
import { NoteRepo } from '../notes/notes_repo';
import { BookmarkRepo } from '../../data/repo/bookmark_repo';
import { cleanup, click, render, waitFor } from '../../test_support/dom_test_kit';
import { memoryBackend, PreferencesStore } from '../../platform/preferences';
import { registry } from '../../platform/registry';
import { MunchiesDetailScreen } from '../munchies/munchies_details_screen';
import { NoteDetailsScreen } from '../notes/note_details_screen';
import { NotesDashboard } from '../notes/notes_pages_dashboard';
import { DownloadController } from '../../controllers/download_controller';
import { DownloadStore } from '../../data/downloads/download_store';
import { indexedDbUserStore } from '../../platform/kept_store';

// The reader and the details screens on their real controllers, against a local service; the page view moves without
// layout here, so these cases drive it through its controller (strip taps, the restore step).

const server = localServerForTests();
quietDebugLog();
/**
 * Cases assign this before they render. ApiClient and BookmarkController take whichever store is
 * current when their factories run.
 */
let prefs: PreferencesStore;
/** The signed-in user, whose last pages the reader keeps. */
let user: string | undefined = '5';

/**
 * Builds the JSON body of one list answer: page(2, 200) holds ids 200 and 201, titled Item 200 and
 * Item 201, and page(0) holds an empty list.
 */
const page = (count: number, first = 1) =>
  JSON.stringify({
    data: {
      notes: {
        data: Array.from({ length: count }, (_, i) => ({
          id: first + i,
          title: `Item ${first + i}`,
          content: `<p>Body ${first + i}</p>`,
        })),
      },
    },
  });

beforeAll(async () => {
  server.answer('note/category-notes?page=1&category=12', { body: page(10) });
  server.answer('note/category-notes?page=1&category=13', { body: page(1, 100) });
  server.answer('note/category-notes?page=1&category=14', { body: page(2, 200) });
  // Answers list requests that have no entry of their own, such as page 2 of category 12. It
  // brings no items, which is why the next-page case still counts ten afterwards.
  server.answer('note/category-notes', { body: page(0) });
  server.answer('note/category-notes?page=1&category=15', { status: 500, body: 'Server Error' });
  server.answer('note/read-status', { body: '{"status":"success"}' });
  // The factory reads the variable when it runs, so after a new store is assigned the old instance
  // has to be released before a lookup yields the new one.
  registry.lazyPut(PreferencesStore, () => prefs);
  registry.lazyPut(ApiClient, () => new ApiClient(prefs, { baseUrl: server.baseUrl }), {
    permanent: true,
  });
  registry.lazyPut(NoteRepo, () => new NoteRepo(registry.find(ApiClient)));
  registry.lazyPut(NotesController, () => new NotesController(registry.find(NoteRepo)));
  registry.lazyPut(MunchiesRepo, () => new MunchiesRepo(registry.find(ApiClient)));
  registry.lazyPut(MunchiesController, () => new MunchiesController(registry.find(MunchiesRepo)));
  registry.lazyPut(
    DownloadController,
    () =>
      new DownloadController({
        store: new DownloadStore(indexedDbUserStore('topic-reader-test-downloads')),
        apiClient: registry.find(ApiClient),
        bookmarkRepo: new BookmarkRepo(registry.find(ApiClient)),
        // Resolves to no user, unlike the bookmark controller below, whose user is the one the
        // reader's stored pages belong to.
        userId: () => Promise.resolve(undefined),
      }),
    { permanent: true },
  );
  registry.lazyPut(
    BookmarkController,
    () =>
      new BookmarkController(new BookmarkRepo(registry.find(ApiClient)), prefs, {
        // A function and not a value, so a case can switch to user 6 without building this
        // permanent controller anew.
        userId: () => user,
        toast: () => {},
      }),
    { permanent: true },
  );
});
// Runs after a failing case too. Cases that mount a second screen call cleanup themselves in
// between.
afterEach(cleanup);

/** Opens the reader of `category` on a device holding `stored`; waits until page 1 is shown. */
async function open(category: string, stored: Record<string, string> = {}) {
  prefs = await PreferencesStore.open(memoryBackend(stored));
  // Must come before the render, because the reader looks the store up in its first render and
  // keeps it from then on.
  registry.release(PreferencesStore);
  const host = render(<NotesDashboard categoryId={category} categoryName="Chest" />);
  // Counter text appears only once items have arrived, so a category that is empty or fails would
  // never satisfy this wait.
  await waitFor(() => !host.querySelector('[aria-label="Loading"]') && counterOf(host) !== '');
  // Let the restore step's move and its listener run.
  await waitFor(() => server.received.some((r) => r.url.startsWith('/api/note/category-notes')));
  await settle();
  return host;
}

/**
 * Leaves 80 ms of real time inside act for moves and their listeners. Checks that something did
 * not happen, such as no report or no second request, rely on this pause: without it they could
 * pass too early.
 */
const settle = () =>
  waitFor(() => true).then(() => act(() => new Promise((r) => setTimeout(r, 80))));
const counterOf = (host: HTMLElement) => host.querySelector('.reader__counter')?.textContent;
const current = (host: HTMLElement) =>
  host.querySelector('.page-strip [aria-current="page"]')?.textContent;
/**
 * In the order received, so the last element is the latest report.
 */
const reports = () =>
  server.received
    .filter((r) => r.url === '/api/note/read-status')
    .map((r) => JSON.parse(r.body.toString()) as Record<string, string>);
/**
 * Page numbers stay query text, and repeats are kept, so comparing with '1' and '2' also shows
 * that neither page was asked for twice.
 */
const pagesAsked = () =>
  server.received
    .filter((r) => r.url.startsWith('/api/note/category-notes'))
    .map((r) => new URLSearchParams(r.url.split('?')[1]).get('page'));
/**
 * Counts from 1 as the label does: entry 5 is index 4. The assertion holds only for entries in the
 * DOM; the strip starts with indexes 0 to 11, which covers the ten items used here.
 */
const stripEntry = (host: HTMLElement, n: number) =>
  host.querySelector<HTMLElement>(`.page-strip [aria-label="Page ${n}"]`)!;

describe('reopening a sub-topic', () => {
  it('with nothing stored shows the first item and moves nothing', async () => {
    const host = await open('12');
    expect([counterOf(host), current(host)]).toEqual(['Page 1/10', '1']);
    // With index 0 the restore step does not call showPage, so no new position is heard, and
    // neither a report nor a stored key follows.
    expect(reports()).toEqual([]);
    expect(prefs.containsKey('lastPageIndex_notes_12_user_5')).toBe(false);
  });

  // An index beyond the ten items wraps: 25 % 10 = 5 opens page 6, and 5 replaces 25 in the store.
  // 10 wraps to 0, but unlike a stored 0 it still moves the view, so page 1 is stored and
  // reported.
  it.each([
    ['7', 'Page 8/10', '8', 7],
    ['25', 'Page 6/10', '6', 5],
    ['10', 'Page 1/10', '1', 0],
  ])(
    'stored index %s opens on %s and stores the page shown',
    async (stored, text, entry, index) => {
      const host = await open('12', { lastPageIndex_notes_12_user_5: stored });
      expect([counterOf(host), current(host)]).toEqual([text, entry]);
      expect(prefs.getString('lastPageIndex_notes_12_user_5')).toBe(String(index));
      // The report goes over HTTP: wait for the service to have it.
      await waitFor(() => reports().at(-1)?.read_note === String(index + 1));
      expect(reports().at(-1)).toEqual({ read_note: String(index + 1), category: '12' });
    },
  );

  it("is each user's own; the index an earlier version kept for the device goes to the first user who reads it", async () => {
    // User 5 has no key of their own here. The key without a user holds 6, which opens page 7;
    // user 6's index 3 would have opened page 4.
    const host = await open('12', {
      lastPageIndex_notes_12_user_6: '3',
      lastPageIndex_notes_12: '6',
    });
    expect(counterOf(host)).toBe('Page 7/10');
    expect(prefs.getString('lastPageIndex_notes_12_user_5')).toBe('6');
    // The key without a user has to go after the hand-over, otherwise the next user to read it
    // would take the same index.
    await waitFor(() => !prefs.containsKey('lastPageIndex_notes_12'));
    click(stripEntry(host, 2));
    await waitFor(() => prefs.getString('lastPageIndex_notes_12_user_5') === '1');
    // The other user's page is not moved, and they find it again.
    expect(prefs.getString('lastPageIndex_notes_12_user_6')).toBe('3');
    cleanup();
    user = '6';
    try {
      // Both users have an index in this store, so page 4 shows that user 6 got their own 3 and
      // not user 5's 1.
      prefs = await PreferencesStore.open(
        memoryBackend({ lastPageIndex_notes_12_user_6: '3', lastPageIndex_notes_12_user_5: '1' }),
      );
      registry.release(PreferencesStore);
      const again = render(<NotesDashboard categoryId="12" categoryName="Chest" />);
      await waitFor(() => counterOf(again) === 'Page 4/10');
    } finally {
      // Put back even when the wait fails, because the variable is shared and the other cases
      // expect the keys of user 5.
      user = '5';
    }
  });

  it('is not moved by the index of another section or of the key that names none', async () => {
    // Either key, if read, would open page 4, so page 1 shows that both were ignored.
    const host = await open('12', { lastPageIndex_12: '3', lastPageIndex_munchies_12: '3' });
    expect(counterOf(host)).toBe('Page 1/10');
  });
});

describe('the strip and the next page', () => {
  it('has no strip for one item, and entries 1 and 2 for two', async () => {
    // The reader draws the strip from two items up, and category 13 has one.
    expect((await open('13')).querySelector('.page-strip')).toBeNull();
    cleanup();
    const two = await open('14');
    expect([...two.querySelectorAll('.page-strip__entry')].map((e) => e.textContent)).toEqual([
      '1',
      '2',
    ]);
  });

  it('a tap on entry 5 shows the fifth item, stores 4 and reports 5', async () => {
    const host = await open('12');
    click(stripEntry(host, 5));
    // The tap only asks the page view to move; the counter follows once the new position is heard,
    // so the checks below come after this wait.
    await waitFor(() => counterOf(host) === 'Page 5/10');
    await settle();
    expect(current(host)).toBe('5');
    // Other pages may be in the DOM beside the one in view, so the heading is taken from the page
    // not marked aria-hidden.
    expect(host.querySelector('.page-view__page:not([aria-hidden]) h2')?.textContent).toBe(
      'Item 5',
    );
    expect(prefs.getString('lastPageIndex_notes_12_user_5')).toBe('4');
    await waitFor(() => reports().at(-1)?.read_note === '5');
    expect(reports().at(-1)).toEqual({ read_note: '5', category: '12' });
  });

  it('the last item asks for the next page, with the overlay up until it comes', async () => {
    const host = await open('12');
    // Entry 10 is index 9, and 9 + 1 equals the ten items loaded, which is the reader's condition
    // for loading more.
    click(stripEntry(host, 10));
    await waitFor(() => pagesAsked().length === 2);
    expect(pagesAsked()).toEqual(['1', '2']);
    expect(registry.find(NotesController).pageNumber).toBe(2);
    await waitFor(() => !host.querySelector('[aria-label="Loading"]'));
    expect(counterOf(host)).toBe('Page 10/10');
  });

  it('asks for nothing above page 20', async () => {
    const host = await open('12');
    // Puts the controller at the reader's limit by hand, so that reaching the last item leaves no
    // further page to ask for.
    registry.find(NotesController).pageNumber = 20;
    click(stripEntry(host, 10));
    await waitFor(() => counterOf(host) === 'Page 10/10');
    await settle();
    expect(pagesAsked()).toEqual(['1']);
    expect(host.querySelector('[aria-label="Loading"]')).toBeNull();
  });
});

describe('a first page that fails', () => {
  it('shows the empty view under a counter without a page number, whatever was stored', async () => {
    // Mounted without the open helper, which waits for counter text that a failed first page does
    // not bring.
    prefs = await PreferencesStore.open(memoryBackend({ lastPageIndex_notes_15_user_5: '3' }));
    registry.release(PreferencesStore);
    const host = render(<NotesDashboard categoryId="15" categoryName="Chest" />);
    await waitFor(() => host.textContent?.includes('No Notes Yet') === true);
    // The stored index 3 must not surface as a page number: the reader draws no counter text while
    // it has no items.
    expect(counterOf(host)).toBe('');
    expect(host.querySelector('[aria-label="Loading"]')).toBeNull();
  });
});

describe('details screens', () => {
  // Puts the item under the given key of data. The cases find a note under datalist and a munchie
  // under munchiehow, while a note answer with basicshow counts as having no item.
  const details = (key: string, item: unknown) => ({
    body: JSON.stringify({ data: { [key]: item } }),
  });

  beforeAll(() => {
    server.answer(
      'note/note-details?id=42',
      details('datalist', { id: 42, title: 'Effusion', content: '<p>Meniscus sign</p>' }),
    );
    server.answer('note/note-details?id=43', details('basicshow', { id: 43 }));
    server.answer(
      'munchies/show?id=7',
      details('munchiehow', {
        id: 7,
        title: 'Air bronchogram',
        content: '<p>Dark branches</p>',
        user_id: '1',
      }),
    );
    // Here user_id is a number, where item 7 has text; the table below expects the empty view for
    // it.
    server.answer('munchies/show?id=8', details('munchiehow', { id: 8, title: 'x', user_id: 1 }));
  });

  async function show(node: React.ReactNode) {
    prefs = await PreferencesStore.open(memoryBackend());
    registry.release(PreferencesStore);
    const host = render(node);
    // Waits for the request before looking at the overlay, since a check made before loading
    // begins would find no overlay and pass at once.
    await waitFor(() => server.received.some((r) => /note-details|munchies\/show/.test(r.url)));
    await waitFor(() => !host.querySelector('[aria-label="Loading"]'));
    return host;
  }
  // textContent puts no space between elements, so the title Effusion and the body Meniscus sign
  // read as EffusionMeniscus sign.
  const text = (host: HTMLElement) => host.querySelector('.reader__main')?.textContent;

  it.each([
    [
      'a note',
      () => <NoteDetailsScreen categoryId="42" categoryName="Effusion" />,
      'EffusionMeniscus sign',
    ],
    [
      'a munchie, from its own record',
      () => <MunchiesDetailScreen categoryId="7" />,
      'Air bronchogramDark branches',
    ],
    ['a note answer without its item', () => <NoteDetailsScreen categoryId="43" />, 'No Notes Yet'],
    [
      'a munchie whose "user_id" is a number',
      () => <MunchiesDetailScreen categoryId="8" />,
      'No Notes Yet',
    ],
  ])('%s', async (_, node, shown) => {
    const host = await show(node());
    expect(text(host)).toBe(shown);
    expect(host.querySelector('[aria-label="Bookmark"]')).toBeNull();
    expect(host.querySelector('[aria-label="Share"]')).not.toBeNull();
  });

  it('titles the bar with the item, or the section fallback', async () => {
    const named = await show(<NoteDetailsScreen categoryId="42" categoryName="Effusion" />);
    expect(named.querySelector('h1')?.textContent).toBe('Effusion');
    cleanup();
    // No name is passed, so the bar shows the section's fallback even though the loaded item has a
    // title.
    const unnamed = await show(<MunchiesDetailScreen categoryId="7" />);
    expect(unnamed.querySelector('h1')?.textContent).toBe('Notes');
  });
});

describe('under StrictMode (development builds)', () => {
  it('keeps the live controller while mounted and releases it once on unmount', async () => {
    prefs = await PreferencesStore.open(memoryBackend({}));
    registry.release(PreferencesStore);
    // Drops an instance left by an earlier case, so the one examined below belongs to this render.
    registry.release(NotesController);
    // Spying on the prototype counts closes of whichever instance, including one that a double
    // mount might have created and dropped.
    const closed = vi.spyOn(NotesController.prototype, 'onClose');
    const host = render(
      <StrictMode>
        <NotesDashboard categoryId="12" categoryName="Chest" />
      </StrictMode>,
    );
    await waitFor(() => counterOf(host) === 'Page 1/10');
    // The view draws the registry's own instance, which is still open.
    const live = registry.peek(NotesController);
    expect(live?.items?.length).toBe(10);
    // In development StrictMode runs effects, their cleanup and the effects again on mount. That
    // first cleanup must not close the controller the view goes on drawing.
    expect(closed).not.toHaveBeenCalled();
    cleanup();
    // Lets queued microtasks run, so a release put off until just after the unmount is done before
    // the checks.
    await Promise.resolve();
    expect(registry.peek(NotesController)).toBeUndefined();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
