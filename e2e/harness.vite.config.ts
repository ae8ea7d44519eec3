import { resolve } from 'node:path';
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../vite.config';

/**
 * The app's Vite set-up, serving or building the page-view harness (src/dev/pageview.html)
 * instead of the app. Used by e2e/harness.config.ts (dev server) and scripts/run-bench.mjs
 * (production build).
 */
const root = resolve(import.meta.dirname, '..');

export default mergeConfig(
  appConfig,
  defineConfig({
    root,
    // Its own dependency cache, so that it never invalidates the app's dev server's.
    cacheDir: resolve(root, 'node_modules/.vite-harness'),
    // Pre-bundle the harness's dependencies up front, so the first page load is not reloaded.
    optimizeDeps: { entries: ['src/dev/pageview.html'] },
    build: {
      outDir: resolve(root, 'node_modules/.cache/pageview-harness'),
      emptyOutDir: true,
      rollupOptions: { input: resolve(root, 'src/dev/pageview.html') },
    },
  }),
);
