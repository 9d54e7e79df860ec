/**
 * The advance gap: a song's end to the next song on screen `playing`. The app plays a short song
 * on the latest songs' list and moves on by itself; the time runs from that audio's `ended` to the
 * next song's `playing`. Beside it the floor, a bare `<audio>` page given the next stream only at
 * the end, and the limit, a bare page with the next stream loaded ahead in a second `<audio>`; app,
 * floor and limit take turns, on loopback and on the slow phone network, with no HTTP cache.
 */
import type { Page } from '@playwright/test';
import { BUDGETS, type Budget } from '../budgets';
import { closeAll, phonePage, settled, SLOW_PHONE_NETWORK, type NetworkConditions } from '../browser';
import { limitFigure, median, valueFigure, type Figure } from '../figures';
import { streamAddress, type Urls } from '../settings';
import type { Bench, Group } from './group';
import { LATEST_SONGS, serviceAnswer } from '../service-answer';

// A played song the app cannot start, or an end that never comes, fails the run rather than hangs it.
const TIMEOUT = 60_000;

interface SongPair {
  short: string;
  next: string;
}

/** A song of a few seconds on the latest songs' list, and the song after it there. */
async function shortSongPair(urls: Urls): Promise<SongPair> {
  const songs = await serviceAnswer<{ myid: number; time: string }[]>(
    urls.service,
    `get_music?${LATEST_SONGS}`,
  );
  const index = songs.findIndex((song, at) => /^0:0\d$/.test(song.time) && at < songs.length - 1);
  if (index < 0) throw new Error('The latest songs hold no short song with a song after it');
  return { short: String(songs[index]?.myid), next: String(songs[index + 1]?.myid) };
}

/** In the app: taps the short song's entry and times its `ended` to the next song's `playing`. */
function appGap(page: Page, songs: SongPair): Promise<number> {
  return page.evaluate(
    ({ short, next, timeout }) =>
      new Promise<number>((resolve, reject) => {
        const songOf = (event: Event) =>
          new URL((event.target as HTMLMediaElement).currentSrc).searchParams.get('song_id');
        let ended: number | undefined;
        const onEnded = (event: Event) => void (songOf(event) === short && (ended = event.timeStamp));
        const onPlaying = (event: Event) => {
          if (ended === undefined || songOf(event) !== next) return;
          document.removeEventListener('ended', onEnded, true);
          document.removeEventListener('playing', onPlaying, true);
          resolve(event.timeStamp - ended);
        };
        // Media events do not bubble, but they pass the document on the way down.
        document.addEventListener('ended', onEnded, true);
        document.addEventListener('playing', onPlaying, true);
        // Songs joined on one element send no element event between them: there the end is the
        // footer's moving on to the next entry, and playing its pause control shown for it.
        const entry = document.getElementById(`track${next}`);
        const pause = document.querySelector<HTMLElement>('#player-controls .mp-pause');
        let movedOn: number | undefined;
        const watch = new MutationObserver(() => {
          if (ended !== undefined || !entry?.classList.contains('current-song')) return;
          movedOn ??= performance.now();
          if (pause?.hidden !== false) return;
          watch.disconnect();
          resolve(performance.now() - movedOn);
        });
        if (entry) watch.observe(entry, { attributes: true, attributeFilter: ['class'] });
        if (pause) watch.observe(pause, { attributes: true, attributeFilter: ['hidden'] });
        setTimeout(() => {
          const audio = document.querySelector<HTMLAudioElement>('#sound-player audio');
          const song = document.querySelector('#sw-song-name a')?.textContent ?? '';
          const ranges = audio
            ? [...Array(audio.buffered.length).keys()].map(
                (at) => `${audio.buffered.start(at)}-${audio.buffered.end(at)}`,
              )
            : [];
          const seen = `next current: ${String(entry?.classList.contains('current-song'))}; footer: ${song}, pause shown: ${String(pause?.hidden === false)}; element at ${String(audio?.currentTime)} of ${ranges.join(',')}, paused ${String(audio?.paused)}, ready ${String(audio?.readyState)}; ended seen: ${String(ended !== undefined)}`;
          reject(new Error(`the next song did not start (${seen})`));
        }, timeout);
        document.getElementById(`track${short}`)?.click();
      }),
    { ...songs, timeout: TIMEOUT },
  );
}

/** On a bare page: the short song, then the next, given at the end or loaded ahead. */
function bareGap(page: Page, songs: SongPair, ahead: boolean): Promise<number> {
  return page.evaluate(
    ({ first, next, loadedAhead }) => window.benchAdvance?.(first, next, loadedAhead) ?? Number.NaN,
    { first: streamAddress(songs.short), next: streamAddress(songs.next), loadedAhead: ahead },
  );
}

/** App, floor and limit runs on one network, taking turns at going first. */
async function advanceRuns(bench: Bench, net: NetworkConditions | null, songs: SongPair, runs: number) {
  const open = () => phonePage(bench.browser, { rate: bench.rate, net, noCache: true });
  const [app, bare] = [(await open()).page, (await open()).page];
  await app.goto(`${bench.urls.app}#songs?latest`);
  await settled(app, `#track${songs.short}`);
  await bare.goto(bench.urls.floorAdvance);
  await bare.waitForFunction(() => window.benchAdvance !== undefined);
  const times = { app: [] as number[], floor: [] as number[], limit: [] as number[] };
  const sides = [
    () => appGap(app, songs).then((gap) => times.app.push(gap)),
    () => bareGap(bare, songs, false).then((gap) => times.floor.push(gap)),
    () => bareGap(bare, songs, true).then((gap) => times.limit.push(gap)),
  ];
  for (let run = 0; run < runs; run += 1)
    for (let turn = 0; turn < sides.length; turn += 1) await sides[(run + turn) % sides.length]?.();
  await closeAll(app, bare);
  return times;
}

/** The app against the floor, held to the budget, and the limit on a line of its own. */
function advanceFigures(
  network: string,
  times: Awaited<ReturnType<typeof advanceRuns>>,
  budget: Budget,
  rate: number,
): Figure[] {
  const name = `advance gap, ${network}`;
  const limit = limitFigure(
    `${name}: limit (next stream loaded ahead)`,
    median(times.limit),
    BUDGETS.advanceGapLoopback,
    rate,
  );
  return [
    valueFigure(`${name} (floor: next stream given at the end)`, times, budget, rate),
    { ...limit, runs: times.limit.length },
  ];
}

export const ADVANCE: Group = {
  name: 'advance',
  timed: true,
  async measure(bench) {
    const songs = await shortSongPair(bench.urls);
    const loopback = await advanceRuns(bench, null, songs, 7);
    const slow = await advanceRuns(bench, SLOW_PHONE_NETWORK, songs, 5);
    return {
      figures: [
        ...advanceFigures('loopback', loopback, BUDGETS.advanceGapLoopback, bench.rate),
        ...advanceFigures('slow phone network (400 ms, 400 kbit/s)', slow, BUDGETS.advanceGap, bench.rate),
      ],
    };
  },
};
