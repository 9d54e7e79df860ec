/**
 * A song left playing: the main thread's busy time per second, as Chromium counts it (the renderer's
 * `TaskDuration` from `Performance.getMetrics`), over a stretch of a one-minute song playing in view
 * with nothing touched. The app plays it from the latest songs' list; beside it the floors of
 * bench/pages/floor-idle.ts on the same song: floor A moves its bar at each progress report and
 * writes its time when the shown second changes, floor B lets the bar glide there, and a bare
 * `<audio>` shows nothing. Each run is a page of its own, the four taking turns; medians of 3.
 */
import type { CDPSession, Page } from '@playwright/test';
import { BUDGETS } from '../budgets';
import { footerAudio, idle, phonePage, settled } from '../browser';
import { limitFigure, median, ratioFigure } from '../figures';
import type { Bench, Group } from './group';

const RUNS = 3;
/** How long the song plays before the reading starts: the list's covers and the stream are in by then. */
const SETTLE_MS = 3_000;
/** The stretch read. */
const READING_MS = 12_000;

type Subject = 'app' | 'jump' | 'glide' | 'none';

/** The renderer's busy seconds and its clock, in seconds. */
async function busyAndClock(session: CDPSession): Promise<{ busy: number; clock: number }> {
  const { metrics } = (await session.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const read = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? Number.NaN;
  return { busy: read('TaskDuration'), clock: read('Timestamp') };
}

/** Opens the app on the latest songs and plays the first of them, its stream the long song. */
async function appPlaying(page: Page, bench: Bench): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/Serve/file'),
    (route) => route.continue({ url: bench.urls.longSong }),
  );
  await page.goto(`${bench.urls.app}#songs?latest`);
  await settled(page, '#browse-song-list .track');
  await page.evaluate(() => document.querySelector<HTMLElement>('#browse-song-list .track')?.click());
  await footerAudio(page);
}

/** Opens a floor page on the long song, showing its progress as `show` says. */
async function floorPlaying(page: Page, bench: Bench, show: Exclude<Subject, 'app'>): Promise<void> {
  const song = encodeURIComponent(bench.urls.longSong);
  await page.goto(`${bench.urls.floorIdle}&song=${song}&show=${show}`);
  await page.waitForFunction(() => (document.querySelector('audio')?.currentTime ?? 0) > 0);
}

/** The milliseconds of main-thread work per second while the song plays on untouched. */
async function busyPerSecond(bench: Bench, subject: Subject): Promise<number> {
  const { page, session } = await phonePage(bench.browser, { rate: bench.rate, probe: false });
  try {
    if (subject === 'app') await appPlaying(page, bench);
    else await floorPlaying(page, bench, subject);
    await session.send('Performance.enable');
    await new Promise((done) => setTimeout(done, SETTLE_MS));
    await idle(page);
    const before = await busyAndClock(session);
    const played = await page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0);
    // Nothing is asked of the page meanwhile: any evaluation would count as its own work.
    await new Promise((done) => setTimeout(done, READING_MS));
    const after = await busyAndClock(session);
    const state = await page.evaluate(() => ({
      at: document.querySelector('audio')?.currentTime ?? 0,
      shown: document.visibilityState,
    }));
    // A stalled or hidden song would read as a quiet page.
    if (state.at - played < (READING_MS / 1000) * 0.8 || state.shown !== 'visible')
      throw new Error(
        `the song did not play on in view (${subject}: ${played} → ${state.at} s, ${state.shown})`,
      );
    return ((after.busy - before.busy) * 1000) / (after.clock - before.clock);
  } finally {
    await page.context().close();
  }
}

export const IDLE: Group = {
  name: 'idle',
  timed: true,
  async measure(bench) {
    const subjects: Subject[] = ['app', 'jump', 'glide', 'none'];
    const times: Record<Subject, number[]> = { app: [], jump: [], glide: [], none: [] };
    for (let run = 0; run < RUNS; run += 1) {
      for (let turn = 0; turn < subjects.length; turn += 1) {
        const subject = subjects[(run + turn) % subjects.length] as Subject;
        times[subject].push(await busyPerSecond(bench, subject));
      }
    }
    const name = 'song playing untouched: main-thread ms per second';
    const reported = (label: string, values: number[]) => ({
      ...limitFigure(`${name}, ${label}`, median(values), BUDGETS.idleFloors, bench.rate),
      runs: values.length,
    });
    return {
      figures: [
        ratioFigure(
          `${name} (floor A: bar jumping, time per second)`,
          { app: times.app, floor: times.jump },
          BUDGETS.idle,
          bench.rate,
          'ms/s',
        ),
        reported('floor B (bar gliding)', times.glide),
        reported('bare <audio> showing nothing', times.none),
      ],
    };
  },
};
