/** A tap on a track entry to the audio's `playing`, against a bare `<audio>` on the same stream. */
import type { Page } from '@playwright/test';
import { BUDGETS } from '../budgets';
import { phonePage, settled } from '../browser';
import { ratioFigure } from '../figures';
import { streamAddress } from '../settings';
import type { Group } from './group';

/** From a click on the entry to the first `playing` in the page. */
function tapTime(page: Page, entryId: string): Promise<number> {
  return page.evaluate(
    (id) =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        document.addEventListener('playing', () => resolve(performance.now() - started), {
          capture: true,
          once: true,
        });
        document.getElementById(id)?.click();
      }),
    entryId,
  );
}

/** From giving a fresh `<audio>` the stream to its `playing`; it is emptied at once after. */
function bareTime(page: Page, src: string): Promise<number> {
  return page.evaluate(
    (address) =>
      new Promise<number>((resolve) => {
        const audio = new Audio();
        const started = performance.now();
        audio.addEventListener('playing', () => {
          resolve(performance.now() - started);
          audio.pause();
          audio.removeAttribute('src');
          audio.load();
        });
        audio.src = address;
        void audio.play();
      }),
    src,
  );
}

export const TAP: Group = {
  name: 'tap',
  timed: true,
  async measure(bench) {
    const { page } = await phonePage(bench.browser, { rate: bench.rate });
    await page.goto(`${bench.urls.app}#songs?latest`);
    await settled(page, '#browse-song-list .track');
    await page.waitForFunction(() => document.querySelector('#sound-player audio') !== null);
    const ids = await page.$$eval('#browse-song-list .track', (entries) => entries.map((entry) => entry.id));
    const app: number[] = [];
    const floor: number[] = [];
    for (const id of [...ids, ...ids].slice(0, 15)) {
      app.push(await tapTime(page, id));
      floor.push(await bareTime(page, `${streamAddress(id.replace('track', ''))}&bare=${Math.random()}`));
    }
    await page.context().close();
    return {
      figures: [ratioFigure('tap to playing (bare <audio>)', { app, floor }, BUDGETS.tap, bench.rate)],
    };
  },
};
