/*
 * Exercises the web token store at two depths: first over an in-memory vault whose contents a test
 * can inspect, swap or damage, then over the IndexedDB vault on a simulated browser storage. Cases
 * that stand for a later app start build a new store over the same vault or factory, so nothing
 * survives except what was really saved. Several cases also go through the preferences store,
 * where a token that cannot be read has to look like an absent one. Each test makes its own vault
 * or factory, so no state passes between them.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { memoryBackend, PreferencesStore } from './preferences';
import { removeIfStill } from './user_value';
import {
  indexedDbVault,
  SECURE_DB_NAME,
  VALUE_STORE,
  webSecureStore,
  type SealedValue,
  type SecureVault,
} from './secure_token';

/** A vault in memory, for the store's own rules; the IndexedDB vault has its tests below. */
function memoryVault() {
  const values = new Map<string, SealedValue>();
  let key: CryptoKey | undefined;
  const vault: SecureVault = {
    loadKey: async () => key,
    saveKey: async (made) => void (key = made),
    load: async (name) => values.get(name),
    save: async (name, value) => void values.set(name, value),
    delete: async (name) => void values.delete(name),
  };
  // `key` is handed out as a function because the variable is still undefined here and is set by
  // the store's first use of its key; a plain property would stay undefined.
  return { vault, values, key: () => key };
}

/**
 * Latin-1 turns every byte into exactly one character, so an ASCII token left in the clear would
 * show up as a substring, and two results are equal only when nonce and ciphertext both match.
 */
const bytesOf = (sealed: SealedValue) =>
  Buffer.concat([Buffer.from(sealed.iv), Buffer.from(sealed.data)]).toString('latin1');

describe('web secure store', () => {
  it('keeps only ciphertext, under a key that cannot be exported', async () => {
    const { vault, values, key } = memoryVault();
    const store = webSecureStore('token', vault);
    await store.write('12|theAccessToken');

    const sealed = values.get('token')!;
    expect(bytesOf(sealed)).not.toContain('theAccessToken');
    expect(sealed.iv).toHaveLength(12);
    expect(key()?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key()!)).rejects.toThrow();
    expect(await store.read()).toBe('12|theAccessToken');
  });

  it('seals each write afresh and reads back what was written last, empty text included', async () => {
    const { vault, values } = memoryVault();
    const store = webSecureStore('token', vault);
    await store.write('same');
    const first = bytesOf(values.get('token')!);
    await store.write('same');
    // The text and key are unchanged, so the difference comes from the random nonce drawn for each
    // write.
    expect(bytesOf(values.get('token')!)).not.toBe(first);
    // Empty text still seals to a nonce and an authentication tag, so the vault holds an entry and
    // the read gives '' rather than the null that means no value.
    await store.write('');
    expect(await store.read()).toBe('');
  });

  it('a later start with the same vault opens the value; another vault cannot', async () => {
    const { vault, values } = memoryVault();
    await webSecureStore('token', vault).write('persisted');
    expect(await webSecureStore('token', vault).read()).toBe('persisted');

    // This vault holds the sealed value but no key, so reading makes a fresh key, which fails to
    // decrypt it.
    const other = memoryVault();
    other.values.set('token', values.get('token')!);
    expect(await webSecureStore('token', other.vault).read()).toBeNull();
    // What no longer opens is dropped, so the app starts signed out.
    expect(other.values.has('token')).toBe(false);
  });

  it('a value sealed under another name, or altered, does not open', async () => {
    const { vault, values } = memoryVault();
    await webSecureStore('other', vault).write('secret');
    // Both names share one key here; the mismatch is in the name, which is bound to the ciphertext
    // as additional data and makes decryption fail.
    values.set('token', values.get('other')!);
    expect(await webSecureStore('token', vault).read()).toBeNull();

    await webSecureStore('token', vault).write('secret');
    const sealed = values.get('token')!;
    // Works on a copy of the ciphertext. Flipping a single bit is enough, since AES-GCM checks its
    // tag before giving out any text.
    const damaged = new Uint8Array(sealed.data.slice(0));
    damaged[0] = damaged[0]! ^ 1;
    values.set('token', { iv: sealed.iv, data: damaged.buffer });
    expect(await webSecureStore('token', vault).read()).toBeNull();
  });

  it('a removal right after a write is not undone by the write finishing later', async () => {
    const { vault, values } = memoryVault();
    const store = webSecureStore('token', vault);
    // Deliberately not awaited: the removal is requested while the write is still pending. The
    // store's queue runs them in call order, whereas an immediate delete would come before the
    // save and leave the token behind.
    const writing = store.write('token-value');
    const removing = store.remove();
    await Promise.all([writing, removing]);
    expect(values.has('token')).toBe(false);
    expect(await store.read()).toBeNull();
  });

  it('a vault that cannot be read means signed out, not a failed start', async () => {
    const broken: SecureVault = {
      ...memoryVault().vault,
      load: async () => {
        throw new Error('IndexedDB is not available');
      },
    };
    const prefs = await PreferencesStore.open(memoryBackend(), {
      token: webSecureStore('token', broken),
    });
    expect(prefs.containsKey('token')).toBe(false);
  });

  it('a conditional removal removes the token only while it is the one expected', async () => {
    const { vault } = memoryVault();
    const backend = memoryBackend();
    const tabOne = await PreferencesStore.open(backend, { token: webSecureStore('token', vault) });
    await tabOne.setString('token', '3|old');
    // Opened after the first write, over the same vault and backend, so both tabs share one stored
    // token while the first keeps its own earlier view of it.
    const tabTwo = await PreferencesStore.open(backend, { token: webSecureStore('token', vault) });
    await tabTwo.setString('token', '4|new');
    // The stored token is now '4|new', so the expected '3|old' no longer matches: nothing is
    // deleted, yet the first tab stops showing its outdated token.
    expect(await removeIfStill(tabOne, 'token', '3|old')).toBe(false);
    expect(tabOne.containsKey('token')).toBe(false);
    expect(await webSecureStore('token', vault).read()).toBe('4|new');
    expect(await removeIfStill(tabTwo, 'token', '4|new')).toBe(true);
    expect(await webSecureStore('token', vault).read()).toBeNull();
  });

  it('behind the preferences store, "token" never reaches the plain backend', async () => {
    const { vault } = memoryVault();
    // Seeded with an unrelated key, so the check below compares against a known list instead of an
    // empty one.
    const backend = memoryBackend({ other: 'value' });
    const prefs = await PreferencesStore.open(backend, { token: webSecureStore('token', vault) });
    expect(await prefs.setString('token', '7|abc')).toBe(true);
    expect(await backend.keys()).toEqual(['other']);

    const reopened = await PreferencesStore.open(backend, {
      token: webSecureStore('token', vault),
    });
    expect(reopened.getString('token')).toBe('7|abc');
    expect(await reopened.remove('token')).toBe(true);
    const afterSignOut = await PreferencesStore.open(backend, {
      token: webSecureStore('token', vault),
    });
    expect(afterSignOut.containsKey('token')).toBe(false);
  });
});

/** The browser's IndexedDB, or one that cannot list its databases (older Firefox), or whose list fails. */
const factories: [string, () => IDBFactory][] = [
  ['a browser that lists its databases', () => new IDBFactory()],
  ['a browser that cannot list them', () => withoutListing(new IDBFactory())],
  [
    'a browser whose list fails',
    () => withListing(new IDBFactory(), () => Promise.reject(new Error('no list'))),
  ],
];

/**
 * Wraps the factory in a plain object to replace `databases` alone. The other methods are bound
 * because they would otherwise run with the wrapper as `this`. With `databases` undefined or
 * rejecting, the vault assumes its database may exist and opens it.
 */
function withListing(
  factory: IDBFactory,
  databases: IDBFactory['databases'] | undefined,
): IDBFactory {
  return {
    open: factory.open.bind(factory),
    deleteDatabase: factory.deleteDatabase.bind(factory),
    cmp: factory.cmp.bind(factory),
    databases,
  } as IDBFactory;
}
const withoutListing = (factory: IDBFactory) => withListing(factory, undefined);

/** Every start of the app makes its store afresh over the same browser storage. */
const start = (factory: IDBFactory) => webSecureStore('token', indexedDbVault(factory));

// Each test calls `makeFactory` for storage of its own; the label only fills the title.
describe.each(factories)('the IndexedDB vault in %s', (_, makeFactory) => {
  it('a start reads what the last sign-in stored, and nothing after the sign-out', async () => {
    const factory = makeFactory();
    expect(await start(factory).read()).toBeNull();

    await start(factory).write('12|theAccessToken');
    expect(await start(factory).read()).toBe('12|theAccessToken');
    expect(await start(factory).read()).toBe('12|theAccessToken');

    // Reading first leaves this store with an open database, so its removal goes straight there
    // without asking for the list again.
    const signedIn = start(factory);
    expect(await signedIn.read()).toBe('12|theAccessToken');
    await signedIn.remove();
    expect(await start(factory).read()).toBeNull();

    // Signing out deleted the value but not the key, so this write seals with the key already
    // stored.
    await start(factory).write('13|next');
    expect(await start(factory).read()).toBe('13|next');
  });

  it('a removal right after the write of the same start is not undone', async () => {
    const factory = makeFactory();
    const store = start(factory);
    expect(await store.read()).toBeNull();
    // Where databases can be listed, the read above opened nothing, so the write creates the
    // database and the removal queued behind it must still find it.
    await Promise.all([store.write('12|theAccessToken'), store.remove()]);
    expect(await store.read()).toBeNull();
    expect(await start(factory).read()).toBeNull();
  });
});

describe('the IndexedDB vault on a first start', () => {
  const names = async (factory: IDBFactory) => (await factory.databases()).map((info) => info.name);

  it('reads and removes without making its database; the first write makes it', async () => {
    const factory = new IDBFactory();
    // The spy still calls the real `open`, so it counts openings without changing what the later
    // write does.
    const opened = vi.spyOn(factory, 'open');
    const store = start(factory);
    expect(await store.read()).toBeNull();
    await store.remove();
    expect(opened).not.toHaveBeenCalled();
    expect(await names(factory)).toEqual([]);

    // Sealing needs the key, and looking that up opens the database without first asking whether
    // it exists, which creates it.
    await store.write('12|theAccessToken');
    expect(await names(factory)).toEqual([SECURE_DB_NAME]);
    expect(await store.read()).toBe('12|theAccessToken');
  });

  it('keeps the value sealed in the database, never in the clear', async () => {
    const factory = new IDBFactory();
    await start(factory).write('12|theAccessToken');
    // Reads through a separate connection, past the vault, to see the record as stored. With no
    // version given, the existing database opens at its current one.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = factory.open(SECURE_DB_NAME);
      req.onsuccess = () => resolve(req.result);
    });
    const sealed = await new Promise<SealedValue>((resolve) => {
      const req = db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get('token');
      req.onsuccess = () => resolve(req.result as SealedValue);
    });
    db.close();
    expect(bytesOf(sealed)).not.toContain('theAccessToken');
  });

  it('a database that cannot be opened starts the app signed out', async () => {
    const factory = new IDBFactory();
    // The database has to exist first: otherwise the vault would see it missing from the list and
    // never reach the failing `open`.
    await start(factory).write('12|theAccessToken');
    // The error is thrown synchronously, not through a request event; inside the vault's async
    // code it becomes a rejection, which the store's read turns into null.
    vi.spyOn(factory, 'open').mockImplementation(() => {
      throw new DOMException('The user denied permission', 'UnknownError');
    });
    const prefs = await PreferencesStore.open(memoryBackend(), { token: start(factory) });
    expect(prefs.containsKey('token')).toBe(false);
  });
});
