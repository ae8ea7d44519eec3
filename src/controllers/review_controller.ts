import { systemClock, type Clock } from '../platform/clock';
import { Controller } from '../platform/controller';
import {
  caseKeyText,
  dueCases,
  emptyReviewRecord,
  markCase,
  nextDueAfter,
  readReviewRecord,
  reviewRecordJson,
  type CaseKey,
  type DueCase,
  type Mark,
  type ReviewCase,
  type ReviewRecord,
} from './review_schedule';
import type { ReviewStores, UserId } from './review_store';

export interface ReviewControllerOptions {
  readonly stores: ReviewStores;
  /** The signed-in user's id; absent while no profile is held (nothing is shown or kept). */
  readonly userId: () => UserId | undefined;
  /** Every time the schedule reads; tests pass a `ManualClock`. */
  readonly clock?: Clock;
}

/**
 * The signed-in user's study mode, marks and review queue, kept on the device per user: another
 * user of the device sees none of them, and signing out leaves them for the user's return.
 * It holds the record it last read or wrote, so one instance serves the app (register it
 * permanent), and the schedule's store is written through it alone.
 */
export class ReviewController extends Controller {
  readonly clock: Clock;
  private held: { userId: UserId; record: ReviewRecord } | undefined;
  /**
   * The due cases as last worked out, for one record and a span of time: nothing falls due
   * between `from` and `until` (the next due time), so within it they are the same cases.
   */
  private due: { record: ReviewRecord; cases: DueCase[]; from: number; until: number } | undefined;

  constructor(private readonly options: ReviewControllerOptions) {
    super();
    this.clock = options.clock ?? systemClock;
  }

  /** The account left the device: its record leaves memory (the device keeps it for them). */
  override onAccountLeft(): void {
    this.held = undefined;
    this.update();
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

  /** Records the mark, made now, and reschedules the case; false when it could not be kept. */
  async mark(key: CaseKey, mark: Mark, image?: string): Promise<boolean> {
    const userId = this.options.userId();
    if (userId === undefined) return false;
    const record = markCase(this.record(userId), key, mark, this.clock.now(), image);
    this.held = { userId, record };
    const written = this.options.stores.schedules.write(userId, reviewRecordJson(record));
    this.update();
    return written;
  }

  /** What is kept of the case for the signed-in user; absent when it was never marked. */
  caseOf(key: CaseKey): ReviewCase | undefined {
    const userId = this.options.userId();
    return userId === undefined ? undefined : this.record(userId).cases[caseKeyText(key)];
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
    if (this.held?.userId !== userId) {
      const stored = this.options.stores.schedules.read(userId);
      const record = stored === undefined ? emptyReviewRecord : readReviewRecord(stored);
      this.held = { userId, record };
    }
    return this.held.record;
  }
}
