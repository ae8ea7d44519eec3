/*
 * Checks the study file's functions against fixed times: joining marks, reading the envelope,
 * reading the cases and naming the file. NOW stands for the moment of reading and t(minute) for a
 * mark nine days earlier, so the outcome of a read does not hang on the real clock. Many refusal
 * rows spoil one thing in otherwise valid input, which ties the expected message to that one
 * fault. Both readers are also run on the output of their writers.
 */
import { describe, expect, it } from 'vitest';
import {
  fileCaseJson,
  importProblems,
  mergeMarks,
  readFileCases,
  readStudyFile,
  studyFileName,
  studyFileText,
  type FileMark,
} from './study_file_model';

const NOW = new Date('2026-03-10T12:00:00.000Z');
/**
 * Minutes of one hour on 1 March 2026, in UTC: after the 2020 lower limit and before NOW, so
 * timeProblem accepts them.
 */
const t = (minute: number) => new Date(Date.UTC(2026, 2, 1, 9, minute));
const got = (minute: number): FileMark => ({ mark: 'got', at: t(minute) });
const missed = (minute: number): FileMark => ({ mark: 'missed', at: t(minute) });
/**
 * Shortens marks to texts such as "got@1". The optional chaining lets undefined through, which is
 * how mergeMarks says that nothing was added.
 */
const text = (marks: readonly FileMark[] | undefined) =>
  marks?.map((m) => `${m.mark}@${m.at.getUTCMinutes()}`);

describe('mergeMarks: joined by time (and mark), never losing one', () => {
  // Expected lists follow the counts per time and mark. With got(2) kept once and twice in the
  // file, the surplus is 2 - 1 = 1, so one is added and two result. At one moment "got" and
  // "missed" count separately, and the stable sort leaves the kept one first.
  it.each([
    {
      name: 'the same marks: nothing new',
      kept: [got(1), missed(5)],
      incoming: [got(1), missed(5)],
      merged: undefined,
    },
    {
      name: 'an older file: nothing new',
      kept: [got(1), missed(5), got(9)],
      incoming: [got(1)],
      merged: undefined,
    },
    {
      name: 'nothing kept: all of the file',
      kept: [],
      incoming: [missed(3), got(1)],
      merged: ['got@1', 'missed@3'],
    },
    {
      name: 'two devices: the union in order of time',
      kept: [got(1), got(7)],
      incoming: [missed(4), got(7), got(9)],
      merged: ['got@1', 'missed@4', 'got@7', 'got@9'],
    },
    {
      name: 'one moment, another mark: both',
      kept: [got(2)],
      incoming: [missed(2)],
      merged: ['got@2', 'missed@2'],
    },
    {
      name: 'one moment marked twice (a clock set back): as often as the side with more',
      kept: [got(2)],
      incoming: [got(2), got(2)],
      merged: ['got@2', 'got@2'],
    },
    {
      name: 'marked twice here, once in the file: nothing new',
      kept: [got(2), got(2)],
      incoming: [got(2)],
      merged: undefined,
    },
  ])('$name', ({ kept, incoming, merged }) => {
    expect(text(mergeMarks(kept, incoming))).toEqual(merged);
  });

  // No moment here carries two different marks. For such a tie the order would follow the side
  // that is kept, and the two results would differ.
  it('gives the same union whichever side is kept', () => {
    const a = [got(1), missed(3), got(8)];
    const b = [missed(3), got(5), got(8), missed(11)];
    expect(text(mergeMarks(a, b))).toEqual(text(mergeMarks(b, a)));
  });
});

/**
 * Builds a valid file of user 7, made 36 hours before NOW, and lets `change` spoil the parsed
 * object before it becomes text again. What `change` returns is ignored, so a bare assignment will
 * do.
 */
const file = (change: (json: Record<string, unknown>) => void = () => {}) => {
  const json = JSON.parse(
    studyFileText({
      userId: '7',
      exportedAt: new Date('2026-03-09T00:00:00Z'),
      parts: { marks: [] },
    }),
  ) as Record<string, unknown>;
  change(json);
  return JSON.stringify(json);
};

describe('readStudyFile', () => {
  // The first failed check decides the message. The 40 characters of the cut file still hold the
  // quoted format name, which takes up characters 12 to 32, so it counts as damaged and not as
  // foreign. User "70" against "7" shows that ids are compared whole, and the number 7 fails on
  // its type before any comparison.
  it.each([
    { name: 'not JSON', text: 'hello', says: importProblems.notJson },
    { name: 'cut short', text: file().slice(0, 40), says: importProblems.damaged },
    { name: 'JSON of something else', text: '[1, 2]', says: importProblems.otherFormat },
    {
      name: 'another format',
      text: file((j) => (j.format = 'other')),
      says: importProblems.otherFormat,
    },
    { name: 'a newer version', text: file((j) => (j.version = 2)), says: importProblems.newer },
    {
      name: 'a version that is no number',
      text: file((j) => (j.version = '1')),
      says: importProblems.damaged,
    },
    { name: 'no parts', text: file((j) => delete j.parts), says: importProblems.damaged },
    { name: 'no date', text: file((j) => (j.exportedAt = 'soon')), says: importProblems.damaged },
    {
      name: "another account's",
      text: file((j) => (j.userId = '70')),
      says: importProblems.otherAccount,
    },
    {
      name: 'a user id as a number',
      text: file((j) => (j.userId = 7)),
      says: importProblems.damaged,
    },
    {
      name: 'made tomorrow',
      text: file((j) => (j.exportedAt = '2026-03-11T00:00:00Z')),
      says: importProblems.future,
    },
  ])('$name: "$says"', ({ text, says }) => {
    expect(readStudyFile(text, '7', NOW)).toEqual({ problem: says });
  });

  it('reads its own file back', () => {
    expect(readStudyFile(file(), '7', NOW)).toEqual({
      value: { userId: '7', exportedAt: new Date('2026-03-09T00:00:00Z'), parts: { marks: [] } },
    });
  });
});

describe('readFileCases', () => {
  // A valid case that the rows below copy with one member replaced.
  const one = {
    kind: 'spotter',
    id: 3,
    image: 'a.png',
    marks: [{ mark: 'got', at: t(1).toISOString() }],
  };
  const kinds = ['spotter', 'osce'];
  // A wrong container is damaged; a wrong value inside a case is impossible or future. The name
  // ".." has only permitted characters and is refused by the pattern's lookahead, "%2e%2e" by its
  // percent signs. Ten minutes ahead is 600,000 ms, twice the slack of 300,000.
  it.each([
    { name: 'not a list', value: {}, says: importProblems.damaged },
    {
      name: 'a case without marks',
      value: [{ ...one, marks: [] }],
      says: importProblems.impossible,
    },
    {
      name: 'an unknown kind',
      value: [{ ...one, kind: 'notes' }],
      says: importProblems.impossible,
    },
    { name: 'id 0', value: [{ ...one, id: 0 }], says: importProblems.impossible },
    { name: 'id 2.5', value: [{ ...one, id: 2.5 }], says: importProblems.impossible },
    {
      name: 'an image that is no text',
      value: [{ ...one, image: 4 }],
      says: importProblems.impossible,
    },
    ...[
      '../../api/logout',
      'a/b.png',
      'https://elsewhere.example/x.png',
      '..',
      'a.png?x=1',
      '%2e%2e',
    ].map((image) => ({
      name: `an image named ${image}, not a plain file name`,
      value: [{ ...one, image }],
      says: importProblems.impossible,
    })),
    {
      name: 'a mark of another name',
      value: [{ ...one, marks: [{ mark: 'good', at: t(1).toISOString() }] }],
      says: importProblems.impossible,
    },
    {
      name: 'a mark without a time',
      value: [{ ...one, marks: [{ mark: 'got' }] }],
      says: importProblems.impossible,
    },
    {
      name: 'a mark of 1970',
      value: [{ ...one, marks: [{ mark: 'got', at: new Date(0).toISOString() }] }],
      says: importProblems.impossible,
    },
    {
      name: 'a mark ten minutes ahead',
      value: [
        { ...one, marks: [{ mark: 'got', at: new Date(NOW.getTime() + 600_000).toISOString() }] },
      ],
      says: importProblems.future,
    },
    {
      name: 'one bad case among good ones',
      value: [one, { ...one, id: -1 }],
      says: importProblems.impossible,
    },
  ])('$name', ({ value, says }) => {
    expect(readFileCases(value, kinds, NOW)).toEqual({ problem: says });
  });

  it('reads what it writes; a mark a minute ahead (another clock) is taken', () => {
    const ahead = new Date(NOW.getTime() + 60_000);
    // Both cases have id 3, since a case is told apart by kind and id together. The second has no
    // image: the writer leaves the member out, and toEqual treats a missing member and an
    // undefined one alike.
    const cases = [
      { key: { kind: 'spotter', id: 3 }, image: 'a.png', marks: [got(1), missed(2)] },
      {
        key: { kind: 'osce', id: 3 },
        image: undefined,
        marks: [{ mark: 'got' as const, at: ahead }],
      },
    ];
    // Going through JSON text turns the cases into what a real file gives, with times as strings
    // that the reader must make into dates again.
    expect(readFileCases(JSON.parse(JSON.stringify(cases.map(fileCaseJson))), kinds, NOW)).toEqual({
      value: cases,
    });
  });
});

it('names the file by the day it was made', () => {
  // The date is built in local time, one minute before midnight. A name taken from the UTC date
  // would say 3 January in zones behind UTC. Month 0 is January, so this also covers the added 1
  // and the padding.
  expect(studyFileName(new Date(2027, 0, 2, 23, 59))).toBe('drcorvane-study-data-2027-01-02.json');
});
