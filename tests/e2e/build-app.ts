/** Builds the app configured for one local service, as the browser tests and the monkey run use it. */
import { spawnSync } from 'node:child_process';
import { DOWNLOAD_SESSION, legacyImageHost } from './ports';

/** Runs `vite build` into outDir for the service at serviceUrl; false when the build failed (its output has told why). */
export function buildApp(
  outDir: string,
  serviceUrl: string,
  ads: 'none' | 'demo' = 'none',
  /** Whether songs are joined on one element; the app's own default where not given. */
  joinSongs?: boolean,
): boolean {
  const service = new URL(serviceUrl);
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        APP_BASE_URL: serviceUrl,
        APP_SERVICE_HOST: service.host,
        APP_LEGACY_IMAGE_HOST: legacyImageHost(Number(service.port)),
        APP_DOWNLOAD_SESSION: DOWNLOAD_SESSION,
        APP_ADS: ads,
        ...(joinSongs === undefined ? {} : { APP_JOIN_SONGS: joinSongs ? 'on' : 'off' }),
      },
    },
  );
  return result.status === 0;
}
