import { isNativePlatform } from './native';

/** How a value is written as the store's text and read back (absent: text it cannot read). */
export interface ValueFormat<T> {
  readonly parse: (text: string) => T | undefined;
  readonly format: (value: T) => string;
}

/** A list of texts, kept as a JSON array (the store's string lists). */
export const stringListFormat: ValueFormat<readonly string[]> = {
  parse: (text) => {
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.map(String) : undefined;
    } catch {
      return undefined;
    }
  },
  format: (value) => JSON.stringify(value),
};

/** Any JSON value; text that does not parse reads as absent. */
export const jsonFormat: ValueFormat<unknown> = {
  parse: (text) => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  },
  format: (value) => JSON.stringify(value),
};

/** The formats a kept value can have, by name, and the value each gives (user_value.ts reads them). */
export interface KeptFormats {
  /** A text, kept as it is. */
  text: string;
  /** A whole number, kept as its decimal text. */
  int: number;
  /** true or false. */
  boolean: boolean;
  /** A list of texts, kept as a JSON array. */
  stringList: readonly string[];
  /** Any JSON value. */
  json: unknown;
}

/**
 * One value the device keeps: its key, whose it is (the device's, or each user's, whose id its
 * stored key then carries) and its format, by name (a name costs the first screen nothing).
 */
export interface KeptEntry<F extends keyof KeptFormats> {
  readonly key: string;
  readonly owner: 'device' | 'user';
  readonly format: F;
}

/** Where values live at rest. The app uses Capacitor Preferences; tests may pass a memory backend. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * The value at rest right now, where the platform can read it at once (local storage, which
   * other tabs of the app write too); absent where the store's own copy is the only writer.
   */
  current?(key: string): string | null;
  /** The browser storage behind it, and the prefix of its keys: other tabs write it too. */
  readonly web?: { readonly storage: Storage; readonly prefix: string };
}

/** A value kept somewhere safer than the plain store (the access token). */
export interface SecureValueStore {
  read(): Promise<string | null>;
  write(value: string): Promise<void>;
  remove(): Promise<void>;
}

/** Capacitor Preferences (the platform's shared preferences), loaded from the device on first use. */
function nativeBackend(): PreferencesBackend {
  const plugin = () => import('@capacitor/preferences').then(({ Preferences }) => Preferences);
  return {
    keys: async () => (await (await plugin()).keys()).keys,
    get: async (key) => (await (await plugin()).get({ key })).value,
    set: async (key, value) => (await plugin()).set({ key, value }),
    remove: async (key) => (await plugin()).remove({ key }),
  };
}

/** The prefix of the store's keys in the browser's local storage (Capacitor Preferences' own). */
export const WEB_PREFIX = 'CapacitorStorage.';

/**
 * In the browser: local storage under the names Capacitor Preferences gives its keys there, so
 * what the app stored before is found again.
 */
export function webBackend(storage: Storage = window.localStorage): PreferencesBackend {
  const prefix = WEB_PREFIX;
  return {
    keys: async () =>
      Object.keys(storage)
        .filter((name) => name.startsWith(prefix))
        .map((name) => name.slice(prefix.length)),
    get: async (key) => storage.getItem(prefix + key),
    set: async (key, value) => storage.setItem(prefix + key, value),
    remove: async (key) => storage.removeItem(prefix + key),
    current: (key) => storage.getItem(prefix + key),
    web: { storage, prefix },
  };
}

/** The store of this platform: Capacitor Preferences on the device, local storage on the web. */
export const platformBackend = (): PreferencesBackend =>
  isNativePlatform() ? nativeBackend() : webBackend();

export function memoryBackend(initial: Record<string, string> = {}): PreferencesBackend {
  const data = new Map(Object.entries(initial));
  return {
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
    current: (key) => data.get(key) ?? null,
  };
}

/**
 * Key-value store that loads every value at open, so reads are synchronous. A write changes the
 * in-memory copy at once and the platform store asynchronously; the returned promise tells whether
 * the platform write succeeded. Keys listed in `secure` are kept by their secure store instead.
 * Where other tabs write the same platform store, `refresh` takes a value as it is at rest now
 * (platform/user_value.ts builds the per-change updates and the outside changes on it).
 */
export class PreferencesStore {
  private readonly values = new Map<string, string>();

  private constructor(
    readonly backend: PreferencesBackend,
    readonly secure: Record<string, SecureValueStore>,
  ) {}

  static async open(
    backend: PreferencesBackend = platformBackend(),
    secure: Record<string, SecureValueStore> = {},
  ): Promise<PreferencesStore> {
    const store = new PreferencesStore(backend, secure);
    const keys = (await backend.keys()).filter((key) => !(key in secure));
    const values = await Promise.all(keys.map((key) => backend.get(key)));
    keys.forEach((key, i) => {
      const value = values[i];
      if (value != null) store.values.set(key, value);
    });
    for (const [key, holder] of Object.entries(secure)) {
      const value = await holder.read();
      if (value != null) store.values.set(key, value);
    }
    return store;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(key, value);
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist(key, null);
  }

  /**
   * Takes the value at rest now into the copy, where the platform store can tell it at once
   * (another tab may have changed it); returns it.
   */
  refresh(key: string): string | undefined {
    if (this.backend.current && !(key in this.secure)) {
      const atRest = this.backend.current(key);
      if (atRest === null) this.values.delete(key);
      else this.values.set(key, atRest);
    }
    return this.values.get(key);
  }

  /** Lets go of the copy of a value (what is at rest stays). */
  forget(key: string): void {
    this.values.delete(key);
  }

  private async persist(key: string, value: string | null): Promise<boolean> {
    try {
      const holder = this.secure[key];
      if (holder) await (value === null ? holder.remove() : holder.write(value));
      else await (value === null ? this.backend.remove(key) : this.backend.set(key, value));
      return true;
    } catch {
      return false;
    }
  }
}
