import { isNativePlatform } from './native';
import { debugLog } from './log';

/** The worker's file, written by the build (vite-plugin-pwa) at the root of the app. */
export const SERVICE_WORKER_FILE = 'sw.js';

export interface ServiceWorkerHost {
  /** Whether the app runs inside the Android app, whose files are on the device. */
  readonly native: boolean;
  /** Only built apps have a worker to register. */
  readonly built: boolean;
  /** Where the app is served from, ending in "/". */
  readonly base: string;
  readonly container: Pick<ServiceWorkerContainer, 'register'> | undefined;
}

const browserHost = (): ServiceWorkerHost => ({
  native: isNativePlatform(),
  built: import.meta.env.PROD,
  base: import.meta.env.BASE_URL,
  container: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
});

/**
 * Registers the web app's service worker, which keeps the built files so that a later visit opens
 * without the network. Not in the Android app. A new version of the worker waits until every tab
 * of the app has closed, so an update is taken on the next start, never in the middle of a session.
 * Returns whether a registration was started.
 */
export function registerServiceWorker(host: ServiceWorkerHost = browserHost()): boolean {
  const { native, built, base, container } = host;
  if (native || !built || !container) return false;
  container.register(`${base}${SERVICE_WORKER_FILE}`, { scope: base }).then(
    () => debugLog('Service worker registered'),
    (error: unknown) => debugLog(`Service worker not registered: ${String(error)}`),
  );
  return true;
}
