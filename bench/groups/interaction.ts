/**
 * Interaction: the Event Timing API's `duration` of each interaction, as INP counts it (entries of
 * type 'event' over 16 ms, grouped by `interactionId`, the longest of each group), through a
 * listener's round of the app - the side panel, Songs, a song tapped, the player's controls, the
 * seek bar, search with four keys typed, Back - against a bare page's button that only changes its
 * look, tapped as often. The figure is the slowest interaction of a round; each control's own is
 * reported too. An interaction under 16 ms is never reported by the API: it counts as 0 here.
 */
import type { Page } from '@playwright/test';
import { BUDGETS } from '../budgets';
import { closeAll, footerAudio, idle, phonePage, settled, touchTap } from '../browser';
import { median, ratioFigure, type Figure } from '../figures';
import type { Urls } from '../settings';
import type { Bench, Group } from './group';
import { LATEST_SONGS, serviceAnswer } from '../service-answer';

const ROUNDS = 5;

/** Notes every interaction's event entries from the page's start. */
function observeInteractions(): void {
  const events: NonNullable<Window['benchEvents']> = [];
  window.benchEvents = events;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (entry.interactionId)
        events.push({ interactionId: entry.interactionId, start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

const OBSERVER = `var __name = (f) => f; (${observeInteractions.toString()})();`;

interface Step {
  name: string;
  /** The listener's act, through the browser's own input. */
  act(page: Page): Promise<void>;
  /** What the act brings about, waited for before the next. */
  done(page: Page): Promise<unknown>;
}

/** Waits for the page's address to end in `hash`. */
const hashIs = (page: Page, hash: string) =>
  page.waitForFunction((wanted) => window.location.hash === wanted, hash);

/** A step's act: a finger's tap on the element (see `touchTap`). */
const clicked = (selector: string) => (page: Page) => touchTap(page, selector);

/** Waits for the side panel to be open, or closed. */
const panelIs = (open: boolean) => (page: Page) =>
  page.waitForFunction(
    (wanted) => document.getElementById('left-panel')?.classList.contains('open') === wanted,
    open,
  );

/** The frame's part of the round: the side panel, then Songs and a list from it. */
function frameSteps(song: string): Step[] {
  return [
    { name: 'side panel open', act: clicked('header [aria-label="left panel"]'), done: panelIs(true) },
    { name: 'side panel close', act: clicked('#left-panel .panel-close'), done: panelIs(false) },
    { name: 'side panel open again', act: clicked('header [aria-label="left panel"]'), done: panelIs(true) },
    {
      name: 'Songs',
      act: clicked('#left-panel a[href="#browse-songs"]'),
      done: (page) => hashIs(page, '#browse-songs'),
    },
    {
      name: 'Latest songs',
      act: clicked('.cv-component-browse-page-view a[href="#songs?latest"]'),
      done: (page) => settled(page, `#track${song}`),
    },
  ];
}

/** The player's part: the song tapped, then every control of the footer. */
function playerSteps(song: string): Step[] {
  return [
    { name: 'a song tapped', act: clicked(`#track${song}`), done: (page) => footerAudio(page) },
    { name: 'pause', act: clicked('footer .mp-pause'), done: (page) => footerAudio(page, true) },
    { name: 'play', act: clicked('footer .mp-play'), done: (page) => footerAudio(page) },
    {
      name: 'next',
      act: clicked('#next-button'),
      done: (page) => settled(page, `li:has(#track${song}) + li .current-song`),
    },
    {
      name: 'previous',
      act: clicked('#prev-button'),
      done: (page) => settled(page, `#track${song}.current-song`),
    },
    {
      name: 'repeat',
      act: clicked('footer .mp-repeat'),
      done: (page) => page.waitForFunction(() => document.getElementById('repeat-song')?.textContent === '1'),
    },
    {
      name: 'mute',
      act: clicked('footer .mp-mute'),
      done: (page) => settled(page, 'footer .mp-unmute:not([hidden])'),
    },
    {
      name: 'seek bar',
      act: clicked('footer .mp-seek-bar'),
      // Read off the slider, as the listener sees it: where songs are joined, the element's own time
      // runs on a timeline of several songs.
      done: (page) =>
        page.waitForFunction(() => {
          const bar = document.querySelector('footer .mp-seek-bar');
          const [now, max] = ['aria-valuenow', 'aria-valuemax'].map((name) =>
            Number(bar?.getAttribute(name)),
          );
          return max > 0 && now >= max * 0.4;
        }),
    },
  ];
}

/** The search's part, and Back to the list. */
const SEARCH_STEPS: Step[] = [
  {
    name: 'search',
    act: clicked('header [aria-label="search"]'),
    done: (page) => settled(page, 'input[placeholder="Find a song or playlist..."]'),
  },
  { name: 'four keys typed', act: typeFourKeys, done: (page) => settled(page, '#autocomplete li .track') },
  { name: 'Back', act: clicked('header .back'), done: (page) => hashIs(page, '#songs?latest') },
];

/** The listener's round, from a settled home screen; `song` is the long song's id. */
const round = (song: string): Step[] => [...frameSteps(song), ...playerSteps(song), ...SEARCH_STEPS];

/** Four keys typed into the search field, each once the page is idle after the one before; the focus is no tap. */
async function typeFourKeys(page: Page): Promise<void> {
  await page.focus('input[placeholder="Find a song or playlist..."]');
  for (const key of 'Kwes') {
    await page.keyboard.press(key);
    await idle(page);
  }
}

/** A song of 30 s or more with songs on both sides on the latest songs' list, to seek in and skip from. */
async function longSong(urls: Urls): Promise<string> {
  const songs = await serviceAnswer<{ myid: number; time: string }[]>(
    urls.service,
    `get_music?${LATEST_SONGS}`,
  );
  const seconds = (time: string) => time.split(':').reduce((total, part) => total * 60 + Number(part), 0);
  const found = songs.find((song, at) => seconds(song.time) >= 30 && at > 0 && at < songs.length - 1);
  if (!found) throw new Error('The latest songs hold no long song with songs on both sides');
  return String(found.myid);
}

/** The interactions of a round, each as its longest entry, under the step it came in. */
async function durationsOf(page: Page, starts: number[], names: string[]): Promise<Map<string, number>> {
  const events = await page.evaluate(() => window.benchEvents ?? []);
  const longest = new Map<number, { start: number; duration: number }>();
  for (const event of events) {
    const known = longest.get(event.interactionId);
    if (!known || event.duration > known.duration) longest.set(event.interactionId, event);
  }
  const byStep = new Map<string, number>(names.map((name) => [name, 0]));
  for (const { start, duration } of longest.values()) {
    const step = starts.filter((begun) => begun <= start).length - 1;
    const name = names[step];
    if (name !== undefined) byStep.set(name, Math.max(byStep.get(name) ?? 0, duration));
  }
  return byStep;
}

/** Takes the steps in turn, each act after the one before has done its work; gives each step's slowest. */
async function takeRound(page: Page, steps: readonly Step[]): Promise<Map<string, number>> {
  const starts: number[] = [];
  for (const step of steps) {
    starts.push(await page.evaluate(() => performance.now()));
    await step.act(page);
    // The interaction's own frame first: waiting on the effect polls the page.
    await idle(page);
    await step.done(page);
    await idle(page);
  }
  // Entries reach the observer once their frame is presented, a frame or two after it.
  await idle(page);
  await idle(page);
  return durationsOf(
    page,
    starts,
    steps.map((step) => step.name),
  );
}

/** A fresh page with the observer in place from its start. */
async function observedPage(bench: Bench): Promise<Page> {
  const { page } = await phonePage(bench.browser, { rate: bench.rate, context: { hasTouch: true } });
  await page.addInitScript({ content: OBSERVER });
  return page;
}

/** One round of the app from a settled home screen. */
async function appRound(bench: Bench, song: string): Promise<Map<string, number>> {
  const page = await observedPage(bench);
  await page.goto(`${bench.urls.app}#home`);
  await settled(page, '.featured-songs .track');
  await idle(page);
  const durations = await takeRound(page, round(song));
  await closeAll(page);
  return durations;
}

/** As many taps on the floor's button as the app's round has steps. */
async function floorRound(bench: Bench, taps: number): Promise<Map<string, number>> {
  const page = await observedPage(bench);
  await page.goto(bench.urls.floorButton);
  await idle(page);
  const press: Step = { name: 'button', act: clicked('#floor-button'), done: async () => undefined };
  const steps = Array.from({ length: taps }, (_, index) => ({ ...press, name: `tap ${index}` }));
  const durations = await takeRound(page, steps);
  await closeAll(page);
  return durations;
}

/** A round's slowest interaction; 0 where none reached 16 ms. */
const slowest = (durations: Map<string, number>) => Math.max(0, ...durations.values());

/** The slowest of each round against the floor's, and each control's median on a line of its own. */
function interactionFigures(
  app: Map<string, number>[],
  floor: Map<string, number>[],
  rate: number,
): Figure[] {
  const rounds = { app: app.map(slowest), floor: floor.map(slowest) };
  const controls = [...(app[0]?.keys() ?? [])].map((name) => {
    const values = app.map((durations) => durations.get(name) ?? 0);
    const under = values.filter((value) => value === 0).length;
    return {
      name: `interaction: ${name}`,
      app: median(values),
      unit: 'ms',
      budget: 'report',
      met: true,
      runs: values.length,
      cpu: rate,
      ...(under ? { note: `under 16 ms in ${under} of ${values.length} rounds` } : {}),
    };
  });
  return [
    ratioFigure(
      "slowest interaction of a listener's round (Event Timing)",
      rounds,
      BUDGETS.interaction,
      rate,
    ),
    ...controls,
  ];
}

export const INTERACTION: Group = {
  name: 'interaction',
  timed: true,
  async measure(bench) {
    const song = await longSong(bench.urls);
    const taps = round(song).length;
    const app: Map<string, number>[] = [];
    const floor: Map<string, number>[] = [];
    for (let run = 0; run < ROUNDS; run += 1) {
      if (run % 2) floor.push(await floorRound(bench, taps));
      app.push(await appRound(bench, song));
      if (!(run % 2)) floor.push(await floorRound(bench, taps));
    }
    return { figures: interactionFigures(app, floor, bench.rate) };
  },
};
