import { Controller } from '../platform/controller';
import type { ReviewController } from './review_controller';
import { caseKeyText, type CaseKey, type Mark } from './review_schedule';

/**
 * One run through the due cases, started by "Start review": the cases come longest due first,
 * each once; a case marked here is not offered again in this run, also when a miss brings it
 * back due before the run ends. It counts the marks made, for the summary at its end.
 */
export class ReviewSession extends Controller {
  private readonly marks = new Map<string, Mark>();

  constructor(private readonly reviews: ReviewController) {
    super();
  }

  /** Starts a new run; the case it opens with, absent when nothing is due. */
  start(): CaseKey | undefined {
    this.marks.clear();
    this.update();
    return this.next();
  }

  /** Records the mark made on `key` in this run. */
  record(key: CaseKey, mark: Mark): void {
    this.marks.set(caseKeyText(key), mark);
    this.update();
  }

  /** The mark made on `key` in this run, if any. */
  markOf(key: CaseKey): Mark | undefined {
    return this.marks.get(caseKeyText(key));
  }

  /** The longest-due case not yet marked in this run; absent at the run's end. */
  next(): CaseKey | undefined {
    return this.reviews.dueCases().find(({ key }) => !this.marks.has(caseKeyText(key)))?.key;
  }

  get reviewed(): number {
    return this.marks.size;
  }

  get right(): number {
    return [...this.marks.values()].filter((mark) => mark === 'got').length;
  }

  override onAccountLeft(): void {
    this.marks.clear();
    this.update();
  }
}
