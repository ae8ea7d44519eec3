import { isNativePlatform } from './native';
import { debugLog } from './log';
import { showNotice } from './toast';

/** The worker's file, written by the build (vite-plugin-pwa) at the root of the app. */
export const SERVICE_WORKER_FILE = 'sw.js';

export interface ServiceWorkerHost {
  /** Whether the app runs inside the Android app, whose files are on the device. */
  readonly native: boolean;
  /** Only built apps have a worker to register. */
  readonly built: boolean;
  /** Where the app is served from, ending in "/". */
  readonly base: string;
  readonly container:
    Pick<ServiceWorkerContainer, 'register' | 'controller' | 'addEventListener'> | undefined;
  /** Reloads the page once the new version has taken over (the page's own reload by default). */
  readonly reload?: () => void;
}

/** What the student is told when a new version waits; `activate` takes it (and reloads). */
export type UpdateReady = (activate: () => void) => void;

const sayUpdateReady: UpdateReady = (activate) =>
  showNotice('A new version is ready', 'Reload', activate);

const browserHost = (): ServiceWorkerHost => ({
  native: isNativePlatform(),
  built: import.meta.env.PROD,
  base: import.meta.env.BASE_URL,
  container: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
});

/**
 * Registers the web app's service worker, which keeps the built files so that a later visit opens
 * without the network. Not in the Android app. A new version of the worker waits: it is taken on
 * the next start, or when the student answers "Reload" to `onUpdateReady` (the worker is told to
 * take over, and the page reloads once it has). Returns whether a registration was started.
 */
export function registerServiceWorker(
  host: ServiceWorkerHost = browserHost(),
  onUpdateReady: UpdateReady = sayUpdateReady,
): boolean {
  const { native, built, base, container } = host;
  if (native || !built || !container) return false;
  container.register(`${base}${SERVICE_WORKER_FILE}`, { scope: base }).then(
    (registration: ServiceWorkerRegistration | undefined) => {
      debugLog('Service worker registered');
      // A browser that blocks workers (as the browser tests do) resolves with nothing.
      if (registration) watchForUpdate(host, container, registration, onUpdateReady);
    },
    (error: unknown) => debugLog(`Service worker not registered: ${String(error)}`),
  );
  return true;
}

/** Tells `onUpdateReady` once a new worker waits behind the one running this page. */
function watchForUpdate(
  host: ServiceWorkerHost,
  container: NonNullable<ServiceWorkerHost['container']>,
  registration: Pick<ServiceWorkerRegistration, 'waiting' | 'installing' | 'addEventListener'>,
  onUpdateReady: UpdateReady,
): void {
  let told = false;
  const tell = (waiting: ServiceWorker) => {
    // The first worker of a page is no update.
    if (told || !container.controller) return;
    told = true;
    onUpdateReady(() => {
      const reload = host.reload ?? (() => window.location.reload());
      container.addEventListener('controllerchange', () => reload(), { once: true });
      // Workbox's worker takes over on this message.
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  };
  if (registration.waiting) tell(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') tell(installing);
    });
  });
}
