/**
 * The ports the browser tests serve the built app and the local service on, and those of the monkey
 * run, which starts its own. E2E_PORT_OFFSET moves them all, so that two checkouts on one machine can
 * run their browser tests side by side.
 */
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;
export const APP_PORT = 18080 + offset;
/** The same app built with the in-page advertising stand-in, for the tests of ads and song actions. */
export const DEMO_APP_PORT = 18081 + offset;
export const DEMO_APP_URL = `http://127.0.0.1:${DEMO_APP_PORT}/`;
/** The same app built to play each song on an element of its own, as where songs cannot be joined. */
export const ELEMENTS_APP_PORT = 18082 + offset;
export const ELEMENTS_APP_URL = `http://127.0.0.1:${ELEMENTS_APP_PORT}/`;
export const SERVICE_PORT = 18787 + offset;
export const SERVICE_URL = `http://127.0.0.1:${SERVICE_PORT}`;
export const MONKEY_APP_PORT = 18090 + offset;
export const MONKEY_SERVICE_PORT = 18797 + offset;
/** The engine tests (WebKit and Firefox) start a build, a service and a WebDriver of their own here. */
export const ENGINES_APP_PORT = 18100 + offset;
export const ENGINES_SERVICE_PORT = 18807 + offset;
export const ENGINES_WEBDRIVER_PORT = 18111 + offset;
/**
 * The host the service names in some song images, rewritten by the app to the service's own where
 * the app makes the record. A name under "localhost" reaches this machine, so with the service's
 * port it serves the images of records that keep it, as the old host still does.
 */
export const legacyImageHost = (servicePort: number): string => `legacy-images.localhost:${servicePort}`;
export const LEGACY_IMAGE_HOST = legacyImageHost(SERVICE_PORT);
export const DOWNLOAD_SESSION = '271828182845';
