import { AuthController } from '../../controllers/auth_controller';
import { ReviewController } from '../../controllers/review_controller';
import { PreferencesStore } from '../../platform/preferences';
import type { Registry } from '../../platform/registry';
import { OsceRepo } from '../osce/osce_repo';
import { register as registerOsce } from '../osce/osce_entries';
import { SpottersRepo } from '../spotters/spotters_repo';
import { register as registerSpotters } from '../spotters/spotters_entries';
import { ExamController } from './exam_controller';
import { ExamRepo } from './exam_repo';

/**
 * Exam practice's types, registered when its code loads: the kept exams and the controller
 * (kept for the process), over the two case lists' repositories and the review queue.
 */
export function register(registry: Registry): void {
  const find = registry.find.bind(registry);
  registerSpotters(registry);
  registerOsce(registry);
  registry.lazyPut(ExamRepo, () => new ExamRepo(find(PreferencesStore)));
  registry.lazyPut(
    ExamController,
    () =>
      new ExamController({
        repo: find(ExamRepo),
        lists: { spotter: find(SpottersRepo), osce: find(OsceRepo) },
        reviews: find(ReviewController),
        userId: () => find(AuthController).userId,
      }),
    { permanent: true },
  );
}
