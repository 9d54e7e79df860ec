/**
 * Builds the app configured for the local test service and serves the build, as a phone's web
 * view or a static site would: the app and the service on different origins. A second build with
 * the in-page advertising stand-in is served beside it, so only the tests that look at ads see them,
 * and a third that plays each song on an element of its own, as where songs cannot be joined.
 */
import { serveStatic } from '../../scripts/static-server';
import { buildApp } from './build-app';
import { APP_PORT, DEMO_APP_PORT, ELEMENTS_APP_PORT, SERVICE_URL } from './ports';

const built = [
  buildApp('.data/e2e-dist', SERVICE_URL),
  buildApp('.data/e2e-dist-demo', SERVICE_URL, 'demo'),
  buildApp('.data/e2e-dist-elements', SERVICE_URL, 'none', false),
];
if (built.includes(false)) {
  process.exit(1);
}
// The other builds first: the test runner waits for the main port only.
await serveStatic('.data/e2e-dist-demo', DEMO_APP_PORT);
await serveStatic('.data/e2e-dist-elements', ELEMENTS_APP_PORT);
await serveStatic('.data/e2e-dist', APP_PORT);
console.log(`Built app served at http://127.0.0.1:${APP_PORT}/, with ad stand-ins at port ${DEMO_APP_PORT}`);
