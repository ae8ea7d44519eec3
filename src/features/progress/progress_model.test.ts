/*
 * Runs progressFigures over hand-written mark histories at one fixed moment, and percentText over
 * the shares it gives. Times are written as day offsets: day 0 is 2 March 2026 and day 10 is
 * today. Each table row names only the figures it is about, and the shared test skips the others,
 * but it checks the 30-day chart window for every row. A separate test covers accuracy by kind and
 * the first mark.
 */
import { describe, expect, it } from 'vitest';
import { progressFigures, percentText, type MarkedCase } from './progress_model';

// Days are the device's calendar days: the times below are written in the local zone, so the
// cases hold in any.
const at = (day: number, hour = 9, minute = 0) => new Date(2026, 2, 2 + day, hour, minute);
/**
 * Noon of day 10, so marks at the default 9 o'clock today are already past and the 30 chart days
 * run from day -19 to day 10.
 */
const NOW = at(10, 12);

/** A case of `kind` with marks given as [day, 'got' | 'missed', hour?], due at `dueDay`. */
function caseOf(
  kind: string,
  dueDay: number,
  marks: readonly (readonly [number, 'got' | 'missed', number?])[],
): MarkedCase {
  // The marks keep the order given, and retention compares each with the one before it, so rows
  // must list a case's marks oldest first.
  return {
    key: { kind },
    card: { due: at(dueDay) },
    marks: marks.map(([day, mark, hour]) => ({ mark, at: at(day, hour) })),
  };
}

describe('progressFigures', () => {
  const cases: readonly {
    name: string;
    cases: MarkedCase[];
    today?: [number, number];
    streak?: [number, number];
    /**
     * Right and counted marks. In the retention row the marks of day -18, day 5 at 9 and day 6
     * count, and two of them are "got", which gives [2, 3].
     */
    retention?: [number, number];
    /**
     * Cases due by noon of day 17 and by noon of day 40. With due days 9, 17, 18, 40 and 41 that
     * gives 2 and 4.
     */
    due?: [number, number];
    lastDays?: number[];
  }[] = [
    { name: 'no marks', cases: [], today: [0, 0], streak: [0, 0], retention: [0, 0], due: [0, 0] },
    {
      name: 'today only: right and wrong counted',
      cases: [caseOf('spotter', 12, [[10, 'got']]), caseOf('osce', 10, [[10, 'missed', 11]])],
      today: [1, 2],
      streak: [1, 1],
      lastDays: [0, 0, 2],
    },
    {
      name: 'a mark just before midnight is yesterday',
      cases: [caseOf('spotter', 12, [[9, 'got', 23]])],
      today: [0, 0],
      streak: [1, 1],
      lastDays: [0, 1, 0],
    },
    {
      name: 'streaks: the current one stands through today without a mark; the longest is longest',
      cases: [
        caseOf('spotter', 20, [
          [1, 'got'],
          [2, 'got'],
          [3, 'got'],
          [4, 'got'],
          [7, 'got'],
          [8, 'got'],
          [9, 'got'],
        ]),
      ],
      streak: [3, 4],
    },
    {
      name: 'a gap of one day ends the current streak',
      cases: [
        caseOf('spotter', 20, [
          [7, 'got'],
          [8, 'got'],
        ]),
      ],
      streak: [0, 2],
    },
    {
      name: 'retention: marks a day or more after the previous one, of the last 30 days only',
      cases: [
        caseOf('spotter', 20, [
          [-40, 'got'],
          [-25, 'missed'], // 15 days on, but 35 days ago: outside
          [-18, 'got'], // 7 days on, inside the 30 days (day -19 is the first)
          [5, 'got', 9],
          [5, 'missed', 10], // an hour on: not after a day
          [6, 'missed', 10], // exactly a day on
        ]),
      ],
      retention: [2, 3],
    },
    {
      name: 'due within 7 and 30 days, those due now included',
      cases: [
        caseOf('spotter', 9, [[8, 'missed']]),
        caseOf('spotter', 17, [[8, 'got']]),
        caseOf('osce', 18, [[8, 'got']]),
        caseOf('osce', 40, [[8, 'got']]),
        caseOf('osce', 41, [[8, 'got']]),
      ],
      due: [2, 4],
    },
  ];
  it.each(cases)('$name', (row) => {
    const figures = progressFigures(row.cases, NOW, ['spotter', 'osce']);
    if (row.today) expect([figures.today.right, figures.today.of]).toEqual(row.today);
    if (row.streak) {
      expect([figures.streak.current, figures.streak.longest]).toEqual(row.streak);
    }
    if (row.retention) {
      expect([figures.retention.right, figures.retention.of]).toEqual(row.retention);
    }
    if (row.due) expect([figures.dueWithin7, figures.dueWithin30]).toEqual(row.due);
    if (row.lastDays) {
      // Today is the last entry, so a short list is compared from the end: [0, 1, 0] stands for
      // days 8, 9 and 10.
      expect(figures.days.slice(-row.lastDays.length).map((d) => d.marks)).toEqual(row.lastDays);
    }
    // The window does not depend on the marks: even the row without any gets 30 entries.
    expect(figures.days).toHaveLength(30);
    expect(figures.days.at(-1)!.day).toEqual(at(10, 0));
    expect(figures.days[0]!.day).toEqual(at(-19, 0));
  });

  it('counts accuracy by kind in the order asked, and the first mark ever', () => {
    const figures = progressFigures(
      [
        caseOf('osce', 20, [
          [1, 'got'],
          [2, 'missed'],
          [3, 'got'],
        ]),
        caseOf('spotter', 20, [[4, 'missed']]),
      ],
      NOW,
      ['spotter', 'osce'],
    );
    // The order follows the kinds asked for, although the osce case comes first in the input.
    expect(figures.byKind).toEqual([
      { kind: 'spotter', right: 0, of: 1 },
      { kind: 'osce', right: 2, of: 3 },
    ]);
    expect(figures.firstMark).toEqual(at(1));
    // 2 of 3 is 66.7 per cent, rounded to 67.
    expect(figures.byKind.map(percentText)).toEqual(['0 %', '67 %']);
    expect(percentText({ right: 0, of: 0 })).toBe('–');
  });
});
