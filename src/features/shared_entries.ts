import { AuthController } from '../controllers/auth_controller';
import { BookmarkController } from '../controllers/bookmark_controller';
import { ProgressQueue } from '../controllers/progress_queue';
import { ReviewController } from '../controllers/review_controller';
import { ReviewSession } from '../controllers/review_session';
import { reviewStores } from '../controllers/review_store';
import { SearchDataController } from '../controllers/search_controller';
import { BookmarkRepo } from '../data/repo/bookmark_repo';
import { SearchRepo } from '../data/repo/search_repo';
import { ApiClient } from '../data/api/api_client';
import { PreferencesStore } from '../platform/preferences';
import type { Registry } from '../platform/registry';
import { register as registerDownloads } from './download_entries';
import { showToast } from '../platform/toast';
import { showErrorSnackBar } from './widgets/error_snackbar';
import { isNativePlatform } from '../platform/native';

/**
 * The types every screen after the splash looks up besides the account state
 * (account_entries.ts, registered beside these): the bookmark store and its requests, search and
 * its request, and the study marks and
 * review queue of the case browsers (kept for the process: one held record, one writer). `AuthController` must be
 * registered before the bookmark store is built.
 */
export function register(registry: Registry): void {
  const find = registry.find.bind(registry);
  registerDownloads(registry);
  registry.lazyPut(BookmarkRepo, () => new BookmarkRepo(find(ApiClient)));
  registry.lazyPut(SearchRepo, () => new SearchRepo(find(ApiClient)));
  registry.lazyPut(
    BookmarkController,
    () =>
      new BookmarkController(find(BookmarkRepo), find(PreferencesStore), {
        userId: () => find(AuthController).userId,
        ensureProfile: () => find(AuthController).ensureProfile(),
        toast: showToast,
      }),
    { permanent: true },
  );
  registry.lazyPut(
    ReviewController,
    () =>
      new ReviewController({
        stores: reviewStores(find(PreferencesStore)),
        userId: () => find(AuthController).userId,
      }),
    { permanent: true },
  );
  // On the device, a copy of the study data goes where the platform's backup finds it.
  if (isNativePlatform()) {
    void import('./progress/study_backup_entries').then((backup) => backup.register(registry));
  }
  // A run through the due cases lives as long as the review list that started it.
  registry.lazyPut(ReviewSession, () => new ReviewSession(find(ReviewController)));
  registry.lazyPut(
    SearchDataController,
    () => new SearchDataController(find(SearchRepo), { snackbar: showErrorSnackBar }),
    { permanent: true },
  );
}

/**
 * A profile has been loaded: the bookmark store brings in that account's marks (rebuilt from
 * the service's saved lists where the device keeps none for it), before a section needs them,
 * and the progress reports kept for the account are sent.
 */
export function accountArrived(registry: Registry, profile: { readonly id?: number }): void {
  register(registry);
  if (profile.id !== undefined) {
    void registry.find(BookmarkController).useAccount(String(profile.id));
    // The reports kept for this account wait for it: they go out now.
    void registry.find(ProgressQueue).flush();
  }
}
