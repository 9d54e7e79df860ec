/**
 * The listener's main paths in WebKit (iOS's web view) and Firefox, beside the Playwright suite's
 * Chromium (Android's): one session per engine walks the table of paths in order, against a build
 * and a service this run starts and stops itself. After every step, the page must have shown no
 * console error, uncaught error or unhandled rejection, and no server may have answered with an error.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { AudioSink } from './audio-sink';
import type { EnginePage } from './engine-page';
import { ENGINES } from './engines';
import { LISTENER_PATHS } from './listener-paths';
import { ListenerStage } from './listener-stage';
import { takePageFaults } from './page-watch';

const stage = new ListenerStage();
let audio: AudioSink | undefined;

beforeAll(async () => {
  await stage.start();
  audio = await AudioSink.start();
});

afterAll(async () => {
  await audio?.stop();
  await stage.stop();
});

describe.each(ENGINES)('in $name', (engine) => {
  let page: EnginePage | undefined;
  let stop: (() => Promise<void>) | undefined;
  let stepMark = 0;

  beforeAll(async () => {
    ({ page, stop } = await engine.launch(audio?.server ?? ''));
  });

  afterAll(async () => {
    await stop?.();
  });

  beforeEach(() => {
    stepMark = stage.mark();
  });

  afterEach(async () => {
    if (!page) return;
    const faults = [
      ...(await page.run(takePageFaults)),
      ...page.takeBrowserErrors(),
      ...stage.failuresSince(stepMark),
    ];
    expect(faults, 'errors in the page or answers').toEqual([]);
  });

  for (const path of LISTENER_PATHS) {
    test(path.name, async () => {
      if (!page) throw new Error(`${engine.name} did not start`);
      await path.walk(page, stage);
    });
  }
});
