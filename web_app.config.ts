import { VitePWA } from 'vite-plugin-pwa';
import { palettes } from './src/utils/themes/light_theme';

/**
 * The installable web app: its manifest, and a Workbox service worker that keeps every built file,
 * so a later visit opens at once and, without a network, still reaches sign-in or home.
 *
 * - Service answers are never kept: the worker has no route for the API (every request to it is a
 *   POST, which Workbox routes never match anyway), and page addresses under /api/ or the image
 *   paths are not answered with the app's page.
 * - A new worker waits (no skipWaiting, no clientsClaim) until every tab of the app has closed: an
 *   update is taken on the next start, not in the middle of a session.
 * - The worker is registered by `platform/service_worker.ts`, which does nothing in the Android app.
 */
export const webApp = () =>
  VitePWA({
    strategies: 'generateSW',
    injectRegister: false,
    registerType: 'prompt',
    filename: 'sw.js',
    // The icons are kept with the other built files (globPatterns); listing them twice stops the
    // worker from keeping anything.
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Dr Corvane Radiology',
      short_name: 'Dr Corvane',
      description: 'Radiology notes, cases, videos and OSCE practice for students.',
      lang: 'en-US',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: palettes.light.background,
      background_color: palettes.light.background,
      categories: ['education', 'medical'],
      icons: [
        { src: 'assets/icons/app-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'assets/icons/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: 'assets/icons/app-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      // Browsers that load fonts at all load woff2: the woff copies are not kept.
      globPatterns: ['**/*.{html,js,css,png,svg,json,woff2}'],
      // Only the bundler's files carry a hash in their names (assets/name-HASH.ext); the files
      // copied from public/ (assets/icons/, assets/images/) keep their names across versions,
      // so they are kept by their content's revision.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/corvane\//],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // Case images from the service, wherever it keeps them; opaque answers of other hosts
          // are left to the browser's own cache.
          urlPattern: ({ request, url }) =>
            request.destination === 'image' && !url.pathname.includes('/api/'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'case-images',
            cacheableResponse: { statuses: [200] },
            expiration: {
              maxEntries: 300,
              maxAgeSeconds: 30 * 24 * 60 * 60,
              purgeOnQuotaError: true,
            },
          },
        },
      ],
    },
  });
