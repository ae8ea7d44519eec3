import {
  createStore,
  delMany,
  get,
  promisifyRequest,
  setMany,
  update,
  type UseStore,
} from 'idb-keyval';

/** The part of a key below the user: texts and numbers, compared part by part. */
export type KeptKey = readonly (string | number)[];

/**
 * Values kept on the device for one user at a time: every key starts with the user's id, so
 * nothing one user keeps is read, listed or removed through another user's id. Values are
 * anything the structured clone takes (texts, plain objects, array buffers).
 */
export interface UserKeptStore {
  get<T>(userId: string, key: KeptKey): Promise<T | undefined>;
  /** Writes every entry in one transaction: all of them or none. */
  setMany(userId: string, entries: readonly (readonly [KeptKey, unknown])[]): Promise<void>;
  /** Reads and replaces one value in one transaction. */
  update<T>(userId: string, key: KeptKey, change: (old: T | undefined) => T): Promise<void>;
  delMany(userId: string, keys: readonly KeptKey[]): Promise<void>;
  /** The user's keys that start with `prefix` (all of the user's keys for an empty one). */
  keys(userId: string, prefix?: KeptKey): Promise<KeptKey[]>;
}

/** The stored key; a value is never kept without a user. */
function full(userId: string, key: KeptKey): IDBValidKey {
  if (userId === '') throw new Error('A kept value needs the id of its user');
  return [userId, ...key];
}

/**
 * A `UserKeptStore` in its own IndexedDB database through idb-keyval. The database opens on
 * first use, so building one costs nothing until something is kept.
 */
export function indexedDbUserStore(database: string, storeName = 'kept'): UserKeptStore {
  let opened: UseStore | undefined;
  const store = () => (opened ??= createStore(database, storeName));
  return {
    get: async (userId, key) => get(full(userId, key), store()),
    setMany: async (userId, entries) =>
      setMany(
        entries.map(([key, value]) => [full(userId, key), value]),
        store(),
      ),
    update: async (userId, key, change) => update(full(userId, key), change, store()),
    delMany: async (userId, keys) =>
      delMany(
        keys.map((key) => full(userId, key)),
        store(),
      ),
    keys: async (userId, prefix = []) =>
      store()('readonly', async (s) => {
        // Arrays sort after every text and number, so [..prefix, []] bounds the prefix from above.
        const range = IDBKeyRange.bound([userId, ...prefix], [userId, ...prefix, []]);
        const found = await promisifyRequest(s.getAllKeys(range));
        return found.map((key) => (key as (string | number)[]).slice(1));
      }),
  };
}

/**
 * A `UserKeptStore` in memory, for as long as the page lives: what a caller keeps when the
 * device's database cannot be opened or written.
 */
export function memoryUserStore(): UserKeptStore {
  const values = new Map<string, { userId: string; key: KeptKey; value: unknown }>();
  const id = (userId: string, key: KeptKey) => JSON.stringify(full(userId, key));
  const set = (userId: string, key: KeptKey, value: unknown) =>
    values.set(id(userId, key), { userId, key, value });
  return {
    get: async <T>(userId: string, key: KeptKey) => values.get(id(userId, key))?.value as T,
    setMany: async (userId, entries) => {
      for (const [key, value] of entries) set(userId, key, value);
    },
    update: async <T>(userId: string, key: KeptKey, change: (old: T | undefined) => T) => {
      set(userId, key, change(values.get(id(userId, key))?.value as T | undefined));
    },
    delMany: async (userId, keys) => {
      for (const key of keys) values.delete(id(userId, key));
    },
    keys: async (userId, prefix = []) =>
      [...values.values()]
        .filter((kept) => kept.userId === userId && prefix.every((part, i) => kept.key[i] === part))
        .map((kept) => kept.key),
  };
}
