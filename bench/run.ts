/**
 * The benchmarks: builds the app for a local service, serves it and the floor pages from one static
 * server, drives Debian's Chromium and reports every budget the README lists. Each figure is what the
 * listener sees - from the act (navigation start, a tap, an address change) to the screen painted
 * with its images loaded - against a floor measured in the same run, medians of several runs.
 *
 *   npm run bench                          everything; the table, and bench/results/latest.json
 *   npm run bench -- --only start,list     some benchmarks (also BENCH_ONLY=start,list)
 *   npm run bench -- --compare OLD.json    this run beside an earlier one
 *
 * Benchmarks: sizes, start, slow, list, tap, screens, lighthouse, chain. Not part of the tests:
 * timings are no assertions, and on a busy machine they are noisy.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
// @ts-expect-error -- a plain module shared with the test script
import { findChromium } from '../scripts/find-chromium.mjs';
import { serveStatic } from '../scripts/static-server';
import { chainText, traceChain } from './chain';
import {
  comparisonTable,
  figureTable,
  median,
  readResults,
  writeResults,
  type Figure,
  type Results,
} from './figures';
import { lighthouseFigures } from './lighthouse';
import { PROBE_DONE, probeScript, type ProbeTarget } from './probe';
import { startServers } from './servers';
import { FLOOR_FOLDER } from './vite.bench.config';

const SERVICE_PORT = 28787;
const SERVICE_URL = `http://127.0.0.1:${SERVICE_PORT}`;
const APP_DIST = '.data/bench-dist';
const LIGHTHOUSE_DIST = '.data/bench-lighthouse-dist';
// The service names its old image host with its own port; the app and the floors must say the same,
// or the covers of those records point nowhere.
const LEGACY_IMAGE_HOST = `legacy-images.localhost:${SERVICE_PORT}`;
const RESULTS = 'bench/results/latest.json';
const PHONE = { viewport: { width: 390, height: 844 } };
const SLOW_PHONE_NETWORK = { latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
const TILES: ProbeTarget = { items: '.featured-songs .track', count: 9 };
const ALL = ['sizes', 'start', 'slow', 'list', 'tap', 'screens', 'lighthouse', 'chain'];

const figures: Figure[] = [];

function ratioFigure(name: string, app: number[], floor: number[], limit: number, unit = 'ms'): Figure {
  const ratio = median(app) / median(floor);
  const figure = {
    name,
    app: median(app),
    floor: median(floor),
    unit,
    ratio,
    budget: `≤ ${limit}×`,
    met: ratio <= limit,
    runs: app.length,
  };
  figures.push(figure);
  return figure;
}

function limitFigure(name: string, value: number, limit: number, unit: string): void {
  figures.push({ name, app: value, unit, budget: `≤ ${limit} ${unit}`, met: value <= limit });
}

function run(command: string, args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function buildApp(outDir: string, ads: string): void {
  run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    APP_BASE_URL: SERVICE_URL,
    APP_SERVICE_HOST: `127.0.0.1:${SERVICE_PORT}`,
    APP_LEGACY_IMAGE_HOST: LEGACY_IMAGE_HOST,
    APP_ADS: ads,
  });
}

/** Gzipped sizes: what the first screen loads (the page's scripts and their preloads), all JS, all CSS. */
function bundleSizes(): void {
  const assets = join(APP_DIST, 'assets');
  const gz = (file: string) => gzipSync(readFileSync(join(assets, file))).length / 1024;
  const html = readFileSync(join(APP_DIST, 'index.html'), 'utf8');
  const firstScreen = [...html.matchAll(/(?:src|href)="\.\/assets\/([^"]+\.js)"/g)].map(
    (match) => match[1] as string,
  );
  // Scripts written into the page count too, each as it would be on its own.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].reduce(
    (total, match) => total + gzipSync(match[1] as string).length / 1024,
    0,
  );
  const files = readdirSync(assets);
  const sum = (list: string[]) => list.reduce((total, file) => total + gz(file), 0);
  limitFigure('JS before the first screen (gzip)', sum(firstScreen) + inline, 40, 'KB');
  limitFigure('all JS (gzip)', sum(files.filter((file) => file.endsWith('.js'))) + inline, 80, 'KB');
  limitFigure('CSS (gzip)', sum(files.filter((file) => file.endsWith('.css'))), 10, 'KB');
}

interface NetworkConditions {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

/** A phone-sized page with the probe installed, no cache, and the network given. */
async function phonePage(
  browser: Browser,
  net: NetworkConditions | null,
  target: ProbeTarget | null,
  noCache = false,
): Promise<Page> {
  const page = await (await browser.newContext(PHONE)).newPage();
  await page.addInitScript({ content: probeScript(target) });
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  if (noCache) await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (net) await session.send('Network.emulateNetworkConditions', { offline: false, ...net });
  return page;
}

/** Does `act`, then waits for the probe's message and reads its moment; nothing polls the page meanwhile. */
async function probeDone(page: Page, act: () => Promise<unknown>): Promise<number> {
  const message = page.waitForEvent('console', {
    predicate: (entry) => entry.text() === PROBE_DONE,
    timeout: 60_000,
  });
  await act();
  await message;
  return page.evaluate(() => window.benchProbe?.done as number);
}

/** Navigation start to the featured tiles painted with their images, app against floor, alternating. */
async function firstScreen(browser: Browser, urls: Urls, net: NetworkConditions | null, runs: number) {
  const app: number[] = [];
  const floor: number[] = [];
  // Each load in a fresh context: a cold cache, while the page's own reuse of its images stays as it is.
  const load = async (url: string) => {
    const page = await phonePage(browser, net, TILES);
    const done = await probeDone(page, () => page.goto(url, { waitUntil: 'commit' }));
    await page.context().close();
    return done;
  };
  for (let i = 0; i < runs; i += 1) {
    // Alternating who goes first, so neither side always meets a warm server or a cold one.
    if (i % 2) floor.push(await load(urls.floor));
    app.push(await load(urls.app));
    if (!(i % 2)) floor.push(await load(urls.floor));
  }
  return { app, floor };
}

/** Songs for the list answer: the catalogue's own records, repeated under fresh ids up to `count`. */
async function listAnswer(count: number): Promise<unknown[]> {
  const body = await (
    await fetch(`${SERVICE_URL}/mobile/get_music?order_by=add_date&limit=30&callback=cb0`)
  ).text();
  const records = JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')'))) as Record<
    string,
    unknown
  >[];
  return Array.from({ length: count }, (_, i) => ({ ...records[i % records.length], myid: 100_000 + i }));
}

/** Answers every song list request of the page with `songs`, in the callback the request names. */
async function answerLists(page: Page, songs: unknown[]): Promise<void> {
  const json = JSON.stringify(songs);
  await page.route(
    (url) => url.pathname.endsWith('/mobile/get_music'),
    (route) =>
      route.fulfill({
        status: 200,
        headers: { 'content-type': 'text/javascript; charset=utf-8', 'access-control-allow-origin': '*' },
        body: `${new URL(route.request().url()).searchParams.get('callback') ?? ''}(${json})`,
      }),
  );
}

/** From setting the address to the list's items painted with their images in view. */
async function timeAddressChange(page: Page, address: string, target: ProbeTarget): Promise<number> {
  let started = 0;
  const done = await probeDone(page, async () => {
    started = await page.evaluate(
      ({ hash, wanted }) => {
        window.benchProbe?.arm(wanted);
        const at = performance.now();
        window.location.hash = hash;
        return at;
      },
      { hash: address, wanted: target },
    );
  });
  return done - started;
}

/** Address change to `count` song items painted, app against floor. */
async function listScreen(browser: Browser, urls: Urls, count: number, runs: number) {
  const page = await phonePage(browser, null, null, true);
  await answerLists(page, await listAnswer(count));
  const items: ProbeTarget = { items: '#browse-song-list .song-item', count };
  const app: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    await page.goto(`${urls.app}#home`);
    await settled(page, '.featured-songs .track');
    // The listener asks for a list once the first screen has settled: what the app loads while idle
    // is in by then, what it leaves until a list is asked for is not.
    await page.waitForLoadState('networkidle');
    app.push(await timeAddressChange(page, '#songs?latest', items));
    await page.goto(`${urls.floorList}#idle`);
    await page.waitForTimeout(200);
    floor.push(await timeAddressChange(page, '#list', items));
  }
  await page.context().close();
  return { app, floor };
}

/** Tap on a track entry to `playing`, against a bare <audio> on the same stream. */
async function tapToPlaying(browser: Browser, urls: Urls): Promise<void> {
  const page = await phonePage(browser, null, null);
  await page.goto(`${urls.app}#songs?latest`);
  await page.waitForSelector('#browse-song-list .track');
  await page.waitForFunction(() => document.querySelector('#sound-player audio') !== null);
  const ids = await page.$$eval('#browse-song-list .track', (entries) => entries.map((entry) => entry.id));
  const app: number[] = [];
  const bare: number[] = [];
  for (const id of [...ids, ...ids].slice(0, 15)) {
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
        `${SERVICE_URL}/Serve/file?song_id=${id.replace('track', '')}&bare=${Math.random()}`,
      ),
    );
  }
  ratioFigure('tap to playing (bare <audio>)', app, bare, 1.15);
  await page.context().close();
}

/** Waits for an element without keeping a handle to it: a handle would keep its screen alive. */
async function settled(page: Page, selector: string): Promise<void> {
  await (await page.waitForSelector(selector)).dispose();
}

/** JS heap, DOM nodes and listeners after 200 screen changes against after the first screen. */
async function screenChanges(browser: Browser, urls: Urls): Promise<void> {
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
  await page.goto(`${urls.app}#home`);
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
  limitFigure('JS heap growth after 200 screen changes', (last.heap - first.heap) / 1024 / 1024, 1, 'MB');
  limitFigure('DOM nodes after 200 changes, growth', (last.nodes / first.nodes - 1) * 100, 5, '%');
  limitFigure(
    'event listeners after 200 changes, growth',
    (last.listeners / first.listeners - 1) * 100,
    5,
    '%',
  );
  await page.close();
}

interface Urls {
  app: string;
  floor: string;
  floorList: string;
}

function floorUrls(origin: string): Urls {
  const query = new URLSearchParams({
    service: SERVICE_URL,
    legacy: LEGACY_IMAGE_HOST,
    host: `127.0.0.1:${SERVICE_PORT}`,
  });
  return {
    app: origin,
    floor: `${origin}${FLOOR_FOLDER}/floor.html?${query}`,
    floorList: `${origin}${FLOOR_FOLDER}/floor-list.html?${query}`,
  };
}

function options(): { wanted: Set<string>; compare: string | undefined } {
  const { values } = parseArgs({ options: { only: { type: 'string' }, compare: { type: 'string' } } });
  const only = values.only ?? process.env.BENCH_ONLY;
  const wanted = new Set(only ? only.split(',').map((name) => name.trim()) : ALL);
  const unknown = [...wanted].filter((name) => !ALL.includes(name));
  if (unknown.length)
    throw new Error(`Unknown benchmark ${unknown.join(', ')}; choose from ${ALL.join(', ')}`);
  if (values.compare && !existsSync(values.compare)) throw new Error(`No results at ${values.compare}`);
  return { wanted, compare: values.compare };
}

async function main(): Promise<void> {
  const { wanted, compare } = options();
  const chromePath = (findChromium as () => string | undefined)() ?? '/usr/bin/chromium';
  buildApp(APP_DIST, 'none');
  run('npx', ['vite', 'build', '--config', 'bench/vite.bench.config.ts']);
  if (wanted.has('sizes')) bundleSizes();
  // Seeds the catalogue on the first run, which takes a few seconds.
  const server = await startServers({ port: SERVICE_PORT, dist: APP_DIST, dataDir: '.data/bench-service' });
  const urls = floorUrls(server.url);
  const launch = () =>
    chromium.launch({
      executablePath: chromePath,
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--no-first-run',
      ],
    });
  const browser = await launch();
  const results: Results = {
    when: new Date().toISOString(),
    note: `load average ${loadavg()
      .map((load) => load.toFixed(1))
      .join(' ')} on ${cpus().length} CPUs at the start; timings on a shared machine are noisy`,
    figures,
  };
  try {
    if (wanted.has('start')) {
      const { app, floor } = await firstScreen(browser, urls, null, 15);
      ratioFigure('first screen, tiles with images, loopback', app, floor, 1.5);
    }
    if (wanted.has('slow')) {
      const { app, floor } = await firstScreen(browser, urls, SLOW_PHONE_NETWORK, 9);
      ratioFigure(
        'first screen, tiles with images, slow phone network (400 ms, 400 kbit/s)',
        app,
        floor,
        1.15,
      );
    }
    if (wanted.has('list')) {
      const hundred = await listScreen(browser, urls, 100, 11);
      ratioFigure('address change to 100 song items painted', hundred.app, hundred.floor, 1.5);
      const thousand = await listScreen(browser, urls, 1000, 9);
      const growth = (big: number[], small: number[]) => median(big) / median(small);
      const appGrowth = growth(thousand.app, hundred.app);
      const floorGrowth = growth(thousand.floor, hundred.floor);
      figures.push({
        name: '1,000 song items / 100 (growth)',
        app: appGrowth,
        floor: floorGrowth,
        unit: '×',
        ratio: appGrowth / floorGrowth,
        budget: 'no faster growth than the floor',
        met: appGrowth <= floorGrowth,
        runs: thousand.app.length,
      });
    }
    if (wanted.has('tap')) await tapToPlaying(browser, urls);
    // A browser of its own: the node and listener counts are per renderer, which other pages share.
    if (wanted.has('screens')) {
      const fresh = await launch();
      await screenChanges(fresh, urls).finally(() => fresh.close());
    }
    if (wanted.has('chain')) {
      results.chains = {};
      for (const [network, net] of [
        ['loopback', null],
        ['slow phone network', SLOW_PHONE_NETWORK],
      ] as const) {
        const page = await phonePage(browser, net, TILES);
        results.chains[network] = await traceChain(
          browser,
          page,
          urls.app,
          async () => void (await probeDone(page, () => page.goto(urls.app, { waitUntil: 'commit' }))),
        );
        await page.context().close();
      }
    }
    if (wanted.has('lighthouse')) {
      // Built as `npm start` builds it, and served the same way.
      buildApp(LIGHTHOUSE_DIST, 'demo');
      const site = await serveStatic(LIGHTHOUSE_DIST, 0);
      try {
        figures.push(...(await lighthouseFigures(site.url, chromePath)));
      } finally {
        await site.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  writeResults(RESULTS, results);
  console.log(`\n${results.note}\n\n${figureTable(figures)}`);
  for (const [network, chain] of Object.entries(results.chains ?? {}))
    console.log(`\nThe first screen's chain, ${network} (trace):\n${chainText(chain)}`);
  if (compare) console.log(`\nCompared with ${compare}:\n${comparisonTable(readResults(compare), results)}`);
  console.log(`\nWritten to ${RESULTS}`);
}

await main();
