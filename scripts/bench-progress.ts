/**
 * Figures of the Progress screen's work on a large history (prints figures; not a test): the
 * figures worked out, the study data file written and read back, the marks of a whole file
 * merged into a device that has none (the join and the replay of every case), in Node:
 *
 *   npx tsx scripts/bench-progress.ts
 */
import { replayCase, type MarkEntry, type ReviewCase } from '../src/controllers/review_schedule';
import { progressFigures } from '../src/features/progress/progress_model';
import {
  fileCaseJson,
  mergeMarks,
  readFileCases,
  studyFileText,
} from '../src/features/progress/study_file_model';

const CASES = 5000;
const MARKS = 20;
const DAY = 24 * 60 * 60 * 1000;
const start = Date.UTC(2026, 0, 1, 9);
const now = new Date(start + MARKS * 3 * DAY);

const cases: ReviewCase[] = Array.from({ length: CASES }, (_, i) => {
  const marks: MarkEntry[] = Array.from({ length: MARKS }, (_, m) => ({
    mark: (i + m) % 4 === 0 ? 'missed' : 'got',
    at: new Date(start + m * 3 * DAY + i * 1000),
  }));
  return replayCase({ kind: i % 2 ? 'osce' : 'spotter', id: i + 1 }, marks);
});

function time(name: string, work: () => unknown, rounds = 5) {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t = performance.now();
    work();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  console.log(`${name}: median ${times[Math.floor(rounds / 2)].toFixed(1)} ms`);
}

console.log(`${CASES} cases of ${MARKS} marks each (${CASES * MARKS} marks)`);
time('figures', () => progressFigures(cases, now, ['spotter', 'osce']));
const text = studyFileText({
  userId: '7',
  exportedAt: now,
  parts: { marks: cases.map(fileCaseJson), studyMode: true },
});
console.log(`file: ${(text.length / 1e6).toFixed(2)} MB`);
time('file written', () =>
  studyFileText({ userId: '7', exportedAt: now, parts: { marks: cases.map(fileCaseJson) } }),
);
let read: ReturnType<typeof readFileCases> | undefined;
time('file read and checked', () => {
  read = readFileCases(
    (JSON.parse(text) as { parts: { marks: unknown } }).parts.marks,
    ['spotter', 'osce'],
    now,
  );
});
const incoming = read && 'value' in read ? read.value : [];
time(
  'merged into a device without marks (join and replay)',
  () => incoming.map((c) => replayCase(c.key as ReviewCase['key'], mergeMarks([], c.marks)!)),
  3,
);
time(
  'merged again (nothing new)',
  () => incoming.map((c, i) => mergeMarks(cases[i].marks, c.marks)),
  3,
);
