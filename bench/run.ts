/**
 * The benchmarks: builds the app for a local service, serves both, drives Debian's Chromium and
 * reports each budget as a ratio measured in this one run (a ratio of 1.0 or less is within budget).
 * Run with `npm run bench`; it is not part of the test suite, since timings are no assertions.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
// @ts-expect-error -- a plain module shared with the test script
import { findChromium } from '../scripts/find-chromium.mjs';
import { serveStatic } from '../scripts/static-server';
import { startService } from '../service/server';

const SERVICE_PORT = 28787;
const SERVICE_URL = `http://127.0.0.1:${SERVICE_PORT}`;
const APP_DIST = '.data/bench-dist';
const PAGES_DIST = '.data/bench-pages';
const LEGACY_IMAGE_HOST = 'legacy-images.localhost';

interface Row {
  budget: string;
  measured: string;
  limit: string;
  ratio: number;
}
const rows: Row[] = [];
const report = (budget: string, measured: number, limit: number, unit: string, digits = 1, note = '') =>
  rows.push({
    budget,
    measured: `${measured.toFixed(digits)} ${unit}${note}`,
    limit: `${limit} ${unit}`,
    ratio: measured / limit,
  });

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

function run(command: string, args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function build(): void {
  run('npx', ['vite', 'build', '--outDir', APP_DIST, '--emptyOutDir', '--logLevel', 'warn'], {
    APP_BASE_URL: SERVICE_URL,
    APP_SERVICE_HOST: `127.0.0.1:${SERVICE_PORT}`,
    APP_LEGACY_IMAGE_HOST: LEGACY_IMAGE_HOST,
    APP_ADS: 'none',
  });
  run('npx', ['vite', 'build', '--config', 'bench/vite.bench.config.ts']);
}

/** Gzipped sizes: what the first screen loads (entry and its preloads), all JavaScript, all CSS. */
function bundleSizes(): void {
  const assets = join(APP_DIST, 'assets');
  const gz = (file: string) => gzipSync(readFileSync(join(assets, file))).length / 1024;
  const html = readFileSync(join(APP_DIST, 'index.html'), 'utf8');
  const firstScreen = [...html.matchAll(/(?:src|href)="\.\/assets\/([^"]+\.js)"/g)].map(
    (match) => match[1] as string,
  );
  const files = readdirSync(assets);
  const sum = (list: string[]) => list.reduce((total, file) => total + gz(file), 0);
  report('JS before the first screen (gzip)', sum(firstScreen), 60, 'KB');
  report('all JS (gzip)', sum(files.filter((file) => file.endsWith('.js'))), 80, 'KB');
  report('CSS (gzip)', sum(files.filter((file) => file.endsWith('.css'))), 10, 'KB');
}

/** Records, in every page, when the first featured tile enters the document. */
async function watchForTiles(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((_changes, observer) => {
      if (window.tilesDrawnAt === undefined && document.querySelector('.featured-songs .track')) {
        window.tilesDrawnAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Milliseconds from navigation start until the featured tiles are drawn. */
async function startToTiles(page: Page, appUrl: string): Promise<number> {
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.tilesDrawnAt !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => window.tilesDrawnAt as number);
}

async function floorTime(page: Page, pagesUrl: string): Promise<number> {
  const address = encodeURIComponent(`${SERVICE_URL}/mobile/get_featured?callback=cb0&_=${Date.now()}`);
  await page.goto(`${pagesUrl}floor.html?address=${address}`);
  await page.waitForFunction(() => window.floorDone !== undefined);
  return page.evaluate(() => window.floorDone as number);
}

interface NetworkConditions {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

async function emulate(page: Page, conditions: NetworkConditions | null): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (conditions) await session.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
}

/** Start to tiles against the floor, both measured alike, alternating, over one network. */
async function againstFloor(
  browser: Browser,
  appUrl: string,
  pagesUrl: string,
  label: string,
  net: NetworkConditions | null,
) {
  const page = await browser.newPage();
  await watchForTiles(page);
  await emulate(page, net);
  const app: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < 7; i += 1) {
    app.push(await startToTiles(page, appUrl));
    floor.push(await floorTime(page, pagesUrl));
  }
  const note = ` (${median(app).toFixed(0)} ms vs ${median(floor).toFixed(0)} ms)`;
  report(`start to featured tiles / floor, ${label}`, median(app) / median(floor), 1.3, '×', 2, note);
  await page.close();
}

async function startBudgets(browser: Browser, appUrl: string, pagesUrl: string): Promise<void> {
  await againstFloor(browser, appUrl, pagesUrl, 'loopback', null);
  // A phone on a good mobile network: 100 ms round trip, 9 Mbit/s down, 2 Mbit/s up.
  const mobile = { latency: 100, downloadThroughput: 9_000_000 / 8, uploadThroughput: 2_000_000 / 8 };
  await againstFloor(browser, appUrl, pagesUrl, '4G-like network', mobile);

  const page = await browser.newPage();
  await watchForTiles(page);
  await emulate(page, { latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 });
  const slow: number[] = [];
  for (let i = 0; i < 3; i += 1) slow.push(await startToTiles(page, appUrl));
  report('start to tiles on a slow phone network', median(slow) / 1000, 2.5, 's', 2);
  await page.close();
}

/** Tap on a track entry to `playing`, against a bare <audio> on the same stream. */
async function tapToPlaying(browser: Browser, appUrl: string): Promise<void> {
  const page = await browser.newPage();
  await page.goto(`${appUrl}#songs?latest`);
  await page.waitForSelector('#browse-song-list .track');
  await page.waitForFunction(() => document.querySelector('#sound-player audio') !== null);
  const ids = await page.$$eval('#browse-song-list .track', (entries) => entries.map((entry) => entry.id));
  const app: number[] = [];
  const bare: number[] = [];
  for (const id of [...ids, ...ids].slice(0, 20)) {
    app.push(
      await page.evaluate(
        (entryId) =>
          new Promise<number>((resolve) => {
            const started = performance.now();
            document.addEventListener('playing', () => resolve(performance.now() - started), {
              capture: true,
              once: true,
            });
            document.getElementById(entryId)?.click();
          }),
        id,
      ),
    );
    const songId = id.replace('track', '');
    bare.push(
      await page.evaluate(
        (src) =>
          new Promise<number>((resolve) => {
            const audio = new Audio();
            const started = performance.now();
            audio.addEventListener('playing', () => {
              resolve(performance.now() - started);
              audio.pause();
              audio.removeAttribute('src');
              audio.load();
            });
            audio.src = src;
            void audio.play();
          }),
        `http://127.0.0.1:${SERVICE_PORT}/Serve/file?song_id=${songId}&bare=${Math.random()}`,
      ),
    );
  }
  report(
    'tap to playing / bare <audio>',
    median(app) / median(bare),
    1.15,
    '×',
    2,
    ` (${median(app).toFixed(0)} ms vs ${median(bare).toFixed(0)} ms)`,
  );
  await page.close();
}

async function drawing(browser: Browser, pagesUrl: string): Promise<void> {
  const page = await browser.newPage();
  await page.goto(`${pagesUrl}draw-songs.html`);
  await page.waitForFunction(() => window.benchReady === true);
  const times = await page.evaluate(() => {
    const bench = window.drawBench;
    if (!bench) throw new Error('the drawing page did not load');
    const views: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < 30; i += 1) {
      views.push(bench.views(100));
      bare.push(bench.bare(100));
    }
    const thousand = [bench.views(1000), bench.views(1000), bench.views(1000)];
    return { views, bare, thousand };
  });
  report(
    'drawing 100 song items / bare DOM',
    median(times.views) / median(times.bare),
    2,
    '×',
    2,
    ` (${median(times.views).toFixed(2)} ms vs ${median(times.bare).toFixed(2)} ms)`,
  );
  report('drawing 1,000 song items (one frame is 16.7 ms; no budget)', median(times.thousand), 1000, 'ms');
  await page.close();
}

/** Waits for an element without keeping a handle to it: a handle would keep its screen alive. */
async function settled(page: Page, selector: string): Promise<void> {
  await (await page.waitForSelector(selector)).dispose();
}

/** JS heap, DOM nodes and listeners after 200 screen changes against after the first screen. */
async function screenChanges(browser: Browser, appUrl: string): Promise<void> {
  const page = await browser.newPage();
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const metrics = async () => {
    // Measured on a settled home screen: its tiles drawn, pending answers in, garbage collected.
    await settled(page, '.cv-component-home-page-view .featured-songs .track');
    await page.waitForTimeout(500);
    await session.send('HeapProfiler.collectGarbage');
    await session.send('HeapProfiler.collectGarbage');
    const { metrics: list } = (await session.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const read = (name: string) => list.find((metric) => metric.name === name)?.value ?? 0;
    return { heap: read('JSHeapUsedSize'), nodes: read('Nodes'), listeners: read('JSEventListeners') };
  };
  const screens = ['home', 'browse-songs', 'songs?latest', 'songs?gospel', 'songs?mostplayed'];
  await page.goto(`${appUrl}#home`);
  await settled(page, '.featured-songs .track');
  const visit = async (address: string) => {
    await page.evaluate((target) => (window.location.hash = `#${target}`), address);
    await page.waitForFunction((target) => window.location.hash === `#${target}`, address);
    await page.waitForTimeout(30);
  };
  for (const address of screens) await visit(address);
  await visit('home');
  const first = await metrics();
  for (let change = 0; change < 200; change += 1) await visit(screens[change % screens.length] as string);
  await visit('home');
  const last = await metrics();
  report('JS heap growth after 200 screen changes', (last.heap - first.heap) / 1024 / 1024, 1, 'MB', 2);
  report('DOM nodes after / after first screen', (last.nodes / first.nodes - 1) * 100, 5, '%');
  report('event listeners after / after first screen', (last.listeners / first.listeners - 1) * 100, 5, '%');
  await page.close();
}

async function main(): Promise<void> {
  build();
  bundleSizes();
  const service = await startService({
    port: SERVICE_PORT,
    host: '127.0.0.1',
    dataDir: '.data/bench-service',
    publicUrl: SERVICE_URL,
  });
  const app = await serveStatic(APP_DIST, 0);
  const pages = await serveStatic(PAGES_DIST, 0);
  const launch = () =>
    chromium.launch({
      executablePath: (findChromium as () => string | undefined)(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--no-first-run',
      ],
    });
  const browser = await launch();
  const only = process.env.BENCH_ONLY;
  const wanted = (name: string) => !only || only.split(',').includes(name);
  try {
    if (wanted('start')) await startBudgets(browser, app.url, pages.url);
    if (wanted('tap')) await tapToPlaying(browser, app.url);
    if (wanted('draw')) await drawing(browser, pages.url);
    // A browser of its own: the node and listener counts are per renderer, which other pages share.
    if (wanted('screens')) {
      const fresh = await launch();
      await screenChanges(fresh, app.url).finally(() => fresh.close());
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), pages.close(), service.close()]);
  }
  console.log('\nBudget | measured | budget | ratio');
  for (const row of rows)
    console.log(`${row.budget} | ${row.measured} | ${row.limit} | ${row.ratio.toFixed(2)}`);
}

await main();
