import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { comfortNames } from './src/data/device_values';
import { applyComfort } from './src/utils/themes/comfort';
import { palettes, themeCssVariables } from './src/utils/themes/light_theme';
import { webApp } from './web_app.config';

/**
 * The one inline script of the page: it applies the kept theme and text size before the first
 * paint (`applyComfort`, src/utils/themes/comfort.ts), so a page opened in dark is dark from its
 * first frame. The policy admits it by its hash.
 */
const comfortScript = `(${applyComfort.toString()})(${JSON.stringify(comfortNames)},true)`;
const comfortScriptHash = `'sha256-${createHash('sha256').update(comfortScript).digest('base64')}'`;

/**
 * Scripts may come from the app itself, the YouTube player (its IFrame API and the player script
 * that loads, both under www.youtube.com) and Google sign-in only; frames from the YouTube player
 * and Google sign-in. Added to built pages; the dev server needs inline scripts of its own.
 */
const contentSecurityPolicy = [
  "default-src 'self'",
  `script-src 'self' ${comfortScriptHash} https://www.youtube.com https://accounts.google.com/gsi/client`,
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

const cspMeta = (): Plugin => ({
  name: 'content-security-policy',
  apply: 'build',
  transformIndexHtml: () => [
    {
      tag: 'meta',
      attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
      injectTo: 'head-prepend',
    },
  ],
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
 * The app's stylesheet is fetched at once but does not hold the first paint: the page's own
 * splash (inline styles) is drawn first, and `main.tsx` applies the sheet before the app renders.
 * The first chunk and the sheet are asked for at low priority: the splash needs neither, and on
 * a slow network nothing it draws waits behind them.
 */
const stylesAfterSplash = (): Plugin => ({
  name: 'styles-after-splash',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    // The app's page only: the development pages (gallery, harness) link their sheets as usual.
    handler: (html, { path }) =>
      path === '/index.html'
        ? html
            .replace(
              /<link rel="stylesheet"/g,
              '<link rel="preload" as="style" fetchpriority="low"',
            )
            .replace(/<script type="module"/g, '<script type="module" fetchpriority="low"')
        : html,
  },
});

export default defineConfig({
  plugins: [react(), cspMeta(), themeVariables(), stylesAfterSplash(), webApp()],
  // No preload list of every chunk's imports in the first chunk: home fetches the chunks a tap
  // can reach while it is idle, and the Android app reads its files from the device, so a
  // chunk's own imports cost no round trip worth a list that grows with every screen.
  build: { target: 'es2022', sourcemap: process.env.MAP === '1', modulePreload: false },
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
