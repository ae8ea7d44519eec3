// The figures of the Progress screen, worked out from the marks a user has made. Days are the
// device's own calendar days.

const DAY_MS = 24 * 60 * 60 * 1000;

/** One mark as the figures read it. */
export interface MarkAt {
  readonly mark: 'got' | 'missed';
  readonly at: Date;
}

/** A marked case as the figures read it (a kept review case is one). */
export interface MarkedCase {
  readonly key: { readonly kind: string };
  readonly card: { readonly due: Date };
  readonly marks: readonly MarkAt[];
}

/** One exam's result, newest first on the screen. */
export interface ExamScore {
  readonly title: string;
  readonly right: number;
  readonly of: number;
  readonly at: Date;
}

export interface DayCount {
  /** The day's first moment on the device's calendar. */
  readonly day: Date;
  readonly marks: number;
}

export interface Share {
  readonly right: number;
  readonly of: number;
}

export interface ProgressFigures {
  /** Every mark ever made. */
  readonly total: number;
  readonly today: Share;
  /** The last `CHART_DAYS` days, today last. */
  readonly days: readonly DayCount[];
  /** Cases due within 7 and 30 days from now (those due now included). */
  readonly dueWithin7: number;
  readonly dueWithin30: number;
  /** "Got it" among marks made a day or more after the case's previous mark, last 30 days. */
  readonly retention: Share;
  readonly streak: { readonly current: number; readonly longest: number };
  /** "Got it" among all marks, by kind, in the order asked for. */
  readonly byKind: readonly (Share & { readonly kind: string })[];
  /** The first mark ever made; absent without marks. */
  readonly firstMark?: Date;
}

/** How many days the chart and the retention look back, today included. */
export const CHART_DAYS = 30;
/** Below this many marks the retention is said to be uncertain. */
export const RETENTION_FEW = 10;

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
/** The start of the day `days` after (or before) `date`'s, on the calendar (time changes kept). */
const dayOffset = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
/** The calendar day of a time as a whole number (days since 1970 on the device's clock face). */
const dayNumber = (date: Date) =>
  Math.floor((date.getTime() - date.getTimezoneOffset() * 60_000) / DAY_MS);

const share = (marks: readonly MarkAt[]): Share => ({
  right: marks.filter((m) => m.mark === 'got').length,
  of: marks.length,
});

/** The current streak of days with a mark (`days`, day numbers) and the longest. */
function streaks(days: ReadonlySet<number>, today: number) {
  // The current streak still stands on a day without a mark yet: it counts back from yesterday.
  const from = days.has(today) ? today : today - 1;
  let current = 0;
  while (days.has(from - current)) current++;
  const sorted = [...days].sort((a, b) => a - b);
  let longest = 0;
  let run = 0;
  for (const [i, day] of sorted.entries()) {
    run = sorted[i - 1] === day - 1 ? run + 1 : 1;
    longest = Math.max(longest, run);
  }
  return { current, longest };
}

/** Everything the Progress screen shows, at `now`. */
export function progressFigures(
  cases: readonly MarkedCase[],
  now: Date,
  kinds: readonly string[],
): ProgressFigures {
  const today = startOfDay(now);
  const chartFrom = dayOffset(today, -(CHART_DAYS - 1));
  const all = cases.flatMap((c) => c.marks);
  const counts = new Map<number, number>();
  for (const { at } of all) {
    const day = dayNumber(at);
    counts.set(day, (counts.get(day) ?? 0) + 1);
  }
  const days = Array.from({ length: CHART_DAYS }, (_, i) => {
    const day = dayOffset(chartFrom, i);
    return { day, marks: counts.get(dayNumber(day)) ?? 0 };
  });
  const afterADay = cases.flatMap((c) =>
    c.marks.filter(
      (m, i) =>
        i > 0 &&
        m.at.getTime() - c.marks[i - 1]!.at.getTime() >= DAY_MS &&
        m.at.getTime() >= chartFrom.getTime(),
    ),
  );
  const dueBy = (days: number) =>
    cases.filter((c) => c.card.due.getTime() <= now.getTime() + days * DAY_MS).length;
  const first = all.reduce((least, m) => Math.min(least, m.at.getTime()), Infinity);
  return {
    total: all.length,
    today: share(all.filter((m) => m.at.getTime() >= today.getTime())),
    days,
    dueWithin7: dueBy(7),
    dueWithin30: dueBy(30),
    retention: share(afterADay),
    streak: streaks(new Set(counts.keys()), dayNumber(today)),
    byKind: kinds.map((kind) => ({
      kind,
      ...share(cases.filter((c) => c.key.kind === kind).flatMap((c) => c.marks)),
    })),
    firstMark: all.length > 0 ? new Date(first) : undefined,
  };
}

/** A share as a whole per cent ("75 %"); a dash without marks. */
export const percentText = ({ right, of }: Share) =>
  of === 0 ? '–' : `${Math.round((100 * right) / of)} %`;
