/**
 * Memory after screen changes: the JS heap, live DOM nodes and event listeners after 200 changes
 * through every route, against after the first screen. In a browser of its own: the node and
 * listener counts are per renderer, which other pages share.
 */
import type { Page } from '@playwright/test';
import { BUDGETS } from '../budgets';
import { followRequests, idle, settled, throttled } from '../browser';
import { limitFigure } from '../figures';
import { memoryMetrics } from '../memory';
import type { Group } from './group';

const SCREENS = ['home', 'browse-songs', 'songs?latest', 'songs?gospel', 'songs?mostplayed'];
const CHANGES = 200;

/** Sets the address and waits until the screen change's work is done. */
async function visit(page: Page, address: string): Promise<void> {
  await page.evaluate((target) => (window.location.hash = `#${target}`), address);
  await page.waitForFunction((target) => window.location.hash === `#${target}`, address);
  await idle(page);
}

export const SCREEN_CHANGES: Group = {
  name: 'screens',
  timed: false,
  async measure(bench) {
    const browser = await bench.launch();
    try {
      const page = await browser.newPage();
      const session = await throttled(page, bench.rate);
      const requestsDone = followRequests(page);
      // Measured on a settled home screen: its tiles drawn, pending answers in, garbage collected.
      const onHome = async () => {
        await visit(page, 'home');
        await settled(page, '.cv-component-home-page-view .featured-songs .track');
        await requestsDone();
        await idle(page);
        return memoryMetrics(session);
      };
      await page.goto(`${bench.urls.app}#home`);
      await settled(page, '.featured-songs .track');
      for (const address of SCREENS) await visit(page, address);
      const first = await onHome();
      for (let change = 0; change < CHANGES; change += 1)
        await visit(page, SCREENS[change % SCREENS.length] as string);
      const last = await onHome();
      const growth = (read: 'nodes' | 'listeners') => (last[read] / first[read] - 1) * 100;
      return {
        figures: [
          limitFigure(
            'JS heap growth after 200 screen changes',
            (last.heap - first.heap) / 1024 / 1024,
            BUDGETS.screensHeap,
          ),
          limitFigure('DOM nodes after 200 changes, growth', growth('nodes'), BUDGETS.screensNodes),
          limitFigure(
            'event listeners after 200 changes, growth',
            growth('listeners'),
            BUDGETS.screensListeners,
          ),
        ],
      };
    } finally {
      await browser.close();
    }
  },
};
