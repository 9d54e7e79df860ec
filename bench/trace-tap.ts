/**
 * Traces one cold tap in the app and one in its floor, taken as the tap benchmark takes them (a
 * finger's touch on the third song after the one playing, each page in a context of its own, the
 * CPU throttled), and writes each page's trace for DevTools' Performance panel: what the main
 * thread does from the touch to `playing`. Not a benchmark: tracing slows both pages.
 *
 *   npx tsx bench/trace-tap.ts [rate] [folder]        rate 4 and folder .data unless given
 *   TRACE_NO_BUILD=1 npx tsx bench/trace-tap.ts       the build already in place (say, unminified)
 *   TRACE_PROFILE=1 npx tsx bench/trace-tap.ts        a JavaScript profile of each tap beside it
 */
import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
// @ts-expect-error -- a plain module shared with the test script
import { findChromium } from '../scripts/find-chromium.mjs';
import { idle, launchChromium, phonePage, settled, touchTap } from './browser';
import { buildApp, buildFloors } from './build';
import { startServers } from './servers';
import { APP_DIST, benchUrls, SERVICE_DATA, SERVICE_PORT, streamAddress } from './settings';

const rate = Number(process.argv[2] ?? 4);
const folder = process.argv[3] ?? '.data';
const profiling = process.env.TRACE_PROFILE === '1';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'toplevel',
  'blink',
  'blink.user_timing',
  'v8.execute',
  'loading',
  'media',
  'input',
  'latencyInfo',
];

/** The trace (and the profile, if asked for) of what `act` makes the page do. */
async function traced(session: CDPSession, act: () => Promise<void>) {
  const events: unknown[] = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise<void>((done) => session.once('Tracing.tracingComplete', () => done()));
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES },
  });
  if (profiling) {
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 50 });
    await session.send('Profiler.start');
  }
  await act();
  const profile = profiling ? (await session.send('Profiler.stop')).profile : null;
  await session.send('Tracing.end');
  await complete;
  return { events, profile };
}

/** Taps the element by finger and gives the time from the touch to the next `playing` of any element. */
async function tapTime(page: Page, selector: string): Promise<number> {
  await idle(page);
  const time = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        window.addEventListener(
          'touchstart',
          (touch) => {
            // Any element may play it, in the page or outside it.
            const play = HTMLMediaElement.prototype.play;
            HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
              HTMLMediaElement.prototype.play = play;
              this.addEventListener('playing', (event) => resolve(event.timeStamp - touch.timeStamp), {
                once: true,
              });
              return play.call(this);
            };
          },
          { capture: true, once: true },
        );
      }),
  );
  await touchTap(page, selector);
  const taken = await time;
  await idle(page);
  return taken;
}

async function main(): Promise<void> {
  if (process.env.TRACE_NO_BUILD !== '1') {
    buildApp(APP_DIST, 'none');
    buildFloors();
  }
  const server = await startServers({ port: SERVICE_PORT, dist: APP_DIST, dataDir: SERVICE_DATA });
  const browser = await launchChromium((findChromium as () => string | undefined)() ?? '/usr/bin/chromium');
  const urls = benchUrls(server.url, server.lists, server.longSong);
  try {
    const [app, floor] = await Promise.all(
      [0, 1].map(() => phonePage(browser, { rate, context: { hasTouch: true } })),
    );
    if (!app || !floor) throw new Error('no pages');
    await app.page.goto(`${urls.app}#songs?latest`);
    await settled(app.page, '#browse-song-list .track');
    const ids = await app.page.$$eval('#browse-song-list .track', (entries) =>
      entries.map((entry) => (entry as HTMLElement).dataset.id ?? ''),
    );
    await floor.page.goto(urls.floorTap);
    await floor.page.waitForFunction(() => window.benchTapEntries !== undefined);
    await floor.page.evaluate((streams) => window.benchTapEntries?.(streams), ids.map(streamAddress));
    // The song playing before the traced tap, as in the benchmark.
    await tapTime(app.page, `#track${ids[0]}`);
    await tapTime(floor.page, '#entry0');
    const taps = [
      ['app', app, `#track${ids[3]}`],
      ['floor', floor, '#entry3'],
    ] as const;
    for (const [name, { page, session }, selector] of taps) {
      let time = 0;
      const { events, profile } = await traced(session, async () => {
        time = await tapTime(page, selector);
      });
      writeFileSync(`${folder}/trace-${name}.json`, JSON.stringify({ traceEvents: events }));
      if (profile) writeFileSync(`${folder}/profile-${name}.json`, JSON.stringify(profile));
      console.log(`${name}: ${time.toFixed(1)} ms from the touch to playing, traced`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
