/**
 * The first screen: navigation start to the featured tiles painted with their images, the app
 * against its floor page, on loopback (`start`) and on the slow phone network (`slow`).
 */
import type { Browser } from '@playwright/test';
import { BUDGETS, type Budget } from '../budgets';
import { phonePage, probeDone, SLOW_PHONE_NETWORK, type NetworkConditions } from '../browser';
import { ratioFigure } from '../figures';
import type { ProbeTarget } from '../probe';
import type { Bench, Group } from './group';

export const TILES: ProbeTarget = { items: '.featured-songs .track', count: 9 };

/** One load in a fresh context: a cold cache, while the page's own reuse of its images stays as it is. */
async function timedLoad(browser: Browser, url: string, net: NetworkConditions | null, rate: number) {
  const { page } = await phonePage(browser, { rate, net, target: TILES });
  const done = await probeDone(page, () => page.goto(url, { waitUntil: 'commit' }));
  await page.context().close();
  return done;
}

/** App and floor loads, alternating who goes first, so neither always meets a warm server or a cold one. */
async function firstScreen(bench: Bench, net: NetworkConditions | null, runs: number) {
  const load = (url: string) => timedLoad(bench.browser, url, net, bench.rate);
  const app: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    if (i % 2) floor.push(await load(bench.urls.floor));
    app.push(await load(bench.urls.app));
    if (!(i % 2)) floor.push(await load(bench.urls.floor));
  }
  return { app, floor };
}

/** A group of one figure: the first screen on a network, held to its budget. */
function firstScreenGroup(
  name: string,
  figure: string,
  net: NetworkConditions | null,
  runs: number,
  budget: Budget,
): Group {
  return {
    name,
    timed: true,
    measure: async (bench) => ({
      figures: [ratioFigure(figure, await firstScreen(bench, net, runs), budget, bench.rate)],
    }),
  };
}

export const START = firstScreenGroup(
  'start',
  'first screen, tiles with images, loopback',
  null,
  15,
  BUDGETS.firstScreen,
);

export const SLOW = firstScreenGroup(
  'slow',
  'first screen, tiles with images, slow phone network (400 ms, 400 kbit/s)',
  SLOW_PHONE_NETWORK,
  9,
  BUDGETS.firstScreenSlow,
);
