import type { PreferencesStore, ValueFormat } from './preferences';

export { jsonFormat, stringListFormat, type ValueFormat } from './preferences';

/** A whole number, kept as its decimal text. */
export const intFormat: ValueFormat<number> = {
  parse: (text) => (/^-?\d+$/.test(text) ? Number(text) : undefined),
  format: (value) => String(Math.trunc(value)),
};

/** true or false, kept as JSON. */
export const booleanFormat: ValueFormat<boolean> = {
  parse: (text) => (text === 'true' ? true : text === 'false' ? false : undefined),
  format: (value) => String(value),
};

/** A text, kept as it is. */
export const textFormat: ValueFormat<string> = { parse: (text) => text, format: (text) => text };

/** A value the device keeps for itself (not for one user): under its key, in one format. */
export class DeviceValue<T> {
  constructor(
    private readonly store: PreferencesStore,
    readonly key: string,
    private readonly valueFormat: ValueFormat<T>,
  ) {}

  /** Whether anything is kept under the key, whatever it is. */
  isKept(): boolean {
    return this.store.containsKey(this.key);
  }

  read(): T | undefined {
    const text = this.store.getString(this.key);
    return text === undefined ? undefined : this.valueFormat.parse(text);
  }

  write(value: T): Promise<boolean> {
    return this.store.setString(this.key, this.valueFormat.format(value));
  }

  remove(): Promise<boolean> {
    return this.store.remove(this.key);
  }

  /** Removes it only while it is still `expected` (see `PreferencesStore.removeIf`). */
  removeIf(expected: T): Promise<boolean> {
    return this.store.removeIf(this.key, this.valueFormat.format(expected));
  }
}

/**
 * A value kept on the device for one user: stored under its key, "_user_" and the user's id
 * ("bookmarked_note_ids_user_12"), so every account on the device has its own, signing out
 * keeps it for that account, and the next account starts without it. What an earlier version
 * kept under the bare key, for whoever was signed in, goes to the first user it is read for:
 * it moves to that user's key and the bare key is removed once the move is stored.
 */
export class UserValue<T> {
  constructor(
    private readonly store: PreferencesStore,
    readonly key: string,
    private readonly valueFormat: ValueFormat<T>,
  ) {}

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
    const written = this.store.update(own, (text) => {
      const base = text ?? earlier;
      return this.valueFormat.format(
        change(base === undefined ? undefined : this.valueFormat.parse(base)),
      );
    });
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
    return this.store.onOutsideChange((key) => {
      if (key.startsWith(prefix)) listener(key.slice(prefix.length));
    });
  }
}
