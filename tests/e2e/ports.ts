/**
 * The ports the browser tests serve the built app and the local service on, and those of the monkey
 * run, which starts its own. E2E_PORT_OFFSET moves them all, so that two checkouts on one machine can
 * run their browser tests side by side.
 */
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;
export const APP_PORT = 18080 + offset;
export const SERVICE_PORT = 18787 + offset;
export const SERVICE_URL = `http://127.0.0.1:${SERVICE_PORT}`;
export const MONKEY_APP_PORT = 18090 + offset;
export const MONKEY_SERVICE_PORT = 18797 + offset;
/** The host the service names in some song images, rewritten by the app to the service's own. */
export const LEGACY_IMAGE_HOST = 'legacy-images.localhost';
export const DOWNLOAD_SESSION = '271828182845';
