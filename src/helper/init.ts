import { ApiClient } from '../data/api/api_client';
import { deviceValues } from '../data/device_values';
import { PreferencesStore } from '../platform/preferences';
import { registry } from '../platform/registry';

/**
 * Waits for the preferences store to open (helper/store_opening.ts), then registers what start-up
 * uses: the store and `ApiClient`. Nothing but the store is built here: each factory runs on the
 * first lookup of its type. `AuthRepo` and `AuthController` register with the first screen after
 * the splash (features/account_entries.ts) and each section its own types when its code loads
 * (its manifest's `entries`), so the first chunk carries none of them.
 */
export async function init(storeOpening: Promise<PreferencesStore>) {
  const store = await storeOpening;
  const find = registry.find.bind(registry);
  registry.lazyPut(PreferencesStore, () => store);
  registry.lazyPut(
    ApiClient,
    () =>
      new ApiClient(find(PreferencesStore), {
        // The account code is loaded by then: only screens past the splash send requests.
        onSessionRefused: () =>
          void import('../features/account_entries').then((account) =>
            account.endSession(registry),
          ),
      }),
    { permanent: true },
  );
}

/**
 * The splash screen's first lookup: builds `ApiClient`, which restores the stored token into its
 * headers, and gives whether a token is stored.
 */
export function sessionState(): () => boolean {
  registry.find(ApiClient);
  const store = registry.find(PreferencesStore);
  return () => store.containsKey(deviceValues.token.key);
}
