import { distance } from 'fastest-levenshtein';
import { MINUTE } from '../../platform/clock';

// The exams of one user as plain JSON values: the exam in progress and the finished ones. What
// is kept on the device is exactly these shapes (`ExamData`), read back by `readExamData`.

/** A student's mark on a case, as in study mode. */
export type Mark = 'got' | 'missed';

/** The two formats: a run of spotter stations, or a block of time for several OSCE cases. */
export type ExamFormat = 'spotter' | 'osce';

/** The timer: off, or its default time multiplied. */
export type TimerChoice = 'off' | 1 | 2 | 3 | 5 | 10;
export const TIMER_CHOICES: readonly TimerChoice[] = ['off', 1, 2, 3, 5, 10];
export const timerLabel = (choice: TimerChoice) => (choice === 'off' ? 'Off' : `${choice}x`);

/** What each format asks for before the start, and its time at 1x. */
export const examFormats = {
  spotter: {
    name: 'Spotter exam',
    count: { min: 3, max: 40, default: 20 },
    /** A station's time at 1x. */
    stationMs: MINUTE,
    blockMsPerCase: 0,
  },
  osce: {
    name: 'OSCE exam',
    count: { min: 1, max: 20, default: 5 },
    stationMs: 0,
    /** The block's time at 1x, for each case. */
    blockMsPerCase: 5 * MINUTE,
  },
} as const;

/** One case of an exam, as the service sent it (what the stations and the review show). */
export interface ExamCase {
  readonly id: number;
  /** File name under the kind's image base. */
  readonly image?: string;
  readonly title?: string;
  /** A spotter's explanation: HTML, untrusted. */
  readonly content?: string;
  /** An OSCE case's questions with their model answers, in order. */
  readonly questions?: readonly { readonly question?: string; readonly answer?: string }[];
}

/**
 * Where the exam's clock stands. `used` ms were counted before `since`; while it runs, `since`
 * is the wall time (ms since 1970) it was last started, and it is null while paused. Wall time
 * counts, so an app in the background keeps counting unless paused.
 */
export interface ExamClock {
  readonly used: number;
  readonly since: number | null;
}

/** An exam in progress. */
export interface RunningExam {
  readonly id: string;
  readonly format: ExamFormat;
  readonly timer: TimerChoice;
  /** How many cases were asked for (the list may have held fewer). */
  readonly asked: number;
  readonly cases: readonly ExamCase[];
  /** Per case: a spotter's one answer, an OSCE case's answer to each question. */
  readonly answers: readonly (readonly string[])[];
  /** Per case: flagged for review (OSCE). */
  readonly flags: readonly boolean[];
  /** The station or case shown. */
  readonly current: number;
  /** When it started (ISO 8601). */
  readonly startedAt: string;
  readonly clock: ExamClock;
  /** A spotter exam: the exam time (ms counted) at which the current station began. */
  readonly stationStart: number;
  /** The announcements already made ("3:10000": ten seconds left at station 3). */
  readonly announced: readonly string[];
}

/** What a finished exam keeps of the exam it was: the cases, the answers and the flags. */
type ExamBase = Pick<
  RunningExam,
  'id' | 'format' | 'timer' | 'asked' | 'cases' | 'answers' | 'flags' | 'startedAt'
>;

/** A finished exam, as the history keeps it. */
export interface ExamResult extends ExamBase {
  readonly finishedAt: string;
  /** The exam time counted, pauses left out (ms). */
  readonly timeTaken: number;
  /** Per case: the student's mark, or null while unmarked. */
  readonly marks: readonly (Mark | null)[];
  /** Per case: whether "Got it" was suggested because the answer matched closely. */
  readonly suggested: readonly boolean[];
}

/** Everything kept of one user's exams. */
export interface ExamData {
  readonly current: RunningExam | null;
  /** Newest first. */
  readonly history: readonly ExamResult[];
}

export const emptyExamData: ExamData = { current: null, history: [] };

/** The history keeps this many exams; the oldest go first. */
export const HISTORY_LIMIT = 50;

// ---- the clock ----

export function usedMs(clock: ExamClock, now: number): number {
  // A clock moved back counts no time, never negative time.
  return clock.used + (clock.since === null ? 0 : Math.max(0, now - clock.since));
}

export const isPaused = (exam: RunningExam) => exam.clock.since === null;

export const stationMs = (exam: Pick<RunningExam, 'format' | 'timer'>) =>
  exam.timer === 'off' ? undefined : examFormats[exam.format].stationMs * exam.timer;

/** An OSCE exam's whole block of time; absent with the timer off. */
export const blockMs = (exam: Pick<RunningExam, 'format' | 'timer' | 'cases'>) =>
  exam.timer === 'off'
    ? undefined
    : examFormats[exam.format].blockMsPerCase * exam.timer * exam.cases.length;

/** The time left of the station (spotter) or of the block (OSCE); absent with the timer off. */
export function timeLeft(exam: RunningExam, now: number): number | undefined {
  const used = usedMs(exam.clock, now);
  if (exam.format === 'spotter') {
    const station = stationMs(exam);
    return station === undefined ? undefined : Math.max(0, station - (used - exam.stationStart));
  }
  const block = blockMs(exam);
  return block === undefined ? undefined : Math.max(0, block - used);
}

/** An exam brought up to `now`: the stations whose time ran out passed, or the exam over. */
export type Settled =
  | { readonly exam: RunningExam; readonly over?: undefined }
  | { readonly over: RunningExam; readonly timeTaken: number; readonly exam?: undefined };

export function settle(exam: RunningExam, now: number): Settled {
  const used = usedMs(exam.clock, now);
  if (exam.format === 'spotter') {
    const station = stationMs(exam);
    if (station === undefined || used - exam.stationStart < station) return { exam };
    const passed = Math.floor((used - exam.stationStart) / station);
    const current = exam.current + passed;
    const stationStart = exam.stationStart + passed * station;
    if (current >= exam.cases.length) {
      const end = exam.stationStart + (exam.cases.length - exam.current) * station;
      return { over: exam, timeTaken: end };
    }
    return { exam: { ...exam, current, stationStart } };
  }
  const block = blockMs(exam);
  if (block !== undefined && used >= block) return { over: exam, timeTaken: block };
  return { exam };
}

export const pause = (exam: RunningExam, now: number): RunningExam =>
  isPaused(exam) ? exam : { ...exam, clock: { used: usedMs(exam.clock, now), since: null } };

export const resume = (exam: RunningExam, now: number): RunningExam =>
  isPaused(exam) ? { ...exam, clock: { used: exam.clock.used, since: now } } : exam;

/** A spotter station ended by "Next": the next one starts now; after the last, the exam is over. */
export function nextStation(exam: RunningExam, now: number): Settled {
  const used = usedMs(exam.clock, now);
  if (exam.current + 1 >= exam.cases.length) return { over: exam, timeTaken: used };
  return { exam: { ...exam, current: exam.current + 1, stationStart: used } };
}

/** Moves to case `index` (OSCE: free movement). */
export const goTo = (exam: RunningExam, index: number): RunningExam =>
  index < 0 || index >= exam.cases.length ? exam : { ...exam, current: index };

export function setAnswer(
  exam: RunningExam,
  caseIndex: number,
  part: number,
  text: string,
): RunningExam {
  const answers = exam.answers.map((parts, i) =>
    i === caseIndex ? parts.map((old, j) => (j === part ? text : old)) : parts,
  );
  return { ...exam, answers };
}

export const toggleFlag = (exam: RunningExam, index: number): RunningExam => ({
  ...exam,
  flags: exam.flags.map((flag, i) => (i === index ? !flag : flag)),
});

/** How many answer fields are still empty. */
export const emptyAnswers = (exam: Pick<RunningExam, 'answers'>) =>
  exam.answers.flat().filter((text) => text.trim() === '').length;

// ---- what the live region says ----

const BLOCK_NOTICES = [
  { ms: 5 * MINUTE, text: '5 minutes left' },
  { ms: MINUTE, text: '1 minute left' },
];
/** A long station (a slow timer) also has its minutes said. */
const STATION_NOTICES = [...BLOCK_NOTICES, { ms: 10_000, text: '10 seconds left' }];

/**
 * The announcement due now, if any, and the exam with it (and any passed over) recorded, so
 * each is made once. A threshold counts only where the time given was longer than it.
 */
export function dueAnnouncement(
  exam: RunningExam,
  now: number,
): { exam: RunningExam; text: string } | undefined {
  const left = timeLeft(exam, now);
  if (left === undefined || isPaused(exam)) return undefined;
  const spotter = exam.format === 'spotter';
  const whole = spotter ? stationMs(exam) : blockMs(exam);
  const notices = spotter ? STATION_NOTICES : BLOCK_NOTICES;
  const keyOf = (ms: number) => (spotter ? `${exam.current}:${ms}` : `block:${ms}`);
  const crossed = notices.filter(
    ({ ms }) => left <= ms && (whole ?? 0) > ms && !exam.announced.includes(keyOf(ms)),
  );
  if (crossed.length === 0) return undefined;
  const announced = [...exam.announced, ...crossed.map(({ ms }) => keyOf(ms))];
  return { exam: { ...exam, announced }, text: crossed[crossed.length - 1]!.text };
}

// ---- starting and ending ----

/** A new exam of `cases`, its clock running from `now` (with the timer off too: it counts the time taken). */
export function newExam(
  format: ExamFormat,
  timer: TimerChoice,
  asked: number,
  cases: readonly ExamCase[],
  now: number,
  id: string,
): RunningExam {
  return {
    id,
    format,
    timer,
    asked,
    cases,
    answers: cases.map((c) => (format === 'spotter' ? [''] : (c.questions ?? []).map(() => ''))),
    flags: cases.map(() => false),
    current: 0,
    startedAt: new Date(now).toISOString(),
    clock: { used: 0, since: now },
    stationStart: 0,
    announced: [],
  };
}

/** The exam as the history keeps it, with "Got it" suggested where the answers match closely. */
export function finishedExam(exam: RunningExam, timeTaken: number, now: number): ExamResult {
  const suggested = exam.cases.map((c, i) => suggestsGot(exam.format, c, exam.answers[i] ?? []));
  return {
    id: exam.id,
    format: exam.format,
    timer: exam.timer,
    asked: exam.asked,
    cases: exam.cases,
    answers: exam.answers,
    flags: exam.flags,
    startedAt: exam.startedAt,
    finishedAt: new Date(now).toISOString(),
    timeTaken,
    marks: suggested.map((s) => (s ? 'got' : null)),
    suggested,
  };
}

/** The model answers of a case: the spotter's title, or each OSCE question's answer. */
export const modelAnswers = (format: ExamFormat, c: ExamCase): string[] =>
  format === 'spotter' ? [c.title ?? ''] : (c.questions ?? []).map((q) => q.answer ?? '');

function suggestsGot(format: ExamFormat, c: ExamCase, answers: readonly string[]): boolean {
  const models = modelAnswers(format, c);
  return models.length > 0 && models.every((model, i) => isCloseAnswer(answers[i] ?? '', model));
}

/** Lower case, punctuation dropped, spaces folded: the form answers are compared in. */
export const normalisedAnswer = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();

/** How alike two texts are: 1 less the edit distance over the longer length (0 to 1). */
export function similarity(a: string, b: string): number {
  const longer = Math.max(a.length, b.length);
  return longer === 0 ? 1 : 1 - distance(a, b) / longer;
}

export const CLOSE_SIMILARITY = 0.85;

/** Whether a typed answer matches the model answer closely: equal, or similar enough. */
export function isCloseAnswer(typed: string, model: string): boolean {
  const a = normalisedAnswer(typed);
  const b = normalisedAnswer(model);
  if (a === '' || b === '') return false;
  return a === b || similarity(a, b) >= CLOSE_SIMILARITY;
}

/** "N of M right" once every case is marked; absent before. */
export function examScore(result: ExamResult): { right: number; of: number } | undefined {
  if (result.marks.some((mark) => mark === null)) return undefined;
  return { right: result.marks.filter((mark) => mark === 'got').length, of: result.marks.length };
}

// ---- reading what is kept ----

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const optionalText = (value: unknown) => value === undefined || isText(value);
const listOf = <T>(value: unknown, each: (item: unknown) => item is T): value is T[] =>
  Array.isArray(value) && value.every(each);

const isFormat = (value: unknown): value is ExamFormat => value === 'spotter' || value === 'osce';
const isTimer = (value: unknown): value is TimerChoice =>
  TIMER_CHOICES.includes(value as TimerChoice);
const isMark = (value: unknown): value is Mark | null =>
  value === null || value === 'got' || value === 'missed';
const isAnswers = (value: unknown): value is string[] => listOf(value, isText);
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

function isCase(value: unknown): value is ExamCase {
  if (!isObject(value) || !isNumber(value.id)) return false;
  if (!optionalText(value.image) || !optionalText(value.title) || !optionalText(value.content))
    return false;
  return (
    value.questions === undefined ||
    listOf(
      value.questions,
      (q): q is object => isObject(q) && optionalText(q.question) && optionalText(q.answer),
    )
  );
}

/** The parts both shapes share, read whole (only those: nothing else of the value is kept). */
function examBaseOf(value: Record<string, unknown>): ExamBase | null {
  const { id, format, timer, asked, cases, answers, flags, startedAt } = value;
  const whole =
    isText(id) &&
    isFormat(format) &&
    isTimer(timer) &&
    isNumber(asked) &&
    listOf(cases, isCase) &&
    cases.length > 0 &&
    listOf(answers, isAnswers) &&
    answers.length === cases.length &&
    listOf(flags, isBoolean) &&
    flags.length === cases.length &&
    isText(startedAt);
  return whole ? { id, format, timer, asked, cases, answers, flags, startedAt } : null;
}

/** The exam in progress as kept, or null where it does not read whole. */
export function readRunningExam(value: unknown): RunningExam | null {
  const base = isObject(value) ? examBaseOf(value) : null;
  if (!isObject(value) || !base) return null;
  const { clock, current, stationStart, announced } = value;
  if (!isObject(clock) || !isNumber(clock.used)) return null;
  const since = clock.since;
  if (!(since === null || isNumber(since))) return null;
  if (!isNumber(current) || !isNumber(stationStart) || !listOf(announced, isText)) return null;
  if (current < 0 || current >= base.cases.length) return null;
  return { ...base, clock: { used: clock.used, since }, current, stationStart, announced };
}

/** A finished exam as kept, or null where it does not read whole. */
export function readExamResult(value: unknown): ExamResult | null {
  const base = isObject(value) ? examBaseOf(value) : null;
  if (!isObject(value) || !base) return null;
  const count = base.cases.length;
  const { finishedAt, timeTaken, marks, suggested } = value;
  if (!isText(finishedAt) || !isNumber(timeTaken)) return null;
  if (!listOf(marks, isMark) || marks.length !== count) return null;
  if (!listOf(suggested, isBoolean) || suggested.length !== count) return null;
  return { ...base, finishedAt, timeTaken, marks, suggested };
}

/** A user's exams as kept: what does not read whole is left out, nothing else is lost. */
export function readExamData(value: unknown): ExamData {
  if (!isObject(value)) return emptyExamData;
  const history = Array.isArray(value.history)
    ? value.history.flatMap((entry) => readExamResult(entry) ?? [])
    : [];
  const current = readRunningExam(value.current);
  // An exam whose end was kept but whose removal was not is over.
  const over = current !== null && history.some((entry) => entry.id === current.id);
  return { current: over ? null : current, history };
}
