import { defineConfig } from '@playwright/test';
import { resolve } from 'node:path';
import appConfig from '../playwright.config';

/**
 * Browser tests of the platform views on their harness page, served by the Vite dev server
 * that this config starts (no app build, no stand-in service):
 *   npx playwright test -c e2e/harness.config.ts
 * The port is chosen once in the runner and inherited by its workers. The harness has its own
 * dependency cache, so it may run beside the app's dev server (hence --bypass-lock).
 */
const port = Number((process.env.HARNESS_PORT ??= String(42000 + (process.pid % 5000))));
const origin = `http://127.0.0.1:${port}`;

export default defineConfig({
  ...appConfig,
  testDir: '.',
  testMatch: 'page_view.e2e.ts',
  testIgnore: [],
  globalSetup: undefined,
  use: { ...appConfig.use, baseURL: origin },
  webServer: {
    command: `npx vite --config e2e/harness.vite.config.ts --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    cwd: resolve(import.meta.dirname, '..'),
    url: `${origin}/src/dev/pageview.html`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
