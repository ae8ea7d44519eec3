import {
  createEmptyCard,
  fsrs,
  generatorParameters,
  Rating,
  State,
  type Card,
  type Grade,
} from 'ts-fsrs';
import { MARKED_CASE_KINDS, type MarkedCaseKind } from '../data/kinds';

/** One case of one kind: cases of two kinds may share an id. */
export interface CaseKey {
  readonly kind: MarkedCaseKind;
  readonly id: number;
}

/** "Got it" or "Missed it". */
export type Mark = 'got' | 'missed';

export interface MarkEntry {
  readonly mark: Mark;
  readonly at: Date;
}

/** What the device keeps of one marked case. */
export interface ReviewCase {
  readonly key: CaseKey;
  /** The scheduler's state of the case; `card.due` is when it is due again. */
  readonly card: Card;
  /** Every mark made on the case, with its time, oldest first. */
  readonly marks: readonly MarkEntry[];
  /** The case image's file name as the case record gave it at the last mark (for a thumbnail). */
  readonly image?: string;
}

/** Every case one user has marked, by `caseKeyText`. */
export interface ReviewRecord {
  readonly cases: Readonly<Record<string, ReviewCase>>;
}

/** A case due for review. */
export interface DueCase {
  readonly key: CaseKey;
  readonly due: Date;
  readonly image?: string;
}

export const emptyReviewRecord: ReviewRecord = { cases: {} };

export const caseKeyText = ({ kind, id }: CaseKey) => `${kind}:${id}`;

/**
 * The scheduler. "Missed it" is FSRS's Again, "Got it" its Good. One ten-minute learning step and
 * one ten-minute relearning step: a miss brings the case back ten minutes later, and a first
 * "Got it" graduates it at once, to the interval of its first stability (days). No fuzz, so a
 * schedule is the same on every device and in every test.
 */
const scheduler = fsrs(
  generatorParameters({
    enable_fuzz: false,
    enable_short_term: true,
    learning_steps: ['10m'],
    relearning_steps: ['10m'],
  }),
);

const grades: Record<Mark, Grade> = { got: Rating.Good, missed: Rating.Again };

/** The record with `mark` made on the case at `at`, the case rescheduled. */
export function markCase(
  record: ReviewRecord,
  key: CaseKey,
  mark: Mark,
  at: Date,
  image?: string,
): ReviewRecord {
  const next = markOneCase(record.cases[caseKeyText(key)], key, mark, at, image);
  return withCase(record, next);
}

/** The record with `reviewCase` in it, in place of what it held of that case. */
export const withCase = (record: ReviewRecord, reviewCase: ReviewCase): ReviewRecord => ({
  cases: { ...record.cases, [caseKeyText(reviewCase.key)]: reviewCase },
});

/**
 * The case (`before`: what is kept of it, absent when never marked) with `mark` made at `at`,
 * rescheduled. A clock set back before the case's latest mark does not lose the mark: it counts
 * as made at that latest mark (no time passed), so the history stays in order.
 */
export function markOneCase(
  before: ReviewCase | undefined,
  key: CaseKey,
  mark: Mark,
  at: Date,
  image?: string,
): ReviewCase {
  const latest = Math.max(
    before?.card.last_review?.getTime() ?? -Infinity,
    before?.marks.at(-1)?.at.getTime() ?? -Infinity,
  );
  const when = at.getTime() < latest ? new Date(latest) : at;
  const { card } = scheduler.next(before?.card ?? createEmptyCard(when), when, grades[mark]);
  const marks = [...(before?.marks ?? []), { mark, at: when }];
  return { key: { kind: key.kind, id: key.id }, card, marks, image: image ?? before?.image };
}

/**
 * The case as its marks make it: each mark made in turn on a case never marked before, so the
 * card is the one a device that made those marks holds (the scheduler has no fuzz). Marks are
 * taken in order of time.
 */
export function replayCase(key: CaseKey, marks: readonly MarkEntry[], image?: string): ReviewCase {
  const inOrder = [...marks].sort((a, b) => a.at.getTime() - b.at.getTime());
  let replayed: ReviewCase | undefined;
  for (const { mark, at } of inOrder) replayed = markOneCase(replayed, key, mark, at);
  if (!replayed) throw new Error('A case is replayed from one mark at least');
  return { ...replayed, image };
}

/** The cases due at `now` (due at or before it), of both kinds, the longest due first. */
export function dueCases(record: ReviewRecord, now: Date): DueCase[] {
  return Object.values(record.cases)
    .filter((c) => c.card.due.getTime() <= now.getTime())
    .sort(
      (a, b) =>
        a.card.due.getTime() - b.card.due.getTime() ||
        caseKeyText(a.key).localeCompare(caseKeyText(b.key)),
    )
    .map(({ key, card, image }) => ({ key, due: card.due, image }));
}

/** When the next case not yet due at `now` falls due; absent when none is waiting. */
export function nextDueAfter(record: ReviewRecord, now: Date): Date | undefined {
  const later = Object.values(record.cases)
    .map((c) => c.card.due.getTime())
    .filter((due) => due > now.getTime());
  return later.length ? new Date(Math.min(...later)) : undefined;
}

// Stored form: plain JSON, times as ISO text. Reading checks every field, and a case that does
// not read whole is left out, so a damaged entry costs that case only.

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const dateOf = (value: unknown): Date | undefined => {
  if (typeof value !== 'string') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
};

const CARD_NUMBERS = [
  'stability',
  'difficulty',
  'elapsed_days',
  'scheduled_days',
  'learning_steps',
  'reps',
  'lapses',
] as const;

function readCard(json: unknown): Card | undefined {
  if (!isObject(json)) return undefined;
  const due = dateOf(json.due);
  const state = json.state;
  if (!due || typeof state !== 'number' || State[state] === undefined) return undefined;
  if (CARD_NUMBERS.some((name) => !Number.isFinite(json[name]))) return undefined;
  const lastReview = json.last_review === undefined ? undefined : dateOf(json.last_review);
  if (json.last_review !== undefined && !lastReview) return undefined;
  const numbers = Object.fromEntries(CARD_NUMBERS.map((name) => [name, json[name] as number]));
  return {
    ...(numbers as Pick<Card, (typeof CARD_NUMBERS)[number]>),
    due,
    state,
    last_review: lastReview,
  };
}

/** Reads one stored case; absent when it does not read whole. */
export function readReviewCase(json: unknown): ReviewCase | undefined {
  if (!isObject(json) || !isObject(json.key)) return undefined;
  const { kind, id } = json.key;
  if (!MARKED_CASE_KINDS.includes(kind as MarkedCaseKind) || !Number.isSafeInteger(id)) {
    return undefined;
  }
  const card = readCard(json.card);
  if (!card || !Array.isArray(json.marks)) return undefined;
  const marks: MarkEntry[] = [];
  for (const entry of json.marks as unknown[]) {
    if (!isObject(entry)) return undefined;
    const at = dateOf(entry.at);
    if (!at || (entry.mark !== 'got' && entry.mark !== 'missed')) return undefined;
    marks.push({ mark: entry.mark, at });
  }
  const image = typeof json.image === 'string' ? json.image : undefined;
  return { key: { kind: kind as MarkedCaseKind, id: id as number }, card, marks, image };
}

/** Reads a stored record; anything unreadable reads as no cases. */
export function readReviewRecord(json: unknown): ReviewRecord {
  if (!isObject(json) || !isObject(json.cases)) return emptyReviewRecord;
  const cases: Record<string, ReviewCase> = {};
  for (const entry of Object.values(json.cases)) {
    const read = readReviewCase(entry);
    if (read) cases[caseKeyText(read.key)] = read;
  }
  return { cases };
}

/** One case as plain JSON (dates become ISO text), as `readReviewCase` reads it. */
export const reviewCaseJson = (reviewCase: ReviewCase): unknown =>
  JSON.parse(JSON.stringify(reviewCase)) as unknown;

/** The record as plain JSON (dates become ISO text), as `readReviewRecord` reads it. */
export const reviewRecordJson = (record: ReviewRecord): unknown =>
  JSON.parse(JSON.stringify(record)) as unknown;
