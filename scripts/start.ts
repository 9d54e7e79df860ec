/**
 * `npm start`: runs the app end to end on this machine. Builds the app configured for the local
 * music service, starts that service (seeding its catalogue on the first run) and a static server for
 * the built app on another port, so the two are different origins as in production. Ctrl-C stops both.
 *
 * Settings: the service's (SERVICE_PORT and the rest, or the same flags as `npm run service`), and
 * APP_PORT for the app's port. Fault mode is never on here.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startService, type RunningService } from '../service/server';
import { SettingsError, demoLogin, readCommandLine, resolveOptions } from '../service/settings';
import { serveStatic } from './static-server';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DEFAULT_APP_PORT = 8080;
const builds = new Set<ReturnType<typeof spawn>>();

function appPort(): number {
  const text = process.env.APP_PORT?.trim();
  const port = text ? Number(text) : DEFAULT_APP_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new SettingsError('APP_PORT must be a port number');
  return port;
}

/** Runs `vite build` with the app's settings pointed at the service. */
function build(site: string, legacyImageHost: string, downloadSession: string): Promise<void> {
  const env = {
    ...process.env,
    APP_BASE_URL: site,
    APP_SERVICE_HOST: new URL(site).host,
    APP_LEGACY_IMAGE_HOST: legacyImageHost,
    APP_DOWNLOAD_SESSION: downloadSession,
    APP_ADS: 'demo',
  };
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build'], { cwd: ROOT, env, stdio: 'inherit' });
    builds.add(child);
    child.on('error', reject);
    child.on('exit', (code) => {
      builds.delete(child);
      if (code === 0) resolve();
      else reject(new Error(`vite build exited with ${code}`));
    });
  });
}

async function main(): Promise<void> {
  const commandLine = readCommandLine(process.argv.slice(2), process.env);
  const options = { ...commandLine.options, faults: false };
  const settings = resolveOptions(options);
  const port = appPort();

  // With a fixed port the app can be built while the catalogue seeds; port 0 is only known once listening.
  let service: RunningService;
  if (settings.port === 0) {
    service = await startService(options);
    await build(service.publicUrl, service.legacyImageHost, service.downloadSession);
  } else {
    const site = settings.publicUrl ?? `http://localhost:${settings.port}`;
    const started = startService(options);
    const built = build(site, settings.legacyImageHost, settings.downloadSession);
    const [outcome] = await Promise.allSettled([started, built]);
    if (outcome.status === 'rejected') throw outcome.reason;
    service = outcome.value;
    try {
      await built;
    } catch (error) {
      await service.close();
      throw error;
    }
  }

  const app = await serveStatic(fileURLToPath(new URL('../dist', import.meta.url)), port);
  console.log('');
  console.log(`Kovra Music is running. Open ${app.url}`);
  console.log(`  music service: ${service.url}`);
  console.log(`  demo login:    ${demoLogin(service.demoUser, service.demoPassword)}`);
  console.log('Press Ctrl-C to stop.');
  const stop = () => {
    Promise.all([app.close(), service.close()]).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  for (const child of builds) child.kill();
  console.error(error instanceof SettingsError ? `Error: ${error.message}` : error);
  process.exit(1);
});
