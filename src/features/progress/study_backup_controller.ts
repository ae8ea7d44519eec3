import type { ReviewController } from '../../controllers/review_controller';
import type { UserId } from '../../controllers/review_store';
import type { BackupFiles } from '../../platform/backup_files';
import { debugLog, errorText } from '../../platform/log';
import { mergeStudyFile, studyFileOf, type StudyDataPart } from './study_parts_controller';

export interface StudyBackupOptions {
  readonly reviews: ReviewController;
  readonly userId: () => UserId | undefined;
  readonly parts: readonly StudyDataPart[];
  readonly files: BackupFiles;
  /** How long after a change the copy is written, so a run of marks writes it once. */
  readonly delayMs?: number;
}

/** The copy's file name: one per user, as the study data file of an export. */
export const backupFileName = (userId: UserId) => `study-data-${userId}.json`;

/**
 * A copy of each user's study data file in the folder the platform's backup copies, kept up to
 * date a moment after the marks or the study-mode switch change, and merged back when a user's
 * marks are read on a device that keeps none of them (a new phone the backup was restored to).
 * The merge is the import's, so nothing kept is lost and a copy of another account is refused.
 */
export class StudyBackup {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private written = new Map<UserId, string>();
  private restored = new Set<UserId>();

  constructor(private readonly options: StudyBackupOptions) {}

  /** Follows the review state from now on; returns the stop. */
  start(): () => void {
    const stop = this.options.reviews.subscribe(() => this.changed());
    this.changed();
    return () => {
      stop();
      clearTimeout(this.timer);
    };
  }

  private changed(): void {
    const userId = this.options.userId();
    if (userId === undefined) return;
    if (!this.restored.has(userId)) {
      this.restored.add(userId);
      void this.restore(userId);
      return;
    }
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.write(userId), this.options.delayMs ?? 5000);
  }

  /** Merges the user's copy when the device keeps no marks of theirs; then keeps it current. */
  async restore(userId: UserId): Promise<void> {
    const { reviews, files, parts } = this.options;
    try {
      await reviews.ready();
      if (this.options.userId() !== userId) return;
      if (reviews.allCases().length === 0) {
        const text = await files.read(backupFileName(userId));
        if (text !== undefined) {
          const merged = await mergeStudyFile(parts, text, userId, reviews.clock.now());
          if ('problem' in merged) debugLog(`The study backup was not taken: ${merged.problem}`);
        }
      }
      await this.write(userId);
    } catch (error) {
      debugLog(`The study backup could not be read: ${errorText(error)}`);
    }
  }

  /** Writes the user's copy, when it says something the last one did not. */
  async write(userId: UserId): Promise<void> {
    const { reviews, files, parts } = this.options;
    if (this.options.userId() !== userId) return;
    try {
      // The time is left out of the comparison: a copy is written for a change only.
      const text = await studyFileOf(parts, userId, reviews.clock.now());
      const content = text.replace(/"exportedAt":"[^"]*"/, '');
      if (this.written.get(userId) === content) return;
      await files.write(backupFileName(userId), text);
      this.written.set(userId, content);
    } catch (error) {
      debugLog(`The study backup could not be written: ${errorText(error)}`);
    }
  }
}
