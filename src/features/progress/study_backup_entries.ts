/*
 * Registers a permanent StudyBackup, wired from other registry entries, and asks for it straight
 * away so that copying starts without waiting for a screen to need it.
 */
import { AuthController } from '../../controllers/auth_controller';
import { ReviewController } from '../../controllers/review_controller';
import { nativeBackupFiles } from '../../platform/backup_files';
import type { Registry } from '../../platform/registry';
import { studyDataParts } from './progress_entries';
import { StudyBackup } from './study_backup_controller';

/** Starts the copy of the study data that the Android backup carries to a new phone. */
export function register(registry: Registry): void {
  registry.lazyPut(
    StudyBackup,
    () => {
      const backup = new StudyBackup({
        reviews: registry.find(ReviewController),
        // Passed as a function so the id is looked up at each call, not fixed at registration.
        userId: () => registry.find(AuthController).userId,
        parts: studyDataParts(registry),
        files: nativeBackupFiles(),
      });
      backup.start();
      return backup;
    },
    { permanent: true },
  );
  registry.find(StudyBackup);
}
