/*
 * Checks that the storage wrappers pass on what the platform answers and turn a missing manager or
 * a rejected call into undefined or false. Each case replaces the global navigator before calling,
 * which works because the wrappers look it up on every call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestPersistentStorage, storageEstimate } from './storage_space';

afterEach(() => vi.unstubAllGlobals());

/**
 * Undefined stands for a navigator without a storage manager, not for a missing navigator.
 */
const withStorage = (storage: Partial<StorageManager> | undefined) =>
  vi.stubGlobal('navigator', storage === undefined ? {} : { storage });

describe('the storage space wrappers', () => {
  it('give the estimate the platform gives, and nothing where it gives none', async () => {
    withStorage({ estimate: async () => ({ usage: 1200, quota: 5_000_000 }) });
    expect(await storageEstimate()).toEqual({ usage: 1200, quota: 5_000_000 });
    // An estimate lacking usage or quota counts as none.
    withStorage({ estimate: async () => ({}) });
    expect(await storageEstimate()).toBeUndefined();
    withStorage({ estimate: () => Promise.reject(new Error('blocked')) });
    expect(await storageEstimate()).toBeUndefined();
    withStorage(undefined);
    expect(await storageEstimate()).toBeUndefined();
  });

  // The columns are whether storage is already persistent, what a request would answer, and how
  // many requests are expected.
  it.each([
    ['already persistent: not asked again', true, true, 0],
    ['granted', false, true, 1],
    ['refused', false, false, 1],
  ])('persistence %s', async (_, persisted, granted, asked) => {
    const persist = vi.fn(async () => granted);
    withStorage({ persisted: async () => persisted, persist });
    expect(await requestPersistentStorage()).toBe(persisted || granted);
    expect(persist).toHaveBeenCalledTimes(asked);
  });

  it('persistence is refused where the platform has no storage manager or it fails', async () => {
    withStorage(undefined);
    expect(await requestPersistentStorage()).toBe(false);
    // Without a `persisted` method the earlier check is skipped, so the rejection comes from the
    // request itself and becomes false.
    withStorage({ persist: () => Promise.reject(new Error('blocked')) });
    expect(await requestPersistentStorage()).toBe(false);
  });
});
