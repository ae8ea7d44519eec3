// @vitest-environment jsdom
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesStore, webBackend } from './preferences';

// Both tests compare the whole key list, so an entry left by an earlier test would break them.
beforeEach(() => localStorage.clear());

describe('the web store', () => {
  it('reads what Capacitor Preferences wrote in the browser, and Capacitor reads what it writes', async () => {
    await Preferences.set({ key: 'bookmarked_note_ids', value: '["4","9"]' });
    await Preferences.set({ key: 'lastPageIndex_notes_12', value: '3' });
    localStorage.setItem('unrelated', 'x');

    // Opened only after the writes above, because open copies the values once and getString reads
    // that copy.
    const store = await PreferencesStore.open(webBackend());
    expect(store.getString('bookmarked_note_ids')).toBe('["4","9"]');
    expect(store.getString('lastPageIndex_notes_12')).toBe('3');
    expect(store.containsKey('unrelated')).toBe(false);

    // A failed write resolves to false instead of throwing, so only the reads through Capacitor
    // below would reveal it.
    await store.setString('lastPageIndex_notes_12', '7');
    await store.remove('bookmarked_note_ids');
    await store.setString('user_address', 'here');
    expect((await Preferences.get({ key: 'lastPageIndex_notes_12' })).value).toBe('7');
    expect((await Preferences.get({ key: 'bookmarked_note_ids' })).value).toBeNull();
    expect((await Preferences.keys()).keys.sort()).toEqual([
      'lastPageIndex_notes_12',
      'user_address',
    ]);
    expect(localStorage.getItem('unrelated')).toBe('x');
  });

  it('lists only its own keys, without their prefix', async () => {
    const backend = webBackend();
    await backend.set('a', '1');
    // Stored as CapacitorStorage.CapacitorStorage.b; keys() slices off one prefix, so the key
    // comes back whole.
    await backend.set('CapacitorStorage.b', '2');
    // Without the dot this name does not match the prefix, so keys() skips it.
    localStorage.setItem('CapacitorStorageX', 'not ours');
    expect((await backend.keys()).sort()).toEqual(['CapacitorStorage.b', 'a']);
    expect(await backend.get('missing')).toBeNull();
  });
});
