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
  };
}

/**
 * Key-value store that loads every value at open, so reads are synchronous. A write changes the
 * in-memory copy at once and the platform store asynchronously; the returned promise tells whether
 * the platform write succeeded. Keys listed in `secure` are kept by their secure store instead.
 */
export class PreferencesStore {
  private readonly values = new Map<string, string>();

  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly secure: Record<string, SecureValueStore>,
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
