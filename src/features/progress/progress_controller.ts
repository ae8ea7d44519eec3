import type { ReviewController } from '../../controllers/review_controller';
import { MARKED_CASE_KINDS } from '../../data/kinds';
import type { UserId } from '../../controllers/review_store';
import { DAY } from '../../platform/clock';
import { Controller } from '../../platform/controller';
import type { FileHandOver } from '../../platform/file_export';
import { debugLog, errorText } from '../../platform/log';
import type { UserValue } from '../../platform/user_value';
import { progressFigures, type ExamScore, type ProgressFigures } from './progress_model';
import { importProblems, STUDY_FILE_MAX_BYTES, studyFileName } from './study_file_model';
import { mergeStudyFile, studyFileOf, type StudyDataPart } from './study_parts_controller';

/** A file the student picked: its size, and its text once read. */
export interface PickedFile {
  readonly size: number;
  text(): Promise<string>;
}

export interface ProgressControllerOptions {
  readonly reviews: ReviewController;
  readonly userId: () => UserId | undefined;
  /** What the file carries, in the order the import merges them. */
  readonly parts: readonly StudyDataPart[];
  readonly lastExport: UserValue<string>;
  readonly handOver: (name: string, text: string) => Promise<FileHandOver>;
  /** The last exams' scores, newest first; none until exams are kept. */
  readonly examScores?: () => readonly ExamScore[];
}

/** After this long without an export the screen suggests one. */
export const EXPORT_SUGGESTED_AFTER = 14 * DAY;

export const exportTexts = {
  saved: 'Study data exported.',
  shared: 'Study data exported.',
  dismissed: 'Export cancelled: the file was not shared.',
  failed: 'The study data could not be exported. Please try again.',
  signedOut: 'Sign in again to export or import study data.',
} as const;

export const importTexts = {
  unchanged: 'Nothing new in this file: your study data is as it was.',
  failed: 'The study data could not be imported. Please try again.',
  merged: (changed: number) =>
    `Study data imported: ${changed} ${changed === 1 ? 'entry' : 'entries'} added or updated.`,
} as const;

/**
 * The signed-in user's progress figures, worked out from the review marks, and the export and
 * import of everything the device keeps of their study (`parts`).
 */
export class ProgressController extends Controller {
  /** What runs now: the screen's buttons wait while one does. */
  busy: 'export' | 'import' | undefined;

  constructor(private readonly options: ProgressControllerOptions) {
    super();
  }

  get clock() {
    return this.options.reviews.clock;
  }

  /** Resolves once the user's marks are read. */
  ready(): Promise<void> {
    return this.options.reviews.ready();
  }

  figures(): ProgressFigures {
    return progressFigures(this.options.reviews.allCases(), this.clock.now(), MARKED_CASE_KINDS);
  }

  examScores(): readonly ExamScore[] {
    return this.options.examScores?.() ?? [];
  }

  /** When this user's study data was last exported on this device. */
  lastExportAt(): Date | undefined {
    const userId = this.options.userId();
    const kept = userId === undefined ? undefined : this.options.lastExport.read(userId);
    const at = kept === undefined ? undefined : new Date(kept);
    return at && !Number.isNaN(at.getTime()) ? at : undefined;
  }

  /** Whether 14 days have passed since the last export (or, without one, the first mark). */
  exportSuggested(figures: ProgressFigures): boolean {
    const since = this.lastExportAt() ?? figures.firstMark;
    return (
      since !== undefined && this.clock.now().getTime() - since.getTime() >= EXPORT_SUGGESTED_AFTER
    );
  }

  /** Writes the file and hands it to the platform; the message for the student. */
  async exportData(): Promise<string> {
    const userId = this.options.userId();
    if (userId === undefined) return exportTexts.signedOut;
    return this.run(
      'export',
      async () => {
        await this.ready();
        const now = this.clock.now();
        const outcome = await this.options.handOver(
          studyFileName(now),
          await studyFileOf(this.options.parts, userId, now),
        );
        if (outcome !== 'dismissed') await this.options.lastExport.write(userId, now.toISOString());
        return exportTexts[outcome];
      },
      exportTexts.failed,
    );
  }

  /**
   * Reads a study data file and merges it into what the device keeps for the signed-in user.
   * Every part is checked first: a file that is too large, unreadable, of another account or
   * holding a wrong value changes nothing. Resolves to whether it merged, and the message.
   */
  async importData(
    file: PickedFile,
  ): Promise<{ readonly imported: boolean; readonly text: string }> {
    const userId = this.options.userId();
    if (userId === undefined) return { imported: false, text: exportTexts.signedOut };
    if (file.size > STUDY_FILE_MAX_BYTES) return { imported: false, text: importProblems.tooLarge };
    return this.run(
      'import',
      async () => {
        const text = await file.text();
        // The size read may differ from what the picker said (a file changed meanwhile).
        if (text.length > STUDY_FILE_MAX_BYTES)
          return { imported: false, text: importProblems.tooLarge };
        await this.ready();
        const merged = await mergeStudyFile(this.options.parts, text, userId, this.clock.now());
        if ('problem' in merged) return { imported: false, text: merged.problem };
        const { changed } = merged.value;
        return {
          imported: true,
          text: changed === 0 ? importTexts.unchanged : importTexts.merged(changed),
        };
      },
      { imported: false, text: importTexts.failed },
    );
  }

  /** Runs `work` with the busy flag up; a failure gives `failed`. */
  private async run<T>(what: 'export' | 'import', work: () => Promise<T>, failed: T): Promise<T> {
    this.busy = what;
    this.update();
    try {
      return await work();
    } catch (error) {
      debugLog(`Study data ${what} failed: ${errorText(error)}`);
      return failed;
    } finally {
      this.busy = undefined;
      this.update();
    }
  }
}
