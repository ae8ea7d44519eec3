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
  /** Tells `listener` of every value another tab changed (null: removed); returns the stop. */
  watch?(listener: (key: string, value: string | null) => void): () => void;
}

/** A value kept somewhere safer than the plain store (the access token). */
export interface SecureValueStore {
  read(): Promise<string | null>;
  write(value: string): Promise<void>;
  remove(): Promise<void>;
  /** Removes the value only while it is still `expected`; resolves with whether it did. */
  removeIf(expected: string): Promise<boolean>;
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

/**
 * In the browser: local storage under the names Capacitor Preferences gives its keys there, so
 * what the app stored before is found again.
 */
export function webBackend(storage: Storage = window.localStorage): PreferencesBackend {
  const prefix = 'CapacitorStorage.';
  return {
    keys: async () =>
      Object.keys(storage)
        .filter((name) => name.startsWith(prefix))
        .map((name) => name.slice(prefix.length)),
    get: async (key) => storage.getItem(prefix + key),
    set: async (key, value) => storage.setItem(prefix + key, value),
    remove: async (key) => storage.removeItem(prefix + key),
    current: (key) => storage.getItem(prefix + key),
    watch: (listener) => {
      const onStorage = (event: StorageEvent) => {
        if (event.storageArea !== storage || !event.key?.startsWith(prefix)) return;
        listener(event.key.slice(prefix.length), event.newValue);
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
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
 * Where other tabs write the same platform store, their changes come into the copy as they
 * happen (`onOutsideChange` tells of them), and `update` changes a value from the one at rest.
 */
export class PreferencesStore {
  private readonly values = new Map<string, string>();
  private readonly outsideListeners = new Set<(key: string) => void>();

  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly secure: Record<string, SecureValueStore>,
  ) {
    backend.watch?.((key, value) => {
      if (key in secure) return;
      if (value === null) this.values.delete(key);
      else this.values.set(key, value);
      for (const listener of [...this.outsideListeners]) listener(key);
    });
  }

  /** Tells `listener` the key of every value another tab changed; returns the stop. */
  onOutsideChange(listener: (key: string) => void): () => void {
    this.outsideListeners.add(listener);
    return () => this.outsideListeners.delete(listener);
  }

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

  getStringList(key: string): readonly string[] | undefined {
    const raw = this.values.get(key);
    return raw === undefined ? undefined : stringListFormat.parse(raw);
  }

  getInt(key: string): number | undefined {
    const raw = this.values.get(key);
    if (raw === undefined || !/^-?\d+$/.test(raw)) return undefined;
    return Number(raw);
  }

  setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.setString(key, stringListFormat.format(value));
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.setString(key, String(Math.trunc(value)));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist(key, null);
  }

  /**
   * Replaces the value by `change` of the one at rest now (so a change another tab made a moment
   * ago is built on, not undone); `undefined` from `change` removes it. Resolves with whether the
   * platform store took it.
   */
  update(key: string, change: (old: string | undefined) => string | undefined): Promise<boolean> {
    if (this.backend.current && !(key in this.secure)) {
      const atRest = this.backend.current(key);
      if (atRest === null) this.values.delete(key);
      else this.values.set(key, atRest);
    }
    const next = change(this.values.get(key));
    return next === undefined ? this.remove(key) : this.setString(key, next);
  }

  /**
   * Removes the value only while it is still `expected` at rest (a token another sign-in stored
   * since stays). The copy here lets go of it either way. Resolves with whether it was removed.
   */
  async removeIf(key: string, expected: string): Promise<boolean> {
    this.values.delete(key);
    try {
      const holder = this.secure[key];
      if (holder) return await holder.removeIf(expected);
      const atRest = await this.backend.get(key);
      if (atRest !== expected) return false;
      await this.backend.remove(key);
      return true;
    } catch {
      return false;
    }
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
