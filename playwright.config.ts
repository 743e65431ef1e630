import { defineConfig } from '@playwright/test';
import { findChromium, quietChromiumFlags } from './scripts/chromium';

const servicePort = Number(process.env.KAVRIN_E2E_PORT ?? 8788);
const previewPort = servicePort + 1;
// A fresh database for every run. Workers load this file again: they keep the runner's folder,
// whose database the money checks read (e2e/support/serviceData.ts).
const dataDir =
  (process.env.KAVRIN_E2E_DATA_DIR ??= `test-results/service-data-${servicePort}-${Date.now()}`);
// The service's request lines, which e2e/canary.spec.ts searches for secrets. Workers load this
// file again: they keep the runner's name for it.
const serviceLog =
  (process.env.KAVRIN_E2E_SERVICE_LOG ??= `test-results/service-log-${servicePort}-${Date.now()}.txt`);

export default defineConfig({
  testDir: 'e2e',
  outputDir: `test-results/e2e-${servicePort}`,
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${previewPort}`,
    // A phone-sized touch screen in Debian's Chromium.
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: findChromium(), args: quietChromiumFlags },
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: 'node node_modules/.bin/tsx service/main.ts',
      url: `http://127.0.0.1:${servicePort}/3.4/API.do?action=home_list`,
      env: {
        KAVRIN_PORT: String(servicePort),
        KAVRIN_DATA_DIR: dataDir,
        KAVRIN_LOG_FILE: serviceLog,
        KAVRIN_SSDP_TARGET: `127.0.0.1:${servicePort + 2}`, // e2e/cast.spec.ts's fake renderer
        KAVRIN_CLIENT_ORIGINS: `http://127.0.0.1:${previewPort},http://localhost:${previewPort},http://127.0.0.1:5173,http://localhost:5173,http://127.0.0.1:4173,http://localhost:4173,https://localhost`,
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node node_modules/.bin/vite preview --bypass-lock --outDir ../dist-e2e-${servicePort} --port ${previewPort}`,
      url: `http://127.0.0.1:${previewPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
