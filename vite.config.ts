import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { comfortNames } from './src/data/device_values';
import { applyComfort } from './src/utils/themes/comfort';
import { palettes, themeCssVariables } from './src/utils/themes/light_theme';
import { webApp } from './web_app.config';

/**
 * The page's first inline script: it applies the kept theme and text size before the first
 * paint (`applyComfort`, src/utils/themes/comfort.ts), so a page opened in dark is dark from its
 * first frame. The policy admits it by its hash (`cspMeta`).
 */
const comfortScript = `(${applyComfort.toString()})(${JSON.stringify(comfortNames)},true)`;

/**
 * Scripts may come from the app itself, the YouTube player (its IFrame API and the player script
 * that loads, both under www.youtube.com) and Google sign-in only; frames from the YouTube player
 * and Google sign-in. Added to built pages; the dev server needs inline scripts of its own.
 */
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' https://www.youtube.com https://accounts.google.com/gsi/client",
  "style-src 'self' 'unsafe-inline' https://accounts.google.com/gsi/style",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' https:",
  "worker-src 'self'",
  "manifest-src 'self'",
  'frame-src https://www.youtube.com https://accounts.google.com',
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/**
 * The policy at the head of every built page. The page's own inline scripts (the theme's, and
 * `loadAfterFirstPaint`'s) are allowed by their hashes, so no other inline script runs.
 */
const cspMeta = (): Plugin => ({
  name: 'content-security-policy',
  apply: 'build',
  enforce: 'post',
  transformIndexHtml: {
    order: 'post',
    handler: (html) => {
      const hashes = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
        ([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
      );
      const policy = contentSecurityPolicy.replace(/script-src [^;]*/, (scripts) =>
        [scripts, ...hashes].join(' '),
      );
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ];
    },
  },
});

/**
 * The theme's colours and type faces (src/utils/themes/light_theme.ts, their one source) as CSS
 * custom properties, the browser's bar colour and the script that applies the kept theme and text
 * size, in the head of every page: the page's own splash paints with them before any other script
 * runs.
 */
const themeVariables = (): Plugin => ({
  name: 'theme-variables',
  transformIndexHtml: () => [
    {
      tag: 'meta',
      attrs: { name: 'theme-color', content: palettes.light.background },
      injectTo: 'head',
    },
    { tag: 'style', children: themeCssVariables(), injectTo: 'head' },
    { tag: 'script', children: comfortScript, injectTo: 'head' },
  ],
});

/**
 * Nothing the page asks for holds or comes before its first frame: the splash (inline markup,
 * styles and faces) is drawn first, and only then are the first chunk, the app's stylesheet, the
 * manifest and the icon fetched. The built page keeps those tags in a template, which a small
 * inline script puts into the head once that frame is painted (at once in the Android or iOS
 * shell, whose files are on the device, and for a page opened in the background, which paints
 * nothing until shown). A stylesheet added by a script holds no frame; the app does not wait for
 * it either, as nothing the splash shows uses it.
 */
const loadAfterFirstPaint = (): Plugin => ({
  name: 'load-after-first-paint',
  apply: 'build',
  // After the web app's plugin, which adds the manifest's link.
  enforce: 'post',
  transformIndexHtml: {
    order: 'post',
    // The app's page only: the development pages (gallery, harness) load as usual.
    handler: (html, { path }) => {
      if (path !== '/index.html') return html;
      const later: string[] = [];
      const page = html.replace(
        /\s*(<script type="module"[^>]*><\/script>|<link rel="(?:stylesheet|manifest|icon)"[^>]*>)/g,
        (_whole, tag: string) => {
          later.push(tag);
          return '';
        },
      );
      return page
        .replace(
          '</head>',
          `  <template id="after-first-paint">${later.join('')}</template>\n  </head>`,
        )
        .replace('</body>', `  <script>${AFTER_FIRST_PAINT}</script>\n  </body>`);
    },
  },
});

/**
 * Puts the tags of `#after-first-paint` into the head in the task after the first frame's
 * rendering, at the highest priority a task can ask for, so it waits for none of the page's own
 * loading tasks. The paint's own report comes a frame or two later, when the frame is on screen;
 * the fetch need not wait for that, as nothing on the main thread holds a painted frame back.
 */
const AFTER_FIRST_PAINT = `(() => {
  // Whether the sealed token's database exists is the one answer start-up waits for on the web
  // (platform/secure_token.ts): asked now, it is in before the app's code is.
  try {
    self.__databasesListed = indexedDB.databases();
    self.__databasesListed.catch(() => {});
  } catch {}
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const later = document.getElementById('after-first-paint');
    document.head.append(document.importNode(later.content, true));
  };
  setTimeout(start, 1000);
  // In the Android or iOS shell (its bridge is in the page already) the files are on the device.
  const shell = self.androidBridge || self.webkit?.messageHandlers?.bridge;
  if (shell || document.visibilityState !== 'visible') start();
  // An animation callback comes just before the frame's style, layout and paint; the task it
  // posts comes after them, ahead of the page's own loading tasks.
  else
    requestAnimationFrame(() =>
      self.scheduler?.postTask
        ? self.scheduler.postTask(start, { priority: 'user-blocking' })
        : setTimeout(start, 0),
    );
})();`;

export default defineConfig({
  plugins: [react(), themeVariables(), webApp(), loadAfterFirstPaint(), cspMeta()],
  // No preload list of every chunk's imports in the first chunk: home fetches the chunks a tap
  // can reach while it is idle, and the Android app reads its files from the device, so a
  // chunk's own imports cost no round trip worth a list that grows with every screen.
  build: {
    target: 'es2022',
    sourcemap: process.env.MAP === '1',
    modulePreload: false,
    // The splash title's faces are always written into the page (see index.html).
    assetsInlineLimit: (file) => (file.includes('/src/fonts/poppins-splash-') ? true : undefined),
  },
  server: {
    // `npm run dev` talks to a stand-in service started separately on port 8080.
    proxy: { '/api': 'http://localhost:8080', '/corvane': 'http://localhost:8080' },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
    restoreMocks: true,
  },
});
