import { AuthController } from '../controllers/auth_controller';
import type { ResetSheetOpener } from '../controllers/auth_controller';
import { ApiClient } from '../data/api/api_client';
import { AuthRepo } from '../data/repo/auth_repo';
import { PreferencesStore } from '../platform/preferences';
import type { Registry } from '../platform/registry';
import { showToast } from '../platform/toast';

/** The reset sheets' code loads with the first of them. */
const openResetSheet = ((...args: Parameters<ResetSheetOpener>) =>
  void import('./forgot_password/reset_sheets').then((sheets) =>
    sheets.openResetSheet(...args),
  )) as ResetSheetOpener;

/**
 * The account requests and state, registered when the first screen after the splash loads (every screen's
 * code arrives with it), so the first chunk does not carry it.
 */
export function register(registry: Registry): void {
  const find = registry.find.bind(registry);
  registry.lazyPut(AuthRepo, () => new AuthRepo(find(ApiClient), find(PreferencesStore)));
  registry.lazyPut(
    AuthController,
    () =>
      new AuthController(find(AuthRepo), {
        toast: showToast,
        openResetSheet,
        forgetAccountData: async () => registry.accountLeft(),
        // The bookmark store's code is the sections'; it loads to bring in the account's marks.
        onProfile: (profile) =>
          void import('./shared_entries').then((shared) =>
            shared.accountArrived(registry, profile),
          ),
      }),
    { permanent: true },
  );
}

/** The service refused the session's token: the session ends on the device. */
export function endSession(registry: Registry): Promise<void> {
  register(registry);
  return registry.find(AuthController).endSession();
}
