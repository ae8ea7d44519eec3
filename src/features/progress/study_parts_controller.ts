import type { ReviewController } from '../../controllers/review_controller';
import { caseKeyText, replayCase, type ReviewCase } from '../../controllers/review_schedule';
import { MARKED_CASE_KINDS } from '../../data/kinds';
import type { UserId } from '../../controllers/review_store';
import type { UserValue } from '../../platform/user_value';
import type { ExamRepo } from '../exam/exam_repo';
import { readExamResult, type ExamResult } from '../exam/exam_model';
import {
  fileCaseJson,
  importProblems,
  isPlainFileName,
  mergeMarks,
  problem,
  readFileCases,
  readStudyFile,
  studyFileText,
  timeOf,
  timeProblem,
  type Checked,
  type FileCase,
} from './study_file_model';

/** What a part's merge did: how many entries it added or changed. */
export interface MergeOutcome {
  readonly changed: number;
}

/**
 * One part of the study data file: what the device keeps of one kind of study for a user.
 * `read` gives the part's JSON for the file; `check` reads the file's value of it (nothing is
 * changed) and gives either a message for the student or the merge of that value into what the
 * device keeps for a user. The import checks every part of a file before any part merges, so a
 * file with one bad part changes nothing.
 */
export interface StudyDataPart {
  readonly name: string;
  read(userId: UserId): Promise<unknown>;
  check(value: unknown, now: Date): Checked<(userId: UserId) => Promise<MergeOutcome>>;
}

/**
 * The study-mode switch. Merged only where the device has never kept one for the user (a new
 * phone takes the old one's); a switch the student set on this device stays as it is.
 */
export function studyModePart(studyModes: UserValue<boolean>): StudyDataPart {
  return {
    name: 'studyMode',
    read: async (userId) => studyModes.read(userId) ?? null,
    check: (value) => {
      if (value !== null && typeof value !== 'boolean') return problem(importProblems.damaged);
      return {
        value: async (userId) => {
          if (value === null || studyModes.read(userId) !== undefined) return { changed: 0 };
          if (!(await studyModes.write(userId, value)))
            throw new Error('The study-mode switch could not be kept');
          return { changed: 1 };
        },
      };
    },
  };
}

/** The case with the file's marks joined, rebuilt; absent when the file adds nothing to it. */
function joined(before: ReviewCase | undefined, file: FileCase): ReviewCase | undefined {
  const marks = mergeMarks(before?.marks ?? [], file.marks);
  if (!marks) return undefined;
  const key = before?.key ?? (file.key as ReviewCase['key']);
  return replayCase(key, marks, before?.image ?? file.image);
}

/** What a join was worked out from: a case another tab marked since differs. */
const stateOf = (c: ReviewCase | undefined) =>
  c ? `${c.marks.length}:${c.marks.at(-1)?.at.getTime()}:${c.card.reps}` : '';

/** A moment for the page to draw and take input between slices of long work. */
const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const SLICE_MS = 40;

/**
 * Every marked case with every mark and its time. Merged case by case: the marks are joined
 * (`mergeMarks`) and a case that gains marks is rebuilt from all of them by the scheduler
 * (`replayCase`), so two devices' histories make the schedule either would have made with all
 * the marks. A case the file adds nothing to stays as it is kept. The joins are worked out
 * first, a slice at a time, on the cases held in memory; the one transaction that writes them
 * works out again only a case that changed meanwhile (another tab's mark).
 */
export function marksPart(reviews: ReviewController): StudyDataPart {
  return {
    name: 'marks',
    read: async () => reviews.allCases().map(fileCaseJson),
    check: (value, now) => {
      const read = readFileCases(value, MARKED_CASE_KINDS, now);
      if ('problem' in read) return read;
      // A case listed twice in a file is one case with both lists of marks.
      const incoming = new Map<string, FileCase>();
      for (const file of read.value) {
        const text = caseKeyText(file.key as ReviewCase['key']);
        const twice = incoming.get(text);
        incoming.set(text, twice ? { ...twice, marks: [...twice.marks, ...file.marks] } : file);
      }
      return {
        value: async (userId) => {
          const held = new Map(reviews.allCases().map((c) => [caseKeyText(c.key), c]));
          const ahead = new Map<string, { readonly from: string; readonly to?: ReviewCase }>();
          let slice = performance.now();
          for (const [text, file] of incoming) {
            const before = held.get(text);
            ahead.set(text, { from: stateOf(before), to: joined(before, file) });
            if (performance.now() - slice > SLICE_MS) {
              await yieldToPage();
              slice = performance.now();
            }
          }
          const written = await reviews.changeCases(userId, (kept) => {
            const byKey = new Map(kept.map((c) => [caseKeyText(c.key), c]));
            const changed: ReviewCase[] = [];
            for (const [text, file] of incoming) {
              const before = byKey.get(text);
              const known = ahead.get(text);
              const to = known?.from === stateOf(before) ? known.to : joined(before, file);
              if (to) changed.push(to);
            }
            return changed;
          });
          if (written === false) throw new Error('The marks could not be kept');
          return { changed: written.length };
        },
      };
    },
  };
}

/** The study data file of `userId` at `now`: every part as it reads now. */
export async function studyFileOf(
  parts: readonly StudyDataPart[],
  userId: UserId,
  now: Date,
): Promise<string> {
  const values: Record<string, unknown> = {};
  for (const part of parts) values[part.name] = await part.read(userId);
  return studyFileText({ userId, exportedAt: now, parts: values });
}

/**
 * Merges a study data file into what the device keeps for `userId`: the file and every part
 * it carries are checked first, and a file with anything wrong changes nothing and says what.
 * A part the file does not carry (an older file) is left as it is. Rejects when a merge could
 * not be kept.
 */
export async function mergeStudyFile(
  parts: readonly StudyDataPart[],
  text: string,
  userId: UserId,
  now: Date,
): Promise<Checked<MergeOutcome>> {
  const read = readStudyFile(text, userId, now);
  if ('problem' in read) return read;
  const merges: ((userId: UserId) => Promise<MergeOutcome>)[] = [];
  for (const part of parts) {
    if (!(part.name in read.value.parts)) continue;
    const checked = part.check(read.value.parts[part.name], now);
    if ('problem' in checked) return checked;
    merges.push(checked.value);
  }
  let changed = 0;
  for (const merge of merges) changed += (await merge(userId)).changed;
  return { value: { changed } };
}

/** Whether a finished exam of a file could have been made here before `now`. */
function examProblem(exam: ExamResult, now: Date): string | undefined {
  const at = timeOf(exam.finishedAt);
  if (!at || timeOf(exam.startedAt) === undefined) return importProblems.impossible;
  if (exam.cases.some((c) => c.image !== undefined && !isPlainFileName(c.image)))
    return importProblems.impossible;
  return timeProblem(at, now);
}

/**
 * The finished exams with their answers and marks (an exam in progress stays on its device).
 * Joined by the exam's id: an exam the device holds is kept as it is, the others are added.
 */
export function examsPart(
  exams: ExamRepo,
  onMerged: (userId: UserId) => void = () => {},
): StudyDataPart {
  return {
    name: 'exams',
    read: async (userId) => exams.readExams(userId).history,
    check: (value, now) => {
      if (!Array.isArray(value)) return problem(importProblems.damaged);
      const incoming: ExamResult[] = [];
      for (const entry of value as unknown[]) {
        const exam = readExamResult(entry);
        if (!exam) return problem(importProblems.damaged);
        const wrong = examProblem(exam, now);
        if (wrong) return problem(wrong);
        incoming.push(exam);
      }
      return {
        value: async (userId) => {
          let changed = 0;
          const { kept } = exams.changeHistory(userId, (held) => {
            const ids = new Set(held.map((exam) => exam.id));
            const added = incoming.filter((exam) => !ids.has(exam.id));
            changed = added.length;
            if (!changed) return held;
            return [...held, ...added].sort((a, b) => b.finishedAt.localeCompare(a.finishedAt));
          });
          if (!(await kept)) throw new Error('The exams could not be kept');
          if (changed) onMerged(userId);
          return { changed };
        },
      };
    },
  };
}
