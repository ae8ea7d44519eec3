// First: the store opens while the rest of the app's code is evaluated.
import { appStoreOpening } from './helper/store_opening';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '@fontsource/poppins/latin-100.css';
import '@fontsource/poppins/latin-200.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/sen/latin-400.css';
import '@fontsource/sen/latin-700.css';
import './styles.css';
import { init } from './helper/init';
import { MyHttpOverrides } from './platform/http_client';
import { initialRoute, MyApp, startNavigation } from './my_app';
import { appNavigator } from './platform/navigation/navigator';

async function main(root: HTMLElement) {
  MyHttpOverrides.install();
  await init(appStoreOpening);
  startNavigation();
  // Development builds render twice and mount effects twice, which shows up effects that do
  // not clean up after themselves.
  const app = createRoot(root);
  // Rendered in this task: the splash's second starts now, not a scheduler turn later.
  flushSync(() =>
    app.render(
      import.meta.env.DEV ? (
        <StrictMode>
          <MyApp />
        </StrictMode>
      ) : (
        <MyApp />
      ),
    ),
  );
  // Neither is needed for the first screen: their code loads after it.
  void import('./platform/system_bars').then(({ followSystemBars }) => followSystemBars());
  // The worker's first download of every file waits until the screen after the splash is drawn
  // and the main thread is idle, behind that screen's own first loads.
  whenFirstScreenIdle(
    () => void import('./platform/service_worker').then((worker) => worker.registerServiceWorker()),
  );
}

/** Runs `work` in an idle moment once the screen after the splash is on top and drawn. */
function whenFirstScreenIdle(work: () => void): void {
  const stop = appNavigator.subscribe(() => {
    if (appNavigator.topPage()?.name === initialRoute) return;
    stop();
    requestAnimationFrame(() =>
      requestAnimationFrame(
        () =>
          // The idle scheduler comes with the screens that use it, not in the first chunk.
          void import('./platform/prefetch').then(({ prefetchWhenIdle }) =>
            prefetchWhenIdle([() => Promise.resolve(work())]),
          ),
      ),
    );
  });
}

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root');
// The failure message's code is fetched only when start-up has failed.
main(root).catch((error: unknown) =>
  import('./platform/start_failure').then((m) => m.showStartFailure(root, error)),
);
