/**
 * `npm run native:sync`: builds the web app, writes the native settings that follow from the build
 * settings into android/ and ios/, and runs `cap sync`, which copies the build and the plugins into
 * both projects. The Capacitor CLI needs Node 22, which `npm ci` brings on linux-x64 as a package
 * of its own (scripts/native-node), so that the rest of the project keeps running on its own Node.
 */
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { arch, platform } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { nativeSettings, writeNativeSettings } from './native-settings.ts';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const PACKAGED_NODE = join(root, 'scripts/native-node/node_modules/.bin/node');

/** The Node that runs the CLI: the packaged one, else this one if it is new enough, else none. */
function cliNode(): string | undefined {
  if (existsSync(PACKAGED_NODE)) return PACKAGED_NODE;
  return Number(process.versions.node.split('.')[0]) >= 22 ? process.execPath : undefined;
}

function run(command: string, args: string[], options: SpawnSyncOptions = {}): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(
      `${[command, ...args].join(' ')} failed (${result.error?.message ?? `exit ${result.status}`})`,
    );
  }
}

function main(): void {
  const node = cliNode();
  if (!node) {
    const here = `${platform()}-${arch()}`;
    throw new Error(
      here === 'linux-x64'
        ? 'native:sync needs Node 22 for the Capacitor CLI, and scripts/native-node has none: run npm ci again'
        : `native:sync needs Node 22 for the Capacitor CLI: npm ci brings it on linux-x64 only, so on ${here} run it with Node 22 or later`,
    );
  }
  // The same variables, from the environment or a .env file, that the web build reads.
  const settings = nativeSettings(loadEnv('production', root, 'APP_'));
  run('npm', ['run', '--silent', 'build', '--', '--logLevel', 'warn']);
  writeNativeSettings(root, settings);
  const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
  // CI=true: the CLI neither prompts nor sends usage reports.
  run(node, [cli, 'sync'], { env: { ...process.env, CI: 'true' } });
  console.log(`Synced; plain HTTP allowed for: ${settings.cleartextHosts.join(', ') || 'no host'}`);
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
