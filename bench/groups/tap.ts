/**
 * A tap on a song whose stream was not loaded ahead, to its `playing`: a finger's touch through the
 * browser's own input on the third entry after the one playing (the player loads only the next
 * one's stream ahead), against the floor - a page of its own whose tap gives one bare `<audio>` the
 * same stream - tapped in turn with the app, each in a context (a renderer and a cache) of its own.
 */
import type { Page } from '@playwright/test';
import { BUDGETS } from '../budgets';
import { closeAll, FRAME_MS, idle, phonePage, settled, touchTap } from '../browser';
import { ratioFigure } from '../figures';
import { streamAddress } from '../settings';
import type { Bench, Group } from './group';

const TAPS = 15;
/** How long the song before each tap has played when the finger comes. */
const HEARD_SECONDS = 1;
/** How far down the list each timed tap goes from the song playing. */
const STRIDE = 3;

/**
 * Has every media element the page plays, in the page or outside it, hand its `playing` to
 * `window.benchPlaying`: a player may well start its stream before its element is in the page.
 */
function followPlaying(): void {
  const followed = new WeakSet<HTMLMediaElement>();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!followed.has(this)) {
      followed.add(this);
      this.addEventListener('playing', (event) => {
        window.benchHeard = this;
        window.benchPlaying?.(event);
      });
    }
    return play.call(this);
  };
}

const FOLLOW_PLAYING = `var __name = (f) => f; (${followPlaying.toString()})();`;

/**
 * Arms the page to time its next tap: from the touch that starts it to the next `playing` of any
 * element, by the events' own timestamps. Read with `tapTime` once the tap is sent.
 */
function armTap(page: Page): Promise<void> {
  return page.evaluate(() => {
    window.benchTapTime = new Promise<number>((resolve) => {
      window.addEventListener(
        'touchstart',
        (touch) => {
          window.benchPlaying = (playing) => {
            window.benchPlaying = undefined;
            resolve(playing.timeStamp - touch.timeStamp);
          };
        },
        { capture: true, once: true },
      );
    });
  });
}

/**
 * Taps the element with a finger, `afterIdle` ms after the page went idle, and gives the time from
 * the touch to `playing`.
 */
async function tapTime(page: Page, selector: string, afterIdle: number): Promise<number> {
  // The listener hears the song playing a moment before the next tap: a start's own aftermath (the
  // app loads the next stream ahead once a song this short has begun) is not the tap's.
  await page.waitForFunction((heard) => (window.benchHeard?.currentTime ?? heard) >= heard, HEARD_SECONDS);
  await idle(page);
  await armTap(page);
  await touchTap(page, selector, afterIdle);
  const time = await page.evaluate(() => window.benchTapTime as Promise<number>);
  await idle(page);
  return time;
}

/** A touch page of the phone's size, throttled as the rate says, following what it plays. */
async function touchPage(bench: Bench): Promise<Page> {
  const { page } = await phonePage(bench.browser, { rate: bench.rate, context: { hasTouch: true } });
  await page.addInitScript({ content: FOLLOW_PLAYING });
  return page;
}

/** The app on the latest songs' list, settled, and the floor with a button per song of that list. */
async function openPages(bench: Bench) {
  const [app, floor] = await Promise.all([touchPage(bench), touchPage(bench)]);
  await app.goto(`${bench.urls.app}#songs?latest`);
  await settled(app, '#browse-song-list .track');
  await app.waitForFunction(() => document.querySelector('#sound-player audio') !== null);
  const ids = await app.$$eval('#browse-song-list .track', (entries) =>
    entries.map((entry) => (entry as HTMLElement).dataset.id ?? ''),
  );
  if (ids.length <= 2 * STRIDE) throw new Error(`The latest songs hold ${ids.length} songs, too few to tap`);
  await floor.goto(bench.urls.floorTap);
  await floor.waitForFunction(() => window.benchTapEntries !== undefined);
  await floor.evaluate((streams) => window.benchTapEntries?.(streams), ids.map(streamAddress));
  return { app, floor, ids };
}

export const TAP: Group = {
  name: 'tap',
  timed: true,
  async measure(bench) {
    const { app: appPage, floor: floorPage, ids } = await openPages(bench);
    const app: number[] = [];
    const floor: number[] = [];
    // The first song of each page is playing before the timed taps begin; its own tap is not timed.
    for (let tap = 0; tap <= TAPS; tap += 1) {
      const at = (tap * STRIDE) % ids.length;
      // Each pair of taps lands at its own point of a frame, the same for the app and the floor, and
      // the timed ones spread over a whole frame; which of the two goes first changes each time.
      const afterIdle = (((tap * 4) % TAPS) / TAPS) * FRAME_MS;
      const tapApp = () => tapTime(appPage, `#track${ids[at]}`, afterIdle);
      const tapFloor = () => tapTime(floorPage, `#entry${at}`, afterIdle);
      let appTime: number;
      let floorTime: number;
      if (tap % 2 === 0) {
        appTime = await tapApp();
        floorTime = await tapFloor();
      } else {
        floorTime = await tapFloor();
        appTime = await tapApp();
      }
      if (tap === 0) continue;
      app.push(appTime);
      floor.push(floorTime);
    }
    await closeAll(appPage, floorPage);
    return {
      figures: [
        ratioFigure(
          'tap on a song not loaded ahead, touch to playing (bare <audio>, own page)',
          { app, floor },
          BUDGETS.tap,
          bench.rate,
        ),
      ],
    };
  },
};
