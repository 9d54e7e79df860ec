/**
 * What every benchmark does with Chromium: launching it, phone-sized pages with the probe in place,
 * the CPU and network throttled alike for the app and its floors, and the waits on a page's own
 * signals (the probe's message, an element, an idle main thread) that take the place of sleeps.
 */
import {
  chromium,
  type Browser,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { PROBE_DONE, probeScript, type ProbeTarget } from './probe';
import type { Urls } from './settings';

export const PHONE = { viewport: { width: 390, height: 844 } };

export interface NetworkConditions {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

/** 400 ms round trip, 400 kbit/s each way: a slow phone network, as Chromium emulates it. */
export const SLOW_PHONE_NETWORK: NetworkConditions = {
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};

/**
 * The machine's Chromium, with sound allowed to start without a gesture, as a phone's web view does.
 * Given a sound server, its sound goes there, instead of being muted as the driver has it by default.
 */
export function launchChromium(executablePath: string, soundServer?: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run'],
    ...(soundServer
      ? { ignoreDefaultArgs: ['--mute-audio'], env: { ...process.env, PULSE_SERVER: soundServer } }
      : {}),
  });
}

/** Slows the page's main thread by `rate`, as every page the bench drives is. */
export async function throttled(page: Page, rate: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

export interface PhonePageOptions {
  rate: number;
  net?: NetworkConditions | null;
  /** The screen the probe watches from the page's start, if any. */
  target?: ProbeTarget | null;
  /** False for a page that nothing is timed on by the probe, so that its watching costs the page nothing. */
  probe?: boolean;
  noCache?: boolean;
  /** Context settings beyond the phone's size, such as touch. */
  context?: BrowserContextOptions;
}

export interface PhonePage {
  page: Page;
  session: CDPSession;
}

/** A phone-sized page in a context of its own, the probe installed, the network given, the CPU throttled. */
export async function phonePage(browser: Browser, options: PhonePageOptions): Promise<PhonePage> {
  const page = await (await browser.newContext({ ...PHONE, ...options.context })).newPage();
  // Functions the runner hands the page carry the name helper its compiler adds; the page lacks it.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  if (options.probe !== false) await page.addInitScript({ content: probeScript(options.target ?? null) });
  const session = await throttled(page, options.rate);
  // The bench reads no response body back through DevTools; keeping each one for it cost the page a
  // copy of a long answer at its end, which no listener's page makes.
  await session.send('Network.enable', { maxResourceBufferSize: 1024 });
  if (options.noCache) await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (options.net) await session.send('Network.emulateNetworkConditions', { offline: false, ...options.net });
  return { page, session };
}

/** Does `act`, then waits for the probe's message and reads its moment; nothing polls the page meanwhile. */
export async function probeDone(page: Page, act: () => Promise<unknown>): Promise<number> {
  const message = page.waitForEvent('console', {
    predicate: (entry) => entry.text() === PROBE_DONE,
    timeout: 60_000,
  });
  await act();
  await message;
  return page.evaluate(() => window.benchProbe?.done as number);
}

/** Waits for an element without keeping a handle to it: a handle would keep its screen alive. */
export async function settled(page: Page, selector: string): Promise<void> {
  await (await page.waitForSelector(selector)).dispose();
}

/** Waits until the page's main thread is idle: every task queued so far, and the frame after, done. */
export async function idle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestIdleCallback(() => done(), { timeout: 5_000 })),
      ),
  );
}

/** The song list requests' paths, and the answer of `count` songs in the callback a request names. */
export const LIST_REQUESTS = '*/mobile/get_music?*';
export const listAnswerOf = (urls: Urls, count: number, request: string): string =>
  `${urls.lists}/list?songs=${count}&callback=${new URL(request).searchParams.get('callback') ?? ''}`;

/** Sends every song list request of the page to an answer of `count` songs, in the callback it names. */
export async function answerLists(page: Page, urls: Urls, count: number): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/mobile/get_music'),
    (route) => route.continue({ url: listAnswerOf(urls, count, route.request().url()) }),
  );
}

/**
 * Plays the catalogue's song `id` for every stream the page asks for: the long answers' songs carry
 * ids the service does not know, and a song of theirs must still play on.
 */
export async function streamsOf(page: Page, id: number | string): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/Serve/file'),
    (route) => {
      const address = new URL(route.request().url());
      address.searchParams.set('song_id', String(id));
      return route.continue({ url: address.href });
    },
  );
}

/** The list page as the listener asks for it: after the first screen has settled. */
export async function openSettledHome(page: Page, urls: Urls): Promise<void> {
  await page.goto(`${urls.app}#home`);
  await settled(page, '.featured-songs .track');
  // What the app loads while idle is in by then, what it leaves until a list is asked for is not.
  await page.waitForLoadState('networkidle');
}

/** Closes the contexts of the pages given, each page's renderer with it. */
export async function closeAll(...pages: Page[]): Promise<void> {
  await Promise.all(pages.map((page) => page.context().close()));
}

/**
 * Follows the page's requests (streams aside: a playing song's may stay open) and gives a wait
 * that resolves once none is in flight. Follow from the page's start, or requests are missed.
 */
export function followRequests(page: Page): () => Promise<void> {
  const open = new Set<unknown>();
  let waiting: (() => void)[] = [];
  const finished = (request: unknown) => {
    open.delete(request);
    if (open.size > 0) return;
    for (const done of waiting) done();
    waiting = [];
  };
  page.on('request', (request) => void (request.resourceType() !== 'media' && open.add(request)));
  page.on('requestfinished', finished);
  page.on('requestfailed', finished);
  return () => (open.size === 0 ? Promise.resolve() : new Promise((done) => waiting.push(done)));
}

/** Waits until the footer's audio plays (its time moving on), or with `paused`, until it is paused. */
export function footerAudio(page: Page, paused = false): Promise<unknown> {
  return page.waitForFunction((wanted) => {
    const audio = document.querySelector<HTMLAudioElement>('#sound-player audio');
    return audio !== null && audio.paused === wanted && (wanted || audio.currentTime > 0);
  }, paused);
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
const sameBox = (one: Box, other: Box) =>
  (['x', 'y', 'width', 'height'] as const).every((side) => one[side] === other[side]);

/** The time from one frame to the next at 60 frames a second. */
export const FRAME_MS = 1000 / 60;

/**
 * A finger's tap in the middle of the element, through the browser's own touch input (the page's
 * context made with `hasTouch`), once the element is in view and has stopped moving, `afterIdle`
 * ms after the page has gone idle. Playwright's own click is not used: it checks its target with
 * listeners of its own in the page, whose hit tests and layouts would count as the tap's, and a
 * mouse would hover first, which no finger does.
 */
export async function touchTap(page: Page, selector: string, afterIdle = 0): Promise<void> {
  const target = page.locator(selector);
  await target.scrollIntoViewIfNeeded();
  let box = await target.boundingBox();
  for (;;) {
    if (!box) throw new Error(`${selector} is not laid out`);
    await idle(page);
    const after = await target.boundingBox();
    if (after && sameBox(box, after)) break;
    box = after;
  }
  // The finger lands on a quiet page: the box's own look-up is the browser tool's script in the
  // page, which no finger follows, and whose work (larger in a larger page) would count as the tap's.
  // The browser hands a touch to the page with its next frame, so how long after a frame the finger
  // lands is part of what the tap takes; a finger lands anywhere in the frame.
  await idle(page);
  if (afterIdle > 0) await new Promise((wait) => setTimeout(wait, afterIdle));
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
