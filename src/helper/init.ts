import { ApiClient } from '../data/api/api_client';
import { AuthRepo } from '../data/repo/auth_repo';
import { AuthController } from '../controllers/auth_controller';
import { platformBackend, PreferencesStore } from '../platform/preferences';
import { registry } from '../platform/registry';
import { secureTokenStore } from '../platform/secure_token';

/** The app's store; the access token is kept by the secure token store, never in the clear. */
const openAppStore = () => PreferencesStore.open(platformBackend(), { token: secureTokenStore() });

/**
 * Opens the preferences store, then registers the long-lived objects that start-up and the
 * account screens use. Nothing but the store is built here: each factory runs on the first
 * lookup of its type. The sections' entries are registered with their code
 * (`section_entries.ts`), so the first chunk does not carry them.
 */
export async function init(openStore: () => Promise<PreferencesStore> = openAppStore) {
  const store = await openStore();
  const find = registry.find.bind(registry);
  registry.lazyPut(PreferencesStore, () => store);
  registry.lazyPut(ApiClient, () => new ApiClient(find(PreferencesStore)), { permanent: true });
  registry.lazyPut(AuthRepo, () => new AuthRepo(find(ApiClient), find(PreferencesStore)));
  registry.lazyPut(AuthController, () => new AuthController(find(AuthRepo)), { permanent: true });
}
