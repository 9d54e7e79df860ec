/**
 * Scrolling: a list of 10,000 songs, once every item is in place, scrolled by 40 touch flicks of
 * 500 px (touch events sent through DevTools: Chromium's own synthetic scroll gesture does not scroll
 * by touch when headless): the 95th percentile of the gaps between animation frames
 * (requestAnimationFrame's timestamps) and the longest main-thread task (Long Tasks API) meanwhile,
 * against the floor list page with every item in place, scrolled alike.
 */
import type { CDPSession, Page } from '@playwright/test';
import { BUDGETS } from '../budgets';
import { closeAll, idle, openSettledHome } from '../browser';
import { median, percentile, ratioFigure, valueFigure } from '../figures';
import type { Group } from './group';
import {
  addressChange,
  appListDrawn,
  appTargets,
  listPages,
  LONG_LIST,
  openIdleFloor,
  SONG_ITEMS,
} from './lists';

const FLICKS = 40;
const FLICK = 500;
const RUNS = 3;

interface Scrolled {
  /** The 95th percentile of the gaps between frames, in milliseconds. */
  frameGap: number;
  longestTask: number;
}

/** Starts noting each animation frame's moment; the page keeps them until the runner reads them. */
function noteFrames(page: Page): Promise<number> {
  return page.evaluate(() => {
    const frames: number[] = [];
    window.benchFrames = frames;
    const next = (at: number) => {
      if (window.benchFrames !== frames) return;
      frames.push(at);
      requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
    return performance.now();
  });
}

/** A finger's moves come this often, as a phone's touch screen reports them: the flick's pace. */
const MOVE_EVERY = 16;
const MOVES = 10;
const pace = () => new Promise((done) => setTimeout(done, MOVE_EVERY));

/**
 * Flicks the page up `FLICKS` times from the screen's lower part: a finger down, moved `FLICK` px
 * in `MOVES` steps a touch report apart, and lifted, so the page scrolls on by its own momentum
 * as the next flick begins. Each touch is sent once the one before has been taken by the page.
 */
async function flick(session: CDPSession): Promise<void> {
  const x = 195;
  const from = 650;
  for (let count = 0; count < FLICKS; count += 1) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let move = 1; move <= MOVES; move += 1) {
      await pace();
      const y = from - (FLICK * move) / MOVES;
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** Scrolls the drawn list and reads its frames and long tasks since the first flick. */
async function scrolled(page: Page, session: CDPSession): Promise<Scrolled> {
  await idle(page);
  const started = await noteFrames(page);
  await flick(session);
  const { frames, tasks, top } = await page.evaluate(() => {
    const noted = window.benchFrames ?? [];
    window.benchFrames = [];
    return { frames: noted, tasks: window.benchProbe?.longTasks ?? [], top: window.scrollY };
  });
  if (top < FLICK) throw new Error('The flicks did not scroll the list');
  const gaps = frames.slice(1).map((at, index) => at - (frames[index] as number));
  const during = tasks.filter((task) => task.start + task.duration > started);
  return {
    frameGap: percentile(gaps, 0.95),
    longestTask: Math.max(0, ...during.map((task) => task.duration)),
  };
}

export const SCROLL: Group = {
  name: 'scroll',
  timed: true,
  async measure(bench) {
    const { appPage, floorPage, appSession, floorSession } = await listPages(bench, LONG_LIST, true);
    const every = [{ items: SONG_ITEMS, count: LONG_LIST }];
    const app: Scrolled[] = [];
    const floor: Scrolled[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await openSettledHome(appPage, bench.urls);
      await addressChange(appPage, '#songs?latest', appTargets(every), appListDrawn);
      app.push(await scrolled(appPage, appSession));
      await openIdleFloor(floorPage, bench.urls);
      await addressChange(floorPage, '#list', every);
      floor.push(await scrolled(floorPage, floorSession));
    }
    await closeAll(appPage, floorPage);
    const name = `${LONG_LIST.toLocaleString('en')} songs scrolled by ${FLICKS} flicks of ${FLICK} px`;
    const read = (key: keyof Scrolled) => ({
      app: app.map((run) => run[key]),
      floor: floor.map((run) => run[key]),
    });
    const task = valueFigure(
      `${name}: longest main-thread task`,
      read('longestTask'),
      BUDGETS.scrollTask,
      bench.rate,
    );
    return {
      figures: [
        ratioFigure(`${name}: frame gap p95`, read('frameGap'), BUDGETS.scrollFrames, bench.rate),
        median(read('longestTask').app) === 0 ? { ...task, note: 'none over 50 ms' } : task,
      ],
    };
  },
};
