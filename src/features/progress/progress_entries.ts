import { AuthController } from '../../controllers/auth_controller';
import { ReviewController } from '../../controllers/review_controller';
import { userValues } from '../../data/user_values';
import { handOverJsonFile } from '../../platform/file_export';
import { PreferencesStore } from '../../platform/preferences';
import type { Registry } from '../../platform/registry';
import { UserValue } from '../../platform/user_value';
import { ProgressController } from './progress_controller';
import { marksPart, studyModePart, type StudyDataPart } from './study_parts_controller';

/**
 * The parts of the study data file, in the order an import merges them: the marks first (one
 * transaction), then the study-mode switch. Each kind of study the device keeps is one more
 * part here.
 */
export function studyDataParts(registry: Registry): readonly StudyDataPart[] {
  const store = registry.find(PreferencesStore);
  return [
    marksPart(registry.find(ReviewController)),
    studyModePart(UserValue.of(store, userValues.studyMode)),
  ];
}

/** The Progress screen's controller, released with its page. */
export function register(registry: Registry): void {
  const find = registry.find.bind(registry);
  registry.lazyPut(
    ProgressController,
    () =>
      new ProgressController({
        reviews: find(ReviewController),
        userId: () => find(AuthController).userId,
        parts: studyDataParts(registry),
        lastExport: UserValue.of(find(PreferencesStore), userValues.lastStudyExport),
        handOver: handOverJsonFile,
      }),
  );
}
