/**
 * `npm run monkey -- --seed N --steps K`: the monkey walk on its own ports (moved by E2E_PORT_OFFSET).
 * It starts its own local service in fault mode, which it also stops and starts again during the
 * walk, builds and serves the app for it, and walks Chromium through the app. Exits 0 when the walk
 * passes; otherwise prints the seed and the last steps, so the walk can be replayed, and exits 1.
 */
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { startService, type RunningService } from '../service/server';
import { buildApp } from '../tests/e2e/build-app';
import { MonkeyWalk, describeWalk } from '../tests/e2e/monkey-walk';
import { DOWNLOAD_SESSION, MONKEY_APP_PORT, MONKEY_SERVICE_PORT, legacyImageHost } from '../tests/e2e/ports';
// @ts-expect-error -- a plain module shared with the test script
import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs';
import { serveStatic } from './static-server';

const SERVICE_URL = `http://127.0.0.1:${MONKEY_SERVICE_PORT}`;
const SERVICE_OPTIONS = {
  port: MONKEY_SERVICE_PORT,
  host: '127.0.0.1',
  // One folder per port, so walks on other ports can run side by side.
  dataDir: `.data/monkey-service-${MONKEY_SERVICE_PORT}`,
  publicUrl: SERVICE_URL,
  legacyImageHost: legacyImageHost(MONKEY_SERVICE_PORT),
  downloadSession: DOWNLOAD_SESSION,
  faults: true,
  log: () => undefined,
};

function readOptions(): { seed: number; steps: number } {
  const { values } = parseArgs({
    options: { seed: { type: 'string', default: '1' }, steps: { type: 'string', default: '200' } },
  });
  const [seed, steps] = [Number(values.seed), Number(values.steps)];
  if (!Number.isInteger(seed) || !Number.isInteger(steps) || steps < 1) {
    throw new Error('usage: npm run monkey -- --seed <whole number> --steps <count of at least 1>');
  }
  return { seed, steps };
}

async function main(): Promise<boolean> {
  const { seed, steps } = readOptions();
  let service: RunningService | null = await startService(SERVICE_OPTIONS);
  const outDir = '.data/monkey-dist';
  const built = buildApp(outDir, SERVICE_URL);
  if (!built) {
    await service.close();
    return false;
  }
  const app = await serveStatic(outDir, MONKEY_APP_PORT);
  const browser = await chromium.launch({
    executablePath: (findChromium as () => string | undefined)(),
    args: CHROMIUM_ARGS as string[],
  });
  try {
    const context = await browser.newContext({
      baseURL: `http://127.0.0.1:${MONKEY_APP_PORT}/`,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    const options = {
      seed,
      steps,
      serviceUrl: SERVICE_URL,
      service: {
        stop: async () => {
          await service?.close();
          service = null;
        },
        start: async () => {
          service ??= await startService(SERVICE_OPTIONS);
        },
      },
    };
    const result = await new MonkeyWalk(context, options).run(await context.newPage());
    console.log(describeWalk(options, result));
    return result.ok;
  } finally {
    await browser.close();
    await app.close();
    await service?.close();
  }
}

main().then(
  (passed) => process.exit(passed ? 0 : 1),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
