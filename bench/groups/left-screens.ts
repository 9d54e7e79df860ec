/**
 * Nothing of a left screen stays alive: (a) live DOM nodes on home after Back from a 1,000-song
 * list whose song plays on, against home with a song of home's playing; (b) the JS heap after 20
 * visits of a 10,000-song list, each leaving its song playing, against after the first visit. The
 * long answers' songs carry ids the service lacks, so their streams are served by a catalogue song.
 * Each run in a context of its own, so a renderer of its own: the counts are per renderer.
 */
import type { Page } from '@playwright/test';
import { BUDGETS } from '../budgets';
import {
  answerLists,
  closeAll,
  followRequests,
  footerAudio,
  idle,
  phonePage,
  settled,
  streamsOf,
} from '../browser';
import { valueFigure } from '../figures';
import { memoryMetrics, type MemoryMetrics } from '../memory';
import type { Bench, Group } from './group';
import { serviceAnswer } from '../service-answer';
import { APP_SHOWN, appListDrawn, SONG_ITEMS } from './lists';

const RUNS = 3;
const VISITS = 20;

interface Home {
  page: Page;
  /** Home settled, its answers in, the garbage collected: the metrics then. */
  metrics(): Promise<MemoryMetrics>;
}

/** A page on a settled home screen, its list answers `count` songs long where given. */
async function home(bench: Bench, count?: number): Promise<Home> {
  const { page, session } = await phonePage(bench.browser, { rate: bench.rate });
  const requestsDone = followRequests(page);
  if (count !== undefined) {
    await answerLists(page, bench.urls, count);
    await streamsOf(page, await featuredSong(bench));
  }
  await page.goto(`${bench.urls.app}#home`);
  await settled(page, '.featured-songs .track');
  const metrics = async () => {
    await settled(page, '.cv-component-home-page-view .featured-songs .track');
    await requestsDone();
    await idle(page);
    return memoryMetrics(session);
  };
  return { page, metrics };
}

/** A song of the catalogue: the first featured one. */
async function featuredSong(bench: Bench): Promise<string> {
  const songs = await serviceAnswer<{ myid: number }[]>(bench.urls.service, 'get_featured');
  return String(songs[0]?.myid);
}

/** Taps the entry and waits until the footer's audio plays. */
async function play(page: Page, entry: string): Promise<void> {
  await page.click(entry);
  await footerAudio(page);
}

/**
 * From home: the list of `count` songs drawn in full (the items it shows in the page, the rest made
 * and waiting outside it), its first song played, then the header's Back.
 */
async function visitList(page: Page, count: number): Promise<void> {
  await page.evaluate(() => (window.location.hash = '#songs?latest'));
  await page.waitForFunction(({ items, wanted }) => document.querySelectorAll(items).length === wanted, {
    // The item that holds the place of those waiting stays hidden in the page.
    items: `${SONG_ITEMS}:not([hidden])`,
    wanted: Math.min(count, APP_SHOWN),
  });
  await appListDrawn(page);
  await play(page, `${SONG_ITEMS} .track`);
  await page.click('header .back');
  await page.waitForFunction(() => window.location.hash === '#home');
}

/** Nodes on home after Back from the list, less those on home with home's own song playing. */
async function leftListNodes(bench: Bench): Promise<number> {
  const reference = await home(bench);
  await play(reference.page, '.featured-songs .track');
  const { nodes: homeNodes } = await reference.metrics();
  const visited = await home(bench, 1000);
  await visitList(visited.page, 1000);
  const { nodes } = await visited.metrics();
  await closeAll(reference.page, visited.page);
  return nodes - homeNodes;
}

/** The heap after the last of the visits, less after the first, in MB. */
async function visitsHeap(bench: Bench): Promise<number> {
  const visited = await home(bench, 10_000);
  await visitList(visited.page, 10_000);
  const first = await visited.metrics();
  for (let visit = 1; visit < VISITS; visit += 1) await visitList(visited.page, 10_000);
  const last = await visited.metrics();
  await closeAll(visited.page);
  return (last.heap - first.heap) / 1024 / 1024;
}

export const LEFT_SCREENS: Group = {
  name: 'memory',
  timed: false,
  async measure(bench) {
    const nodes: number[] = [];
    const heap: number[] = [];
    for (let run = 0; run < RUNS; run += 1) nodes.push(await leftListNodes(bench));
    for (let run = 0; run < RUNS; run += 1) heap.push(await visitsHeap(bench));
    // Memory does not follow the main thread's speed: the figures carry no rate.
    const { cpu: _nodesRate, ...nodesFigure } = valueFigure(
      "DOM nodes on home after Back from a 1,000-song list playing on, beyond home's own song",
      { app: nodes },
      BUDGETS.leftListNodes,
      bench.rate,
    );
    const { cpu: _heapRate, ...heapFigure } = valueFigure(
      `JS heap after ${VISITS} visits of a 10,000-song list playing on, growth`,
      { app: heap },
      BUDGETS.listVisitsHeap,
      bench.rate,
    );
    const each = (values: number[], digits: number) =>
      values.map((value) => value.toFixed(digits)).join(', ');
    return {
      figures: [
        { ...nodesFigure, note: `runs: ${each(nodes, 0)}` },
        { ...heapFigure, note: `runs: ${each(heap, 2)} MB` },
      ],
    };
  },
};
