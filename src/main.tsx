import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/poppins/latin-100.css';
import '@fontsource/poppins/latin-200.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-800.css';
import '@fontsource/sen/latin-400.css';
import '@fontsource/sen/latin-700.css';
import './styles.css';
import { init } from './helper/init';
import { MyHttpOverrides } from './platform/http_client';
import { showStartFailure } from './platform/start_failure';
import { MyApp, startNavigation } from './my_app';

async function main(root: HTMLElement) {
  MyHttpOverrides.install();
  await init();
  startNavigation();
  // Development builds render twice and mount effects twice, which shows up effects that do
  // not clean up after themselves.
  createRoot(root).render(
    import.meta.env.DEV ? (
      <StrictMode>
        <MyApp />
      </StrictMode>
    ) : (
      <MyApp />
    ),
  );
  // Neither is needed for the first screen: their code loads after it.
  void import('./platform/system_bars').then(({ followSystemBars }) => followSystemBars());
  // The worker's first download of every file waits until the first screen has loaded.
  const registerWorker = () =>
    void import('./platform/service_worker').then((worker) => worker.registerServiceWorker());
  if (document.readyState === 'complete') registerWorker();
  else window.addEventListener('load', registerWorker, { once: true });
}

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root');
main(root).catch((error: unknown) => showStartFailure(root, error));
