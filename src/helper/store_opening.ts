import { platformBackend, PreferencesStore } from '../platform/preferences';
import { secureTokenStore } from '../platform/secure_token';

/**
 * The app's store, opening from the moment this module is evaluated. main.tsx imports it before
 * anything else, so the store's reads (the sealed token in IndexedDB on the web, the plugins on
 * the device) run while the rest of the first chunk is evaluated, not after it.
 */
export const appStoreOpening: Promise<PreferencesStore> = (async () =>
  // In a function of its own: where the browser refuses the store at once (site data blocked),
  // start-up is told so by this promise, rather than this module failing to load at all.
  PreferencesStore.open(
    platformBackend(),
    // The access token is kept by the secure token store, never in the clear.
    { token: secureTokenStore() },
  ))();
// Start-up awaits it and reports a failure; until then a rejection is not left unhandled.
appStoreOpening.catch(() => undefined);
