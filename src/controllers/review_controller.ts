import { systemClock, type Clock } from '../platform/clock';
import { Controller } from '../platform/controller';
import { debugLog, errorText } from '../platform/log';
import {
  caseKeyText,
  dueCases,
  emptyReviewRecord,
  markOneCase,
  nextDueAfter,
  readReviewCase,
  readReviewRecord,
  replayCase,
  reviewCaseJson,
  withCase,
  type CaseKey,
  type DueCase,
  type Mark,
  type ReviewCase,
  type ReviewRecord,
} from './review_schedule';
import type { ReviewStores, UserId } from './review_store';

/** The record of the stored cases, leaving out any that does not read whole. */
function recordOf(stored: readonly unknown[]): ReviewRecord {
  const cases: Record<string, ReviewCase> = {};
  for (const json of stored) {
    const one = readReviewCase(json);
    if (one) cases[caseKeyText(one.key)] = one;
  }
  return { cases };
}

export interface ReviewControllerOptions {
  readonly stores: ReviewStores;
  /** The signed-in user's id; absent while no profile is held (nothing is shown or kept). */
  readonly userId: () => UserId | undefined;
  /** Every time the schedule reads; tests pass a `ManualClock`. */
  readonly clock?: Clock;
}

/** The record of one user in memory, once read from the case store. */
interface Held {
  readonly userId: UserId;
  record: ReviewRecord;
  /** Resolves once the user's cases are read (or could not be). */
  readonly read: Promise<void>;
}

/**
 * The signed-in user's study mode, marks and review queue, kept on the device per user: another
 * user of the device sees none of them, and signing out leaves them for the user's return.
 * Each mark is written to its own case, built on what is kept of it now (another tab's marks
 * included), and a mark made in another tab shows here. The user's cases are read once into
 * memory (`ready` resolves then; until then nothing is due); the reads are synchronous.
 */
export class ReviewController extends Controller {
  readonly clock: Clock;
  private held: Held | undefined;
  /**
   * The due cases as last worked out, for one record and a span of time: nothing falls due
   * between `from` and `until` (the next due time), so within it they are the same cases.
   */
  private due: { record: ReviewRecord; cases: DueCase[]; from: number; until: number } | undefined;

  constructor(private readonly options: ReviewControllerOptions) {
    super();
    this.clock = options.clock ?? systemClock;
    options.stores.studyModes.onOutsideChange((userId) => {
      if (userId === this.options.userId()) this.update();
    });
    options.stores.cases.onOutsideChange((userId, key) => void this.reread(userId, key));
  }

  /** The account left the device: its record leaves memory (the device keeps it for them). */
  override onAccountLeft(): void {
    this.held = undefined;
    this.update();
  }

  /** Resolves once the signed-in user's cases are read; the views are told then. */
  ready(): Promise<void> {
    const userId = this.options.userId();
    return userId === undefined ? Promise.resolve() : this.heldFor(userId).read;
  }

  /** Whether study mode is on for the signed-in user (off until they turn it on). */
  get studyMode(): boolean {
    const userId = this.options.userId();
    return userId !== undefined && this.options.stores.studyModes.read(userId) === true;
  }

  /** Turns study mode on or off for the signed-in user; false when it could not be kept. */
  async setStudyMode(on: boolean): Promise<boolean> {
    const userId = this.options.userId();
    if (userId === undefined) return false;
    const written = this.options.stores.studyModes.write(userId, on);
    this.update();
    return written;
  }

  /**
   * Records the mark, made now, and reschedules the case; false when it could not be kept (the
   * record then stays as it was).
   */
  mark(key: CaseKey, mark: Mark, image?: string): Promise<boolean> {
    const at = this.clock.now();
    return this.changeCase(key, (before) => markOneCase(before, key, mark, at, image));
  }

  /**
   * Records `mark` as the case's mark made at `at`, in place of one made at that very time
   * (an exam's mark that the student changed in its review): the case is rebuilt from its
   * marks, so a changed mark is one mark, not two. False when it could not be kept.
   */
  markAt(key: CaseKey, mark: Mark, at: Date, image?: string): Promise<boolean> {
    return this.changeCase(key, (before) => {
      const others = (before?.marks ?? []).filter((m) => m.at.getTime() !== at.getTime());
      return replayCase(key, [...others, { mark, at }], image ?? before?.image);
    });
  }

  /**
   * Changes the signed-in user's case of `key` as it is kept at that moment (another tab's marks
   * included); false when the change could not be kept (the record then stays as it was).
   */
  private async changeCase(
    key: CaseKey,
    change: (before: ReviewCase | undefined) => ReviewCase,
  ): Promise<boolean> {
    const userId = this.options.userId();
    if (userId === undefined) return false;
    const held = this.heldFor(userId);
    await held.read;
    let marked: ReviewCase | undefined;
    try {
      await this.options.stores.cases.change(userId, key, (old) => {
        const before =
          (old === undefined ? undefined : readReviewCase(old)) ??
          held.record.cases[caseKeyText(key)];
        marked = change(before);
        return reviewCaseJson(marked);
      });
    } catch (error) {
      debugLog(`The mark on ${caseKeyText(key)} could not be kept: ${errorText(error)}`);
      return false;
    }
    if (!marked) return false;
    if (this.held === held) held.record = withCase(held.record, marked);
    this.update();
    return true;
  }

  /** What is kept of the case for the signed-in user; absent when it was never marked. */
  caseOf(key: CaseKey): ReviewCase | undefined {
    const userId = this.options.userId();
    return userId === undefined ? undefined : this.record(userId).cases[caseKeyText(key)];
  }

  /** Every case kept for the signed-in user (none until `ready`; not to be changed). */
  allCases(): readonly ReviewCase[] {
    const userId = this.options.userId();
    return userId === undefined ? [] : Object.values(this.record(userId).cases);
  }

  /**
   * Changes the cases of `userId` in one transaction: `change` gets every case kept now
   * (another tab's marks included) and gives the cases to write over them. Resolves to the
   * cases written, or false when they could not be kept (nothing is changed then).
   */
  async changeCases(
    userId: UserId,
    change: (kept: readonly ReviewCase[]) => readonly ReviewCase[],
  ): Promise<readonly ReviewCase[] | false> {
    const held = this.heldFor(userId);
    await held.read;
    let written: readonly ReviewCase[] = [];
    try {
      await this.options.stores.cases.changeAll(userId, (stored) => {
        const kept = stored.flatMap((json) => readReviewCase(json) ?? []);
        written = change(kept);
        return written.map((c) => [c.key, reviewCaseJson(c)] as const);
      });
    } catch (error) {
      debugLog(`The cases could not be kept: ${errorText(error)}`);
      return false;
    }
    if (this.held === held) {
      const cases = { ...held.record.cases };
      for (const reviewCase of written) cases[caseKeyText(reviewCase.key)] = reviewCase;
      held.record = { cases };
    }
    this.update();
    return written;
  }

  /** The cases due now, both kinds, the longest due first (not to be changed by the caller). */
  dueCases(): DueCase[] {
    return this.dueNow()?.cases ?? [];
  }

  get dueCount(): number {
    return this.dueCases().length;
  }

  /** When the next case falls due (absent when none is waiting), to count it again then. */
  nextDue(): Date | undefined {
    const until = this.dueNow()?.until;
    return until === undefined || until === Infinity ? undefined : new Date(until);
  }

  /** The due cases now, worked out again only when the record changed or a case fell due. */
  private dueNow() {
    const userId = this.options.userId();
    if (userId === undefined) return undefined;
    const record = this.record(userId);
    const now = this.clock.now();
    const at = now.getTime();
    const kept = this.due;
    if (kept?.record === record && at >= kept.from && at < kept.until) return kept;
    const until = nextDueAfter(record, now)?.getTime() ?? Infinity;
    this.due = { record, cases: dueCases(record, now), from: at, until };
    return this.due;
  }

  private record(userId: UserId): ReviewRecord {
    return this.heldFor(userId).record;
  }

  private heldFor(userId: UserId): Held {
    if (this.held?.userId === userId) return this.held;
    let resolve = () => {};
    const held: Held = {
      userId,
      record: emptyReviewRecord,
      read: new Promise<void>((done) => (resolve = done)),
    };
    this.held = held;
    void this.readCases(userId).then((record) => {
      if (this.held === held) {
        held.record = record;
        this.update();
      }
      resolve();
    });
    return held;
  }

  /**
   * The user's cases from the case store, after moving there what an earlier version kept in
   * the preferences store. Where the case store cannot be read, that earlier record (if any) is
   * shown; marks then say they could not be kept.
   */
  private async readCases(userId: UserId): Promise<ReviewRecord> {
    const { cases, scheduleBefore } = this.options.stores;
    const stored = scheduleBefore.read(userId);
    const before = stored === undefined ? undefined : readReviewRecord(stored);
    try {
      if (before) {
        await cases.addMissing(
          userId,
          Object.values(before.cases).map((c) => [c.key, reviewCaseJson(c)] as const),
        );
        await scheduleBefore.remove(userId);
      }
      return recordOf(await cases.all(userId));
    } catch (error) {
      debugLog(`The review schedule could not be read: ${errorText(error)}`);
      return before ?? emptyReviewRecord;
    }
  }

  /**
   * Another tab marked the case (or, without a key, changed many of the user's cases, as an
   * import does): this tab shows what is kept of it.
   */
  private async reread(userId: UserId, key?: { kind: string; id: number }): Promise<void> {
    const held = this.held;
    if (held?.userId !== userId) return;
    await held.read;
    if (key === undefined) {
      const all = await this.options.stores.cases.all(userId).catch(() => undefined);
      if (!all || this.held !== held) return;
      held.record = recordOf(all);
      this.update();
      return;
    }
    const json = await this.options.stores.cases.get(userId, key).catch(() => undefined);
    const read = json === undefined ? undefined : readReviewCase(json);
    if (!read || this.held !== held) return;
    held.record = withCase(held.record, read);
    this.update();
  }
}
