import { ApiClient } from '../data/api/api_client';
import { AuthRepo } from '../data/repo/auth_repo';
import { AuthController } from '../controllers/auth_controller';
import { PreferencesStore } from '../platform/preferences';
import { registry } from '../platform/registry';

/**
 * Opens the preferences store, then registers every long-lived object of the app. Nothing but
 * the store is built here: each factory runs on the first lookup of its type.
 */
export async function init(openStore: () => Promise<PreferencesStore> = () => PreferencesStore.open()) {
  const store = await openStore();
  const find = registry.find.bind(registry);
  registry.lazyPut(PreferencesStore, () => store);
  registry.lazyPut(ApiClient, () => new ApiClient(find(PreferencesStore)), { permanent: true });
  registry.lazyPut(AuthRepo, () => new AuthRepo(find(ApiClient), find(PreferencesStore)));
  registry.lazyPut(AuthController, () => new AuthController(find(AuthRepo)), { permanent: true });
}
