/** What the platform says of this app's storage, in bytes. */
export interface StorageSpace {
  /** Bytes this app's origin uses (every store, not only downloads). */
  readonly usage: number;
  /** Bytes the platform allows this origin. */
  readonly quota: number;
}

const storageManager = (): StorageManager | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.storage;

/** The platform's estimate (`navigator.storage.estimate()`); absent where it gives none. */
export async function storageEstimate(): Promise<StorageSpace | undefined> {
  const manager = storageManager();
  if (!manager?.estimate) return undefined;
  try {
    const { usage, quota } = await manager.estimate();
    return usage === undefined || quota === undefined ? undefined : { usage, quota };
  } catch {
    return undefined;
  }
}

/**
 * Asks the platform to keep this app's storage under pressure (`navigator.storage.persist()`):
 * true when it is persistent (granted now or before), false when refused or not supported.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  const manager = storageManager();
  if (!manager?.persist) return false;
  try {
    if (manager.persisted && (await manager.persisted())) return true;
    return await manager.persist();
  } catch {
    return false;
  }
}
