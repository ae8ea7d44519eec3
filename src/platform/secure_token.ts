import { debugLog } from './log';
import { isNativePlatform } from './native';
import type { SecureValueStore } from './preferences';

/** One value sealed with AES-GCM: the nonce and the ciphertext (with its tag). */
export interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** Where the web store keeps its key and its sealed values. */
export interface SecureVault {
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
  load(name: string): Promise<SealedValue | undefined>;
  save(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

/**
 * The store of the access token: the Android Keystore on the device; on the web, a value
 * encrypted with an AES-GCM key that cannot be exported from the browser. The token is never
 * written anywhere in the clear.
 */
export function secureTokenStore(name = 'token'): SecureValueStore {
  return isNativePlatform() ? nativeStore(name) : webSecureStore(name, indexedDbVault());
}

// ---------------------------------------------------------------- Android Keystore

function nativeStore(name: string): SecureValueStore {
  const plugin = () =>
    import('@aparajita/capacitor-secure-storage').then(({ SecureStorage }) => SecureStorage);
  return {
    read: async () => (await plugin()).getItem(name),
    write: async (value) => (await plugin()).setItem(name, value),
    remove: async () => (await plugin()).removeItem(name),
  };
}

// ---------------------------------------------------------------- Web: WebCrypto

const ALGORITHM = 'AES-GCM';

/** A store over `vault`; operations run one after the other, so a removal is never undone. */
export function webSecureStore(name: string, vault: SecureVault): SecureValueStore {
  const additionalData = new TextEncoder().encode(name);
  let keyPromise: Promise<CryptoKey> | undefined;
  const key = () => {
    keyPromise ??= (async () => {
      const stored = await vault.loadKey();
      if (stored) return stored;
      // Not extractable: script in the page can use the key but never read it out.
      const made = await crypto.subtle.generateKey({ name: ALGORITHM, length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await vault.saveKey(made);
      return made;
    })().catch((error: unknown) => {
      keyPromise = undefined;
      throw error;
    });
    return keyPromise;
  };

  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(operation: () => Promise<T>): Promise<T> => {
    const run = queue.then(operation, operation);
    queue = run.catch(() => undefined);
    return run;
  };

  const read = async (): Promise<string | null> => {
    let sealed: SealedValue | undefined;
    try {
      sealed = await vault.load(name);
    } catch (error) {
      // Without a readable vault the app starts signed out rather than not at all.
      debugLog(`Secure store: "${name}" could not be read (${String(error)})`);
      return null;
    }
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: ALGORITHM, iv: sealed.iv, additionalData },
        await key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value that no longer opens (key lost or data damaged) is as good as none.
      debugLog(`Secure store: the stored "${name}" could not be opened and was dropped`);
      await vault.delete(name);
      return null;
    }
  };

  return {
    read: () => inTurn(read),
    write: (value) =>
      inTurn(async () => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: ALGORITHM, iv, additionalData },
          await key(),
          new TextEncoder().encode(value),
        );
        await vault.save(name, { iv, data });
      }),
    remove: () => inTurn(() => vault.delete(name)),
  };
}

// ---------------------------------------------------------------- IndexedDB

export const SECURE_DB_NAME = 'drcorvane-secure';
export const SECURE_DB_VERSION = 1;
export const KEY_STORE = 'keys';
export const VALUE_STORE = 'values';
export const KEY_NAME = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(SECURE_DB_NAME, SECURE_DB_VERSION);
  req.onupgradeneeded = () => {
    const db = req.result;
    if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
    if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
  };
  return request(req);
}

/**
 * Whether the vault's database may exist: false only when the browser lists its databases and
 * this one is not among them. Browsers that cannot list them (older Firefox) open it to see.
 */
async function mayExist(factory: IDBFactory): Promise<boolean> {
  if (typeof factory.databases !== 'function') return true;
  try {
    return (await listDatabases(factory)).some((info) => info.name === SECURE_DB_NAME);
  } catch {
    return true;
  }
}

declare global {
  interface Window {
    /** The browser's databases, asked for by the page as it is parsed (see vite.config.ts). */
    __databasesListed?: Promise<IDBDatabaseInfo[]>;
  }
}

/**
 * The browser's databases. The first ask takes the list the page asked for before the app's code
 * arrived, so a start waits for no answer of its own; later ones ask again.
 */
function listDatabases(factory: IDBFactory): Promise<IDBDatabaseInfo[]> {
  const early = typeof window === 'undefined' ? undefined : window.__databasesListed;
  if (early && factory === window.indexedDB) {
    window.__databasesListed = undefined;
    return early;
  }
  return factory.databases();
}

/**
 * Keeps the CryptoKey object itself (browsers store it without exposing its bytes). Nothing is
 * opened to read or remove a value while the database does not exist yet: it is made by the first
 * write (at sign-in), so a first start waits for no database to be created.
 */
export function indexedDbVault(factory: IDBFactory = indexedDB): SecureVault {
  let dbPromise: Promise<IDBDatabase> | undefined;
  const db = () => {
    dbPromise ??= openDatabase(factory).catch((error: unknown) => {
      dbPromise = undefined;
      throw error;
    });
    return dbPromise;
  };
  /** Runs `action` on the database; where there is none yet, gives nothing and makes none. */
  const ifMade = async <T>(action: () => Promise<T>): Promise<T | undefined> =>
    dbPromise || (await mayExist(factory)) ? action() : undefined;
  const run = async <T>(
    storeName: string,
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const tx = (await db()).transaction(storeName, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    done.catch(() => undefined); // reported through the request when that fails first
    const result = await request(action(tx.objectStore(storeName)));
    await done;
    return result;
  };
  return {
    loadKey: () => run(KEY_STORE, 'readonly', (s) => s.get(KEY_NAME) as IDBRequest<CryptoKey>),
    saveKey: async (key) => void (await run(KEY_STORE, 'readwrite', (s) => s.put(key, KEY_NAME))),
    load: (name) =>
      ifMade(() => run(VALUE_STORE, 'readonly', (s) => s.get(name) as IDBRequest<SealedValue>)),
    save: async (name, value) =>
      void (await run(VALUE_STORE, 'readwrite', (s) => s.put(value, name))),
    delete: async (name) =>
      void (await ifMade(() => run(VALUE_STORE, 'readwrite', (s) => s.delete(name)))),
  };
}
