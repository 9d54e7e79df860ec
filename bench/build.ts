/** Builds what the bench serves: the app for the local service, and the floor pages beside it. */
import { spawnSync } from 'node:child_process';
import { LEGACY_IMAGE_HOST, SERVICE_PORT, SERVICE_URL } from './settings';

/** Runs a build command in the foreground; a failed build stops the bench. */
function run(command: string, args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** The app, built for the local service, with the ads given (`none`, or `demo` as `npm start` has). */
export function buildApp(outDir: string, ads: string): void {
  run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    APP_BASE_URL: SERVICE_URL,
    APP_SERVICE_HOST: `127.0.0.1:${SERVICE_PORT}`,
    APP_LEGACY_IMAGE_HOST: LEGACY_IMAGE_HOST,
    APP_ADS: ads,
  });
}

/** The floor pages, into a folder of the built app (see vite.bench.config.ts). */
export function buildFloors(): void {
  run('npx', ['vite', 'build', '--config', 'bench/vite.bench.config.ts']);
}
