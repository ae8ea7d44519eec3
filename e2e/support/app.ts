import { expect, type Page } from '@playwright/test';

export const baseUrl = () => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: the global set-up did not run');
  return url.replace(/\/$/, '');
};

/** The page on top of the app's stack. */
export const topPage = (page: Page) =>
  page.locator('section.route-page:not(.route-page--covered):not(.route-page--prepared)').last();

/** The page in view of a page view on the top page (its neighbours are hidden from assistive tech). */
export const shownPage = (page: Page) =>
  topPage(page).locator('.page-view__page:not([aria-hidden])');

/** The key under which the app keeps the value `key` of user `userId` in local storage. */
export const userKey = (key: string, userId: number | string) =>
  `CapacitorStorage.${key}_user_${userId}`;

export async function expectRoute(page: Page, route: string) {
  await expect(topPage(page)).toHaveAttribute('data-route', route);
}

/** The app bar's Back of the page on top. */
export const back = (page: Page) =>
  topPage(page).getByRole('button', { name: 'Back', exact: true });

/** The side menu, while it is open. */
export const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });

/** A tile (or row) of the page on top whose name starts with `name`. */
export const tileNamed = (page: Page, name: string) =>
  topPage(page).getByRole('button', { name: new RegExp(`^${name.replace(/\W/g, '\\$&')}\\b`) });

/** Goes back page by page to home. */
export async function backToHome(page: Page) {
  for (let i = 0; i < 6; i++) {
    if ((await topPage(page).getAttribute('data-route')) === '/home-screen') break;
    await back(page).click();
  }
  await expectRoute(page, '/home-screen');
}

/** Signs out through the side menu (opening it where it is closed) and its question. */
export async function signOut(page: Page) {
  if (!(await menu(page).isVisible())) {
    await topPage(page).getByRole('button', { name: 'Menu', exact: true }).click();
  }
  await menu(page).getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expectRoute(page, '/signIn');
}

/** Opens the app as a fresh install would. */
export async function openApp(page: Page) {
  await page.goto(baseUrl() + '/');
}

// The web token store (src/platform/secure_token.ts): an AES-GCM key that cannot be exported,
// and the sealed value, both in this IndexedDB database. Keep these in step with that file.
export const SECURE_DB = {
  name: 'drcorvane-secure',
  version: 1,
  keys: 'keys',
  values: 'values',
  key: 'aes-gcm',
};

/** The names of the IndexedDB databases the app's origin holds. */
export async function databaseNames(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await indexedDB.databases()).flatMap(({ name }) => (name ? [name] : [])),
  );
}

/** An address of the app's origin that the tests answer with an empty page, never the app. */
const blankPage = () => `${baseUrl()}/__blank`;

export interface DeviceStore {
  /** Local storage entries, key → value. */
  local?: Record<string, string>;
  /** A token in the app's store, as a previous sign-in leaves it. */
  token?: string;
}

/**
 * Writes `store` into the browser from a blank page of the app's origin, before the app has
 * opened there: as a previous session would have left the device.
 */
export async function storeOnDevice(page: Page, { token, local = {} }: DeviceStore) {
  await page.route(blankPage(), (route) => route.fulfill({ contentType: 'text/html', body: '' }), {
    times: 1,
  });
  await page.goto(blankPage());
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, local);
  if (token !== undefined) await sealToken(page, token);
}

/** Opens the app once, on a device that already keeps `store`. */
export async function openAppWith(page: Page, store: DeviceStore) {
  await storeOnDevice(page, store);
  await openApp(page);
}

/**
 * Opens the app signed in with `token` (on a device keeping `local` too), and waits for the home
 * screen to have fetched the profile.
 */
export async function signedIn(page: Page, token: string, local?: Record<string, string>) {
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/user-data'));
  await openAppWith(page, { token, local });
  await expectRoute(page, '/home-screen');
  await profile;
}

/** Puts a token in the app's store as a previous sign-in would have, then reloads. */
export async function seedToken(page: Page, token: string) {
  await sealToken(page, token);
  await page.reload();
}

/**
 * Seals `token` into the app's store with the store's own key (made here when the app has not
 * made one yet), on any page of the app's origin.
 */
async function sealToken(page: Page, token: string) {
  await page.evaluate(
    async ({ value, db: names }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(names.name, names.version);
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains(names.keys))
            req.result.createObjectStore(names.keys);
          if (!req.result.objectStoreNames.contains(names.values))
            req.result.createObjectStore(names.values);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
      });
      const run = <T>(
        store: string,
        mode: IDBTransactionMode,
        act: (s: IDBObjectStore) => IDBRequest<T>,
      ) =>
        new Promise<T>((resolve, reject) => {
          const tx = db.transaction(store, mode);
          const req = act(tx.objectStore(store));
          tx.oncomplete = () => resolve(req.result);
          tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
        });
      let key = await run<CryptoKey | undefined>(names.keys, 'readonly', (s) => s.get(names.key));
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        const made = key;
        await run(names.keys, 'readwrite', (s) => s.put(made, names.key));
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('token') },
        key,
        new TextEncoder().encode(value),
      );
      await run(names.values, 'readwrite', (s) => s.put({ iv, data }, 'token'));
      db.close();
    },
    { value: token, db: SECURE_DB },
  );
}

/**
 * Whether the app's store holds a sealed token. Sign-in opens home without waiting for the
 * write, so a test that reloads right after signing in waits for this first.
 */
export async function tokenStored(page: Page): Promise<boolean> {
  return page.evaluate(async (names) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(names.name, names.version);
      req.onupgradeneeded = () => req.transaction?.abort();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
    }).catch(() => undefined);
    if (!db) return false;
    try {
      if (!db.objectStoreNames.contains(names.values)) return false;
      const count = await new Promise<number>((resolve, reject) => {
        const req = db
          .transaction(names.values, 'readonly')
          .objectStore(names.values)
          .count('token');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
      });
      return count > 0;
    } finally {
      db.close();
    }
  }, SECURE_DB);
}

/**
 * Everything the app keeps in the browser, as text: local storage, and every record of its
 * IndexedDB databases with binary parts read byte by byte. A secret must not appear in it.
 */
export async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(`${key}=${localStorage.getItem(key)}`);
    }
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
      if (ArrayBuffer.isView(value)) return String.fromCharCode(...new Uint8Array(value.buffer));
      if (value && typeof value === 'object') return Object.values(value).map(asText).join('|');
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(store, 'readonly').objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
        });
        parts.push(`${name}/${store}: ${values.map(asText).join(', ')}`);
      }
      db.close();
    }
    return parts.join('\n');
  });
}
