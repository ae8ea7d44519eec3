/*
 * Tests the exam model's functions, which take an exam and a time in milliseconds and hand back a
 * new state, so no clock needs faking. Most tests start an exam at T0 and bring it up to a later
 * moment with `settle`, which answers with the exam still running or with its end. Moves, pauses
 * and announcements then work on that settled exam, the same order the controller follows. The
 * last groups turn an ended exam into a result with suggested marks and read kept data back,
 * damaged or not.
 */
import { describe, expect, it } from 'vitest';
import { MINUTE } from '../../platform/clock';
import {
  dueAnnouncement,
  finishedExam,
  isCloseAnswer,
  newExam,
  nextStation,
  pause,
  readExamData,
  resume,
  setAnswer,
  settle,
  timeLeft,
  type ExamCase,
  type ExamFormat,
  type RunningExam,
  type TimerChoice,
} from './exam_model';

const T0 = Date.parse('2026-03-02T08:00:00.000Z');
const SECOND = 1000;

const spotters: ExamCase[] = [
  { id: 1, image: 'a.svg', title: 'Right tension pneumothorax', content: '<p>a</p>' },
  { id: 2, image: 'b.svg', title: 'Cardiomegaly' },
  { id: 3, image: 'c.svg', title: 'Sigmoid volvulus' },
];
const osces: ExamCase[] = [
  { id: 7, title: 'Breathless', questions: [{ question: 'What?', answer: 'A left pneumothorax' }] },
  { id: 8, title: 'Cough', questions: [{ question: 'Which lobe?', answer: 'Right lower lobe' }] },
];

/**
 * Three cases are asked for in both formats, but only two OSCE cases exist. The OSCE time follows
 * the cases held: two at five minutes each make a block of ten minutes, not fifteen.
 */
const exam = (format: ExamFormat, timer: TimerChoice = 1): RunningExam =>
  newExam(format, timer, 3, format === 'spotter' ? spotters : osces, T0, 'e1');

/** Where an exam stands at `at` ms after its start: its station, or over with its time taken. */
function standing(start: RunningExam, at: number) {
  // The time left is asked of the settled exam, not of `start`, because stations may have passed
  // since then.
  const settled = settle(start, T0 + at);
  if (settled.over) return { over: settled.timeTaken };
  return { current: settled.exam.current, left: timeLeft(settled.exam, T0 + at) };
}

describe('the matching rule', () => {
  const model = 'Right tension pneumothorax';
  // Case, punctuation and extra spaces do not count, and a few wrong letters are forgiven.
  // "Pneumothorax" alone has only 12 of the title's 24 letters, so it is not close. Input with no
  // letters or digits counts as no answer.
  it.each([
    ['the same words in lower case', 'right tension pneumothorax', true],
    ['with punctuation and spaces', '  Right-tension, pneumothorax! ', true],
    ['one letter left out', 'right tension pnemothorax', true],
    ['two letters wrong', 'rigth tension pneumothorx', true],
    ['another diagnosis', 'pneumoperitoneum', false],
    ['part of the title only', 'pneumothorax', false],
    ['nothing typed', '', false],
    ['only punctuation', '?!', false],
  ])('%s: %s', (_, typed, close) => {
    expect(isCloseAnswer(typed, model)).toBe(close);
  });

  it('takes letters of any script and digits as they are', () => {
    // The accented letter is at most one difference among twenty letters, well within what the
    // rule forgives.
    expect(isCloseAnswer('Fracture du col fémoral', 'fracture du col femoral')).toBe(true);
    // One letter of seven differs: 6/7 ≈ 0.857 is close by the rule, a suggestion to look at.
    expect(isCloseAnswer('Weber B', 'Weber C')).toBe(true);
    // Sharing the word "fracture" is not enough when the rest of the name differs.
    expect(isCloseAnswer('Weber B fracture', 'Colles fracture')).toBe(false);
  });
});

describe('the clock', () => {
  // A spotter exam has a clock for each station, an OSCE exam one for the whole block, so its
  // station does not move by itself. The timer multiplies the time: 10 on the ten-minute block
  // gives 100 minutes, and 99 minutes in leaves one. A station ends at exactly zero, so at 60
  // seconds the next one has its full minute. Time taken stops at the exam's own length however
  // late it is settled.
  it.each([
    // format, timer, ms after the start, where it stands
    ['spotter', 1, 0, { current: 0, left: MINUTE }],
    ['spotter', 1, 59 * SECOND, { current: 0, left: SECOND }],
    ['spotter', 1, MINUTE, { current: 1, left: MINUTE }],
    ['spotter', 1, 2.5 * MINUTE, { current: 2, left: 30 * SECOND }],
    ['spotter', 1, 10 * MINUTE, { over: 3 * MINUTE }],
    ['spotter', 3, 2 * MINUTE, { current: 0, left: MINUTE }],
    ['spotter', 3, 3 * MINUTE, { current: 1, left: 3 * MINUTE }],
    ['spotter', 'off', 600 * MINUTE, { current: 0, left: undefined }],
    ['osce', 1, 9 * MINUTE, { current: 0, left: MINUTE }],
    ['osce', 1, 10 * MINUTE, { over: 10 * MINUTE }],
    ['osce', 10, 99 * MINUTE, { current: 0, left: MINUTE }],
    ['osce', 'off', 600 * MINUTE, { current: 0, left: undefined }],
  ] as const)('%s exam, timer %s, %d ms in: %o', (format, timer, at, expected) => {
    expect(standing(exam(format, timer), at)).toEqual(expected);
  });

  it('stops while paused, so a pause gives no time; resuming goes on from where it stood', () => {
    const paused = pause(settle(exam('spotter'), T0 + 20 * SECOND).exam!, T0 + 20 * SECOND);
    // An hour in the background while paused changes nothing.
    expect(standing(paused, 60 * MINUTE)).toEqual({ current: 0, left: 40 * SECOND });
    // Station one had 40 seconds left at the pause. Thirty seconds after resuming, 10 remain; a
    // full minute after, the exam is 20 seconds into the second station.
    const resumed = resume(paused, T0 + 60 * MINUTE);
    expect(timeLeft(resumed, T0 + 60 * MINUTE + 30 * SECOND)).toBe(10 * SECOND);
    expect(settle(resumed, T0 + 61 * MINUTE).exam?.current).toBe(1);
  });

  it('counts the background: the right station, or the end, when the app comes back', () => {
    // Thirty seconds on "Next", then two and a half minutes away.
    const moved = nextStation(exam('spotter'), T0 + 30 * SECOND);
    // "Next" gives the following station a full minute from that moment; the 30 seconds not used
    // are not carried over.
    expect(moved.exam?.current).toBe(1);
    // The second station runs from 30 to 90 seconds and the third from 90 to 150, so at 120 the
    // third has 30 left.
    expect(standing(moved.exam!, 30 * SECOND + 90 * SECOND)).toEqual({
      current: 2,
      left: 30 * SECOND,
    });
    // At 180 seconds the last station has been over since 150, and 150 is the time taken.
    expect(standing(moved.exam!, 30 * SECOND + 150 * SECOND)).toEqual({
      over: 30 * SECOND + 2 * MINUTE,
    });
  });

  it('counts no time when the clock is set back', () => {
    // Elapsed time is held at zero or above. Otherwise five minutes back would show 15 minutes
    // left in a block of ten.
    expect(timeLeft(exam('osce'), T0 - 5 * MINUTE)).toBe(10 * MINUTE);
  });

  it('ends on the last station\'s "Next" with the time used', () => {
    let run = exam('spotter');
    // The two moves lead to the third and last station, so the next "Next" has nowhere to go and
    // ends the exam.
    for (const at of [10, 20]) run = nextStation(run, T0 + at * SECOND).exam!;
    expect(nextStation(run, T0 + 25 * SECOND)).toEqual({ over: run, timeTaken: 25 * SECOND });
  });
});

describe('announcements', () => {
  /** What is said along the way, each tick made at the given seconds. */
  function said(start: RunningExam, seconds: readonly number[]) {
    let run = start;
    const texts: string[] = [];
    for (const s of seconds) {
      const settled = settle(run, T0 + s * SECOND);
      if (settled.over) break;
      const due = dueAnnouncement(settled.exam, T0 + s * SECOND);
      // The exam that comes back with an announcement remembers that it was said. Going on with
      // the old one would repeat the text on the next tick.
      run = due?.exam ?? settled.exam;
      if (due) texts.push(`${s}: ${due.text}`);
    }
    return texts;
  }

  // A threshold is said once when it is reached or passed, and a new station starts afresh: the
  // one-minute station speaks at 50 seconds and the next at 110. A station that begins with
  // exactly one minute does not announce "1 minute left".
  it.each([
    [
      'a station, ticked every second',
      exam('spotter'),
      [45, 49, 50, 51, 55, 70, 110],
      ['50: 10 seconds left', '110: 10 seconds left'],
    ],
    [
      'the block, ticked every minute',
      exam('osce'),
      [240, 300, 360, 540, 545],
      ['300: 5 minutes left', '540: 1 minute left'],
    ],
    // Back after both thresholds passed: only the nearer one is said, the other counts as said.
    ['the block, back from the background', exam('osce'), [10, 570, 580], ['570: 1 minute left']],
    // A 1x OSCE of one case has five minutes: "5 minutes left" is never crossed.
    [
      'a block of five minutes',
      newExam('osce', 1, 1, osces.slice(0, 1), T0, 'e2'),
      [0, 1, 240, 250],
      ['240: 1 minute left'],
    ],
    [
      'a station of ten minutes (10x)',
      exam('spotter', 10),
      [200, 300, 540, 590, 600, 900],
      ['300: 5 minutes left', '540: 1 minute left', '590: 10 seconds left', '900: 5 minutes left'],
    ],
    ['the timer off', exam('spotter', 'off'), [50, 55, 600], []],
  ] as const)('%s', (_, start, seconds, expected) => {
    expect(said(start, seconds)).toEqual(expected);
  });

  it('says nothing while paused', () => {
    // Five seconds are left, inside the ten-second threshold, so only the pause keeps this silent.
    const paused = pause(exam('spotter'), T0 + 55 * SECOND);
    expect(dueAnnouncement(paused, T0 + 55 * SECOND)).toBeUndefined();
  });
});

describe('the end', () => {
  it('suggests "Got it" only where every answer matches closely', () => {
    let run = exam('spotter');
    // `setAnswer` returns a changed exam and leaves its argument alone, so the result has to be
    // assigned back.
    run = setAnswer(run, 0, 0, 'right tension pnemothorax');
    run = setAnswer(run, 1, 0, 'pneumoperitoneum');
    const result = finishedExam(run, 3 * MINUTE, T0 + 3 * MINUTE);
    expect(result.suggested).toEqual([true, false, false]);
    // A case without a suggestion gets null, not "missed": the mark is left for the student to
    // give.
    expect(result.marks).toEqual(['got', null, null]);
    expect(result.timeTaken).toBe(3 * MINUTE);
  });

  it('suggests "Got it" for an OSCE case only where each of its answers matches', () => {
    const two: ExamCase = {
      id: 9,
      questions: [
        { question: 'What?', answer: 'Sigmoid volvulus' },
        { question: 'Next?', answer: 'Flexible sigmoidoscopy' },
      ],
    };
    // Both stations hold the same case with the same id, so the answers must be kept by station.
    // The second leaves one of its two answers blank, which is enough to lose the suggestion.
    let run = newExam('osce', 1, 2, [two, two], T0, 'e3');
    run = setAnswer(run, 0, 0, 'sigmoid volvulus');
    run = setAnswer(run, 0, 1, 'flexible sigmoidoscopy.');
    run = setAnswer(run, 1, 0, 'sigmoid volvulus');
    expect(finishedExam(run, MINUTE, T0).suggested).toEqual([true, false]);
  });
});

describe('what is kept, read back', () => {
  const run = setAnswer(exam('osce'), 1, 0, 'right lower lobe');
  // The result gets another id because a running exam whose id is already in the history is
  // dropped on reading, and the round trip below would then lose `run`.
  const result = finishedExam({ ...run, id: 'old' }, MINUTE, T0 + MINUTE);

  it('reads back what it wrote, through JSON', () => {
    const data = { current: run, history: [result] };
    expect(readExamData(JSON.parse(JSON.stringify(data)))).toEqual(data);
  });

  // The two parts are checked apart, so damage to one does not cost the other. An empty answer
  // list does not fit two cases, and "maybe" is not a mark. The last row is what remains when the
  // app dies after the history was written but before the running exam was removed: the history
  // wins.
  it.each([
    ['nothing kept', undefined, { current: null, history: [] }],
    ['not an object', 'exam', { current: null, history: [] }],
    [
      'a damaged exam in progress: the history stays',
      { current: { ...run, answers: [] }, history: [result] },
      { current: null, history: [result] },
    ],
    [
      'a damaged history entry: only it is left out',
      { current: run, history: [{ ...result, marks: ['maybe'] }, result] },
      { current: run, history: [result] },
    ],
    [
      'an exam in progress already in the history is over',
      { current: run, history: [{ ...result, id: run.id }] },
      { current: null, history: [{ ...result, id: run.id }] },
    ],
  ])('%s', (_, kept, expected) => {
    expect(readExamData(kept)).toEqual(expected);
  });
});
