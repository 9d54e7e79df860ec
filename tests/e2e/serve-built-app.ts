/**
 * Builds the app configured for the local test service and serves the build, as a phone's web
 * view or a static site would: the app and the service on different origins.
 */
import { serveStatic } from '../../scripts/static-server';
import { buildApp } from './build-app';
import { APP_PORT, SERVICE_URL } from './ports';

const outDir = '.data/e2e-dist';
const built = buildApp(outDir, SERVICE_URL);
if (!built) process.exit(1);
await serveStatic(outDir, APP_PORT);
console.log(`Built app served at http://127.0.0.1:${APP_PORT}/`);
