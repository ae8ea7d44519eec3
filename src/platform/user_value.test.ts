/*
 * Checks which keys and raw text a per-user value leaves in storage, by seeding an in-memory
 * backend and then reading or writing through the value.
 */
import { describe, expect, it } from 'vitest';
import { memoryBackend, PreferencesStore } from './preferences';
import { UserValue } from './user_value';

/**
 * `initial` is raw stored text by full key, in place before the store opens.
 */
async function device(initial: Record<string, string>) {
  const backend = memoryBackend(initial);
  const store = await PreferencesStore.open(backend);
  return {
    backend,
    store,
    value: UserValue.of(store, {
      key: 'bookmarked_note_ids',
      owner: 'user',
      format: 'stringList',
    }),
  };
}

describe('a value kept on the device for one user', () => {
  it('is kept under the key with the user id, each user its own', async () => {
    const { backend, value } = await device({});
    await value.write('12', ['4', '9']);
    expect(value.read('12')).toEqual(['4', '9']);
    expect(value.read('13')).toBeUndefined();
    expect(await backend.get('bookmarked_note_ids_user_12')).toBe('["4","9"]');
  });

  it("goes, from an earlier version's bare key, to the first user it is read for", async () => {
    const { backend, store, value } = await device({ bookmarked_note_ids: '["7"]' });
    expect(value.read('12')).toEqual(['7']);
    // read() returns before the move finishes, hence the poll. The bare key is removed only after
    // the user's key is stored, so the next check needs no poll.
    await expect.poll(() => backend.get('bookmarked_note_ids')).toBeNull();
    expect(await backend.get('bookmarked_note_ids_user_12')).toBe('["7"]');
    expect(value.read('13')).toBeUndefined();
    // The user's own value wins over a bare key written later.
    await store.setString('bookmarked_note_ids', '["1"]');
    expect(value.read('12')).toEqual(['7']);
  });

  it('reads a text it cannot parse as absent', async () => {
    // Text under the user's own key ends the lookup even when unparsable; the bare key is not
    // tried.
    const { value } = await device({ bookmarked_note_ids_user_5: 'not a list' });
    expect(value.read('5')).toBeUndefined();
  });
});
