/**
 * The benchmarks: builds the app for a local service, serves it and the floor pages from one static
 * server, drives Debian's Chromium and reports every budget of bench/budgets.ts. Each figure is what
 * the listener sees - from the act (navigation start, a tap, an address change, a song's end) to the
 * screen painted or the song playing - against a floor measured in the same run, medians of several
 * runs.
 *
 *   npm run bench                          everything; the table, and bench/results/latest.json
 *   npm run bench -- --only start,list     some benchmarks (also BENCH_ONLY=start,list)
 *   npm run bench -- --compare OLD.json    this run beside an earlier one
 *   npm run bench -- --cpu 4               every page's main thread 4× slower, as on a mid-range phone
 *   npm run bench -- --cpu 1,4             both, side by side
 *   BENCH_PORT_OFFSET=400 npm run bench    the local service on a port 400 higher, beside another run
 *
 * Not part of the tests: timings are no assertions, and on a busy machine they are noisy.
 */
import { cpus, loadavg } from 'node:os';
// @ts-expect-error -- a plain module shared with the test script
import { findChromium } from '../scripts/find-chromium.mjs';
import { launchChromium } from './browser';
import { buildApp, buildFloors } from './build';
import type { Results } from './figures';
import { ADVANCE } from './groups/advance';
import { CHAIN, chainText } from './groups/chain';
import { START, SLOW } from './groups/first-screen';
import { GAP } from './groups/gap';
import type { Bench, Group } from './groups/group';
import { IDLE } from './groups/idle';
import { INTERACTION } from './groups/interaction';
import { LEFT_SCREENS } from './groups/left-screens';
import { LIGHTHOUSE } from './groups/lighthouse';
import { LIST, LONG } from './groups/lists';
import { SCREEN_CHANGES } from './groups/screens';
import { SCROLL } from './groups/scroll';
import { SIZES } from './groups/sizes';
import { TAP } from './groups/tap';
import { options } from './options';
import { comparisonTable, figureTable, rateTable, readResults, writeResults } from './report';
import { startServers } from './servers';
import { APP_DIST, benchUrls, RESULTS, SERVICE_DATA, SERVICE_PORT } from './settings';

/** Every benchmark, in the order they run: the timed ones at each rate, then the others once. */
const GROUPS: readonly Group[] = [
  SIZES,
  START,
  SLOW,
  LIST,
  LONG,
  TAP,
  ADVANCE,
  GAP,
  INTERACTION,
  IDLE,
  SCROLL,
  SCREEN_CHANGES,
  LEFT_SCREENS,
  LIGHTHOUSE,
  CHAIN,
];

/** The run's circumstances, said above the table: the machine's load and the rates. */
function runNote(rates: readonly number[]): string {
  const load = loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');
  const throttling = rates.map((rate) => `${rate}×`).join(', ');
  return `load average ${load} on ${cpus().length} CPUs at the start; CPU throttling ${throttling}; timings on a shared machine are noisy`;
}

/**
 * Runs the wanted groups into `results`: the timed ones at every rate; the others (sizes, memory,
 * Lighthouse), which do not depend on the main thread's speed, once at the first rate - those
 * listed before the first timed group ahead of the timed passes, the rest after them.
 */
async function measureAll(
  bench: Bench,
  groups: readonly Group[],
  rates: readonly number[],
  results: Results,
) {
  const firstTimed = groups.findIndex((group) => group.timed);
  const split = firstTimed < 0 ? groups.length : firstTimed;
  const once = (list: readonly Group[]) => ({
    rate: rates[0] as number,
    groups: list.filter((group) => !group.timed),
  });
  const passes = [
    once(groups.slice(0, split)),
    ...rates.map((rate) => ({ rate, groups: groups.filter((group) => group.timed) })),
    once(groups.slice(split)),
  ];
  for (const pass of passes) {
    for (const group of pass.groups) {
      // A long run says where it is, on the error stream so that the table stays on its own.
      console.error(`bench: ${group.name}${group.timed ? ` at ${pass.rate}×` : ''}`);
      const measured = await group.measure({ ...bench, rate: pass.rate });
      results.figures.push(...measured.figures);
      if (measured.chains) results.chains = { ...results.chains, ...measured.chains };
    }
  }
}

/** The table (a column group per rate when there are several), the chains and the comparison. */
function report(results: Results, rates: readonly number[], compare: string | undefined): void {
  const { figures } = results;
  console.log(`\n${results.note}\n\n${rates.length > 1 ? rateTable(figures, rates) : figureTable(figures)}`);
  for (const [network, chain] of Object.entries(results.chains ?? {}))
    console.log(`\nThe first screen's chain, ${network} (trace):\n${chainText(chain)}`);
  if (compare) console.log(`\nCompared with ${compare}:\n${comparisonTable(readResults(compare), results)}`);
  console.log(`\nWritten to ${RESULTS}`);
}

/** Builds, serves, measures the wanted groups at each rate, and reports. */
async function main(): Promise<void> {
  const { wanted, compare, rates } = options(GROUPS.map((group) => group.name));
  const chromePath = (findChromium as () => string | undefined)() ?? '/usr/bin/chromium';
  buildApp(APP_DIST, 'none');
  buildFloors();
  // Seeds the catalogue on the first run, which takes a few seconds.
  const server = await startServers({ port: SERVICE_PORT, dist: APP_DIST, dataDir: SERVICE_DATA });
  const launch = () => launchChromium(chromePath);
  const browser = await launch();
  const results: Results = { when: new Date().toISOString(), note: runNote(rates), figures: [] };
  try {
    const bench = {
      browser,
      urls: benchUrls(server.url, server.lists, server.longSong),
      rate: 1,
      chromePath,
      launch,
    };
    await measureAll(
      bench,
      GROUPS.filter((group) => wanted.has(group.name)),
      rates,
      results,
    );
  } finally {
    await browser.close();
    await server.close();
  }
  writeResults(RESULTS, results);
  report(results, rates, compare);
}

await main();
