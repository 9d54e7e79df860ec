/**
 * The benchmarks: builds the app for a local service, serves it and the floor pages from one static
 * server, drives Debian's Chromium and reports every budget the README lists. Each figure is what the
 * listener sees - from the act (navigation start, a tap, an address change) to the screen painted
 * with its images loaded - against a floor measured in the same run, medians of several runs.
 *
 *   npm run bench                          everything; the table, and bench/results/latest.json
 *   npm run bench -- --only start,list     some benchmarks (also BENCH_ONLY=start,list)
 *   npm run bench -- --compare OLD.json    this run beside an earlier one
 *   npm run bench -- --cpu 4               every page's main thread 4× slower, as on a mid-range phone
 *   npm run bench -- --cpu 1,4             both, side by side
 *
 * Benchmarks: sizes, start, slow, list, long, tap, screens, lighthouse, chain. Not part of the tests:
 * timings are no assertions, and on a busy machine they are noisy.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
// @ts-expect-error -- a plain module shared with the test script
import { findChromium } from '../scripts/find-chromium.mjs';
import { serveStatic } from '../scripts/static-server';
import { chainText, traceChain } from './chain';
import {
  comparisonTable,
  figureTable,
  median,
  rateTable,
  readResults,
  writeResults,
  type Figure,
  type Results,
} from './figures';
import { lighthouseFigures } from './lighthouse';
import { PROBE_DONE, probeScript, type ProbeTarget } from './probe';
import { startServers } from './servers';
import { FLOOR_FOLDER } from './vite.bench.config';
import { listAnswerIds } from './list-answers';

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
const ALL = ['sizes', 'start', 'slow', 'list', 'long', 'tap', 'screens', 'lighthouse', 'chain'];
const LONG_LIST = 10_000;
const SCREENFUL = 12;

const figures: Figure[] = [];
/** Chromium's CPU throttling rate for every page driven now; 1 is this machine's own speed. */
let cpuRate = 1;

/** The budgets of DESIGN.md at a throttling rate: the phone's (4× and slower) are tighter. */
function budgets(rate: number) {
  const phone = rate >= 4;
  return {
    firstScreen: phone ? 1.3 : 1.5,
    slowNetwork: 1.0,
    tap: 1.15,
    hundredItems: phone ? 1.3 : 1.5,
    screenful: 1.3,
    longestTask: phone ? 100 : 50,
  };
}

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
    cpu: cpuRate,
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

/** Slows the page's main thread by the current rate, as every page the bench drives is. */
async function throttled(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return session;
}

/** A phone-sized page with the probe installed, no cache, the network given and the CPU throttled. */
async function phonePage(
  browser: Browser,
  net: NetworkConditions | null,
  target: ProbeTarget | null,
  noCache = false,
): Promise<Page> {
  const page = await (await browser.newContext(PHONE)).newPage();
  await page.addInitScript({ content: probeScript(target) });
  const session = await throttled(page);
  // The bench reads no response body back through DevTools; keeping each one for it cost the page a
  // copy of a long answer at its end, which no listener's page makes.
  await session.send('Network.enable', { maxResourceBufferSize: 1024 });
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

/** Sends every song list request of the page to an answer of `count` songs, in the callback it names. */
async function answerLists(page: Page, urls: Urls, count: number): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/mobile/get_music'),
    (route) => {
      const callback = new URL(route.request().url()).searchParams.get('callback') ?? '';
      return route.continue({ url: `${urls.lists}/list?songs=${count}&callback=${callback}` });
    },
  );
}

interface AddressChange {
  /** From setting the address to each target painted, in the order given. */
  marks: number[];
  /** The longest main-thread task from the address change until the last target was painted. */
  longestTask: number;
}

/** Sets the address and times each target's screen painted with its images in view. */
async function addressChange(page: Page, address: string, targets: ProbeTarget[]): Promise<AddressChange> {
  let started = 0;
  const done = await probeDone(page, async () => {
    started = await page.evaluate(
      ({ hash, wanted }) => {
        window.benchProbe?.arm(wanted);
        const at = performance.now();
        window.location.hash = hash;
        return at;
      },
      { hash: address, wanted: targets },
    );
  });
  const { marks, longTasks } = await page.evaluate(() => ({
    marks: window.benchProbe?.marks ?? [],
    longTasks: window.benchProbe?.longTasks ?? [],
  }));
  const during = longTasks.filter((task) => task.start + task.duration > started && task.start < done);
  return {
    marks: marks.map((mark) => mark - started),
    longestTask: Math.max(0, ...during.map((task) => task.duration)),
  };
}

/** From setting the address to the list's items painted with their images in view. */
async function timeAddressChange(page: Page, address: string, target: ProbeTarget): Promise<number> {
  return (await addressChange(page, address, [target])).marks[0] as number;
}

/** The list page as the listener asks for it: after the first screen has settled. */
async function openSettledHome(page: Page, urls: Urls): Promise<void> {
  await page.goto(`${urls.app}#home`);
  await settled(page, '.featured-songs .track');
  // What the app loads while idle is in by then, what it leaves until a list is asked for is not.
  await page.waitForLoadState('networkidle');
}

/**
 * A page for the app and one for its floor, each in a context of its own and so a renderer of its
 * own: the garbage one side leaves (a floor's 10,000 items, say) is never collected on the other's
 * time.
 */
async function listPages(browser: Browser, urls: Urls, count: number) {
  const [appPage, floorPage] = await Promise.all([
    phonePage(browser, null, null, true),
    phonePage(browser, null, null, true),
  ]);
  await Promise.all([answerLists(appPage, urls, count), answerLists(floorPage, urls, count)]);
  return { appPage, floorPage };
}

async function openIdleFloor(page: Page, urls: Urls): Promise<void> {
  await page.goto(`${urls.floorList}#idle`);
  await page.waitForTimeout(200);
}

/** Address change to `count` song items painted, app against floor. */
async function listScreen(browser: Browser, urls: Urls, count: number, runs: number) {
  const { appPage, floorPage } = await listPages(browser, urls, count);
  const items: ProbeTarget = { items: '#browse-song-list .song-item', count };
  const app: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    await openSettledHome(appPage, urls);
    app.push(await timeAddressChange(appPage, '#songs?latest', items));
    await openIdleFloor(floorPage, urls);
    floor.push(await timeAddressChange(floorPage, '#list', items));
  }
  await Promise.all([appPage.context().close(), floorPage.context().close()]);
  return { app, floor };
}

/** Whether the list's track entries are exactly these, in this order. */
async function inOrder(page: Page, items: string, ids: readonly string[]): Promise<boolean> {
  const shown = await page.$$eval(`${items} .track`, (entries) => entries.map((entry) => entry.id));
  return shown.length === ids.length && shown.every((id, index) => id === ids[index]);
}

/**
 * A list of 10,000 songs, app against floor: the first screenful painted, every item present, the
 * longest task meanwhile, and whether every item ended in answer order.
 */
async function longList(browser: Browser, urls: Urls, runs: number, floorHundred: number): Promise<void> {
  const { appPage, floorPage } = await listPages(browser, urls, LONG_LIST);
  const ids = listAnswerIds(LONG_LIST).map((id) => `track${id}`);
  const items = '#browse-song-list .song-item';
  const targets: ProbeTarget[] = [
    { items, count: SCREENFUL },
    { items, count: LONG_LIST },
  ];
  const app: AddressChange[] = [];
  const floor: AddressChange[] = [];
  let ordered = 0;
  for (let i = 0; i < runs; i += 1) {
    await openSettledHome(appPage, urls);
    app.push(await addressChange(appPage, '#songs?latest', targets));
    if (await inOrder(appPage, items, ids)) ordered += 1;
    await openIdleFloor(floorPage, urls);
    floor.push(await addressChange(floorPage, '#list', targets));
  }
  await Promise.all([appPage.context().close(), floorPage.context().close()]);
  const limits = budgets(cpuRate);
  const of = (changes: AddressChange[], read: (change: AddressChange) => number) => changes.map(read);
  const first = (change: AddressChange) => change.marks[0] as number;
  const all = (change: AddressChange) => change.marks[1] as number;
  const longest = (change: AddressChange) => change.longestTask;
  const pair = (read: (change: AddressChange) => number) => {
    const appMedian = median(of(app, read));
    const floorMedian = median(of(floor, read));
    return {
      app: appMedian,
      floor: floorMedian,
      ratio: appMedian / floorMedian,
      unit: 'ms',
      runs,
      cpu: cpuRate,
    };
  };
  const screenful = pair(first);
  const screenfulLimit = limits.screenful * floorHundred;
  figures.push(
    {
      name: `${LONG_LIST.toLocaleString('en')} songs: first screenful (${SCREENFUL} items) painted`,
      ...screenful,
      budget: `≤ ${screenfulLimit.toFixed(0)} ms (${limits.screenful}× the floor's 100 items)`,
      met: screenful.app <= screenfulLimit,
    },
    {
      name: `${LONG_LIST.toLocaleString('en')} songs: every item present`,
      ...pair(all),
      budget: 'every item in answer order',
      met: ordered === runs,
      ...(ordered === runs ? {} : { note: `in order in ${ordered} of ${runs} runs` }),
    },
  );
  const task = pair(longest);
  figures.push({
    name: `${LONG_LIST.toLocaleString('en')} songs: longest main-thread task while drawn`,
    ...task,
    ...(task.app === 0 ? { note: 'none over 50 ms' } : {}),
    budget: `≤ ${limits.longestTask} ms`,
    met: task.app <= limits.longestTask,
  });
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
  ratioFigure('tap to playing (bare <audio>)', app, bare, budgets(cpuRate).tap);
  await page.context().close();
}

/** Waits for an element without keeping a handle to it: a handle would keep its screen alive. */
async function settled(page: Page, selector: string): Promise<void> {
  await (await page.waitForSelector(selector)).dispose();
}

/** JS heap, DOM nodes and listeners after 200 screen changes against after the first screen. */
async function screenChanges(browser: Browser, urls: Urls): Promise<void> {
  const page = await browser.newPage();
  const session = await throttled(page);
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
  /** Where the song list answers of a given length are served. */
  lists: string;
  app: string;
  floor: string;
  floorList: string;
}

function floorUrls(origin: string, lists: string): Urls {
  const query = new URLSearchParams({
    service: SERVICE_URL,
    legacy: LEGACY_IMAGE_HOST,
    host: `127.0.0.1:${SERVICE_PORT}`,
  });
  return {
    lists,
    app: origin,
    floor: `${origin}${FLOOR_FOLDER}/floor.html?${query}`,
    floorList: `${origin}${FLOOR_FOLDER}/floor-list.html?${query}`,
  };
}

interface Options {
  wanted: Set<string>;
  compare: string | undefined;
  /** The CPU throttling rates to run at, in order; 1 is no throttling. */
  rates: number[];
}

function options(): Options {
  const { values } = parseArgs({
    options: { only: { type: 'string' }, compare: { type: 'string' }, cpu: { type: 'string' } },
  });
  const only = values.only ?? process.env.BENCH_ONLY;
  const wanted = new Set(only ? only.split(',').map((name) => name.trim()) : ALL);
  const unknown = [...wanted].filter((name) => !ALL.includes(name));
  if (unknown.length)
    throw new Error(`Unknown benchmark ${unknown.join(', ')}; choose from ${ALL.join(', ')}`);
  if (values.compare && !existsSync(values.compare)) throw new Error(`No results at ${values.compare}`);
  const rates = (values.cpu ?? '1').split(',').map((rate) => Number(rate.trim()));
  if (rates.some((rate) => !Number.isFinite(rate) || rate < 1))
    throw new Error(`--cpu takes throttling rates of 1 or more, such as 4 or 1,4; not "${values.cpu}"`);
  return { wanted, compare: values.compare, rates: [...new Set(rates)] };
}

/** The benchmarks whose figures depend on the main thread's speed, at the current rate. */
async function timedBenchmarks(browser: Browser, urls: Urls, wanted: Set<string>, results: Results) {
  const limits = budgets(cpuRate);
  if (wanted.has('start')) {
    const { app, floor } = await firstScreen(browser, urls, null, 15);
    ratioFigure('first screen, tiles with images, loopback', app, floor, limits.firstScreen);
  }
  if (wanted.has('slow')) {
    const { app, floor } = await firstScreen(browser, urls, SLOW_PHONE_NETWORK, 9);
    ratioFigure(
      'first screen, tiles with images, slow phone network (400 ms, 400 kbit/s)',
      app,
      floor,
      limits.slowNetwork,
    );
  }
  let floorHundred: number | undefined;
  if (wanted.has('list')) {
    const hundred = await listScreen(browser, urls, 100, 11);
    floorHundred = median(hundred.floor);
    ratioFigure('address change to 100 song items painted', hundred.app, hundred.floor, limits.hundredItems);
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
      cpu: cpuRate,
    });
  }
  if (wanted.has('long')) {
    // The first screenful's budget is the floor's 100-item time at the same rate.
    floorHundred ??= median((await listScreen(browser, urls, 100, 7)).floor);
    await longList(browser, urls, 5, floorHundred);
  }
  if (wanted.has('tap')) await tapToPlaying(browser, urls);
  if (wanted.has('chain')) {
    results.chains ??= {};
    for (const [network, net] of [
      ['loopback', null],
      ['slow phone network', SLOW_PHONE_NETWORK],
    ] as const) {
      const page = await phonePage(browser, net, TILES);
      results.chains[`${network}, ${cpuRate}× CPU`] = await traceChain(
        browser,
        page,
        urls.app,
        async () => void (await probeDone(page, () => page.goto(urls.app, { waitUntil: 'commit' }))),
      );
      await page.context().close();
    }
  }
}

async function main(): Promise<void> {
  const { wanted, compare, rates } = options();
  const chromePath = (findChromium as () => string | undefined)() ?? '/usr/bin/chromium';
  buildApp(APP_DIST, 'none');
  run('npx', ['vite', 'build', '--config', 'bench/vite.bench.config.ts']);
  if (wanted.has('sizes')) bundleSizes();
  // Seeds the catalogue on the first run, which takes a few seconds.
  const server = await startServers({ port: SERVICE_PORT, dist: APP_DIST, dataDir: '.data/bench-service' });
  const urls = floorUrls(server.url, server.lists);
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
      .join(' ')} on ${cpus().length} CPUs at the start; CPU throttling ${rates
      .map((rate) => `${rate}×`)
      .join(', ')}; timings on a shared machine are noisy`,
    figures,
  };
  try {
    for (const rate of rates) {
      cpuRate = rate;
      await timedBenchmarks(browser, urls, wanted, results);
    }
    // Memory does not depend on the main thread's speed: measured once, at the first rate.
    cpuRate = rates[0] as number;
    // A browser of its own: the node and listener counts are per renderer, which other pages share.
    if (wanted.has('screens')) {
      const fresh = await launch();
      await screenChanges(fresh, urls).finally(() => fresh.close());
    }
    if (wanted.has('lighthouse')) {
      // Built as `npm start` builds it, and served the same way; Lighthouse throttles as it always does.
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
  console.log(`\n${results.note}\n\n${rates.length > 1 ? rateTable(figures, rates) : figureTable(figures)}`);
  for (const [network, chain] of Object.entries(results.chains ?? {}))
    console.log(`\nThe first screen's chain, ${network} (trace):\n${chainText(chain)}`);
  if (compare) console.log(`\nCompared with ${compare}:\n${comparisonTable(readResults(compare), results)}`);
  console.log(`\nWritten to ${RESULTS}`);
}

await main();
