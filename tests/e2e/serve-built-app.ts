/**
 * Builds the app configured for the local test service and serves the build, as a phone's web
 * view or a static site would: the app and the service on different origins.
 */
import { spawnSync } from 'node:child_process';
import { serveStatic } from '../../scripts/static-server';
import { APP_PORT, DOWNLOAD_SESSION, LEGACY_IMAGE_HOST, SERVICE_PORT, SERVICE_URL } from './ports';

const outDir = '.data/e2e-dist';
const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    APP_BASE_URL: SERVICE_URL,
    APP_SERVICE_HOST: `127.0.0.1:${SERVICE_PORT}`,
    APP_LEGACY_IMAGE_HOST: LEGACY_IMAGE_HOST,
    APP_DOWNLOAD_SESSION: DOWNLOAD_SESSION,
    APP_ADS: 'none',
  },
});
if (build.status !== 0) process.exit(build.status ?? 1);
await serveStatic(outDir, APP_PORT);
console.log(`Built app served at http://127.0.0.1:${APP_PORT}/`);
