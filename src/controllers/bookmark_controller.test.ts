/*
 * Exercises the bookmark controller through its public methods, with a real preferences store and
 * API client over a device backend held in memory. Most tests begin in `store`, which seeds the
 * device, builds the controller, lets it learn the user's lists and then hands back recorders for
 * writes, toasts and notifications that start from nothing. Requests go either to a shared test
 * service, where a new user keeps one test's bookmarks apart from another's, or to a local server
 * whose answers a test scripts by path. Passing the returned `device` to `store` again plays a
 * restart, a second tab or the next account on the same device.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../data/api/api_client';
import { CategoryNoteListModel } from '../data/model/response/category_note_list_model';
import { OsceModel } from '../features/osce/osce_model';
import { SpottersListModel } from '../features/spotters/spotters_list_model';
import { WatchLearnModel } from '../features/watch/watch_learn_model';
import { BookmarkRepo } from '../data/repo/bookmark_repo';
import { BOOKMARK_KINDS, kinds, type BookmarkKind } from '../data/kinds';
import {
  memoryBackend,
  PreferencesStore,
  stringListFormat,
  type PreferencesBackend,
} from '../platform/preferences';
import { standInServiceForTests } from '../test_support/stand_in_service';
import {
  BOOKMARK_NOT_KEPT_TEXT,
  BOOKMARK_NOT_SAVED_TEXT,
  BookmarkController,
  type ProfileLike,
} from './bookmark_controller';
import { quietDebugLog, localServerForTests } from '../test_support/test_hooks';

/**
 * One service for the whole module, and the default `baseUrl` of `store`. Tests that save
 * something there sign in a new user first, so what an earlier test saved does not show up.
 */
const service = standInServiceForTests();
quietDebugLog();

/** A preferences backend that remembers every write (over `inner`: the same device again). */
function recordingBackend(
  initial: Record<string, string> = {},
  inner: PreferencesBackend = memoryBackend(initial),
) {
  // The wrapper below closes over this one array, so a caller that wants to reset the record must
  // empty it in place.
  const writes: [string, string][] = [];
  const backend: PreferencesBackend = {
    ...inner,
    // The write is noted before the inner backend is asked, so an attempt that the inner backend
    // rejects is still counted. With a recording backend as `inner`, one write is noted in both
    // records.
    set: async (key, value) => {
      writes.push([key, value]);
      await inner.set(key, value);
    },
  };
  return { backend, writes };
}

/**
 * What a test device starts with. Leaving out `profile` also leaves out the initial `prepare`, so
 * the controller then starts with no kind known.
 */
interface Setup {
  /**
   * Entries exactly as the device would hold them, with the user's id already part of the key;
   * only `signedIn` replaces a "{user}" mark.
   */
  stored?: Record<string, string>;
  /** The device's store at rest, to start again on the same device. */
  device?: PreferencesBackend;
  /** Absent: no profile is held. */
  profile?: ProfileLike;
  /** Asked for the profile when none is held; it may bring one. */
  ensureProfile?: () => Promise<ProfileLike | undefined>;
  /**
   * Stored under the key "token" before the preferences are opened.
   */
  token?: string;
  baseUrl?: string;
}

/**
 * Builds a device and a controller in the order an app start needs: stored entries first, then the
 * preferences, the API client, the controller, and last the user's lists. The recorders are reset
 * at the end, so a test that expects `writes` to be empty speaks only of what it did itself.
 */
async function store({
  stored = {},
  device,
  profile,
  ensureProfile,
  token,
  baseUrl = service.baseUrl,
}: Setup) {
  // Spreading `false` adds nothing, so without a token there is no "token" entry at all, rather
  // than one holding undefined. A token given here wins over one in `stored`.
  const initial = { ...stored, ...(token !== undefined && { token }) };
  // A backend passed in already has its contents, and `recordingBackend` ignores `initial` when it
  // is given one. The entries therefore have to be written to it here, and before the preferences
  // are opened on it.
  if (device) for (const [key, value] of Object.entries(initial)) await device.set(key, value);
  // The device is wrapped anew for each start, so a restarted store counts only its own writes,
  // while the data stays in the shared backend underneath.
  const { backend, writes } = recordingBackend(initial, device);
  const prefs = await PreferencesStore.open(backend);
  const api = new ApiClient(prefs, { baseUrl });
  const toasts: string[] = [];
  const bookmarks = new BookmarkController(new BookmarkRepo(api), prefs, {
    // The profile is fixed for the life of this store. A test whose profile arrives later has to
    // build its controller by hand around a variable.
    userId: () => idOf(profile),
    ensureProfile,
    toast: (message) => toasts.push(message),
  });
  bookmarks.onInit();
  // As on a screen: the user's lists are known before a control can be tapped. What that
  // stored (lists rebuilt, or moved to the user's keys) is not counted below.
  if (profile) await bookmarks.prepare();
  // Empties the array itself, because the backend goes on pushing to this same one.
  writes.splice(0);
  let notified = 0;
  // Subscribed only after `prepare`, so the notifications of learning the lists are left out and a
  // test can expect an exact count.
  bookmarks.subscribe(() => notified++);
  // `notified` is handed out as a function because a plain number would stay at 0. `device` is the
  // recording wrapper, the very object the preferences write through, so a test can replace its
  // `set` to make writes fail.
  return { bookmarks, prefs, writes, toasts, api, device: backend, notified: () => notified };
}

/**
 * A signed-in user of the stand-in service on a device that keeps `stored`, where "{user}" in a
 * key stands for the user's id.
 */
async function signedIn(stored: Record<string, string> = {}) {
  // The user must exist before the entries are prepared, since the id becomes part of their keys.
  const user = await service.newUser();
  // Replaces the first "{user}" of a key; a key without it, such as "lastPageIndex_notes_12",
  // passes through unchanged.
  const keys = Object.entries(stored).map(([k, v]) => [k.replace('{user}', String(user.id)), v]);
  return {
    user,
    ...(await store({
      stored: Object.fromEntries(keys),
      profile: { id: user.id },
      token: user.token,
    })),
  };
}

/** A device that keeps an empty list of every kind for user `userId`: nothing to rebuild. */
const knownLists = (userId: number) =>
  Object.fromEntries(
    BOOKMARK_KINDS.map((kind) => [`${kinds[kind].storedIds}_user_${userId}`, '[]']),
  );

/** The kind's ids as stored for user `userId` (the key carries the user's id). */
const storedIds = (prefs: PreferencesStore, key: string, userId: number) =>
  stringListFormat.parse(prefs.getString(`${key}_user_${userId}`) ?? 'null');

/**
 * The smallest note record a toggle needs: an id and a title, with the middle argument left
 * undefined.
 */
const note = (id: number) => new CategoryNoteListModel(id, undefined, `Note ${id}`);

/** The note ids the service lists as saved for the store's user. */
async function savedAtService(bookmarks: BookmarkController) {
  // Page "1" starts the saved list afresh, so the ids returned are what the service has now and
  // not what an earlier fetch left behind. It also means that calling this resets the controller's
  // paging of notes.
  await bookmarks.fetchSavedPage('notes', '1');
  return bookmarks.savedOf('notes')?.map((n) => n.id);
}

describe('bookmark id lists on the device', () => {
  it('loads "12", "x", "7" as 12, absent, 7 and stores "12", "7", "9" after toggling 9 on', async () => {
    const { user, bookmarks, prefs, toasts } = await signedIn({
      'bookmarked_note_ids_user_{user}': JSON.stringify(['12', 'x', '7']),
    });
    // An entry that is not a number keeps its place as undefined in memory instead of shifting the
    // ids after it.
    expect(bookmarks.idsOf('notes')).toEqual([12, undefined, 7]);
    await bookmarks.toggleOn('notes', note(9));
    expect(bookmarks.idsOf('notes')).toEqual([12, undefined, 7, 9]);
    // The unreadable entry is dropped on the way back to the device: [12, undefined, 7, 9] in
    // memory becomes "12", "7", "9" in the store.
    expect(storedIds(prefs, 'bookmarked_note_ids', user.id)).toEqual(['12', '7', '9']);
    expect(toasts).toEqual(['Saved Successfully']);
  });

  it('keeps each kind under its own key: a spotter does not mark an OSCE case', async () => {
    const { user, bookmarks, device } = await signedIn();
    // A real id is read first because the service answers 404 for an item it does not have, and a
    // refused toggle would mark nothing.
    const spotter = await firstCaseId(bookmarks, 'spotters/list?page=1');
    await bookmarks.toggleOn('spotters', new SpottersListModel(spotter));
    // The same device with a new controller: whatever it knows must come from the stored lists.
    const restarted = await store({ device, profile: { id: user.id }, token: user.token });
    expect(restarted.bookmarks.idsOf('spotters')).toEqual([spotter]);
    expect(restarted.bookmarks.idsOf('osce')).toEqual([]);
    // Read from the device: the service was not asked again.
    expect(restarted.writes).toEqual([]);
  });

  it('lists an earlier version kept under the bare keys go to the first user who signs in', async () => {
    const device = recordingBackend({
      bookmarked_note_ids: '["12","7"]',
      bookmarked_osce_ids: '["3"]',
    });
    // Both users share this one preferences store, as two accounts used one after the other on a
    // device do.
    const prefs = await PreferencesStore.open(device.backend);
    // Signs a user in on the shared device and learns the lists. The token goes both into the
    // store and into the client's header, so the requests are made as this user and not as the one
    // before.
    const on = async (user: { id: number; token: string }) => {
      const api = new ApiClient(prefs, { baseUrl: service.baseUrl });
      await prefs.setString('token', user.token);
      api.updateHeader(user.token);
      const bookmarks = new BookmarkController(new BookmarkRepo(api), prefs, {
        userId: () => String(user.id),
        toast: () => {},
      });
      await bookmarks.prepare();
      return bookmarks;
    };
    const first = await service.newUser();
    const firstDevice = await on(first);
    expect([firstDevice.idsOf('notes'), firstDevice.idsOf('osce')]).toEqual([[12, 7], [3]]);
    expect(storedIds(prefs, 'bookmarked_note_ids', first.id)).toEqual(['12', '7']);
    // Polled, because the test does not count on the bare key being gone by the time `prepare`
    // resolves.
    await waitFor(() => !prefs.containsKey('bookmarked_note_ids'));
    expect(await device.backend.get('bookmarked_osce_ids')).toBeNull();

    const second = await service.newUser();
    const secondDevice = await on(second);
    // The first user took the bare lists over, so nothing is left on the device for the second,
    // whose own saved lists at the service are empty.
    for (const kind of BOOKMARK_KINDS) expect(secondDevice.idsOf(kind)).toEqual([]);
  });

  it('until the lists are known nothing is marked and no kind is known', async () => {
    // User 5's list is on the device, but no profile says that user 5 is signed in, so it must not
    // be read.
    const { bookmarks } = await store({ stored: { bookmarked_note_ids_user_5: '["1"]' } });
    let notified = 0;
    // A counter of its own for the second `onInit` below; the one made by `store` runs as well but
    // is not looked at.
    bookmarks.subscribe(() => notified++);
    bookmarks.onInit();
    expect(notified).toBe(0);
    for (const kind of BOOKMARK_KINDS) {
      expect([bookmarks.idsOf(kind), bookmarks.isKnown(kind)]).toEqual([[], false]);
    }
  });
});

describe('rebuilding the lists from the service', () => {
  const server = localServerForTests();
  // A page of a saved list as the service sends it, under "data" → "list" → "data". "current_page"
  // stays 1 even where this answers for page 2 or 3, so the tests rest on the page number in the
  // request and not on the one in the answer.
  const page = (ids: number[]) => ({
    body: JSON.stringify({ data: { list: { current_page: 1, data: ids.map((id) => ({ id })) } } }),
  });
  const paths = {
    spotters: 'spotters/get-bookmark',
    notes: 'note/get-note-bookmark',
    osce: 'osce/get-osce-bookmark',
    basics: 'basic-category/get-basic-bookmark',
    watch: 'watch-and-learn-category/get-watch-bookmark',
    munchies: 'category-munchie/get-munchie-bookmark',
  };
  // Matches by prefix, so a bare path counts the requests for all its pages, while a path with its
  // query narrows the count to one page.
  const sent = (path: string) => server.received.filter((r) => r.url.startsWith(`/api/${path}`));

  it('a device without lists for the user reads each saved list from page "1" up to its end', async () => {
    // Every kind first gets an empty page "1"; the answers set below for the same address then
    // replace it for notes and OSCE cases.
    for (const path of Object.values(paths)) server.answer(`${path}?page=1&user_id=81`, page([]));
    server.answer('note/get-note-bookmark?page=1&user_id=81', page([5, 4]));
    server.answer('note/get-note-bookmark?page=2&user_id=81', page([3]));
    server.answer('note/get-note-bookmark?page=3&user_id=81', page([]));
    server.answer('osce/get-osce-bookmark?page=1&user_id=81', page([9]));
    server.answer('osce/get-osce-bookmark?page=2&user_id=81', page([]));
    // The lists are already rebuilt when this resolves, because `store` awaits `prepare` for a
    // given profile.
    const { bookmarks, prefs, device } = await store({
      profile: { id: 81 },
      baseUrl: server.baseUrl,
    });
    // Ids keep the order in which the pages bring them: [5, 4], then [3], then an empty page that
    // ends the reading, which gives [5, 4, 3].
    expect([bookmarks.idsOf('notes'), bookmarks.idsOf('osce')]).toEqual([[5, 4, 3], [9]]);
    for (const kind of BOOKMARK_KINDS) expect(bookmarks.isKnown(kind)).toBe(true);
    expect(storedIds(prefs, 'bookmarked_note_ids', 81)).toEqual(['5', '4', '3']);
    // A kind with nothing saved is stored as an empty list, not left out. That is what lets the
    // next start tell "nothing saved" from "not learnt yet".
    expect(storedIds(prefs, 'bookmarked_watch_ids', 81)).toEqual([]);
    expect(sent(paths.notes).map((r) => r.url)).toEqual(
      [1, 2, 3].map((n) => `/api/${paths.notes}?page=${n}&user_id=81`),
    );
    // Known now: the next start reads the device, not the service.
    const before = server.received.length;
    // Only the device and the profile are carried over, so an unchanged request count shows that
    // the stored lists, the empty ones included, were enough.
    await store({ device, profile: { id: 81 }, baseUrl: server.baseUrl });
    expect(server.received.length).toBe(before);
  });

  it('reads no further than the last page of a saved list', async () => {
    // Twelve pages are on offer and none of them is empty, so only the reader's own limit can stop
    // it. It stops after page 10.
    for (let n = 1; n <= 12; n++) server.answer(`${paths.watch}?page=${n}&user_id=82`, page([n]));
    const { bookmarks } = await store({ profile: { id: 82 }, baseUrl: server.baseUrl });
    expect(bookmarks.idsOf('watch')).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The closing "&" ties the match to page 11 exactly.
    expect(sent(`${paths.watch}?page=11&`)).toEqual([]);
  });

  it('a page that fails leaves the kind unknown, no toggle is sent, and the next prepare tries again', async () => {
    for (const path of Object.values(paths)) server.answer(`${path}?page=1&user_id=83`, page([]));
    // Replaces the empty page set just above for this one kind, so five kinds succeed while basics
    // fails.
    server.answer(`${paths.basics}?page=1&user_id=83`, { status: 500, body: 'Server Error' });
    const { bookmarks, prefs, toasts } = await store({
      profile: { id: 83 },
      baseUrl: server.baseUrl,
    });
    expect([bookmarks.isKnown('basics'), bookmarks.isKnown('notes')]).toEqual([false, true]);
    // Nothing may be stored for the failed kind: an empty list would pass for a known one at the
    // next start, and saved items would show as unmarked. `storedIds` gives undefined for an
    // absent key and [] for a stored empty list.
    expect(storedIds(prefs, 'bookmarked_basic_ids', 83)).toBeUndefined();
    // A tap meanwhile sends no toggle: it tries again to learn the list, and says it did not save.
    await bookmarks.toggleOn('basics', new CategoryNoteListModel(2));
    expect(toasts).toEqual([BOOKMARK_NOT_SAVED_TEXT]);
    expect(sent('basic-category/change-basic-bookmark-status')).toEqual([]);
    // One request came from the `prepare` inside `store`, the second from the tap.
    expect(sent(`${paths.basics}?page=1&user_id=83`)).toHaveLength(2);

    server.answer(`${paths.basics}?page=1&user_id=83`, page([2]));
    server.answer(`${paths.basics}?page=2&user_id=83`, page([]));
    await bookmarks.prepare();
    expect([bookmarks.isKnown('basics'), bookmarks.idsOf('basics')]).toEqual([true, [2]]);
  });
});

describe('toggles', () => {
  it.each([
    ['no way to ask for it', undefined],
    ['a request that brings none', () => Promise.resolve(undefined)],
  ])(
    'without a profile and %s, nothing is sent or changed, and it says so',
    async (_case, ensureProfile) => {
      // A user with a valid token, so the only thing lacking is the profile that tells the
      // controller whose lists to change.
      const user = await service.newUser();
      const device = await store({ token: user.token, ensureProfile });
      await device.bookmarks.toggleOn('notes', note(3));
      await device.bookmarks.toggleOff('notes', 3);
      expect([device.bookmarks.idsOf('notes'), device.toasts, device.writes]).toEqual([
        [],
        [BOOKMARK_NOT_SAVED_TEXT, BOOKMARK_NOT_SAVED_TEXT],
        [],
      ]);
      // The service was not asked either: the user has nothing saved.
      const sameUser = await store({ profile: { id: user.id }, token: user.token });
      // Asked through a second controller that does have the profile, since the first cannot load
      // a saved list without one.
      expect(await savedAtService(sameUser.bookmarks)).toEqual([]);
    },
  );

  it('without a profile a tap asks for it once and learns the lists; the next tap toggles', async () => {
    const user = await service.newUser();
    // Filled in by `asked` and read again at each `userId()` call. `store` fixes its profile at
    // the start, which is why this test builds the controller itself.
    let profile: ProfileLike | undefined;
    const asked = vi.fn(async () => {
      // The delay keeps the tap waiting for a real answer instead of one that is there at once.
      await new Promise((r) => setTimeout(r, 20));
      profile = { id: user.id };
      return profile;
    });
    const prefs = await PreferencesStore.open(memoryBackend({ token: user.token }));
    const toasts: string[] = [];
    const bookmarks = new BookmarkController(
      new BookmarkRepo(new ApiClient(prefs, { baseUrl: service.baseUrl })),
      prefs,
      { userId: () => idOf(profile), ensureProfile: asked, toast: (m) => toasts.push(m) },
    );
    await bookmarks.toggleOn('notes', note(4));
    expect(asked).toHaveBeenCalledTimes(1);
    // The control was drawn before the state was known: the tap sends no toggle.
    expect([bookmarks.isKnown('notes'), bookmarks.idsOf('notes'), toasts]).toEqual([true, [], []]);
    await bookmarks.toggleOn('notes', note(4));
    expect([bookmarks.idsOf('notes'), toasts]).toEqual([[4], ['Saved Successfully']]);
    // Still one call: after the first tap the id is known, so the second has no reason to ask
    // again.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(await savedAtService(bookmarks)).toEqual([4]);
  });

  it('a refused toggle shows nothing and changes nothing, but notifies', async () => {
    const { bookmarks, writes, toasts, notified } = await signedIn();
    await bookmarks.toggleOn('notes', note(999_999)); // not an item of the course: 404
    // The single notification matters: it lets a control that was drawn as busy or changed be
    // drawn again with the unchanged state.
    expect([bookmarks.idsOf('notes'), writes, toasts, notified()]).toEqual([[], [], [], 1]);
  });

  it('toggling off removes the id, reloads the saved list and says so', async () => {
    const { user, bookmarks, prefs, toasts } = await signedIn();
    await bookmarks.toggleOn('notes', note(5));
    await bookmarks.toggleOn('notes', note(6));
    // The service lists the latest bookmark first, while the ids kept on the device are in the
    // order they were added.
    expect(await savedAtService(bookmarks)).toEqual([6, 5]);

    const order: string[] = [];
    // Notes the length of the saved list at the moment of each notification, because the brief
    // empty state is over by the time the test could look for it.
    bookmarks.subscribe(() =>
      order.push(`notified, saved list ${bookmarks.savedOf('notes')?.length}`),
    );
    const removal = bookmarks.toggleOff('notes', 5);
    await removal;
    expect(toasts).toEqual(['Saved Successfully', 'Saved Successfully', 'Unsaved Successfully']);
    expect(bookmarks.idsOf('notes')).toEqual([6]);
    expect(storedIds(prefs, 'bookmarked_note_ids', user.id)).toEqual(['6']);
    // The first-page reload emptied the list before the answer, then brought the rest back.
    expect(order[0]).toBe('notified, saved list 0');
    // `toggleOff` does not wait for the reload it starts, so the list is only compared once its
    // loading flag is down.
    await waitFor(() => bookmarks.isLoadingOf('notes') === false);
    expect(bookmarks.savedOf('notes')?.map((n) => n.id)).toEqual([6]);
  });

  it('toggling off an id bookmarked on another device removes it, reloads and says so', async () => {
    const user = await service.newUser();
    // Its lists are learnt while the service still has nothing saved, so note 8 will be unknown to
    // its marks.
    const device = await store({ profile: { id: user.id }, token: user.token });
    // Bookmarked "on another device" after this one learnt its lists.
    const other = await store({ profile: { id: user.id }, token: user.token });
    await other.bookmarks.toggleOn('notes', note(8));
    await other.bookmarks.toggleOn('notes', note(4));
    // The saved list does show the other device's notes, which is how a user can come to remove an
    // item that is not marked here.
    await device.bookmarks.fetchSavedPage('notes', '1');
    expect(device.bookmarks.savedOf('notes')?.map((n) => n.id)).toEqual([4, 8]);

    await device.bookmarks.toggleOff('notes', 8);
    // The ids did not change, so nothing is stored; the list is fetched afresh.
    expect([device.toasts, device.writes, device.bookmarks.idsOf('notes')]).toEqual([
      ['Unsaved Successfully'],
      [],
      [],
    ]);
    // The reload has emptied the list but not answered yet; the lines below wait for the remaining
    // note 4.
    expect(device.bookmarks.savedOf('notes')).toEqual([]);
    await waitFor(() => device.bookmarks.isLoadingOf('notes') === false);
    expect(device.bookmarks.savedOf('notes')?.map((n) => n.id)).toEqual([4]);
    expect(device.bookmarks.savedLists.notes.requestedPages).toEqual(['1']);
  });

  it('a refused toggle-off neither reloads the saved list nor says anything', async () => {
    const { bookmarks, toasts } = await signedIn({ 'bookmarked_note_ids_user_{user}': '["8"]' });
    await bookmarks.toggleOff('notes', 999_999); // not an item of the course: 404
    // The saved list is undefined, not empty, because it was never fetched. A reload after the
    // refusal would have turned it into an array.
    expect([toasts, bookmarks.savedOf('notes'), bookmarks.idsOf('notes')]).toEqual([
      [],
      undefined,
      [8],
    ]);
  });

  it('a second toggle of an item while the first waits is ignored', async () => {
    const { bookmarks, toasts } = await signedIn();
    // The three calls start in the same turn, so the second and third find the first still
    // waiting. The guard covers the item and not the direction, since the `toggleOff` is ignored
    // too.
    await Promise.all([
      bookmarks.toggleOn('notes', note(10)),
      bookmarks.toggleOn('notes', note(10)),
      bookmarks.toggleOff('notes', 10),
    ]);
    expect(bookmarks.idsOf('notes')).toEqual([10]);
    // A single toast is what shows that only one toggle went through; the marks alone would look
    // the same after on, on again.
    expect(toasts).toEqual(['Saved Successfully']);
    expect(await savedAtService(bookmarks)).toEqual([10]);
    // Once answered, the item can be toggled again.
    await bookmarks.toggleOff('notes', 10);
    expect(bookmarks.idsOf('notes')).toEqual([]);
  });
});

describe('what confirms a toggle', () => {
  const server = localServerForTests();
  // Storing an empty list for each kind makes them all known at the start, so no list has to be
  // scripted and the toggle is the first thing the server has to answer.
  const device = () =>
    store({ stored: knownLists(9), profile: { id: 9 }, baseUrl: server.baseUrl });
  const path = 'note/change-note-bookmark-status';

  it.each([
    ['a captive portal page', { body: '<html><body>Sign in to the Wi-Fi</body></html>' }],
    ['an empty body', { body: '' }],
    ['a JSON array', { body: '[]' }],
    ['a JSON text', { body: '"ok"' }],
    ['JSON null', { body: 'null' }],
    ['malformed JSON', { body: '{"status":' }],
  ])('a 200 with %s is a failure: no toast, no change', async (_case, answer) => {
    server.answer(path, answer);
    const { bookmarks, toasts, writes } = await device();
    await bookmarks.toggleOn('notes', note(5));
    // Status 200 alone does not confirm a toggle. If it did, the sign-in page of a public network
    // would mark an item the service never saved.
    expect([bookmarks.idsOf('notes'), toasts, writes]).toEqual([[], [], []]);
  });

  it('a 200 whose body is a JSON object is a success', async () => {
    // The object names no state, so the direction of the tap decides, and the item counts as
    // saved.
    server.answer(path, { body: '{}' });
    const { bookmarks, toasts } = await device();
    await bookmarks.toggleOn('notes', note(5));
    expect([bookmarks.idsOf('notes'), toasts]).toEqual([[5], ['Saved Successfully']]);
  });

  it('an id already in the list is not appended again', async () => {
    server.answer('basic-category/change-basic-bookmark-status', { body: '{}' });
    // The list of basics comes after the spread, so it replaces the empty one from `knownLists`.
    const { bookmarks, prefs } = await store({
      stored: { ...knownLists(9), bookmarked_basic_ids_user_9: '["70"]' },
      profile: { id: 9 },
      baseUrl: server.baseUrl,
    });
    await bookmarks.toggleOn('basics', new CategoryNoteListModel(63));
    // The first call has been awaited, so this one is really sent and confirmed; it is the list
    // that must refuse a second 63.
    await bookmarks.toggleOn('basics', new CategoryNoteListModel(63));
    expect(bookmarks.idsOf('basics')).toEqual([70, 63]);
    expect(storedIds(prefs, 'bookmarked_basic_ids', 9)).toEqual(['70', '63']);
  });

  // The service's answer may tell the state it flipped the item to; then that state counts,
  // whichever way the tap meant it (the item was saved or removed on another device meanwhile).
  it.each([
    ['on', 0, [], 'Unsaved Successfully'],
    ['off', 1, [5, 8], 'Saved Successfully'],
    ['on', 1, [5, 8], 'Saved Successfully'],
    ['off', 0, [], 'Unsaved Successfully'],
  ] as const)(
    'a toggle %s answered with "bookmark_status" %i leaves the marks %j and says "%s"',
    async (way, state, marks, toast) => {
      // The state in the answer outranks the tap. In the second case a toggle off is answered with
      // 1, so 8 is added to ["5"] and the toast says saved.
      server.answer(path, { body: JSON.stringify({ status: 'success', bookmark_status: state }) });
      // Given without a query, this serves the reload that follows a removal, whatever page and
      // user it asks for.
      server.answer('note/get-note-bookmark', { body: '{"data":{"list":{"data":[]}}}' });
      const { bookmarks, toasts, prefs } = await store({
        stored: { ...knownLists(9), bookmarked_note_ids_user_9: '["5"]' },
        profile: { id: 9 },
        baseUrl: server.baseUrl,
      });
      if (way === 'on') await bookmarks.toggleOn('notes', note(8));
      else await bookmarks.toggleOff('notes', 8);
      // Note 5 is marked from the start and stays so in all four cases, so it is taken out of both
      // sides here and checked on its own below.
      expect([bookmarks.idsOf('notes').filter((id) => id !== 5), toasts]).toEqual([
        marks.filter((id) => id !== 5),
        [toast],
      ]);
      expect(bookmarks.isBookmarked('notes', 5)).toBe(true);
      expect(storedIds(prefs, 'bookmarked_note_ids', 9)).toEqual(state === 1 ? ['5', '8'] : ['5']);
      // A removal reloads the saved list, as a toggle-off does.
      expect(bookmarks.savedLists.notes.requestedPages).toEqual(state === 0 ? ['1'] : []);
    },
  );
});

describe('an account leaving the device', () => {
  it('takes its marks out of memory but keeps them for its next sign-in; the next account starts empty', async () => {
    // The reading position is an entry that has nothing to do with bookmarks; it is there to show
    // that leaving does not wipe the rest of the store.
    const first = await signedIn({ lastPageIndex_notes_12: '4' });
    await first.bookmarks.toggleOn('notes', note(11));
    await first.bookmarks.fetchSavedPage('notes', '1');
    expect(first.bookmarks.savedOf('notes')?.map((n) => n.id)).toEqual([11]);

    first.bookmarks.forgetAccount();
    for (const kind of BOOKMARK_KINDS) {
      // Unknown rather than known and empty: the next account's lists have to be learnt before a
      // tap may be sent.
      expect([first.bookmarks.idsOf(kind), first.bookmarks.isKnown(kind)]).toEqual([[], false]);
    }
    expect(first.bookmarks.savedOf('notes')).toBeUndefined();
    expect(storedIds(first.prefs, 'bookmarked_note_ids', first.user.id)).toEqual(['11']);
    expect(first.prefs.getString('lastPageIndex_notes_12')).toBe('4');

    // The next account on the device: a note the first one saved is not marked, and tapping it
    // saves it for this account rather than flipping the first one's mark.
    const second = await service.newUser();
    // The second user's token overwrites the first one's on the shared device, while the first
    // user's lists stay under keys with the first user's id.
    const next = await store({
      device: first.device,
      profile: { id: second.id },
      token: second.token,
    });
    expect(next.bookmarks.isBookmarked('notes', 11)).toBe(false);
    await next.bookmarks.toggleOn('notes', note(11));
    expect(next.toasts).toEqual(['Saved Successfully']);
    expect(await savedAtService(next.bookmarks)).toEqual([11]);

    // The first account back on the device: its mark is there, and a tap removes it.
    const again = await store({
      device: first.device,
      profile: { id: first.user.id },
      token: first.user.token,
    });
    // The mark comes from the list stored before the account left. Had it been lost or mixed with
    // the second user's, the tap below could go the wrong way.
    expect(again.bookmarks.isBookmarked('notes', 11)).toBe(true);
    await again.bookmarks.toggleOff('notes', 11);
    expect(again.toasts).toEqual(['Unsaved Successfully']);
    await waitFor(() => again.bookmarks.isLoadingOf('notes') === false);
    expect(again.bookmarks.savedOf('notes')).toEqual([]);
  });

  it('a toggle answered after the account left changes nothing', async () => {
    const { user, bookmarks, prefs, toasts } = await signedIn();
    // Not awaited, so the account leaves while the answer is still on its way.
    const toggle = bookmarks.toggleOn('notes', note(12));
    bookmarks.forgetAccount();
    await toggle;
    // The stored list is the empty one written when the lists were learnt. A late answer must not
    // add to it, nor show a toast to whoever uses the device next.
    expect([
      bookmarks.idsOf('notes'),
      toasts,
      storedIds(prefs, 'bookmarked_note_ids', user.id),
    ]).toEqual([[], [], []]);
  });
});

/** The id of the first case of a case list, read from the service. */
async function firstCaseId(bookmarks: BookmarkController, path: string) {
  const answer = await bookmarks.repository.apiClient.postRead(path);
  return (answer.body as { data: { datalist: { data: { id: number }[] } } }).data.datalist.data[0]!
    .id;
}

async function waitFor(condition: () => boolean) {
  // Looks again every 10 ms for up to 500 rounds, about five seconds.
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  // Fails the test when the time ran out, so a caller need not check the condition again.
  expect(condition()).toBe(true);
}

/** The id of the first item of the first sub-topic of a topic section, read from the service. */
async function firstItemId(bookmarks: BookmarkController, list: string, page: string) {
  const api = bookmarks.repository.apiClient;
  const topics = (await api.postRead(list)).body as {
    data: { datalist: { child: { id: number }[] }[] };
  };
  // The items belong to a sub-topic, so the id sent as `category` is that of the first child and
  // not of the topic itself.
  const category = topics.data.datalist[0]!.child[0]!.id;
  const items = (await api.postRead(`${page}?page=1&category=${category}`)).body as {
    data: Record<string, { data: { id: number }[] }>;
  };
  // The name of the member that holds the page differs between the lists, so the first member of
  // "data" is taken whatever it is called.
  return Object.values(items.data)[0]!.data[0]!.id;
}

describe('saved lists of the six kinds, from the stand-in service', () => {
  it('each kind toggles at its own path and reads its saved list into its own records', async () => {
    const { bookmarks } = await signedIn();
    const api = bookmarks.repository.apiClient;
    const pageOf = async (path: string) =>
      ((await api.postRead(path)).body as { data: { datalist: { data: { id: number }[] } } }).data
        .datalist.data[0]!.id;
    // Typed by kind, so a kind added later does not compile here until it gets an id of its own.
    const ids: Record<BookmarkKind, number> = {
      spotters: await pageOf('spotters/list?page=1'),
      osce: await pageOf('osce/list?page=1'),
      notes: await firstItemId(bookmarks, 'note/list', 'note/category-notes'),
      basics: await firstItemId(bookmarks, 'basic-category/list', 'basic-category/category-basic'),
      munchies: await firstItemId(
        bookmarks,
        'category-munchie/list',
        'category-munchie/category-munchie',
      ),
      watch: await firstItemId(
        bookmarks,
        'watch-and-learn-category/list',
        'watch-and-learn-category/category-watch',
      ),
    };
    // Notes, basics and munchies share one record class; for those three the ids, not the class,
    // tell whether the right list was read.
    const types = {
      spotters: SpottersListModel,
      notes: CategoryNoteListModel,
      osce: OsceModel,
      basics: CategoryNoteListModel,
      watch: WatchLearnModel,
      munchies: CategoryNoteListModel,
    };
    for (const kind of BOOKMARK_KINDS) {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      await bookmarks.toggleOn(kind, { id: ids[kind] } as any);
      // Exactly one id per kind: a toggle that also marked another kind would show up when the
      // loop reaches that one.
      expect(bookmarks.idsOf(kind)).toEqual([ids[kind]]);
      await bookmarks.fetchSavedPage(kind, '1');
      const saved = bookmarks.savedOf(kind);
      expect(saved?.map((r) => r.id)).toEqual([ids[kind]]);
      expect(saved?.[0]).toBeInstanceOf(types[kind]);
    }
  });
});

describe('paging of the saved lists, each kind on its own', () => {
  const server = localServerForTests();

  const page = (ids: number[]) => ({
    body: JSON.stringify({ data: { list: { current_page: 1, data: ids.map((id) => ({ id })) } } }),
  });
  const device = () =>
    store({ stored: knownLists(77), profile: { id: 77 }, baseUrl: server.baseUrl });
  // Compares the whole address, query included, unlike the prefix match used for rebuilding, so a
  // page is counted for this user only.
  const sent = (path: string) => server.received.filter((r) => r.url === `/api/${path}`).length;

  it('pages append; a page already fetched is asked for once; page "1" resets only its kind', async () => {
    server.answer('note/get-note-bookmark?page=1&user_id=77', page([1, 2]));
    server.answer('note/get-note-bookmark?page=2&user_id=77', page([3]));
    server.answer('basic-category/get-basic-bookmark', page([40]));
    const { bookmarks } = await device();
    await bookmarks.fetchSavedPage('notes', '1');
    await bookmarks.fetchSavedPage('notes', '2');
    await bookmarks.fetchSavedPage('notes', '2');
    expect(sent('note/get-note-bookmark?page=2&user_id=77')).toBe(1);
    expect(bookmarks.savedOf('notes')?.map((n) => n.id)).toEqual([1, 2, 3]);
    expect(bookmarks.isLoadingOf('notes')).toBe(false);

    await bookmarks.fetchSavedPage('basics', '1');
    expect(bookmarks.savedLists.basics.requestedPages).toEqual(['1']);
    expect(bookmarks.savedLists.notes.requestedPages).toEqual(['1', '2']);
    // Fetching page "1" of basics must not make the controller forget that page "2" of notes is
    // there; otherwise 3 would be appended twice.
    await bookmarks.fetchSavedPage('notes', '2');
    expect(sent('note/get-note-bookmark?page=2&user_id=77')).toBe(1);
    expect(bookmarks.savedOf('notes')?.map((n) => n.id)).toEqual([1, 2, 3]);
    expect(bookmarks.savedOf('basics')?.map((n) => n.id)).toEqual([40]);
  });

  it('drops a page answer that arrives after the list started afresh', async () => {
    server.answer('note/get-note-bookmark?page=1&user_id=78', page([1, 2]));
    // The delay lets page 2 arrive after the restart of the list below, which is answered without
    // one.
    server.answer('note/get-note-bookmark?page=2&user_id=78', { ...page([3]), delayMs: 150 });
    const { bookmarks } = await store({
      stored: knownLists(78),
      profile: { id: 78 },
      baseUrl: server.baseUrl,
    });
    await bookmarks.fetchSavedPage('notes', '1');
    const late = bookmarks.fetchSavedPage('notes', '2');
    // An unbookmark (or a new visit) starts the list again while page 2 is on its way.
    await bookmarks.fetchSavedPage('notes', '1');
    // The flag belongs to the list as restarted: it is down although the old page 2 is still on
    // its way.
    expect(bookmarks.isLoadingOf('notes')).toBe(false);
    await late;
    expect(bookmarks.savedOf('notes')?.map((n) => n.id)).toEqual([1, 2]);
    // The dropped answer did not count as fetched, so page 2 is asked for again and gives [1, 2,
    // 3]. Had it stayed on record, note 3 could not be reached.
    await bookmarks.fetchSavedPage('notes', '2');
    expect(bookmarks.savedOf('notes')?.map((n) => n.id)).toEqual([1, 2, 3]);
    expect(bookmarks.isLoadingOf('notes')).toBe(false);
  });

  it.each([
    ['a 500', { status: 500, body: 'Server Error' }],
    ['an answer without "list"', { body: JSON.stringify({ data: {} }) }],
    ['a record that does not read', page([]).body.replace('[]', '[{"id":"1"}]')],
  ])(
    'a failed page (%s) keeps the list, clears the flag and is asked for again',
    async (_, answer) => {
      server.answer('category-munchie/get-munchie-bookmark?page=1&user_id=77', page([5]));
      // The third case is a bare body made by text replacement, with an id that is text instead of
      // a number, so it is wrapped into an answer here.
      server.answer(
        'category-munchie/get-munchie-bookmark?page=2&user_id=77',
        typeof answer === 'string' ? { body: answer } : answer,
      );
      const { bookmarks } = await device();
      await bookmarks.fetchSavedPage('munchies', '1');
      // Raises the loading flag as a screen does on reaching the end of the list; the failed page
      // then has to lower it, or the loader would stay.
      bookmarks.showSavedBottomLoader('munchies');
      expect(bookmarks.isLoadingOf('munchies')).toBe(true);
      await bookmarks.fetchSavedPage('munchies', '2');
      expect([
        bookmarks.savedOf('munchies')?.map((m) => m.id),
        bookmarks.isLoadingOf('munchies'),
      ]).toEqual([[5], false]);
      // Page "2" is taken off the record after the failure, since a page on record is not
      // requested again.
      expect(bookmarks.savedLists.munchies.requestedPages).toEqual(['1']);
      await bookmarks.fetchSavedPage('munchies', '2');
      expect(
        server.received.filter((r) =>
          r.url.startsWith('/api/category-munchie/get-munchie-bookmark?page=2&user_id=77'),
        ).length,
      ).toBeGreaterThanOrEqual(2);
    },
  );

  it('an empty first page gives an empty list; without a profile the list stays empty', async () => {
    server.answer('osce/get-osce-bookmark', page([]));
    const { bookmarks } = await device();
    await bookmarks.fetchSavedPage('osce', '1');
    expect([bookmarks.savedOf('osce'), bookmarks.isLoadingOf('osce')]).toEqual([[], false]);

    const before = server.received.length;
    // Without a profile there is no user id to put in the request, so the list becomes empty and
    // nothing is sent.
    const anonymous = await store({ baseUrl: server.baseUrl });
    await anonymous.bookmarks.fetchSavedPage('watch', '1');
    expect([
      anonymous.bookmarks.savedOf('watch'),
      anonymous.bookmarks.isLoadingOf('watch'),
    ]).toEqual([[], false]);
    expect(server.received.length).toBe(before);
  });
});

function idOf(profile: ProfileLike | undefined): string | undefined {
  // Compares with undefined, so an id of 0 would still count as a user and give "0".
  return profile?.id === undefined ? undefined : String(profile.id);
}

describe('two tabs on one device', () => {
  it("a toggle in one tab builds on the other tab's, never undoing it", async () => {
    const one = await signedIn();
    const { user } = one;
    // Shares the backend but has its own preferences and controller, as a second tab does. Its
    // lists are read now, before the first tab's toggle.
    const two = await store({ device: one.device, profile: { id: user.id }, token: user.token });
    await one.bookmarks.toggleOn('notes', note(1));
    // Tab two has not heard of tab one's toggle; its own still keeps both.
    await two.bookmarks.toggleOn('notes', note(2));
    // Tab two started from an empty list, so writing its own view would store just "2" and lose
    // the other tab's note. The change has to be applied to what the device holds at that moment:
    // "1" plus "2".
    expect(storedIds(two.prefs, 'bookmarked_note_ids', user.id)).toEqual(['1', '2']);
    expect(two.bookmarks.idsOf('notes')).toEqual([1, 2]);
    await one.bookmarks.toggleOff('notes', 1);
    // The same in the other direction: tab one knew only of note 1, and removing it must leave tab
    // two's note in the store.
    expect(storedIds(one.prefs, 'bookmarked_note_ids', user.id)).toEqual(['2']);
    expect(await savedAtService(two.bookmarks)).toEqual([2]);
  });
});

describe('a device that cannot keep a toggle', () => {
  it('says so instead of "Saved Successfully", and the marks are rebuilt from the service next time', async () => {
    const first = await signedIn();
    const { user } = first;
    const full = first.device;
    // Kept so that the device can be made to work again further down.
    const set = full.set.bind(full);
    // Only the bookmark lists are refused; other entries can still be written, so the failure is
    // that of the list alone.
    full.set = (key, value) =>
      key.startsWith('bookmarked_')
        ? Promise.reject(new DOMException('quota', 'QuotaExceededError'))
        : set(key, value);
    await first.bookmarks.toggleOn('notes', note(5));
    expect(first.toasts).toEqual([BOOKMARK_NOT_KEPT_TEXT.saved]);
    // The screen shows what the service has, and the device keeps no stale list of the kind.
    expect(first.bookmarks.isBookmarked('notes', 5)).toBe(true);
    // The list stored earlier was empty. Left in place it would count as known at the next start,
    // and note 5 would show as unmarked although the service has it.
    await expect.poll(() => full.get(`bookmarked_note_ids_user_${user.id}`)).toBeNull();

    full.set = set;
    // With the key gone the kind is unknown, so this start reads the saved list from the service
    // and stores it.
    const again = await store({ device: full, profile: { id: user.id }, token: user.token });
    expect(again.bookmarks.isBookmarked('notes', 5)).toBe(true);
    expect(storedIds(again.prefs, 'bookmarked_note_ids', user.id)).toEqual(['5']);
  });

  it('an untoggle the device cannot keep says so too', async () => {
    const first = await signedIn();
    // Saved while the device still works, so there is a stored mark that the failing untoggle
    // would have to remove.
    await first.bookmarks.toggleOn('notes', note(6));
    const set = first.device.set.bind(first.device);
    first.device.set = (key, value) =>
      key.startsWith('bookmarked_') ? Promise.reject(new Error('disk full')) : set(key, value);
    await first.bookmarks.toggleOff('notes', 6);
    expect(first.toasts).toEqual(['Saved Successfully', BOOKMARK_NOT_KEPT_TEXT.unsaved]);
    // The mark follows the service, which confirmed the removal, even though the device could not
    // store it.
    expect(first.bookmarks.isBookmarked('notes', 6)).toBe(false);
  });
});
