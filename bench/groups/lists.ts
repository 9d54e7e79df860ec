/**
 * Song lists: an address change to 100 and to 1,000 song items painted (`list`), and a list of
 * 10,000 songs (`long`): its first screenful, every item present in answer order, and the longest
 * main-thread task meanwhile. App against the floor list page, each in a context (and so a
 * renderer) of its own: the garbage one side leaves is never collected on the other's time.
 */
import type { Page } from '@playwright/test';
import { BUDGETS, limitText, withinBudget } from '../budgets';
import {
  answerLists,
  closeAll,
  LIST_REQUESTS,
  listAnswerOf,
  openSettledHome,
  phonePage,
  probeDone,
} from '../browser';
import { median, ratioFigure, type Figure } from '../figures';
import { listAnswerIds } from '../list-answers';
import { PipePage } from '../pipe-page';
import type { ProbeTarget } from '../probe';
import type { Urls } from '../settings';
import type { Bench, Group } from './group';

export const SONG_ITEMS = '#browse-song-list .song-item';
export const LONG_LIST = 10_000;
const SCREENFUL = 12;
/**
 * How many items of a long list the app puts in the page: its first hundred, the rest waiting
 * outside the page, made and in order, until the listener nears the end of those shown. The floor
 * puts in every item, so the app's targets stop at what it shows.
 */
export const APP_SHOWN = 100;

/** The targets as the app can meet them: no more items in the page than it shows at first. */
export const appTargets = (targets: ProbeTarget[]): ProbeTarget[] =>
  targets.map((target) => ({ ...target, count: Math.min(target.count, APP_SHOWN) }));

const listIdle = () => document.querySelector('#browse-song-list[aria-busy="true"]') === null;

/** Waits until the app's list has made every item, shown or waiting. */
export async function appListDrawn(page: Page | PipePage): Promise<void> {
  await (page instanceof PipePage ? page.waitFor(listIdle) : page.waitForFunction(listIdle));
}

export interface AddressChange {
  /** From setting the address to each target painted, in the order given. */
  marks: number[];
  /** The longest main-thread task from the address change until the last target was painted. */
  longestTask: number;
}

/** Sets the address and times each target's screen painted with its images in view. */
export async function addressChange<P extends Page | PipePage>(
  page: P,
  address: string,
  targets: ProbeTarget[],
  /** Waits for the rest of the screen's work after its targets, whose tasks count too. */
  finished?: (page: P) => Promise<void>,
): Promise<AddressChange> {
  // Either page's evaluation, typed as both have it.
  const evaluate = <A, T>(fn: (arg: A) => T, arg: A): Promise<T> =>
    page instanceof PipePage ? page.evaluate(fn, arg) : (page as Page).evaluate<T, A>(fn as never, arg);
  const change = ({ hash, wanted }: { hash: string; wanted: ProbeTarget[] }) => {
    window.benchProbe?.arm(wanted);
    const at = performance.now();
    window.location.hash = hash;
    return at;
  };
  const now = () => performance.now();
  let started = 0;
  const act = async () => {
    started = await evaluate(change, { hash: address, wanted: targets });
  };
  let done = page instanceof PipePage ? await page.probeDone(act) : await probeDone(page as Page, act);
  if (finished) {
    await finished(page);
    done = await evaluate(now, null);
  }
  const { marks, longTasks } = await evaluate(
    () => ({ marks: window.benchProbe?.marks ?? [], longTasks: window.benchProbe?.longTasks ?? [] }),
    null,
  );
  const during = longTasks.filter((task) => task.start + task.duration > started && task.start < done);
  return {
    marks: marks.map((mark) => mark - started),
    longestTask: Math.max(0, ...during.map((task) => task.duration)),
  };
}

/** An app page and a floor page whose song lists are answered with `count` songs. */
export async function listPages(bench: Bench, count: number, touch = false) {
  const options = { rate: bench.rate, noCache: true, context: { hasTouch: touch } };
  const [app, floor] = await Promise.all([
    phonePage(bench.browser, options),
    phonePage(bench.browser, options),
  ]);
  await Promise.all([answerLists(app.page, bench.urls, count), answerLists(floor.page, bench.urls, count)]);
  return { appPage: app.page, floorPage: floor.page, appSession: app.session, floorSession: floor.session };
}

/** The floor list page loaded, its formatters ready, no list drawn yet. */
export async function openIdleFloor(page: Page, urls: Urls): Promise<void> {
  await page.goto(`${urls.floorList}#idle`);
  await page.waitForSelector('html[data-floor-ready]', { state: 'attached' });
}

/** An app page and a floor page for the rounds, how each comes to its starting screen, and their end. */
interface ListPair<P extends Page | PipePage> {
  app: P;
  floor: P;
  openHome(page: P): Promise<void>;
  openFloor(page: P): Promise<void>;
  close(): Promise<void>;
}

/** The list pages through the browser tool, which the short lists are timed on. */
async function toolPair(bench: Bench, count: number): Promise<ListPair<Page>> {
  const { appPage, floorPage } = await listPages(bench, count);
  return {
    app: appPage,
    floor: floorPage,
    openHome: (page) => openSettledHome(page, bench.urls),
    openFloor: (page) => openIdleFloor(page, bench.urls),
    close: () => closeAll(appPage, floorPage),
  };
}

/** The list pages in browsers of their own over DevTools' pipe (see pipe-page.ts). */
async function pipePair(bench: Bench, count: number): Promise<ListPair<PipePage>> {
  const redirect = { pattern: LIST_REQUESTS, to: (url: string) => listAnswerOf(bench.urls, count, url) };
  const [app, floor] = await Promise.all([
    PipePage.open(bench.chromePath, bench.rate, redirect),
    PipePage.open(bench.chromePath, bench.rate, redirect),
  ]);
  return {
    app,
    floor,
    async openHome(page) {
      await page.goto(`${bench.urls.app}#home`);
      await page.waitFor(() => document.querySelector('.featured-songs .track') !== null);
      await page.networkIdle();
    },
    async openFloor(page) {
      await page.goto(`${bench.urls.floorList}#idle`);
      await page.waitFor(() => document.documentElement.hasAttribute('data-floor-ready'));
    },
    close: async () => void (await Promise.all([app.close(), floor.close()])),
  };
}

/**
 * Runs `times` rounds, app then floor, each from its starting screen to its targets; `afterApp`
 * looks at the app's page once its targets are painted.
 */
async function alternate<P extends Page | PipePage>(
  pages: ListPair<P>,
  times: number,
  targets: ProbeTarget[],
  afterApp?: (page: P) => Promise<void>,
  floorAddress = '#list',
) {
  const app: AddressChange[] = [];
  const floor: AddressChange[] = [];
  for (let i = 0; i < times; i += 1) {
    await pages.openHome(pages.app);
    // The app's tasks count until its list has made every item, not only those it shows.
    app.push(await addressChange(pages.app, '#songs?latest', appTargets(targets), appListDrawn));
    await afterApp?.(pages.app);
    await pages.openFloor(pages.floor);
    floor.push(await addressChange(pages.floor, floorAddress, targets));
  }
  await pages.close();
  return { app, floor };
}

/**
 * Address change to each target painted, app against floor, in milliseconds: one pair of runs per
 * target, in the order given.
 */
async function listScreen(bench: Bench, count: number, times: number, targets: ProbeTarget[]) {
  const { app, floor } = await alternate(await toolPair(bench, count), times, targets);
  return targets.map((_, at) => {
    const mark = (change: AddressChange) => change.marks[at] as number;
    return { app: app.map(mark), floor: floor.map(mark) };
  });
}

type ListRuns = { app: number[]; floor: number[] };

/** How much longer 1,000 items take than 100, the app's growth against the floor's. */
function growthFigure(
  hundred: ReturnType<typeof ratioFigure>,
  thousand: { app: number[]; floor: number[] },
  rate: number,
): Figure {
  const app = median(thousand.app) / hundred.app;
  const floor = median(thousand.floor) / (hundred.floor as number);
  return {
    name: '1,000 song items / 100 (growth; the app shows its first hundred)',
    app,
    floor,
    unit: '×',
    ratio: app / floor,
    budget: limitText(BUDGETS.thousandGrowth, rate),
    met: withinBudget(BUDGETS.thousandGrowth, rate, app / floor),
    runs: thousand.app.length,
    cpu: rate,
  };
}

export const LIST: Group = {
  name: 'list',
  timed: true,
  async measure(bench) {
    // The items in the page in the frame after they came, then the frame once their covers in view
    // have loaded: the first is what the page's own work decides, the second waits on the covers too.
    const [inPage, painted] = await listScreen(bench, 100, 9, [
      { items: SONG_ITEMS, count: 100, images: false },
      { items: SONG_ITEMS, count: 100 },
    ]);
    const hundred = ratioFigure(
      'address change to 100 song items in the page (the next frame, before their covers)',
      inPage as ListRuns,
      BUDGETS.hundredItems,
      bench.rate,
    );
    const covers = ratioFigure(
      'address change to 100 song items painted with their covers',
      painted as ListRuns,
      BUDGETS.hundredItemsCovers,
      bench.rate,
    );
    const [thousand] = await listScreen(bench, 1000, 9, [{ items: SONG_ITEMS, count: 1000 }]);
    return { figures: [hundred, covers, growthFigure(covers, thousand as ListRuns, bench.rate)] };
  },
};

/**
 * Whether the app's list holds exactly the first of these in the page, in order: those it shows;
 * the rest wait outside the page.
 */
async function inOrder(page: Page, ids: readonly string[]): Promise<boolean> {
  const shown = await page.$$eval(`${SONG_ITEMS} .track`, (entries) => entries.map((entry) => entry.id));
  const expected = ids.slice(0, Math.min(ids.length, APP_SHOWN));
  return shown.length === expected.length && shown.every((id, index) => id === expected[index]);
}

/** App and floor medians of one reading of the long list's rounds. */
function paired(
  rounds: { app: AddressChange[]; floor: AddressChange[] },
  read: (change: AddressChange) => number,
  rate: number,
) {
  const app = median(rounds.app.map(read));
  const floor = median(rounds.floor.map(read));
  return { app, floor, ratio: app / floor, unit: 'ms', runs: rounds.app.length, cpu: rate };
}

/**
 * The long list's three figures: its first screenful and first hundred from the browser tool's
 * pages, where app and floor load their pages as every other list figure does; its longest task
 * from browsers of their own (see `LONG`).
 */
function longListFigures(
  rounds: { app: AddressChange[]; floor: AddressChange[] },
  bare: { app: AddressChange[]; floor: AddressChange[] },
  ordered: number,
  rate: number,
): Figure[] {
  const name = `${LONG_LIST.toLocaleString('en')} songs`;
  const runs = rounds.app.length;
  const mark = (at: number) => (change: AddressChange) => change.marks[at] as number;
  const task = paired(bare, (change) => change.longestTask, rate);
  return [
    ratioFigure(
      `${name}: first screenful (${SCREENFUL} items) painted`,
      { app: rounds.app.map(mark(0)), floor: rounds.floor.map(mark(0)) },
      BUDGETS.longListScreenful,
      rate,
    ),
    {
      name: `${name}: first hundred shown (app) / every item present (floor)`,
      ...paired(rounds, mark(1), rate),
      budget: 'the items in the page in answer order',
      met: ordered === runs,
      ...(ordered === runs ? {} : { note: `in order in ${ordered} of ${runs} runs` }),
    },
    {
      name: `${name}: longest main-thread task while drawn (in browsers of their own)`,
      ...task,
      ...(task.app === 0 ? { note: 'none over 50 ms' } : {}),
      budget: limitText(BUDGETS.longestTask, rate),
      met: withinBudget(BUDGETS.longestTask, rate, task.app),
    },
  ];
}

export const LONG: Group = {
  name: 'long',
  timed: true,
  async measure(bench) {
    const ids = listAnswerIds(LONG_LIST).map((id) => `track${id}`);
    let ordered = 0;
    const targets = [
      { items: SONG_ITEMS, count: SCREENFUL },
      { items: SONG_ITEMS, count: LONG_LIST },
    ];
    const rounds = await alternate(
      await toolPair(bench, LONG_LIST),
      5,
      targets,
      async (page) => {
        if (await inOrder(page, ids)) ordered += 1;
      },
      `#list?first=${SCREENFUL}`,
    );
    // The longest task in browsers of their own: the browser tool's network agent keeps the long
    // answer and decodes it on the page's main thread, a long task of its own that no phone runs.
    // Its pages load more slowly there (the floor's first dozen most of all, not yet known why), so
    // the screenful is timed as every other list figure is.
    const bare = await alternate(
      await pipePair(bench, LONG_LIST),
      5,
      targets,
      undefined,
      `#list?first=${SCREENFUL}`,
    );
    return { figures: longListFigures(rounds, bare, ordered, bench.rate) };
  },
};
