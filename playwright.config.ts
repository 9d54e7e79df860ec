/*
 * Runs the browser tests in a phone-sized Chromium with touch, against two servers started for the
 * run: the local service and the built app. A single worker takes the tests in turn, so no two of
 * them use the one service at the same time. Both servers must answer at their `url` before
 * testing begins, and with `reuseExistingServer` off, an address already answering fails the run.
 */
import { defineConfig } from '@playwright/test';
// @ts-expect-error -- a plain module shared with the test script
import { CHROMIUM_ARGS, findChromium } from './scripts/find-chromium.mjs';
import { APP_PORT, DOWNLOAD_SESSION, LEGACY_IMAGE_HOST, SERVICE_PORT } from './tests/e2e/ports';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}/`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    launchOptions: {
      executablePath: (findChromium as () => string | undefined)(),
      args: CHROMIUM_ARGS as string[],
    },
  },
  webServer: [
    {
      command: `npx tsx service/main.ts --port ${SERVICE_PORT} --host 127.0.0.1 --data-dir .data/e2e-service --public-url http://127.0.0.1:${SERVICE_PORT} --download-session ${DOWNLOAD_SESSION} --legacy-image-host ${LEGACY_IMAGE_HOST} --faults`,
      url: `http://127.0.0.1:${SERVICE_PORT}/health`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
    },
    {
      command: 'npx tsx tests/e2e/serve-built-app.ts',
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
