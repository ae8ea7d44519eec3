import { ApiClient } from '../data/api/api_client';
import { AuthRepo } from '../data/repo/auth_repo';
import { AuthController } from '../controllers/auth_controller';
import { BasicController } from '../controllers/basic_controller';
import { BookmarkController } from '../controllers/bookmark_controller';
import { MunchiesController } from '../controllers/munchies_controller';
import { NotesController } from '../controllers/notes_controller';
import { SearchDataController } from '../controllers/search_controller';
import { BasicRepo } from '../data/repo/basic_repo';
import { MunchiesRepo } from '../data/repo/munchies_repo';
import { NoteRepo } from '../data/repo/note_repo';
import { SpottersRepo } from '../data/repo/spotters_repo';
import { showCustomSnackBar, showErrorSnackBar } from '../features/widgets/custom_snackbar_widget';
import { capacitorBackend, PreferencesStore } from '../platform/preferences';
import { registry } from '../platform/registry';
import { secureTokenStore } from '../platform/secure_token';

/** The app's store; the access token is kept by the secure token store, never in the clear. */
const openAppStore = () => PreferencesStore.open(capacitorBackend, { token: secureTokenStore() });

/**
 * Opens the preferences store, then registers every long-lived object of the app. Nothing but
 * the store is built here: each factory runs on the first lookup of its type.
 */
export async function init(openStore: () => Promise<PreferencesStore> = openAppStore) {
  const store = await openStore();
  const find = registry.find.bind(registry);
  registry.lazyPut(PreferencesStore, () => store);
  registry.lazyPut(ApiClient, () => new ApiClient(find(PreferencesStore)), { permanent: true });
  registry.lazyPut(AuthRepo, () => new AuthRepo(find(ApiClient), find(PreferencesStore)));
  registry.lazyPut(NoteRepo, () => new NoteRepo(find(ApiClient)));
  registry.lazyPut(SpottersRepo, () => new SpottersRepo(find(ApiClient)));
  registry.lazyPut(MunchiesRepo, () => new MunchiesRepo(find(ApiClient)));
  registry.lazyPut(BasicRepo, () => new BasicRepo(find(ApiClient)));
  registry.lazyPut(AuthController, () => new AuthController(find(AuthRepo)), { permanent: true });
  registry.lazyPut(NotesController, () => new NotesController(find(NoteRepo)));
  registry.lazyPut(MunchiesController, () => new MunchiesController(find(MunchiesRepo)));
  registry.lazyPut(
    BookmarkController,
    () =>
      new BookmarkController(find(SpottersRepo), find(PreferencesStore), {
        profile: () => find(AuthController).profile,
        toast: showCustomSnackBar,
      }),
    { permanent: true },
  );
  registry.lazyPut(BasicController, () => new BasicController(find(BasicRepo)));
  registry.lazyPut(
    SearchDataController,
    () => new SearchDataController(find(SpottersRepo), { snackbar: showErrorSnackBar }),
    { permanent: true },
  );
}
