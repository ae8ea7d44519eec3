/*
 * Runs `DownloadStore` against an in-memory IndexedDB, which the side-effect import installs as
 * the global one. Parts go in through a writer from `begin`, `commit` puts the record in the
 * user's index, and the reading methods find pages and images by way of that index. Several tests
 * also reach under the store through `kept`, to count the parts left behind or to plant damaged
 * records. Users '5' and '6' share one database in the tests that check their separation.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { indexedDbUserStore } from '../../platform/kept_store';
import { CategoryNoteListModel } from '../model/response/category_note_list_model';
import { arrayAt, mapAt, readList } from '../model/response/json_reader';
import { DownloadStore, downloadKey, type DownloadTarget } from './download_store';

/**
 * Gives each call of `fresh` its own database name, so records kept by one test can't turn up in
 * the next.
 */
let databases = 0;
/**
 * `kept` and `store` work on the same database: a raw key read through `kept` shows what the store
 * really wrote or removed.
 */
function fresh() {
  const kept = indexedDbUserStore(`downloads-test-${++databases}`);
  return { kept, store: new DownloadStore(kept) };
}

const chest: DownloadTarget = { type: 'subTopic', section: 'notes', category: '12' };
const savedOsce: DownloadTarget = { type: 'saved', kind: 'osce' };
/**
 * Nests the records under `data.notes.data`, the path the first test walks with `mapAt` and
 * `arrayAt`. The same ids give the same text, so a test can build it again to compare bodies or
 * count bytes.
 */
const pageText = (ids: number[]) =>
  JSON.stringify({
    status: 'success',
    data: { notes: { current_page: 1, data: ids.map((id) => ({ id, title: `Note ${id}` })) } },
  });
const image = (size: number) => ({ type: 'image/png', bytes: new Uint8Array(size).buffer });

/**
 * Page numbers start at 1 while `entries()` starts at 0, hence `index + 1`. With `[[1, 2], [3]]`,
 * page 1 holds ids 1 and 2, page 2 holds id 3, and the entry gets `itemCount` 3 and `pageCount` 2.
 * The image address must be in `images` too, because `image` skips entries that don't name it.
 */
async function download(store: DownloadStore, userId: string, target = chest, pages = [[1, 2]]) {
  const writer = store.begin(userId, target);
  for (const [index, ids] of pages.entries()) await writer.putPage(index + 1, pageText(ids));
  await writer.putImage('https://cdn.test/a.png', image(100));
  return writer.commit({
    target,
    title: 'Chest',
    itemCount: pages.flat().length,
    pageCount: pages.length,
    images: ['https://cdn.test/a.png'],
  });
}

describe('the download store', () => {
  it('lists a download only once it is committed, with its size, and answers its pages', async () => {
    const { store } = fresh();
    const writer = store.begin('5', chest);
    await writer.putPage(1, pageText([1, 2]));
    await writer.putImage('https://cdn.test/a.png', image(100));
    // Both parts are already stored here, but `list` and `page` start from the index, which stays
    // unwritten until `commit`.
    expect(await store.list('5')).toEqual([]);
    expect(await store.page('5', 'notes:12', '1')).toBeUndefined();
    const entry = await writer.commit({
      target: chest,
      title: 'Chest',
      itemCount: 2,
      pageCount: 1,
      images: ['https://cdn.test/a.png'],
    });
    expect(entry).toMatchObject({ key: 'notes:12', title: 'Chest', itemCount: 2, pageCount: 1 });
    // The writer adds up sizes as parts are put: the page's UTF-8 length plus 100 image bytes.
    // `commit` takes no size from its caller.
    expect(entry.byteSize).toBe(new TextEncoder().encode(pageText([1, 2])).byteLength + 100);
    expect(await store.list('5')).toEqual([entry]);
    expect(await store.usedBytes('5')).toBe(entry.byteSize);

    const copy = await store.page('5', 'notes:12', '1');
    expect(copy?.savedAt).toBe(entry.savedAt);
    expect(copy?.response.statusCode).toBe(200);
    // The screens' own reader reads the kept answer.
    const records = readList(
      arrayAt(mapAt(mapAt(copy?.response.body, 'data'), 'notes'), 'data'),
      'data',
      CategoryNoteListModel.fromJson,
    );
    expect(records.map((r) => r.title)).toEqual(['Note 1', 'Note 2']);
    expect((await store.image('5', 'https://cdn.test/a.png'))?.bytes.byteLength).toBe(100);
  });

  // '0' is below the first page, '2' is past `pageCount` 1, 'x' becomes NaN and '1.5' is no
  // integer; each is turned down before the store looks for a body.
  it.each([['0'], ['2'], ['x'], ['1.5']])('has no page %s of a one-page download', async (page) => {
    const { store } = fresh();
    await download(store, '5');
    expect(await store.page('5', 'notes:12', page)).toBeUndefined();
  });

  it('a discarded download leaves nothing behind', async () => {
    const { store, kept } = fresh();
    const writer = store.begin('5', chest);
    await writer.putPage(1, pageText([1]));
    await writer.putImage('https://cdn.test/a.png', image(10));
    await writer.discard();
    expect(await store.list('5')).toEqual([]);
    // An empty list alone would prove little, since an uncommitted download isn't listed anyway.
    // Reading the keys without a prefix shows that the page and image are gone as well.
    expect(await kept.keys('5')).toEqual([]);
  });

  it('a second download of a target replaces the first and removes its parts', async () => {
    const { store, kept } = fresh();
    const first = await download(store, '5');
    const second = await download(store, '5', chest, [[1, 2], [3]]);
    expect(second.id).not.toBe(first.id);
    expect(await store.list('5')).toEqual([second]);
    // The index swaps the records in one update, and only then are the parts of the replaced id
    // deleted. The new parts sit under another id, so they survive.
    expect(await kept.keys('5', ['part', first.id])).toEqual([]);
    expect((await store.page('5', 'notes:12', '2'))?.response.bodyText).toBe(pageText([3]));
  });

  it('another user never sees, reads or removes the downloads', async () => {
    const { store } = fresh();
    const mine = await download(store, '5');
    expect(await store.list('6')).toEqual([]);
    expect(await store.page('6', 'notes:12', '1')).toBeUndefined();
    expect(await store.image('6', 'https://cdn.test/a.png')).toBeUndefined();
    // Both removals run with the other user's id, where no such record or part exists, so user 5's
    // index must come through unchanged.
    await store.remove('6', 'notes:12');
    await store.removeAll('6');
    expect(await store.list('5')).toEqual([mine]);
  });

  it('removes one download, then all of a user, lowering the bytes used', async () => {
    const { store, kept } = fresh();
    await download(store, '5');
    const osce = await download(store, '5', savedOsce);
    const other = await download(store, '6');
    // The index appends and `list` reverses, so the saved list, committed second, comes first.
    expect((await store.list('5')).map((e) => e.key)).toEqual(['saved:osce', 'notes:12']);
    await store.remove('5', 'notes:12');
    expect(await store.list('5')).toEqual([osce]);
    expect(await store.usedBytes('5')).toBe(osce.byteSize);
    await store.removeAll('5');
    expect(await store.list('5')).toEqual([]);
    expect(await store.usedBytes('5')).toBe(0);
    expect(await kept.keys('5', ['part'])).toEqual([]);
    expect(await store.list('6')).toEqual([other]);
  });

  it('sweeps parts no listed download owns, except those still being written', async () => {
    const { store, kept } = fresh();
    const listed = await download(store, '5');
    // Neither committed nor discarded, like a download cut off by a closed app: its parts exist
    // but no index record names them.
    const cutOff = store.begin('5', savedOsce);
    await cutOff.putPage(1, pageText([9]));
    const writing = store.begin('5', { type: 'saved', kind: 'notes' });
    await writing.putPage(1, pageText([8]));
    // The predicate spares `writing`, and the index spares `listed`; `cutOff` has neither to
    // protect it.
    await store.sweep('5', async () => (id) => id === writing.id);
    expect(await kept.keys('5', ['part', cutOff.id])).toEqual([]);
    expect(await kept.keys('5', ['part', writing.id])).toHaveLength(1);
    // One page and one image make the two parts.
    expect(await kept.keys('5', ['part', listed.id])).toHaveLength(2);
  });

  it('lists damaged records of the index apart, removable one by one, the rest still open', async () => {
    const { store, kept } = fresh();
    const sound = await download(store, '5');
    const noFirstPage = await download(store, '5', savedOsce);
    // Takes only the first page. The index record keeps its right shape, so `listing` can find
    // this damage only by looking at the part keys.
    await kept.delMany('5', [['part', noFirstPage.id, 'page', 1]]);
    // The index now holds six records, at positions 0 to 5. The last is a copy of the sound one
    // whose key no longer matches its target, which is enough to make it damaged.
    await kept.update<unknown[]>('5', ['index'], (index = []) => [
      ...index,
      { id: 'x1', title: 'Half a record' },
      'not a record',
      null,
      { ...sound, key: 'saved:notes' },
    ]);
    const listing = await store.listing('5');
    expect(listing.entries).toEqual([sound]);
    // Refs carry the position in the stored index, before the reversal to newest first. Records
    // without a usable id, such as the string and `null`, leave the part after the colon empty.
    expect(listing.damaged).toEqual([
      { ref: `5:${sound.id}`, title: 'Chest' },
      { ref: '4:' },
      { ref: '3:' },
      { ref: '2:x1', title: 'Half a record' },
      { ref: `1:${noFirstPage.id}`, title: 'Chest' },
    ]);
    // The sound download still opens; the one without its first page gives no page.
    expect(await store.page('5', 'notes:12', '1')).toBeDefined();
    // `list` checks shape only and still returns this entry, so it is the absent page body that
    // makes the answer undefined.
    expect(await store.page('5', 'saved:osce', '1')).toBeUndefined();

    // Removing position 1 moves the later records down by one, so the damaged copy listed as `5:`
    // answers to `4:` afterwards. A ref from an older listing would match nothing.
    await store.removeDamaged('5', `1:${noFirstPage.id}`);
    expect(await kept.keys('5', ['part', noFirstPage.id])).toEqual([]);
    // A damaged copy of a sound record goes without taking the sound one's parts.
    await store.removeDamaged('5', `4:${sound.id}`);
    // The sound record still names the same id, so `removeDamaged` drops the copy from the index
    // and leaves the parts alone.
    expect(await store.page('5', 'notes:12', '1')).toBeDefined();
    expect((await store.listing('5')).damaged.map((d) => d.title)).toEqual([
      undefined,
      undefined,
      'Half a record',
    ]);
    // A new download of a target lists beside the damaged records, which stay removable.
    await download(store, '5', savedOsce);
    // `commit` filters out only well-formed records with the same key, so the three damaged ones
    // stay in the index.
    expect((await store.listing('5')).entries.map((e) => e.key)).toEqual([
      'saved:osce',
      'notes:12',
    ]);
  });

  it('an index that is not a list is one damaged record, and removing it empties the index', async () => {
    const { store, kept } = fresh();
    await kept.setMany('5', [[['index'], { broken: true }]]);
    expect(await store.list('5')).toEqual([]);
    expect(await store.listing('5')).toEqual({ entries: [], damaged: [{ ref: 'index' }] });
    // The ref 'index' works only while the stored value isn't a list; it is then replaced by an
    // empty one.
    await store.removeDamaged('5', 'index');
    expect(await store.listing('5')).toEqual({ entries: [], damaged: [] });
    const entry = await download(store, '5');
    expect(await store.list('5')).toEqual([entry]);
  });

  it('keeps the topic list with a sub-topic and gives it back for its section only', async () => {
    const { store } = fresh();
    const writer = store.begin('5', chest);
    await writer.putPage(1, pageText([1]));
    await writer.putTopicList(JSON.stringify({ status: 'success', data: { datalist: [] } }));
    const entry = await writer.commit({
      target: chest,
      title: 'Chest',
      itemCount: 1,
      pageCount: 1,
      images: [],
      topicList: true,
    });
    // Found only because the entry was committed with `topicList: true`; `topicList` passes over
    // entries without that flag, even if the text was put.
    const kept = await store.topicList('5', 'notes');
    expect(kept?.savedAt).toBe(entry.savedAt);
    expect(kept?.response.body).toEqual({ status: 'success', data: { datalist: [] } });
    expect(await store.topicList('5', 'basics')).toBeUndefined();
    expect(await store.topicList('6', 'notes')).toBeUndefined();
  });

  it('keys a target once', () => {
    expect(downloadKey(chest)).toBe('notes:12');
    // The same category number in two sections gives two keys, so neither download replaces the
    // other.
    expect(downloadKey({ type: 'subTopic', section: 'basics', category: '12' })).toBe('basics:12');
    expect(downloadKey(savedOsce)).toBe('saved:osce');
  });
});
