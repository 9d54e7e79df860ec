/**
 * The silence heard between two songs, at the sound card: Chromium plays into a PulseAudio null
 * sink whose monitor is recorded while a song of one steady tone ends into the next, the same tone.
 * The figure is the longest run of 1 ms windows below a quarter of the tone's steady level after
 * the first second of sound, up to the last sound. Beside the app, the two floors: the next stream
 * loaded ahead in a second `<audio>` and played at `ended`, and both songs fetched, decoded and
 * joined on the audio clock. They take turns, on loopback and on the slow phone network.
 */
import { spawnSync } from 'node:child_process';
import type { Browser, Page } from '@playwright/test';
import { AudioSink } from '../../tests/engines/audio-sink';
import { BUDGETS } from '../budgets';
import {
  closeAll,
  launchChromium,
  phonePage,
  settled,
  SLOW_PHONE_NETWORK,
  type NetworkConditions,
} from '../browser';
import { limitFigure, median, valueFigure, type Figure } from '../figures';
import { streamAddress } from '../settings';
import { benchCatalogue } from '../tone-songs';
import type { Bench, Group } from './group';

const RATE = 48_000;
const WINDOW = RATE / 1000;
/** Two songs of 2 s: the sound must last nearly that long, or a song was not heard at all. */
const HEARD_MS = 3_800;
const TIMEOUT = 30_000;

/** The recorder and the sound server, installed as root where Debian's packages are missing. */
function ensureSoundTools(): void {
  const missing = ['pulseaudio', 'parec'].some(
    (tool) => spawnSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' }).status !== 0,
  );
  if (!missing) return;
  const command = 'apt-get install -y pulseaudio pulseaudio-utils';
  if (process.getuid?.() !== 0)
    throw new Error(`The sound benchmark needs PulseAudio: run "sudo ${command}"`);
  spawnSync('sh', ['-c', `DEBIAN_FRONTEND=noninteractive ${command} -qq`], { stdio: 'inherit' });
}

/** Each 1 ms window's loudness (root mean square). */
function windowLevels(samples: Int16Array): number[] {
  const levels: number[] = [];
  for (let at = 0; at + WINDOW <= samples.length; at += WINDOW) {
    let sum = 0;
    for (let i = at; i < at + WINDOW; i += 1) sum += (samples[i] as number) ** 2;
    levels.push(Math.sqrt(sum / WINDOW));
  }
  return levels;
}

/** The heard silence of a recording: its longest quiet run, and how long it sounded in all. */
export function heardSilence(samples: Int16Array): { silenceMs: number; soundMs: number } {
  const levels = windowLevels(samples);
  const peak = Math.max(0, ...levels);
  // The tone is steady, so its windows' median is its level; the quiet ones lie far below.
  const quarter = median(levels.filter((level) => level > peak / 10)) / 4;
  const first = levels.findIndex((level) => level >= quarter);
  const last = levels.length - 1 - [...levels].reverse().findIndex((level) => level >= quarter);
  let longest = 0;
  let run = 0;
  for (let at = first + 1000; at <= last; at += 1) {
    run = (levels[at] as number) < quarter ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return { silenceMs: longest, soundMs: first < 0 ? 0 : last - first + 1 };
}

/** Records while `play` runs and a moment after, and reads the silence; a song not heard fails the run. */
async function recorded(sink: AudioSink, play: () => Promise<unknown>): Promise<number> {
  const stop = sink.record(RATE);
  // The recorder's first buffer, and the sink's own start, come before any sound.
  await new Promise((done) => setTimeout(done, 300));
  await play();
  await new Promise((done) => setTimeout(done, 300));
  const { silenceMs, soundMs } = heardSilence(await stop());
  if (soundMs < HEARD_MS) throw new Error(`the two songs sounded for ${soundMs} ms only`);
  return silenceMs;
}

/**
 * In the app: the first tone song tapped on its playlist, until the next has played to its end and
 * the footer's audio stands paused (the media events of songs joined on one element do not all pass
 * the page, so the end is read from what the page shows).
 */
async function appPlays(page: Page, first: number, next: number): Promise<void> {
  await page.click(`#track${first}`);
  await page.waitForFunction(
    (nextId) => {
      const audio = document.querySelector<HTMLAudioElement>('#sound-player audio');
      const onNext = document.getElementById(`track${nextId}`)?.classList.contains('current-song');
      return onNext === true && audio !== null && audio.paused && audio.currentTime > 1;
    },
    next,
    { timeout: TIMEOUT, polling: 50 },
  );
}

async function gapRuns(
  bench: Bench,
  browser: Browser,
  sink: AudioSink,
  net: NetworkConditions | null,
  runs: number,
) {
  const { first, next, playlist } = benchCatalogue();
  const open = () => phonePage(browser, { rate: bench.rate, net, noCache: true });
  const times = { app: [] as number[], element: [] as number[], joined: [] as number[] };
  const floor = (mode: 'element' | 'joined') => async () => {
    const { page } = await open();
    await page.goto(bench.urls.floorGap);
    await page.waitForFunction(() => window.benchGap !== undefined);
    const silence = await recorded(sink, () =>
      page.evaluate((args) => window.benchGap?.(args.first, args.next, args.mode), {
        first: streamAddress(first),
        next: streamAddress(next),
        mode,
      }),
    );
    times[mode].push(silence);
    await closeAll(page);
  };
  const sides = [
    async () => {
      const { page } = await open();
      await page.goto(`${bench.urls.app}#playlist/${playlist}`);
      await settled(page, `#track${first}`);
      times.app.push(await recorded(sink, () => appPlays(page, first, next)));
      await closeAll(page);
    },
    floor('element'),
    floor('joined'),
  ];
  for (let run = 0; run < runs; run += 1)
    for (let turn = 0; turn < sides.length; turn += 1) await sides[(run + turn) % sides.length]?.();
  return times;
}

function gapFigures(network: string, times: Awaited<ReturnType<typeof gapRuns>>, rate: number): Figure[] {
  const name = `silence heard between two songs, ${network}`;
  const joined = limitFigure(
    `${name}: limit (both decoded and joined)`,
    median(times.joined),
    BUDGETS.songJoinLimit,
    rate,
  );
  return [
    valueFigure(
      `${name} (floor: a second <audio> loaded ahead)`,
      { app: times.app, floor: times.element },
      BUDGETS.songJoin,
      rate,
    ),
    { ...joined, runs: times.joined.length },
  ];
}

export const GAP: Group = {
  name: 'gap',
  timed: true,
  async measure(bench) {
    ensureSoundTools();
    const sink = await AudioSink.start();
    const browser = await launchChromium(bench.chromePath, sink.server);
    try {
      const loopback = await gapRuns(bench, browser, sink, null, 5);
      const slow = await gapRuns(bench, browser, sink, SLOW_PHONE_NETWORK, 3);
      return {
        figures: [
          ...gapFigures('loopback', loopback, bench.rate),
          ...gapFigures('slow phone network (400 ms, 400 kbit/s)', slow, bench.rate),
        ],
      };
    } finally {
      await browser.close();
      await sink.stop();
    }
  },
};
