/*
 * Runs the per-user store against an in-memory IndexedDB, covering separation of users, prefix
 * listing, updates and the refusal of an empty user id. Each test builds its own store, so no kept
 * value passes between tests.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { indexedDbUserStore } from './kept_store';

let databases = 0;
/**
 * The counter gives each store a new database name (kept-test-1, then kept-test-2), since a
 * database outlives the test that opened it.
 */
const freshStore = () => indexedDbUserStore(`kept-test-${++databases}`);

describe('the per-user kept store', () => {
  it('keeps each user apart: one user reads, lists and removes only their own keys', async () => {
    const kept = freshStore();
    await kept.setMany('7', [
      [['index'], ['a']],
      [['part', 'x', 'page', 1], 'page one'],
    ]);
    // '70' starts with the text '7', so ids matched as joined text would mix the two users' keys.
    await kept.setMany('70', [[['index'], ['b']]]);
    expect(await kept.get('7', ['index'])).toEqual(['a']);
    expect(await kept.get('70', ['index'])).toEqual(['b']);
    expect(await kept.get('8', ['index'])).toBeUndefined();
    expect(await kept.keys('70')).toEqual([['index']]);
    await kept.delMany('70', [['part', 'x', 'page', 1]]);
    expect(await kept.get('7', ['part', 'x', 'page', 1])).toBe('page one');
  });

  it('lists the keys under a prefix only', async () => {
    const kept = freshStore();
    await kept.setMany('1', [
      [['part', 'a', 'page', 1], 1],
      [['part', 'a', 'image', 'https://x.test/1.png'], 2],
      [['part', 'ab', 'page', 1], 3],
      [['index'], []],
    ]);
    // Keys come back in IndexedDB key order, not written order: 'image' sorts before 'page'. 'ab'
    // stays out because parts compare whole.
    expect(await kept.keys('1', ['part', 'a'])).toEqual([
      ['part', 'a', 'image', 'https://x.test/1.png'],
      ['part', 'a', 'page', 1],
    ]);
    expect(await kept.keys('1', ['part'])).toHaveLength(3);
  });

  it('updates a value from its old one, and a failing change writes nothing', async () => {
    const kept = freshStore();
    await kept.update<number[]>('1', ['list'], (old = []) => [...old, 1]);
    await kept.update<number[]>('1', ['list'], (old = []) => [...old, 2]);
    expect(await kept.get('1', ['list'])).toEqual([1, 2]);
    await expect(
      kept.update<number[]>('1', ['list'], () => {
        // Thrown before the new value is put, so [1, 2] survives.
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect(await kept.get('1', ['list'])).toEqual([1, 2]);
  });

  it('refuses a value without a user', async () => {
    const kept = freshStore();
    await expect(kept.setMany('', [[['index'], []]])).rejects.toThrow(/user/);
  });
});
