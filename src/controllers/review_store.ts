import { createStore, promisifyRequest, setMany, update, type UseStore } from 'idb-keyval';
import { userValues } from '../data/user_values';
import { keptDatabases, reviewKeys } from '../data/kept_databases';
import type { PreferencesStore } from '../platform/preferences';
import { UserValue } from '../platform/user_value';

/** The id of the user a record belongs to (the profile's id, as text). */
export type UserId = string;

/** A marked case as its store names it. */
export interface StoredCaseKey {
  readonly kind: string;
  readonly id: number;
}

/**
 * Where each user's marked cases are kept, one entry per case, so a mark writes its own case
 * only and the schedule has no size to outgrow. Values are the cases' stored JSON.
 */
export interface ReviewCaseStore {
  /** Every case kept for the user. */
  all(userId: UserId): Promise<unknown[]>;
  get(userId: UserId, key: StoredCaseKey): Promise<unknown>;
  /**
   * Replaces the case by `change` of the one kept now (another tab's mark included), in one
   * transaction; rejects when it could not be kept. Other tabs are told.
   */
  change(userId: UserId, key: StoredCaseKey, change: (old: unknown) => unknown): Promise<void>;
  /**
   * In one transaction: `change` gets every case kept for the user now and gives the cases to
   * write over them (all of them or none is kept); rejects when they could not be kept. Other
   * tabs are told of each.
   */
  changeAll(
    userId: UserId,
    change: (kept: unknown[]) => readonly (readonly [StoredCaseKey, unknown])[],
  ): Promise<void>;
  /** Keeps cases the store does not hold yet (what an earlier version kept, moved here). */
  addMissing(userId: UserId, cases: readonly (readonly [StoredCaseKey, unknown])[]): Promise<void>;
  /**
   * Tells `listener` of each case another tab changed (without a key: many of the user's cases
   * at once); returns the stop.
   */
  onOutsideChange(listener: (userId: UserId, key?: StoredCaseKey) => void): () => void;
}

/**
 * Where the review schedule and the study-mode switch of each user are kept: the cases in
 * IndexedDB ("drcorvane-review"), the switch in the preferences store ("study_mode_user_<id>").
 * `scheduleBefore` is the whole schedule an earlier version kept in the preferences store; it
 * moves to the case store the first time its user's cases are read.
 */
export interface ReviewStores {
  readonly cases: ReviewCaseStore;
  readonly studyModes: UserValue<boolean>;
  readonly scheduleBefore: UserValue<unknown>;
}

export const reviewStores = (
  store: PreferencesStore,
  cases: ReviewCaseStore = indexedDbReviewCases(keptDatabases.review),
): ReviewStores => {
  return {
    cases,
    studyModes: UserValue.of(store, userValues.studyMode),
    scheduleBefore: UserValue.of(store, userValues.reviewScheduleBefore),
  };
};

/** One case another tab changed, or (without kind and id) many of one user's cases. */
interface CaseChanged {
  readonly userId: UserId;
  readonly kind?: string;
  readonly id?: number;
}

const fullKey = (userId: UserId, key: StoredCaseKey): IDBValidKey => [
  userId,
  ...reviewKeys.case(key.kind, key.id),
];

/** Every case key of the user, bounded as arrays sort after every text and number. */
const userCases = (userId: UserId) =>
  IDBKeyRange.bound([userId, ...reviewKeys.cases], [userId, ...reviewKeys.cases, []]);

/**
 * The case store in its own IndexedDB database; it opens on first use. Changes are told to the
 * app's other tabs through a `BroadcastChannel` of the database's name.
 */
export function indexedDbReviewCases(database: string): ReviewCaseStore {
  let opened: UseStore | undefined;
  const store = () => (opened ??= createStore(database, 'cases'));
  let channel: BroadcastChannel | undefined;
  const tabs = () =>
    (channel ??=
      typeof BroadcastChannel === 'function' ? new BroadcastChannel(database) : undefined);
  return {
    all: (userId) => store()('readonly', (s) => promisifyRequest(s.getAll(userCases(userId)))),
    get: (userId, key) =>
      store()('readonly', (s) =>
        promisifyRequest(s.get(fullKey(userId, key)) as IDBRequest<unknown>),
      ),
    change: async (userId, key, change) => {
      await update(fullKey(userId, key), change, store());
      const told: CaseChanged = { userId, kind: key.kind, id: key.id };
      tabs()?.postMessage(told);
    },
    changeAll: async (userId, change) => {
      const written = await store()(
        'readwrite',
        (s) =>
          new Promise<readonly (readonly [StoredCaseKey, unknown])[]>((resolve, reject) => {
            // Callbacks, not awaits, between the read and the writes: the transaction stays open.
            s.getAll(userCases(userId)).onsuccess = function () {
              try {
                const entries = change(this.result);
                for (const [key, value] of entries) s.put(value, fullKey(userId, key));
                promisifyRequest(s.transaction).then(() => resolve(entries), reject);
              } catch (error) {
                s.transaction.abort();
                reject(error instanceof Error ? error : new Error(String(error)));
              }
            };
          }),
      );
      if (written.length > 0) {
        const told: CaseChanged = { userId };
        tabs()?.postMessage(told);
      }
    },
    addMissing: async (userId, cases) => {
      const held = new Set(
        (await store()('readonly', (s) => promisifyRequest(s.getAllKeys(userCases(userId))))).map(
          (key) => JSON.stringify(key),
        ),
      );
      const missing = cases.filter(([key]) => !held.has(JSON.stringify(fullKey(userId, key))));
      if (missing.length > 0) {
        await setMany(
          missing.map(([key, value]) => [fullKey(userId, key), value]),
          store(),
        );
      }
    },
    onOutsideChange: (listener) => {
      const tab = tabs();
      if (!tab) return () => {};
      const onMessage = (event: MessageEvent<CaseChanged>) => {
        const { userId, kind, id } = event.data;
        listener(userId, kind === undefined || id === undefined ? undefined : { kind, id });
      };
      tab.addEventListener('message', onMessage);
      return () => tab.removeEventListener('message', onMessage);
    },
  };
}
