import { ApiClient } from '../data/api/api_client';
import { AuthRepo } from '../data/repo/auth_repo';
import { AuthController, type ResetSheetOpener } from '../controllers/auth_controller';
import { showCustomSnackBar } from '../features/widgets/custom_snackbar_widget';
import { platformBackend, PreferencesStore } from '../platform/preferences';
import { registry } from '../platform/registry';
import { secureTokenStore } from '../platform/secure_token';

/** The reset sheets' code loads with the first of them. */
const openResetSheet = ((...args: Parameters<ResetSheetOpener>) =>
  void import('../features/screens/forgot_password/reset_sheets').then((sheets) =>
    sheets.openResetSheet(...args),
  )) as ResetSheetOpener;

/** The app's store; the access token is kept by the secure token store, never in the clear. */
const openAppStore = () => PreferencesStore.open(platformBackend(), { token: secureTokenStore() });

/**
 * Opens the preferences store, then registers what start-up and the account screens use.
 * Nothing but the store is built here: each factory runs on the first lookup of its type. Each
 * section registers its own types when its code loads (its manifest's `entries`), so the first
 * chunk carries none of them.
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
        // The bookmark store's code is the sections'; it loads to forget this account's marks.
        forgetAccountData: async () =>
          (await import('../features/shared_entries')).forgetAccountData(registry),
      }),
    { permanent: true },
  );
}
