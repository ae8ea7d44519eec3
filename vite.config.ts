import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Scripts may come from the app itself and the YouTube and Google sign-in hosts only. Added to
 * built pages; the dev server needs inline scripts of its own.
 */
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' https://www.youtube.com https://s.ytimg.com https://accounts.google.com/gsi/client",
  "style-src 'self' 'unsafe-inline' https://accounts.google.com/gsi/style",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' https:",
  'frame-src https://www.youtube.com https://www.youtube-nocookie.com https://accounts.google.com',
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

export default defineConfig({
  plugins: [react(), cspMeta()],
  // Every browser that runs ES2022 preloads modules itself: no polyfill in the first chunk.
  build: { target: 'es2022', sourcemap: false, modulePreload: { polyfill: false } },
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
