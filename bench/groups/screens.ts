/**
 * Memory after screen changes: the JS heap, live DOM nodes and event listeners after 200 changes
 * through every route, against after the first screen. In a browser of its own: the node and
 * listener counts are per renderer, which other pages share.
 */
import type { CDPSession, Page } from '@playwright/test';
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

/** A page's metrics on a settled home screen: its tiles drawn, pending answers in, garbage collected. */
async function homeMetrics(page: Page, session: CDPSession, requestsDone: () => Promise<void>) {
  await visit(page, 'home');
  await settled(page, '.cv-component-home-page-view .featured-songs .track');
  await requestsDone();
  await idle(page);
  return memoryMetrics(session);
}

/** The metrics after the first round of screens, and after `CHANGES` changes more. */
async function screenChanges(page: Page, session: CDPSession, appUrl: string) {
  const requestsDone = followRequests(page);
  await page.goto(`${appUrl}#home`);
  await settled(page, '.featured-songs .track');
  for (const address of SCREENS) await visit(page, address);
  const first = await homeMetrics(page, session, requestsDone);
  for (let change = 0; change < CHANGES; change += 1)
    await visit(page, SCREENS[change % SCREENS.length] as string);
  return { first, last: await homeMetrics(page, session, requestsDone) };
}

export const SCREEN_CHANGES: Group = {
  name: 'screens',
  timed: false,
  async measure(bench) {
    const browser = await bench.launch();
    try {
      const page = await browser.newPage();
      const { first, last } = await screenChanges(page, await throttled(page, bench.rate), bench.urls.app);
      const growth = (read: 'nodes' | 'listeners') => (last[read] / first[read] - 1) * 100;
      const heap = (last.heap - first.heap) / 1024 / 1024;
      return {
        figures: [
          limitFigure('JS heap growth after 200 screen changes', heap, BUDGETS.screensHeap),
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
