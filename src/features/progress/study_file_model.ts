// The study data file: one JSON document of everything the device keeps of a user's study, in
// named parts. Reading it checks everything before anything is changed; each problem is a
// message for the student.

/** What names the file's kind, and its version: a newer version is not read. */
export const STUDY_FILE_FORMAT = 'drcorvane-study-data';
export const STUDY_FILE_VERSION = 1;
/** The largest file read: far above what years of marks make (about 60 bytes a mark). */
export const STUDY_FILE_MAX_BYTES = 10_000_000;
/** How far ahead of this device's clock a mark may be dated (another device's clock drifts). */
export const FUTURE_SLACK_MS = 5 * 60_000;
/** No mark is older than this. */
const EARLIEST = Date.UTC(2020, 0, 1);

export const importProblems = {
  tooLarge: 'This file is too large: a study data file is at most 10 MB.',
  notJson: 'This is not a study data file: it cannot be read as JSON.',
  damaged: 'This study data file is damaged and cannot be read. Export it again.',
  otherFormat: 'This is not a study data file of Dr Corvane Radiology.',
  newer: 'This file was made by a newer version of the app. Update the app, then import it.',
  otherAccount: 'This file belongs to another account',
  future: 'This file holds marks dated in the future. Check the date on the device that made it.',
  impossible: 'This file holds marks that cannot be right, so it was not imported.',
} as const;

/** A part's value read, or the message saying why it cannot be. */
export type Checked<T> = { readonly value: T } | { readonly problem: string };

export const problem = (text: string): { readonly problem: string } => ({ problem: text });

export interface StudyFile {
  readonly userId: string;
  readonly exportedAt: Date;
  /** Each part's value by its name; a part missing is one an older file did not carry. */
  readonly parts: Readonly<Record<string, unknown>>;
}

/** The file's text. */
export function studyFileText(file: StudyFile): string {
  return JSON.stringify({
    format: STUDY_FILE_FORMAT,
    version: STUDY_FILE_VERSION,
    userId: file.userId,
    exportedAt: file.exportedAt.toISOString(),
    parts: file.parts,
  });
}

/** "drcorvane-study-data-2027-01-02.json", by the device's calendar. */
export function studyFileName(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${STUDY_FILE_FORMAT}-${date}.json`;
}

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A time as the file writes it (ISO text); absent when it is not one. */
export function timeOf(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A time that can be right at `now`: not before the app's time, not in the future. */
export function timeProblem(at: Date, now: Date): string | undefined {
  if (at.getTime() > now.getTime() + FUTURE_SLACK_MS) return importProblems.future;
  if (at.getTime() < EARLIEST) return importProblems.impossible;
  return undefined;
}

/** Reads the file of `userId` (the signed-in user) at `now`: its envelope, not yet its parts. */
export function readStudyFile(text: string, userId: string, now: Date): Checked<StudyFile> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // A file of ours that breaks off (a copy cut short) still names its format at its start.
    return problem(
      text.includes(`"${STUDY_FILE_FORMAT}"`) ? importProblems.damaged : importProblems.notJson,
    );
  }
  if (!isObject(json) || json.format !== STUDY_FILE_FORMAT)
    return problem(importProblems.otherFormat);
  const { version } = json;
  if (!Number.isSafeInteger(version) || (version as number) < 1)
    return problem(importProblems.damaged);
  if ((version as number) > STUDY_FILE_VERSION) return problem(importProblems.newer);
  const exportedAt = timeOf(json.exportedAt);
  if (typeof json.userId !== 'string' || !exportedAt || !isObject(json.parts))
    return problem(importProblems.damaged);
  if (json.userId !== userId) return problem(importProblems.otherAccount);
  const late = timeProblem(exportedAt, now);
  if (late) return problem(late);
  return { value: { userId, exportedAt, parts: json.parts } };
}

/** A mark in the file. */
export interface FileMark {
  readonly mark: 'got' | 'missed';
  readonly at: Date;
}

/** A marked case in the file: its kind and id, its image's file name, every mark. */
export interface FileCase {
  readonly key: { readonly kind: string; readonly id: number };
  readonly image?: string;
  readonly marks: readonly FileMark[];
}

/** The file's form of a case (times as ISO text). */
export const fileCaseJson = (c: FileCase): unknown => ({
  kind: c.key.kind,
  id: c.key.id,
  ...(c.image !== undefined && { image: c.image }),
  marks: c.marks.map(({ mark, at }) => ({ mark, at: at.toISOString() })),
});

/** A file name without a folder, a parent, a scheme, a query or a fragment: "a1.png". */
const PLAIN_FILE_NAME = /^(?!\.\.?$)[^/\\?#:%]+$/;
export const isPlainFileName = (name: string) => PLAIN_FILE_NAME.test(name);

/** Reads the marks part: every case whole, of a kind in `kinds`, every mark possible at `now`. */
export function readFileCases(
  value: unknown,
  kinds: readonly string[],
  now: Date,
): Checked<FileCase[]> {
  if (!Array.isArray(value)) return problem(importProblems.damaged);
  const cases: FileCase[] = [];
  for (const entry of value as unknown[]) {
    if (!isObject(entry) || !Array.isArray(entry.marks)) return problem(importProblems.damaged);
    const { kind, id, image } = entry;
    if (typeof kind !== 'string' || !kinds.includes(kind))
      return problem(importProblems.impossible);
    if (!Number.isSafeInteger(id) || (id as number) < 1) return problem(importProblems.impossible);
    // The name is put after the image base to make an address: only a plain file name.
    if (image !== undefined && (typeof image !== 'string' || !PLAIN_FILE_NAME.test(image)))
      return problem(importProblems.impossible);
    if (entry.marks.length === 0) return problem(importProblems.impossible);
    const marks: FileMark[] = [];
    for (const one of entry.marks as unknown[]) {
      if (!isObject(one)) return problem(importProblems.damaged);
      const at = timeOf(one.at);
      if (!at || (one.mark !== 'got' && one.mark !== 'missed'))
        return problem(importProblems.impossible);
      const wrong = timeProblem(at, now);
      if (wrong) return problem(wrong);
      marks.push({ mark: one.mark, at });
    }
    cases.push({ key: { kind, id: id as number }, image, marks });
  }
  return { value: cases };
}

const markName = (m: FileMark) => `${m.at.getTime()}:${m.mark}`;

/**
 * The marks of one case joined: a mark is the same mark where the case and the time (and what
 * was marked) are the same, so a file imported twice adds nothing and an older file loses
 * nothing newer. Marks one side made at one moment more often than the other are each kept as
 * often as the side that made more. Absent when `incoming` adds nothing to `kept`; otherwise
 * every mark in order of time.
 */
export function mergeMarks(
  kept: readonly FileMark[],
  incoming: readonly FileMark[],
): FileMark[] | undefined {
  const count = (marks: readonly FileMark[]) => {
    const counts = new Map<string, number>();
    for (const m of marks) counts.set(markName(m), (counts.get(markName(m)) ?? 0) + 1);
    return counts;
  };
  const have = count(kept);
  const added: FileMark[] = [];
  for (const [name, times] of count(incoming)) {
    const extra = times - (have.get(name) ?? 0);
    const mark = incoming.find((m) => markName(m) === name)!;
    for (let i = 0; i < extra; i++) added.push(mark);
  }
  if (added.length === 0) return undefined;
  return [...kept, ...added].sort((a, b) => a.at.getTime() - b.at.getTime());
}
