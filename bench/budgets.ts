/**
 * The budgets the bench checks, one entry per budget: what is measured, what it is held against,
 * and its limit at 1× (this machine's own speed) and at 4× (`--cpu 4`, Chromium's CPU throttling as
 * a stand-in for a mid-range phone; the limit holds from 4× up). A limit left out at a rate means the
 * figure is only reported there. The README's benchmark section states the same budgets in words;
 * the figures take their budget text and verdict from here.
 */

export type BudgetUnit = '×' | 'ms' | 'ms/s' | 'KB' | 'MB' | '%' | 'nodes' | 'score';

export interface Budget {
  /** What is measured, in the README's words. */
  what: string;
  /** What the figure is held against: a floor page, a fixed limit, an earlier reading. */
  against: string;
  unit: BudgetUnit;
  /** The limit at 1×; absent where the figure is only reported at that rate. */
  at1?: number;
  /** The limit at 4× and slower; absent where the figure is only reported there. */
  at4?: number;
}

/** The same limit at 1× and 4×. */
const both = (limit: number) => ({ at1: limit, at4: limit });

export const BUDGETS = {
  firstScreenJs: {
    what: 'JavaScript loaded before the first screen, gzipped',
    against: 'a fixed size',
    unit: 'KB',
    ...both(40),
  },
  allJs: { what: 'all JavaScript, gzipped', against: 'a fixed size', unit: 'KB', ...both(80) },
  css: { what: 'CSS, gzipped', against: 'a fixed size', unit: 'KB', ...both(10) },
  firstScreen: {
    what: 'navigation start to the featured tiles painted with their cover images loaded, loopback',
    against: 'the floor page (bench/pages/floor.ts)',
    unit: '×',
    at1: 1.5,
    at4: 1.3,
  },
  firstScreenSlow: {
    what: 'the first screen on the slow phone network (400 ms round trip, 400 kbit/s down)',
    against: 'the floor page, on the same emulated network',
    unit: '×',
    ...both(1.0),
  },
  tap: {
    what: "a finger's tap on a song whose stream was not loaded ahead, to its audio's `playing`",
    against: 'a bare `<audio>` on the same stream, in a page of its own, tapped alike',
    unit: '×',
    ...both(1.15),
  },
  hundredItems: {
    what: 'an address change to 100 song items in the page, the frame after them (before their covers)',
    against: 'the floor list page (bench/pages/floor-list.ts)',
    unit: '×',
    at1: 1.5,
    at4: 1.3,
  },
  hundredItemsCovers: {
    what: 'an address change to 100 song items painted with their covers in view loaded',
    against: 'the floor list page, its covers loaded alike',
    unit: '×',
    at1: 1.5,
    at4: 1.3,
  },
  // Reported only: the app shows a long list's first hundred and keeps the rest waiting outside the
  // page, where the floor puts in all 1,000, so the two no longer grow alike.
  thousandGrowth: {
    what: 'the growth from 100 to 1,000 song items',
    against: "the floor's own growth",
    unit: '×',
  },
  longListScreenful: {
    what: 'a list of 10,000 songs: the first screenful (a dozen items) painted',
    against: 'the floor list page showing its first dozen as soon as the whole answer is parsed',
    unit: '×',
    ...both(1.3),
  },
  longestTask: {
    what: 'the longest main-thread task while a list of 10,000 songs is drawn (Long Tasks API)',
    against: 'a fixed limit; every item present in answer order at the end',
    unit: 'ms',
    at1: 50,
    at4: 100,
  },
  screensHeap: {
    what: 'after 200 screen changes through every route, the JS heap growth',
    against: 'the heap after the first screen',
    unit: 'MB',
    ...both(1),
  },
  screensNodes: {
    what: 'after 200 screen changes, the growth of live DOM nodes (Chromium’s own metric)',
    against: 'the count after the first screen',
    unit: '%',
    ...both(5),
  },
  screensListeners: {
    what: 'after 200 screen changes, the growth of event listeners (Chromium’s own metric)',
    against: 'the count after the first screen',
    unit: '%',
    ...both(5),
  },
  advanceGap: {
    what: "a song's end (`ended`) to the next song on screen `playing`",
    against:
      'the floor (a bare `<audio>` given the next stream at the end) and the limit (the next stream loaded ahead)',
    unit: 'ms',
    at4: 50,
  },
  advanceGapLoopback: {
    what: "a song's end to the next song on screen `playing`, on loopback",
    against: 'the same floor and limit, on loopback',
    unit: 'ms',
  },
  idle: {
    what: "a song of a minute playing in view, nothing touched: the main thread's busy time per second (Chromium's TaskDuration)",
    against:
      'floor A (bench/pages/floor-idle.ts): a bare `<audio>`, its bar moved at each progress report, the time text and the slider’s value written when the shown second changes',
    unit: '×',
    ...both(1.5),
  },
  // Reported only, beside the app: what the bar's glide costs, and what playing alone costs.
  idleFloors: {
    what: 'the same, for floor B (the bar gliding by a transform transition) and a bare `<audio>` showing nothing',
    against: 'reported beside the app',
    unit: 'ms/s',
  },
  songJoin: {
    what: 'the silence heard between two songs at the sound card (a null sink recorded), one steady tone',
    against:
      'the floor (the next stream in a second `<audio>` loaded ahead, played at `ended`) and the limit (both decoded and joined)',
    unit: 'ms',
    ...both(5),
  },
  songJoinLimit: {
    what: 'the silence heard between two songs decoded and joined on the audio clock',
    against: 'nothing: it is the yardstick',
    unit: 'ms',
  },
  interaction: {
    what: "the slowest interaction of a listener's round (Event Timing `duration`, as INP counts it)",
    against: "a bare page's button that only changes its look",
    unit: '×',
    at4: 2,
  },
  scrollFrames: {
    what: 'a drawn 10,000-song list scrolled by 40 touch flicks of 500 px: frame gap p95',
    against: 'the floor list page with every item in place',
    unit: '×',
    ...both(1.5),
  },
  scrollTask: {
    what: 'the longest main-thread task while the 10,000-song list is scrolled',
    against: 'a fixed limit',
    unit: 'ms',
    at1: 50,
    at4: 100,
  },
  leftListNodes: {
    what: 'live DOM nodes on home after Back from a 1,000-song list whose song plays on',
    against: "home with a song of home's playing",
    unit: 'nodes',
    ...both(200),
  },
  listVisitsHeap: {
    what: 'the JS heap after 20 visits of a 10,000-song list, its song playing on',
    against: 'the heap after the first visit',
    unit: 'MB',
    ...both(1),
  },
  lighthouse: {
    what: 'Lighthouse (mobile) performance, accessibility, best practices and SEO',
    against: 'a score of 100 each; accessibility may miss only the no-zoom viewport',
    unit: 'score',
    ...both(100),
  },
} satisfies Record<string, Budget>;

/** The budget's limit at a throttling rate, or undefined where the figure is only reported. */
export function limitAt(budget: Budget, rate: number): number | undefined {
  return rate >= 4 ? budget.at4 : budget.at1;
}

/** The limit in words, as the table shows it: "≤ 1.3×", "≤ 40 KB", or "report". */
export function limitText(budget: Budget, rate: number): string {
  const limit = limitAt(budget, rate);
  if (limit === undefined) return 'report';
  return budget.unit === '×' ? `≤ ${limit}×` : `≤ ${limit} ${budget.unit}`;
}

/** Whether a reading keeps to the budget at the rate; a reported-only figure always does. */
export function withinBudget(budget: Budget, rate: number, value: number): boolean {
  const limit = limitAt(budget, rate);
  return limit === undefined || value <= limit;
}
