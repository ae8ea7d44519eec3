import {
  jsonFormat,
  stringListFormat,
  type KeptEntry,
  type KeptFormats,
  type PreferencesStore,
  type ValueFormat,
} from './preferences';

export { jsonFormat, stringListFormat, type ValueFormat } from './preferences';

/** How each named format is written as the store's text and read back. */
export const keptFormats: { readonly [F in keyof KeptFormats]: ValueFormat<KeptFormats[F]> } = {
  text: { parse: (text) => text, format: (text) => text },
  int: {
    parse: (text) => (/^-?\d+$/.test(text) ? Number(text) : undefined),
    format: (value) => String(Math.trunc(value)),
  },
  boolean: {
    parse: (text) => (text === 'true' ? true : text === 'false' ? false : undefined),
    format: (value) => String(value),
  },
  stringList: stringListFormat,
  json: jsonFormat,
};

/**
 * A value kept on the device for one user: stored under its key, "_user_" and the user's id
 * ("bookmarked_note_ids_user_12"), so every account on the device has its own, signing out
 * keeps it for that account, and the next account starts without it. What an earlier version
 * kept under the bare key, for whoever was signed in, goes to the first user it is read for:
 * it moves to that user's key and the bare key is removed once the move is stored.
 */
export class UserValue<T> {
  readonly key: string;
  private readonly valueFormat: ValueFormat<T>;

  private constructor(
    private readonly store: PreferencesStore,
    key: string,
    valueFormat: ValueFormat<T>,
  ) {
    this.key = key;
    this.valueFormat = valueFormat;
  }

  /** The value of `entry` (a user's value of the table of kept values) in `store`. */
  static of<F extends keyof KeptFormats>(
    store: PreferencesStore,
    entry: KeptEntry<F>,
  ): UserValue<KeptFormats[F]> {
    return new UserValue(store, entry.key, keptFormats[entry.format]);
  }

  keyFor(userId: string): string {
    return `${this.key}_user_${userId}`;
  }

  /** The user's value; absent when none is kept for them (or it cannot be read). */
  read(userId: string): T | undefined {
    const own = this.store.getString(this.keyFor(userId));
    if (own !== undefined) return this.valueFormat.parse(own);
    const earlier = this.store.getString(this.key);
    if (earlier === undefined) return undefined;
    void this.store.setString(this.keyFor(userId), earlier).then((stored) => {
      if (stored) void this.store.remove(this.key);
    });
    return this.valueFormat.parse(earlier);
  }

  /** Keeps `value` for the user; resolves with whether the platform store took it. */
  write(userId: string, value: T): Promise<boolean> {
    return this.store.setString(this.keyFor(userId), this.valueFormat.format(value));
  }

  /**
   * Keeps `change` of the user's value as it is at rest now (another tab's change included), not
   * of a copy held since; `change` is given absent where nothing readable is kept. Resolves with
   * whether the platform store took it.
   */
  update(userId: string, change: (old: T | undefined) => T): Promise<boolean> {
    const own = this.keyFor(userId);
    const earlier = this.store.containsKey(own) ? undefined : this.store.getString(this.key);
    const base = this.store.refresh(own) ?? earlier;
    const written = this.store.setString(
      own,
      this.valueFormat.format(
        change(base === undefined ? undefined : this.valueFormat.parse(base)),
      ),
    );
    if (earlier !== undefined) {
      void written.then((stored) => {
        if (stored) void this.store.remove(this.key);
      });
    }
    return written;
  }

  remove(userId: string): Promise<boolean> {
    return this.store.remove(this.keyFor(userId));
  }

  /** Tells `listener` the user whose value another tab changed; returns the stop. */
  onOutsideChange(listener: (userId: string) => void): () => void {
    const prefix = `${this.key}_user_`;
    return onOutsideChange(this.store, (key) => {
      if (key.startsWith(prefix)) listener(key.slice(prefix.length));
    });
  }
}

const outsideListeners = new WeakMap<PreferencesStore, Set<(key: string) => void>>();

/**
 * Tells `listener` the key of every value another tab changed, once the store's copy holds the
 * new value; returns the stop. Where the platform store has no other writer, nothing is told.
 */
export function onOutsideChange(
  store: PreferencesStore,
  listener: (key: string) => void,
): () => void {
  let listeners = outsideListeners.get(store);
  const web = store.backend.web;
  if (!web) return () => {};
  if (!listeners) {
    const told = new Set<(key: string) => void>();
    listeners = told;
    outsideListeners.set(store, told);
    // The storage event tells every other tab of the origin of a change to local storage.
    window.addEventListener('storage', (event) => {
      if (event.storageArea !== web.storage || !event.key?.startsWith(web.prefix)) return;
      const key = event.key.slice(web.prefix.length);
      if (key in store.secure) return;
      store.refresh(key);
      for (const each of [...told]) each(key);
    });
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Removes the value under `key` only while it is still `expected` at rest (a token another
 * sign-in stored since stays); the store's copy lets go of it either way. Resolves with whether
 * it was removed.
 */
export async function removeIfStill(
  store: PreferencesStore,
  key: string,
  expected: string,
): Promise<boolean> {
  store.forget(key);
  try {
    // Read afresh: another tab may have signed in since this one read the token.
    const holder = store.secure[key];
    if ((await (holder ? holder.read() : store.backend.get(key))) !== expected) return false;
    await (holder ? holder.remove() : store.backend.remove(key));
    return true;
  } catch {
    return false;
  }
}
