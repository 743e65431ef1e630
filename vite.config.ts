import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readBuildSettings } from './app/config/settings.ts';
import { csp, frameHeaders } from './scripts/vite-csp.ts';
import { firstScreen } from './scripts/vite-first-screen.ts';
import { precompress } from './scripts/vite-precompress.ts';

/** The build's settings; read only when a page is built. */
const buildSettings = (mode: string) => () =>
  readBuildSettings({ ...loadEnv(mode, '.', 'VITE_'), ...process.env });

/** The service's origin as the client build will reach it. */
const serviceOrigin = (mode: string) => () => new URL(buildSettings(mode)().baseAddress).origin;

export default defineConfig(({ mode }) => ({
  root: 'app',
  envDir: '..',
  publicDir: 'public',
  plugins: [
    react(),
    precompress(),
    firstScreen({ settings: buildSettings(mode) }),
    csp({ serviceOrigin: serviceOrigin(mode) }),
  ],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    // Every browser the app runs in (Chromium's WebView, WKWebView from iOS 17) preloads modules
    // itself: the polyfill would only add to the entry script.
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  // Who may frame the page can only be said in headers (a static host must send them too).
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, headers: { ...frameHeaders } },
  test: {
    root: '.',
    include: [
      'app/**/*.test.{ts,tsx}',
      'service/**/*.test.ts',
      'dlna/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['app/test/setup.ts'],
  },
}));
