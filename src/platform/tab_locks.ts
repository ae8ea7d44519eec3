/**
 * Locks shared by every tab of the app's origin (the Web Locks API): a lock is held until it
 * is released or its tab goes, so a crashed or closed tab never leaves one behind. Where the
 * platform has no such locks, holding one does nothing and none is ever seen held.
 */
const locks = (): LockManager | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.locks;

/** Takes the lock `name` (waiting while another tab holds it); resolves with its release. */
export function holdTabLock(name: string): Promise<() => void> {
  const manager = locks();
  if (!manager) return Promise.resolve(() => {});
  return new Promise((granted, failed) => {
    manager
      .request(name, () => new Promise<void>((release) => granted(() => release())))
      .catch(failed);
  });
}

/** The names of the locks held now, in any tab. */
export async function heldTabLocks(): Promise<Set<string>> {
  const manager = locks();
  if (!manager) return new Set();
  try {
    const { held = [] } = await manager.query();
    return new Set(held.map((lock) => lock.name ?? ''));
  } catch {
    return new Set();
  }
}
