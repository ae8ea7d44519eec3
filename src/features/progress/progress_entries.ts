import { AuthController } from '../../controllers/auth_controller';
import { ReviewController } from '../../controllers/review_controller';
import { userValues } from '../../data/user_values';
import { handOverJsonFile } from '../../platform/file_export';
import { PreferencesStore } from '../../platform/preferences';
import type { Registry } from '../../platform/registry';
import { UserValue } from '../../platform/user_value';
import { ProgressController } from './progress_controller';
import { ExamController } from '../exam/exam_controller';
import { examFormats, examScore } from '../exam/exam_model';
import { ExamRepo } from '../exam/exam_repo';
import { examsPart, marksPart, studyModePart, type StudyDataPart } from './study_parts_controller';

/**
 * The parts of the study data file, in the order an import merges them: the marks first (one
 * transaction), then the study-mode switch and the finished exams. Each kind of study the
 * device keeps is one more part here.
 */
export function studyDataParts(registry: Registry): readonly StudyDataPart[] {
  const store = registry.find(PreferencesStore);
  return [
    marksPart(registry.find(ReviewController)),
    studyModePart(UserValue.of(store, userValues.studyMode)),
    // A controller built already holds the exams it read: it reads the merged ones afresh.
    examsPart(new ExamRepo(store), (userId) => registry.peek(ExamController)?.keptChanged(userId)),
  ];
}

/** How many of the latest scored exams the Progress screen lists. */
const EXAM_SCORES_SHOWN = 5;

/** The latest exams of `userId` whose every case is marked, newest first. */
function examScoresOf(exams: ExamRepo, userId: string | undefined) {
  if (userId === undefined) return [];
  return exams
    .readExams(userId)
    .history.flatMap((result) => {
      const score = examScore(result);
      if (!score) return [];
      return [
        { title: examFormats[result.format].name, ...score, at: new Date(result.finishedAt) },
      ];
    })
    .slice(0, EXAM_SCORES_SHOWN);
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
        examScores: () =>
          examScoresOf(new ExamRepo(find(PreferencesStore)), find(AuthController).userId),
      }),
  );
}
