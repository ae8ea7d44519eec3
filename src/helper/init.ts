import { ApiClient } from '../data/api/api_client';
import { AuthRepo } from '../data/repo/auth_repo';
import { AuthController } from '../controllers/auth_controller';
import { BookmarkController } from '../controllers/bookmark_controller';
import { SpottersRepo } from '../data/repo/spotters_repo';
import { sections } from '../features/sections';
import { openResetSheet } from '../features/screens/forgot_password/reset_sheets';
import { showCustomSnackBar, showErrorSnackBar } from '../features/widgets/custom_snackbar_widget';
import { SearchDataController } from '../controllers/search_controller';
import { capacitorBackend, PreferencesStore } from '../platform/preferences';
import { registry } from '../platform/registry';
import { secureTokenStore } from '../platform/secure_token';

/** The app's store; the access token is kept by the secure token store, never in the clear. */
const openAppStore = () => PreferencesStore.open(capacitorBackend, { token: secureTokenStore() });

/**
 * Opens the preferences store, then registers every long-lived object of the app and each
 * section's repository and controller. Nothing but the store is built here: each factory runs
 * on the first lookup of its type.
 */
export async function init(openStore: () => Promise<PreferencesStore> = openAppStore) {
  const store = await openStore();
  const find = registry.find.bind(registry);
  registry.lazyPut(PreferencesStore, () => store);
  registry.lazyPut(
    ApiClient,
    () =>
      new ApiClient(find(PreferencesStore), {
        onSessionRefused: () => void find(AuthController).endSession(),
      }),
    { permanent: true },
  );
  registry.lazyPut(AuthRepo, () => new AuthRepo(find(ApiClient), find(PreferencesStore)));
  registry.lazyPut(
    AuthController,
    () =>
      new AuthController(find(AuthRepo), {
        toast: showCustomSnackBar,
        openResetSheet,
        forgetAccountData: () => find(BookmarkController).forgetAccount(),
      }),
    { permanent: true },
  );
  for (const section of sections) section.register(registry);
  registry.lazyPut(
    BookmarkController,
    () =>
      new BookmarkController(find(SpottersRepo), find(PreferencesStore), {
        profile: () => find(AuthController).profile,
        ensureProfile: () => find(AuthController).ensureProfile(),
        toast: showCustomSnackBar,
      }),
    { permanent: true },
  );
  registry.lazyPut(
    SearchDataController,
    () => new SearchDataController(find(SpottersRepo), { snackbar: showErrorSnackBar }),
    { permanent: true },
  );
}
