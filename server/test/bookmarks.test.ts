/*
 * Runs the same bookmark tests over six kinds of content, each described by a row of paths and
 * keys, and then checks how saved lists page, mark and separate items. Two signed-in users share
 * one server: one saves, and the other shows that nothing leaks across. An endpoint flips a
 * bookmark and does not set it, so tests that save something toggle it off again; a leftover would
 * upset the exact lists that later tests expect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, REGISTRAR, signIn, startTestServer, type Answer, type TestServer } from './support';

let server: TestServer;
let me: { token: string; userId: number };
let other: { token: string; userId: number };

beforeAll(async () => {
  server = await startTestServer();
  me = await signIn(server);
  other = await signIn(server, REGISTRAR);
});
afterAll(() => server.stop());

/** Each kind: its toggle and saved-list paths, its item key, and where to find items to save. */
const KINDS = [
  {
    kind: 'spotters',
    toggle: 'spotters/change-bookmark-status',
    key: 'spotter_id',
    list: 'spotters/get-bookmark',
    source: 'spotters/list?page=1',
    items: (b: Answer['body']) => b.data.datalist.data,
  },
  {
    kind: 'notes',
    toggle: 'note/change-note-bookmark-status',
    key: 'blog_id',
    list: 'note/get-note-bookmark',
    source: 'note/category-notes?page=1&category=2',
    items: (b: Answer['body']) => b.data.notes.data,
  },
  {
    kind: 'osce',
    toggle: 'osce/change-osce-bookmark',
    key: 'osce_id',
    list: 'osce/get-osce-bookmark',
    source: 'osce/list?page=1',
    items: (b: Answer['body']) => b.data.datalist.data,
  },
  {
    kind: 'basics',
    toggle: 'basic-category/change-basic-bookmark-status',
    key: 'basic_id',
    list: 'basic-category/get-basic-bookmark',
    source: 'basic-category/list',
    items: null,
  },
  {
    kind: 'watch',
    toggle: 'watch-and-learn-category/change-watch-bookmark-status',
    key: 'watch_id',
    list: 'watch-and-learn-category/get-watch-bookmark',
    source: 'watch-and-learn-category/list',
    items: null,
  },
  {
    kind: 'munchies',
    toggle: 'category-munchie/change-munchie-bookmark-status',
    key: 'munchie_id',
    list: 'category-munchie/get-munchie-bookmark',
    source: 'category-munchie/list',
    items: null,
  },
] as const;

/**
 * For each kind without an items function: the path that serves a page of items, and the member of
 * data that holds it. A new kind with items set to null needs an entry here.
 */
const PAGE_PATHS: Record<string, [string, string]> = {
  basics: ['basic-category/category-basic', 'notes'],
  watch: ['watch-and-learn-category/category-watch', 'watchs'],
  munchies: ['category-munchie/category-munchie', 'notes'],
};

/** The first page of items of a kind, as its own section serves them. */
async function itemsOf(k: (typeof KINDS)[number]): Promise<Record<string, unknown>[]> {
  // Some sources serve items directly. The others answer a tree of topics, so a second request
  // fetches the page of the first topic's first subtopic.
  if (k.items) return k.items((await api(server, k.source, { token: me.token })).body);
  const topics = (await api(server, k.source, { token: me.token })).body.data.datalist;
  const [path, key] = PAGE_PATHS[k.kind]!;
  const answer = await api(server, `${path}?page=1&category=${topics[0].child[0].id}`, {
    token: me.token,
  });
  return answer.body.data[key].data;
}

/**
 * userId is separate from the token's owner so that a test can claim someone else's id. The
 * default `me` is read at call time, after beforeAll has set it.
 */
const toggle = (k: (typeof KINDS)[number], id: unknown, as = me, userId = as.userId) =>
  api(server, k.toggle, {
    token: as.token,
    body: { user_id: String(userId), [k.key]: String(id) },
  });

const saved = (k: (typeof KINDS)[number], page: number, as = me, userId = as.userId) =>
  api(server, `${k.list}?page=${page}&user_id=${userId}`, { token: as.token });

describe.each(KINDS)('$kind bookmarks', (k) => {
  it('flips the bookmark with each toggle and lists the saved item in its record form', async () => {
    // Fetched before the toggle, so for a spotter this copy still says bookmark_status 0, which is
    // why the comparison below overrides it.
    const [item] = await itemsOf(k);
    const on = await toggle(k, item!.id);
    expect(on.status).toBe(200);
    expect(on.body).toMatchObject({ status: 'success', bookmark_status: 1 });

    const list = await saved(k, 1);
    expect(list.status).toBe(200);
    const savedItems = list.body.data.list.data;
    expect(savedItems.map((i: { id: number }) => i.id)).toEqual([item!.id]);
    // A saved spotter is marked as bookmarked for its owner; otherwise the record is as its section sends it.
    expect(savedItems[0]).toEqual(k.kind === 'spotters' ? { ...item, bookmark_status: 1 } : item);

    const off = await toggle(k, item!.id);
    expect(off.body).toMatchObject({ status: 'success', bookmark_status: 0 });
    expect((await saved(k, 1)).body.data.list.data).toEqual([]);
  });

  it("keeps one user's bookmarks from another", async () => {
    const [, item] = await itemsOf(k);
    await toggle(k, item!.id);
    expect((await saved(k, 1, other)).body.data.list.data).toEqual([]);
    // Removes the bookmark again; otherwise the next toggle of this item would switch it off
    // instead of on.
    await toggle(k, item!.id);
  });

  it('refuses a user_id that is not the signed-in user with 403', async () => {
    const [item] = await itemsOf(k);
    for (const answer of [
      await toggle(k, item!.id, me, other.userId),
      await saved(k, 1, me, other.userId),
    ]) {
      expect(answer.status).toBe(403);
      expect(typeof answer.body.errors.message).toBe('string');
    }
    // The refused toggle must not have written anything to the other user's list either.
    expect((await saved(k, 1, other)).body.data.list.data).toEqual([]);
  });

  it('refuses a toggle without a token (401), without the item key (422) or for an unknown item (404)', async () => {
    const own = { user_id: String(me.userId) };
    // Each request lacks or spoils one thing and keeps a matching user_id, so none of them can be
    // refused as a foreign user.
    const cases = [
      [await api(server, k.toggle, { token: null, body: { ...own, [k.key]: '1' } }), 401],
      [await api(server, k.toggle, { token: me.token, body: own }), 422],
      [await api(server, k.toggle, { token: me.token, body: { ...own, [k.key]: '999999' } }), 404],
    ] as const;
    for (const [answer, status] of cases) {
      expect(answer.status).toBe(status);
      expect(typeof answer.body.errors.message).toBe('string');
    }
  });

  it('refuses a saved list without a token or without user_id', async () => {
    expect((await api(server, `${k.list}?page=1&user_id=${me.userId}`)).status).toBe(401);
    // A missing user_id is an error; the service does not fall back on the token's owner.
    expect((await api(server, `${k.list}?page=1`, { token: me.token })).status).toBe(422);
  });
});

describe('saved lists', () => {
  it('page 10 at a time, the most recently saved first, with an empty page past the end', async () => {
    // Picked by index, here and in the tests below, so reordering KINDS would silently test
    // another kind.
    const notes = KINDS[1];
    const page1 = (await api(server, 'note/category-notes?page=1&category=2', { token: me.token }))
      .body.data.notes.data;
    const page2 = (await api(server, 'note/category-notes?page=2&category=2', { token: me.token }))
      .body.data.notes.data;
    // Thirteen items make one full page of 10 and a second page of 3.
    const ids: number[] = [...page1, ...page2].slice(0, 13).map((n: { id: number }) => n.id);
    // Awaited one by one because the order of saving is what the test checks; parallel requests
    // could arrive in any order.
    for (const id of ids) await toggle(notes, id);

    // The 13th saved comes first: page 1 holds the 13th down to the 4th, page 2 the 3rd down to
    // the 1st.
    const newestFirst = [...ids].reverse();
    expect((await saved(notes, 1)).body.data.list.data.map((n: { id: number }) => n.id)).toEqual(
      newestFirst.slice(0, 10),
    );
    expect((await saved(notes, 2)).body.data.list.data.map((n: { id: number }) => n.id)).toEqual(
      newestFirst.slice(10),
    );
    expect((await saved(notes, 3)).body.data.list.data).toEqual([]);
    for (const id of ids) await toggle(notes, id);
  });

  it('mark a spotter as bookmarked in the spotter list for its owner only', async () => {
    const spotters = KINDS[0];
    const first = (await api(server, 'spotters/list?page=1', { token: me.token })).body.data
      .datalist.data[0];
    await toggle(spotters, first.id);
    // Both users read the first entry of the same page, so the two records differ by the viewer's
    // own mark.
    const mine = (await api(server, 'spotters/list?page=1', { token: me.token })).body.data.datalist
      .data[0];
    const theirs = (await api(server, 'spotters/list?page=1', { token: other.token })).body.data
      .datalist.data[0];
    expect(mine.bookmark_status).toBe(1);
    expect(theirs.bookmark_status).toBe(0);
    await toggle(spotters, first.id);
  });

  it('keep the same item ids of different kinds apart', async () => {
    const [spotters, , osce] = KINDS;
    // Seeding numbers spotters and OSCE cases separately, both from 1, so id 1 exists in each. A
    // bookmark stored without its kind would show up in both lists.
    await toggle(spotters, 1);
    expect((await saved(osce, 1)).body.data.list.data).toEqual([]);
    expect((await saved(spotters, 1)).body.data.list.data.map((s: { id: number }) => s.id)).toEqual(
      [1],
    );
    await toggle(spotters, 1);
  });
});
