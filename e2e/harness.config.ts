import { defineConfig } from '@playwright/test';
import { resolve } from 'node:path';
import appConfig from '../playwright.config';

/**
 * Browser tests of the platform views on their harness page, built for production and served by
 * `vite preview`, which this config starts (no app build, no stand-in service):
 *   npx playwright test -c e2e/harness.config.ts
 * A production build, not the dev server: on a cold cache the dev server optimises dependencies
 * after the first load and reloads the page, which swallows the first gestures of a test.
 * The port is chosen once in the runner and inherited by its workers.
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
    command:
      'npx vite build --config e2e/harness.vite.config.ts --logLevel warn && ' +
      `npx vite preview --config e2e/harness.vite.config.ts --host 127.0.0.1 --port ${port} --strictPort`,
    cwd: resolve(import.meta.dirname, '..'),
    url: `${origin}/src/dev/pageview.html`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
