import { pagedRecords } from '../../controllers/paged_list';
import type { ReviewController } from '../../controllers/review_controller';
import type { Mark } from '../../controllers/review_schedule';
import type { CaseRepo } from '../../data/repo/case_repo';
import { systemClock, type Clock } from '../../platform/clock';
import { Controller } from '../../platform/controller';
import { debugLog, errorText } from '../../platform/log';
import { OsceModel } from '../osce/osce_model';
import { SpottersListModel } from '../spotters/spotters_list_model';
import {
  dueAnnouncement,
  emptyExamData,
  finishedExam,
  goTo,
  newExam,
  nextStation,
  pause,
  resume,
  setAnswer,
  settle,
  toggleFlag,
  usedMs,
  type ExamCase,
  type ExamData,
  type ExamFormat,
  type ExamResult,
  type RunningExam,
  type Settled,
  type TimerChoice,
} from './exam_model';
import type { ExamRepo } from './exam_repo';

/** The highest list page each format asks for, as the case browsers do. */
const LAST_PAGE: Record<ExamFormat, number> = { spotter: 20, osce: 10 };

export interface ExamControllerOptions {
  readonly repo: ExamRepo;
  readonly lists: Readonly<Record<ExamFormat, CaseRepo>>;
  readonly reviews: ReviewController;
  /** The signed-in user's id; absent while none is known (nothing is shown or kept). */
  readonly userId: () => string | undefined;
  readonly clock?: Clock;
  /** From 0 up to 1, as `Math.random`; tests pass their own. */
  readonly random?: () => number;
}

/** What a start asked for, kept so "Try again" asks the same. */
export interface ExamSettings {
  readonly format: ExamFormat;
  readonly count: number;
  readonly timer: TimerChoice;
}

/** A spotter or OSCE case as an exam keeps it: only what the stations and the review show. */
function examCaseOf(format: ExamFormat, json: SpottersListModel | OsceModel): ExamCase | null {
  const { id, image, title } = json;
  if (id === undefined) return null;
  if (format === 'spotter')
    return { id, image, title, content: (json as SpottersListModel).content };
  const { question } = json as OsceModel;
  // An OSCE case without its question list is not kept, as in the case browser.
  if (!question) return null;
  return {
    id,
    image,
    title,
    questions: question.map(({ question: q, answer }) => ({ question: q, answer })),
  };
}

/**
 * The signed-in user's exam practice: starting an exam from the service's case lists, the exam
 * in progress (its clock, answers and flags, kept after every change), its end, and the marks of
 * the finished exams, which go into the review queue as study-mode marks do.
 */
export class ExamController extends Controller {
  readonly clock: Clock;
  /** The format whose cases are being drawn. */
  starting: ExamFormat | undefined;
  /** The settings of a start whose list request failed (the screen offers "Try again"). */
  failed: ExamSettings | undefined;
  /** Said once after a start: the list held fewer cases than asked. */
  notice: string | undefined;
  /** The latest announcement for the live region, and a count so a repeat is told apart. */
  announcement: { text: string; count: number } | undefined;
  /** The finished exam whose review follows the exam's end. */
  finishedId: string | undefined;
  /** A change that the device could not keep. */
  notKept = false;
  private held: { userId: string; data: ExamData } | undefined;
  private starts = 0;

  constructor(private readonly options: ExamControllerOptions) {
    super();
    this.clock = options.clock ?? systemClock;
    options.repo.onOutsideChange((userId) => this.keptChanged(userId));
  }

  /** The user's kept exams changed elsewhere (another tab, an import): read afresh. */
  keptChanged(userId: string): void {
    if (userId !== this.held?.userId) return;
    this.held = undefined;
    this.update();
  }

  override onAccountLeft(): void {
    this.held = undefined;
    this.starts++;
    this.starting = undefined;
    this.failed = undefined;
    this.notice = undefined;
    this.finishedId = undefined;
    this.announcement = undefined;
    this.update();
  }

  private get userId() {
    return this.options.userId();
  }

  /** The signed-in user's exams (nothing while no user is known). */
  data(): ExamData {
    const userId = this.userId;
    if (userId === undefined) return emptyExamData;
    if (this.held?.userId !== userId) {
      this.held = { userId, data: this.options.repo.readExams(userId) };
    }
    return this.held.data;
  }

  get running(): RunningExam | null {
    return this.data().current;
  }

  get history(): readonly ExamResult[] {
    return this.data().history;
  }

  result(id: string): ExamResult | undefined {
    return this.history.find((entry) => entry.id === id);
  }

  /** Draws the cases and starts the exam; nothing starts when a list request fails. */
  async start(settings: ExamSettings): Promise<void> {
    const userId = this.userId;
    if (userId === undefined || this.starting) return;
    const start = ++this.starts;
    this.starting = settings.format;
    this.failed = undefined;
    this.notice = undefined;
    this.finishedId = undefined;
    this.update();
    const cases = await this.drawCases(settings.format, settings.count);
    if (start !== this.starts) return;
    this.starting = undefined;
    if (cases === undefined || cases.length === 0) {
      this.failed = settings;
      this.update();
      return;
    }
    const { format, count, timer } = settings;
    if (cases.length < count) {
      const name = format === 'spotter' ? 'spotter' : 'OSCE';
      this.notice = `Only ${cases.length} ${name} cases are available: the exam uses all ${cases.length}.`;
    }
    const now = this.clock.now().getTime();
    const id = `${now.toString(36)}-${Math.floor(this.random() * 1e9).toString(36)}`;
    this.change(userId, () => newExam(format, timer, count, cases, now, id));
  }

  private random(): number {
    return (this.options.random ?? Math.random)();
  }

  /**
   * Pages through the format's list until it holds twice the cases asked for (so the draw has a
   * choice), the list ends or its highest page; then a random `count` of them in random order.
   * Undefined when a request fails.
   */
  private async drawCases(format: ExamFormat, count: number): Promise<ExamCase[] | undefined> {
    const repo = this.options.lists[format];
    const read =
      format === 'spotter'
        ? pagedRecords('datalist', SpottersListModel.fromJson)
        : pagedRecords('datalist', OsceModel.fromJson);
    const found: ExamCase[] = [];
    let pageSize: number | undefined;
    for (let page = 1; page <= LAST_PAGE[format] && found.length < 2 * count; page++) {
      const response = await repo.list(String(page));
      if (response.statusCode !== 200) {
        debugLog(`Exam cases not loaded: page ${page} answered ${response.statusCode}`);
        return undefined;
      }
      let records: readonly (SpottersListModel | OsceModel)[];
      try {
        records = read(response.body);
      } catch (error) {
        debugLog(`Exam cases not loaded: ${errorText(error)}`);
        return undefined;
      }
      for (const record of records) {
        const exam = examCaseOf(format, record);
        if (exam && !found.some((c) => c.id === exam.id)) found.push(exam);
      }
      pageSize ??= records.length;
      if (records.length === 0 || records.length < pageSize) break;
    }
    // Fisher–Yates.
    for (let i = found.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      const swapped = found[i]!;
      found[i] = found[j]!;
      found[j] = swapped;
    }
    return found.slice(0, count);
  }

  /**
   * Brings the exam up to the clock: stations whose time ran out pass, an exam whose time ran
   * out ends, and an announcement due is made. The screen calls it while it shows the exam.
   */
  tick(): void {
    const userId = this.userId;
    const exam = this.running;
    if (userId === undefined || !exam) return;
    const now = this.clock.now().getTime();
    const settled = settle(exam, now);
    if (settled.over) {
      this.end(userId, settled);
      return;
    }
    const announced = dueAnnouncement(settled.exam, now);
    if (announced) {
      this.announcement = { text: announced.text, count: (this.announcement?.count ?? 0) + 1 };
    }
    const next = announced?.exam ?? settled.exam;
    if (next !== exam) this.changeRunning(() => next);
  }

  pause(): void {
    this.settleThen((exam, now) => pause(exam, now));
  }

  resume(): void {
    this.changeRunning((exam) => resume(exam, this.clock.now().getTime()));
  }

  answer(caseIndex: number, part: number, text: string): void {
    this.changeRunning((exam) => setAnswer(exam, caseIndex, part, text));
  }

  goTo(index: number): void {
    this.changeRunning((exam) => goTo(exam, index));
  }

  toggleFlag(index: number): void {
    this.changeRunning((exam) => toggleFlag(exam, index));
  }

  /** A spotter station's "Next": there is no going back. */
  next(): void {
    const userId = this.userId;
    const exam = this.running;
    if (userId === undefined || !exam) return;
    const now = this.clock.now().getTime();
    const settled = settle(exam, now);
    const moved = settled.over ? settled : nextStation(settled.exam, now);
    if (moved.over) this.end(userId, moved);
    else this.changeRunning(() => moved.exam);
  }

  /** Ends the exam now ("Finish"). */
  finish(): void {
    const userId = this.userId;
    const exam = this.running;
    if (userId === undefined || !exam) return;
    const now = this.clock.now().getTime();
    const settled = settle(exam, now);
    if (settled.over) this.end(userId, settled);
    else this.end(userId, { over: settled.exam, timeTaken: usedMs(settled.exam.clock, now) });
  }

  /** Leaves the review that followed an exam, for the start screen. */
  closeFinished(): void {
    this.finishedId = undefined;
    this.notice = undefined;
    this.update();
  }

  /**
   * The student's mark on case `index` of a finished exam: kept with the exam and put into the
   * review queue as the case's mark at the exam's end, in place of the one it had there (a
   * suggestion changed is one mark, not two). False when it could not be kept.
   */
  async mark(resultId: string, index: number, mark: Mark): Promise<boolean> {
    const userId = this.userId;
    const result = this.result(resultId);
    const exam = result?.cases[index];
    if (userId === undefined || !result || !exam || result.marks[index] === mark) return false;
    const { history, kept } = this.options.repo.changeHistory(userId, (old) =>
      old.map((entry) =>
        entry.id === resultId
          ? { ...entry, marks: entry.marks.map((m, i) => (i === index ? mark : m)) }
          : entry,
      ),
    );
    this.hold(userId, { ...this.data(), history });
    this.update();
    const [stored, queued] = await Promise.all([
      kept,
      this.options.reviews.markAt(
        { kind: result.format, id: exam.id },
        mark,
        new Date(result.finishedAt),
        exam.image,
      ),
    ]);
    this.keptOrSay(stored && queued);
    return stored && queued;
  }

  /** The exam is over: it joins the history (its suggested marks into the queue), then leaves. */
  private end(userId: string, over: Extract<Settled, { over: RunningExam }>): void {
    const now = this.clock.now().getTime();
    const result = finishedExam(over.over, over.timeTaken, now);
    // The history first: an app killed between the two writes finds the exam there, and the
    // exam in progress with the same id is dropped on the next read.
    const { history, kept } = this.options.repo.changeHistory(userId, (old) => [
      result,
      ...old.filter((entry) => entry.id !== result.id),
    ]);
    void kept.then((stored) => this.keptOrSay(stored));
    this.hold(userId, { current: null, history });
    this.change(userId, () => null);
    this.finishedId = result.id;
    this.announcement = undefined;
    result.marks.forEach((mark, i) => {
      const exam = result.cases[i];
      if (mark && exam)
        void this.options.reviews.markAt(
          { kind: result.format, id: exam.id },
          mark,
          new Date(result.finishedAt),
          exam.image,
        );
    });
    this.update();
  }

  private settleThen(change: (exam: RunningExam, now: number) => RunningExam): void {
    const userId = this.userId;
    const exam = this.running;
    if (userId === undefined || !exam) return;
    const now = this.clock.now().getTime();
    const settled = settle(exam, now);
    if (settled.over) this.end(userId, settled);
    else this.changeRunning(() => change(settled.exam, now));
  }

  /** Changes the exam in progress as kept now; nothing where none is kept. */
  private changeRunning(change: (exam: RunningExam) => RunningExam): void {
    const userId = this.userId;
    if (userId === undefined) return;
    this.change(userId, (exam) => (exam ? change(exam) : null));
  }

  private change(userId: string, change: (exam: RunningExam | null) => RunningExam | null): void {
    const { exam, kept } = this.options.repo.changeCurrent(userId, change);
    const data = this.data();
    // An exam already in the history (its end was kept, its removal was not) is over.
    const over = exam && data.history.some((entry) => entry.id === exam.id);
    this.hold(userId, { ...data, current: over ? null : exam });
    void kept.then((stored) => this.keptOrSay(stored));
    this.update();
  }

  private hold(userId: string, data: ExamData): void {
    this.held = { userId, data };
  }

  private keptOrSay(stored: boolean): void {
    if (stored === !this.notKept) return;
    this.notKept = !stored;
    if (!stored) debugLog('An exam change could not be kept on this device');
    this.update();
  }
}
