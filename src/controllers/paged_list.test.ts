/*
 * Drives a paged list through failed pages, timed retries, resets and lost connections, with stub
 * fetch functions in place of a service. The first group runs on a fake clock: a page request
 * started without an await is settled by advancing the timers by 0 ms, and longer advances show
 * when the list asks again by itself. The second group swaps in a lookup of downloaded pages,
 * which is module state shared by all lists, so it is taken out after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../data/api/api_response';
import { installOfflineCopies, PagedList, retryDelayMs } from './paged_list';
import { quietDebugLog } from '../test_support/test_hooks';

/** A page answer of the service's shape with the given ids. */
const pageOf = (ids: number[]) =>
  new ApiResponse(200, 'OK', {}, '', { data: { list: { data: ids.map((id) => ({ id })) } } });
/**
 * A 500 is still an answer: it fails the page, but it does not count as a lost connection, so no
 * downloaded copy is looked up for it.
 */
const failed = new ApiResponse(500, 'Server Error', {}, 'Server Error', null);

/** A list whose page 2 fails until `recover()`; every request is counted. */
function failingPageTwo() {
  const sent: string[] = [];
  let recovered = false;
  const list = new PagedList<number>({
    fetch: async (page) => {
      sent.push(page);
      if (page === '2' && !recovered) return failed;
      // Pages after 2 are empty lists with status 200. The list accepts them as loaded, so they
      // set no `failedPage`.
      return pageOf(page === '1' ? [1, 2] : page === '2' ? [3] : []);
    },
    read: (body) =>
      (body as { data: { list: { data: { id: number }[] } } }).data.list.data.map((r) => r.id),
    onChange: () => {},
    failureLine: 'unreadable: ',
    name: 'the test list',
  });
  return { list, sent, recover: () => (recovered = true) };
}

// The list works out a retry's delay from both `setTimeout` and `Date.now()`, so the two must move
// together on the fake clock.
beforeEach(() => void vi.useFakeTimers());
quietDebugLog();
afterEach(() => vi.useRealTimers());

describe('a later page that fails', () => {
  it('waits 2, 4, 8 … seconds up to 60 between tries', () => {
    // The sixth wait would be 2 ** 6 = 64 seconds, and the cap makes it 60.
    expect([1, 2, 3, 4, 5, 6, 7].map(retryDelayMs)).toEqual([
      2000, 4000, 8000, 16000, 32000, 60000, 60000,
    ]);
  });

  it('is asked for again by itself once per step, only while watched, never by drags', async () => {
    const { list, sent } = failingPageTwo();
    // Watching starts before anything has failed, so no timer is set yet; the failure of page 2
    // sets it.
    const stop = list.watch();
    await list.load('1');
    list.loadNext(20);
    await vi.advanceTimersByTimeAsync(0);
    expect([sent, list.failedPage, list.isLoading]).toEqual([['1', '2'], '2', false]);
    // Drags on the last item send nothing.
    for (let i = 0; i < 20; i++) expect(list.loadNext(20)).toBe(false);
    // The first wait is 2000 ms: at 1999 nothing has gone out, and one more millisecond sends the
    // try.
    await vi.advanceTimersByTimeAsync(1999);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(['1', '2', '2']);
    // The automatic try shows no loader.
    expect(list.isLoading).toBe(false);
    // The failure count outlives the automatic try, so the second wait is 2 ** 2 = 4 seconds.
    await vi.advanceTimersByTimeAsync(4000);
    expect(sent).toHaveLength(4);
    // Not watched (the screen covered or the app in the background): no timer runs.
    stop();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sent).toHaveLength(4);
    // Watched again: the overdue try goes at once.
    list.watch();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(5);
  });

  it('"Try again" asks at once with the loader; after recovery paging goes on', async () => {
    const { list, sent, recover } = failingPageTwo();
    await list.load('1');
    list.loadNext(20);
    await vi.advanceTimersByTimeAsync(0);
    recover();
    list.retry();
    // `load` runs synchronously up to its first await, so the flag is already up when `retry`
    // returns.
    expect(list.isLoading).toBe(true);
    list.retry(); // one request per page at a time
    await vi.advanceTimersByTimeAsync(0);
    // The failure had put `pageNumber` back to 1; the accepted answer raises it to 2, so the next
    // page asked for is 3.
    expect([list.items, list.failedPage, list.pageNumber]).toEqual([[1, 2, 3], undefined, 2]);
    expect(list.loadNext(20)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['1', '2', '2', '3']);
  });

  it('a fresh start or a reset forgets the failure and clears its timer', async () => {
    const { list } = failingPageTwo();
    list.watch();
    await list.load('1');
    list.loadNext(20);
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    list.reset();
    // The view is still watching here, so it is the reset itself that stops the timer.
    expect([list.failedPage, vi.getTimerCount()]).toEqual([undefined, 0]);
  });
});

describe('a downloaded copy', () => {
  const kept = { response: pageOf([7, 8]), savedAt: '2026-03-01T10:00:00.000Z' };
  afterEach(() => installOfflineCopies(undefined));

  function listAnswering(answer: () => ApiResponse, offlineKey: string | undefined) {
    const asked: string[] = [];
    installOfflineCopies(async (key, page) => {
      asked.push(`${key} ${page}`);
      return key === 'notes:3' ? kept : undefined;
    });
    const list = new PagedList<number>({
      fetch: async () => answer(),
      read: (body) =>
        (body as { data: { list: { data: { id: number }[] } } }).data.list.data.map((r) => r.id),
      onChange: () => {},
      failureLine: 'unreadable: ',
      name: 'the test list',
      offlineKey: () => offlineKey,
    });
    return { list, asked };
  }

  it.each([
    ['no connection, downloaded', ApiResponse.connectionFailure, 'notes:3', [7, 8], kept.savedAt],
    ['no connection, not downloaded', ApiResponse.connectionFailure, 'notes:4', [], undefined],
    ['no connection, no target', ApiResponse.connectionFailure, undefined, [], undefined],
    ['a service failure', failed, 'notes:3', [], undefined],
    ['a service answer', pageOf([1]), 'notes:3', [1], undefined],
  ] as const)('%s', async (_case, answer, key, items, from) => {
    const { list, asked } = listAnswering(() => answer, key);
    await list.load('1');
    // A first page that fails leaves an empty array, not undefined, because the fresh start sets
    // `items` to [] before the request.
    expect([list.items, list.offlineCopyFrom]).toEqual([items, from]);
    // The copy is looked up only when the service could not be reached.
    expect(asked.length > 0).toBe(answer === ApiResponse.connectionFailure && key !== undefined);
  });

  it('a fresh start answered by the service drops the banner', async () => {
    let answer = ApiResponse.connectionFailure;
    const { list } = listAnswering(() => answer, 'notes:3');
    await list.load('1');
    expect(list.offlineCopyFrom).toBe(kept.savedAt);
    // The stub reads this variable at each request, so the same list gets the service's answer on
    // its second opening.
    answer = pageOf([1, 2]);
    await list.load('1');
    expect([list.items, list.offlineCopyFrom]).toEqual([[1, 2], undefined]);
  });
});
