/**
 * Builds the app configured for the local test service and serves the build, as a phone's web
 * view or a static site would: the app and the service on different origins. A second build with
 * the in-page advertising stand-in is served beside it, so only the tests that look at ads see them.
 */
import { spawnSync } from 'node:child_process';
import { serveStatic } from '../../scripts/static-server';
import {
  APP_PORT,
  DEMO_APP_PORT,
  DOWNLOAD_SESSION,
  LEGACY_IMAGE_HOST,
  SERVICE_PORT,
  SERVICE_URL,
} from './ports';

function build(outDir: string, ads: 'none' | 'demo'): void {
  const args = ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'];
  const result = spawnSync('npx', args, {
    stdio: 'inherit',
    env: {
      ...process.env,
      APP_BASE_URL: SERVICE_URL,
      APP_SERVICE_HOST: `127.0.0.1:${SERVICE_PORT}`,
      APP_LEGACY_IMAGE_HOST: LEGACY_IMAGE_HOST,
      APP_DOWNLOAD_SESSION: DOWNLOAD_SESSION,
      APP_ADS: ads,
    },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

build('.data/e2e-dist', 'none');
build('.data/e2e-dist-demo', 'demo');
// The demo build first: the test runner waits for the other port only.
await serveStatic('.data/e2e-dist-demo', DEMO_APP_PORT);
await serveStatic('.data/e2e-dist', APP_PORT);
console.log(`Built app served at http://127.0.0.1:${APP_PORT}/, with ad stand-ins at port ${DEMO_APP_PORT}`);
