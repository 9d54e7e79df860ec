/** Builds the app configured for one local service, as the browser tests and the monkey run use it. */
import { spawnSync } from 'node:child_process';

export interface AppBuild {
  outDir: string;
  serviceUrl: string;
  legacyImageHost: string;
  downloadSession: string;
}

/** Runs `vite build` into outDir; false when the build failed (its output has told why). */
export function buildApp(build: AppBuild): boolean {
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', build.outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        APP_BASE_URL: build.serviceUrl,
        APP_SERVICE_HOST: new URL(build.serviceUrl).host,
        APP_LEGACY_IMAGE_HOST: build.legacyImageHost,
        APP_DOWNLOAD_SESSION: build.downloadSession,
        APP_ADS: 'none',
      },
    },
  );
  return result.status === 0;
}
