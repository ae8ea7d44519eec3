import type { PreferencesStore, ValueFormat } from './preferences';

export { jsonFormat, stringListFormat, type ValueFormat } from './preferences';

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
}
