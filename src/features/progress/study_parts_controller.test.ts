// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReviewController } from '../../controllers/review_controller';
import { replayCase, type CaseKey, type Mark } from '../../controllers/review_schedule';
import { indexedDbReviewCases, reviewStores } from '../../controllers/review_store';
import { userValues } from '../../data/user_values';
import { DAY, HOUR, ManualClock, MINUTE } from '../../platform/clock';
import { PreferencesStore, webBackend } from '../../platform/preferences';
import { UserValue } from '../../platform/user_value';
import { ProgressController, importTexts } from './progress_controller';
import { importProblems, STUDY_FILE_MAX_BYTES } from './study_file_model';
import { ExamRepo } from '../exam/exam_repo';
import type { ExamResult } from '../exam/exam_model';
import { examsPart, marksPart, studyModePart } from './study_parts_controller';

const START = '2026-03-02T08:00:00.000Z';
const spotter = (id: number): CaseKey => ({ kind: 'spotter', id });
const osce = (id: number): CaseKey => ({ kind: 'osce', id });

/**
 * Numbers the databases so that each test opens one under a new name and finds no cases of an
 * earlier test. Local storage has no such name and is cleared instead.
 */
let databases = 0;
let database = '';
beforeEach(() => {
  localStorage.clear();
  database = `study-parts-${++databases}`;
});

/** One device: its own case database and local storage, on its own clock, of user 7. */
async function device(name = database, clock = new ManualClock(START)) {
  const store = await PreferencesStore.open(webBackend());
  const reviews = new ReviewController({
    stores: reviewStores(store, indexedDbReviewCases(name)),
    userId: () => '7',
    clock,
  });
  // Awaited before the device is handed out, because tests read its cases and study mode straight
  // away.
  await reviews.ready();
  const files: string[] = [];
  const progress = new ProgressController({
    reviews,
    userId: () => '7',
    parts: [
      marksPart(reviews),
      studyModePart(UserValue.of(store, userValues.studyMode)),
      examsPart(new ExamRepo(store)),
    ],
    lastExport: UserValue.of(store, userValues.lastStudyExport),
    // Takes the place of saving or sharing the file: the text is collected so that `exported` can
    // return the newest one.
    handOver: async (_name, text) => {
      files.push(text);
      return 'saved';
    },
  });
  const exported = async () => {
    await progress.exportData();
    return files.at(-1)!;
  };
  const importText = (text: string) =>
    progress.importData({ size: text.length, text: async () => text });
  // Reads through a new store on the same database, so it shows what was written and not what the
  // controller holds in memory. As text, two readings are equal only if even the order of members
  // is the same.
  const kept = async () => JSON.stringify(await indexedDbReviewCases(name).all('7'));
  // Uses the same preferences store as the repo given to examsPart, so exams written here are
  // there for the export to read.
  const exams = new ExamRepo(store);
  return { clock, store, reviews, progress, exported, importText, kept, exams };
}

/** Marks cases on a device, moving its clock by `wait` before each. */
async function marks(
  on: Awaited<ReturnType<typeof device>>,
  steps: readonly (readonly [CaseKey, Mark, number])[],
) {
  for (const [key, mark, wait] of steps) {
    // The wait comes before the mark, so each number is the gap since the step before: waits of 0,
    // 2, 6 and 15 days put marks on days 0, 2, 8 and 23.
    on.clock.advance(wait);
    expect(await on.reviews.mark(key, mark)).toBe(true);
  }
}

describe('replayCase: the card its marks make', () => {
  const histories: readonly { name: string; steps: (readonly [Mark, number])[] }[] = [
    { name: 'one "Got it"', steps: [['got', 0]] },
    {
      name: 'a miss, then right ten minutes on',
      steps: [
        ['missed', 0],
        ['got', 10 * MINUTE],
      ],
    },
    {
      name: 'right when due, three times',
      steps: [
        ['got', 0],
        ['got', 2 * DAY],
        ['got', 6 * DAY],
        ['got', 15 * DAY],
      ],
    },
    {
      name: 'a lapse after days, and early reviews',
      steps: [
        ['got', 0],
        ['got', HOUR],
        ['missed', 3 * DAY],
        ['got', 11 * MINUTE],
        ['got', DAY],
      ],
    },
  ];
  it.each(histories)('$name: as the device that marked it holds it', async ({ steps }) => {
    const one = await device();
    await marks(
      one,
      steps.map(([mark, wait]) => [spotter(1), mark, wait] as const),
    );
    // The live case was built mark by mark as the clock moved. Replaying its marks must give the
    // same case, because an import has only the marks and rebuilds the card from them.
    const live = one.reviews.caseOf(spotter(1))!;
    expect(replayCase(spotter(1), live.marks, live.image)).toEqual(live);
    // Given out of order, the marks are taken in order of time.
    expect(replayCase(spotter(1), [...live.marks].reverse()).card).toEqual(live.card);
  });
});

describe('importing study data', () => {
  it('on a fresh device gives the same cases, cards and study mode; a second import changes nothing', async () => {
    const first = await device();
    await first.reviews.setStudyMode(true);
    await marks(first, [
      [spotter(1), 'got', 0],
      [osce(2), 'missed', MINUTE],
      [osce(2), 'got', 11 * MINUTE],
      [spotter(1), 'got', 2 * DAY],
    ]);
    const file = await first.exported();
    // Both devices share the one local storage of the test page; clearing it keeps the first
    // device's study mode from showing up on the fresh one.
    localStorage.clear();
    // The clock starts at the first device's time, 2 days and 12 minutes after START. Left at
    // START, it would put the last marks far beyond the five minutes allowed for times ahead.
    const fresh = await device(`${database}-fresh`, new ManualClock(first.clock.now()));
    expect(fresh.reviews.studyMode).toBe(false);
    // Three changes: two cases that gained marks and the study-mode switch. The exams part adds
    // none, as its history is empty.
    expect(await fresh.importText(file)).toEqual({ imported: true, text: importTexts.merged(3) });
    expect(fresh.reviews.studyMode).toBe(true);
    expect(fresh.reviews.allCases()).toEqual(first.reviews.allCases());
    // The same values kept (the card's members in another order).
    expect(JSON.parse(await fresh.kept())).toEqual(JSON.parse(await first.kept()));
    const before = await fresh.kept();
    // Each mark is now held as often as the file has it, so no case is rebuilt, and the switch
    // already has a kept value.
    expect(await fresh.importText(file)).toEqual({ imported: true, text: importTexts.unchanged });
    expect(await fresh.kept()).toBe(before);
  });

  it("merges two devices' marks into the schedule of all of them, either way round", async () => {
    const a = await device(`${database}-a`);
    await marks(a, [
      [spotter(1), 'got', 0],
      [spotter(1), 'got', 2 * DAY],
    ]);
    const b = await device(`${database}-b`);
    await marks(b, [
      [spotter(1), 'missed', DAY],
      [osce(4), 'got', MINUTE],
    ]);
    // Device b stands at a day and a minute after START, while a's second mark is from day two;
    // without this step b would refuse it as a future mark.
    b.clock.set(a.clock.now());
    // Both files are made before either import, so each carries its own device's marks alone and
    // the two imports are true mirror images.
    const fileA = await a.exported();
    const fileB = await b.exported();
    expect((await b.importText(fileA)).imported).toBe(true);
    expect((await a.importText(fileB)).imported).toBe(true);
    expect(a.reviews.allCases()).toEqual(b.reviews.allCases());
    const merged = a.reviews.caseOf(spotter(1))!;
    // By time: got on day 0 from a, missed on day 1 from b, got on day 2 from a.
    expect(merged.marks.map((m) => m.mark)).toEqual(['got', 'missed', 'got']);
    expect(merged).toEqual(replayCase(spotter(1), merged.marks));
  });

  it('shows an import in the other tabs of the browser, and keeps a mark one made meanwhile', async () => {
    const source = await device(`${database}-source`);
    await marks(source, [
      [spotter(1), 'got', 0],
      [osce(2), 'got', MINUTE],
    ]);
    const file = await source.exported();
    const tab = await device(database, new ManualClock(source.clock.now()));
    const other = await device(database, new ManualClock(source.clock.now()));
    // Stored by the other tab after `tab` was opened. If `tab` does not hold it yet, stateOf
    // differs between its memory and the stored case, so the join is worked out again inside the
    // transaction and this mark is kept.
    await marks(other, [[spotter(1), 'missed', 0]]);
    expect((await tab.importText(file)).imported).toBe(true);
    // The other tab hears of the import some time after importText resolves, so its cases are
    // polled for.
    await vi.waitFor(() => expect(other.reviews.allCases()).toHaveLength(2));
    // The two tabs may hold their cases in different orders. There is one case of each kind, so
    // the kind alone settles the order.
    const byKey = (reviews: ReviewController) =>
      [...reviews.allCases()].sort((a, b) => a.key.kind.localeCompare(b.key.kind));
    expect(byKey(other.reviews)).toEqual(byKey(tab.reviews));
    expect(other.reviews.caseOf(spotter(1))!.marks.map((m) => m.mark)).toEqual(['got', 'missed']);
  });

  it('leaves a case the file adds nothing to as kept, and the switch set on this device as set', async () => {
    const one = await device();
    await one.reviews.setStudyMode(true);
    await marks(one, [[spotter(1), 'got', 0]]);
    // This file has the switch on and one mark. Both are then overtaken on the device, which makes
    // the file the older side.
    const older = await one.exported();
    await one.reviews.setStudyMode(false);
    await marks(one, [[spotter(1), 'missed', DAY]]);
    const before = await one.kept();
    expect(await one.importText(older)).toEqual({ imported: true, text: importTexts.unchanged });
    expect(await one.kept()).toBe(before);
    // A kept false counts as a choice: the merge takes the file's switch only where the read gives
    // undefined.
    expect(one.reviews.studyMode).toBe(false);
  });

  it('takes nothing of a file with one bad part, and nothing of one that is too large', async () => {
    const one = await device();
    await marks(one, [[spotter(1), 'got', 0]]);
    const other = await device(`${database}-other`);
    await marks(other, [[osce(9), 'got', MINUTE]]);
    const file = JSON.parse(await other.exported()) as { parts: Record<string, unknown> };
    // Text in place of a boolean fails the studyMode check. The marks part comes earlier and is
    // valid, so this shows that no merge runs until every part has been checked.
    file.parts.studyMode = 'on';
    const before = await one.kept();
    expect(await one.importText(JSON.stringify(file))).toEqual({
      imported: false,
      text: importProblems.damaged,
    });
    // One byte over the limit, with a text() that rejects: the size alone has to refuse the file
    // before its content is asked for.
    expect(
      await one.progress.importData({
        size: STUDY_FILE_MAX_BYTES + 1,
        text: () => Promise.reject(new Error('not to be read')),
      }),
    ).toEqual({ imported: false, text: importProblems.tooLarge });
    expect(await one.kept()).toBe(before);
    expect(one.reviews.caseOf(osce(9))).toBeUndefined();
  });
});

/** A finished spotter exam of one case, answered and marked. */
const finished = (id: string, finishedAt: string, image = 'a1.png'): ExamResult => ({
  id,
  format: 'spotter',
  timer: 1,
  asked: 1,
  cases: [{ id: 4, image, title: 'Miliary nodules' }],
  answers: [['miliary nodules']],
  flags: [false],
  startedAt: START,
  finishedAt,
  timeTaken: 60_000,
  marks: ['got'],
  suggested: [true],
});

describe('the exams in the study data', () => {
  const early = finished('e1', '2026-03-02T08:05:00.000Z');
  const late = finished('e2', '2026-03-02T08:30:00.000Z');

  it("go with the file, join another device's by id, and a second import adds nothing", async () => {
    const first = await device();
    await first.exams.writeExams('7', { current: null, history: [early] });
    const file = await first.exported();
    localStorage.clear();
    // At 09:00 both exams, finished at 08:05 and 08:30, lie in the past.
    const other = await device(`${database}-other`, new ManualClock('2026-03-02T09:00:00.000Z'));
    await other.exams.writeExams('7', { current: null, history: [late] });
    expect(await other.importText(file)).toEqual({ imported: true, text: importTexts.merged(1) });
    // The joined history runs from the latest finish to the earliest, so the imported exam goes
    // after the one already held.
    expect(other.exams.readExams('7').history).toEqual([late, early]);
    expect(await other.importText(file)).toEqual({ imported: true, text: importTexts.unchanged });
    expect(other.exams.readExams('7').history).toEqual([late, early]);
  });

  // The rows fail at different depths: the list itself, the shape of an exam, then its times and
  // image names. JSON.stringify drops the undefined marks, so that exam reaches the reader without
  // the member.
  it.each([
    { name: 'not a list', exams: { e1: early }, says: importProblems.damaged },
    {
      name: 'an exam missing its marks',
      exams: [{ ...early, marks: undefined }],
      says: importProblems.damaged,
    },
    {
      name: 'an exam finished in the future',
      exams: [finished('e3', '2026-03-03T08:00:00.000Z')],
      says: importProblems.future,
    },
    {
      name: 'an exam ending at no time',
      exams: [finished('e3', 'soon')],
      says: importProblems.impossible,
    },
    {
      name: 'a case image with a folder',
      exams: [finished('e3', early.finishedAt, '../x.png')],
      says: importProblems.impossible,
    },
  ])('refuse a file with $name, changing nothing', async ({ exams, says }) => {
    const one = await device();
    await marks(one, [[spotter(1), 'got', 0]]);
    // Moves the device to 09:00 on 2 March, so the 08:05 finish is past while the one on 3 March
    // is still 23 hours ahead.
    one.clock.advance(HOUR);
    const file = JSON.parse(await one.exported()) as { parts: Record<string, unknown> };
    file.parts.exams = exams;
    // Covers the cases in the database and the whole of local storage. It is taken after the
    // export, so anything the export itself keeps is already included.
    const before = [await one.kept(), JSON.stringify(localStorage)];
    expect(await one.importText(JSON.stringify(file))).toEqual({ imported: false, text: says });
    expect([await one.kept(), JSON.stringify(localStorage)]).toEqual(before);
  });
});
